// The failure sweep's rows of the tender pages: the tender tab, the notice search and the notice
// detail with its attachments.
import type { SweepRow } from './failure_sweep_rows';

export const tenderRows: SweepRow[] = [];
