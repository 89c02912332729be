// Tracking a company (追踪) from the tracking, search and detail pages. One request per company at a
// time: a tap while one is out sends nothing (each answer would otherwise set the button from its
// own result, and the server refuses a repeated follow).
import type { ApiConfig } from '../../config/api_config';
import { showMyToast } from '../../framework/qz_toast_widget';
import { isJsonMap } from '../../utils/json_record';

export const TrackTexts = {
  track: '追踪',
  tracked: '已追踪',
  trackDone: '追踪成功',
  untrackDone: '取消追踪成功',
  /** A refused track whose answer carries no message. */
  trackFailed: '追踪失败',
} as const;

const answered = (answer: unknown) => isJsonMap(answer) && answer.code === 1000;

export class CompanyTracker {
  private readonly out = new Set<string>();

  /**
   * Tracks or untracks `company` as `followed` says. Resolves with the follow flag to show (1 or 0),
   * or null when a request for it was already out and nothing was sent.
   */
  async toggle(api: ApiConfig, token: string, company: string, followed: boolean): Promise<0 | 1 | null> {
    if (this.out.has(company)) return null;
    this.out.add(company);
    try {
      if (followed) {
        const ok = answered(await api.getCancelFellow(token, { company }));
        if (ok) showMyToast(TrackTexts.untrackDone);
        return ok ? 0 : 1;
      }
      const answer = await api.getFellow(token, { company });
      if (answered(answer)) {
        showMyToast(TrackTexts.trackDone);
        return 1;
      }
      const message = isJsonMap(answer) && typeof answer.errorMsg === 'string' ? answer.errorMsg.trim() : '';
      if (!api.signal?.aborted) showMyToast(message || TrackTexts.trackFailed);
      return 0;
    } finally {
      this.out.delete(company);
    }
  }
}
