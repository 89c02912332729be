// The failure sweep's rows of the policy pages: the policy tab, its zones and sphere, the policy
// search, the followed policies and the policy detail with its attachments.
import type { SweepRow } from './failure_sweep_rows';

export const policyRows: SweepRow[] = [];
