// The failure sweep's rows of the tender pages a reader follows with: company search and tracking,
// keyword subscriptions and the followed notices.
import type { SweepRow } from './failure_sweep_rows';

export const tenderFollowRows: SweepRow[] = [];
