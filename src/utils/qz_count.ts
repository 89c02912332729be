import { Analytics, type AnalyticsAttributes } from '../platform/analytics';
import { LogUtil } from './log_util';

// Counting must never disturb the page that counts.
function report(err: unknown): void {
  LogUtil.d(`analytics call failed: ${String(err)}`);
}

/** Page-view and event counting; create one per use. */
export class QZCount {
  resumePageView(name: string): void {
    Analytics.pageStart({ name }).catch(report);
  }

  pausePageView(name: string): void {
    Analytics.pageEnd({ name }).catch(report);
  }

  event(name: string, attrs: AnalyticsAttributes): void {
    Analytics.event({ name, attrs }).catch(report);
  }
}
