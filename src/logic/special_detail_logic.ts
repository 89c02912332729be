// The topic detail: loading the topic, the date beside its summary, where its advertisement leads,
// and the complaint of its share sheet.
import { QZSpecialDetailBean } from '../bean/special/qz_special_detail_bean';
import { ApiConfig } from '../config/api_config';
import { pageOpener } from '../framework/page_opener';
import type { AppNavigator } from '../framework/navigator';
import { whenNoAnswer } from '../utils/no_answer';
import { LoadingFlag } from '../utils/loading_flag';
import type { JsonMap } from '../utils/json_record';

/** What the logic reads and writes of the detail's model. */
export interface SpecialDetailState {
  readonly topicId: number | undefined;
  detail: QZSpecialDetailBean | undefined;
  publishTime: string | undefined;
  bannerPic: string | undefined;
  loadingFlag: LoadingFlag;
  readonly signal?: AbortSignal;
  /** The navigator of the page, once it has built. */
  readonly navigator?: Pick<AppNavigator, 'push'>;
  notifyListeners(): void;
}

/**
 * The month ("8月", "11月") and the day ("13", "05") of a publishing date that begins 2021-08-13;
 * both empty for a date too short to hold them.
 */
export function topicMonthDay(publishTime: string | undefined): { month: string; day: string } {
  if (publishTime === undefined || publishTime.length < 10) return { month: '', day: '' };
  const month = publishTime[5] === '0' ? publishTime[6] : publishTime.slice(5, 7);
  return { month: `${month}月`, day: publishTime.slice(8, 10) };
}

/**
 * The link the advertisement's tap follows: its "ad_url" when that is a web address. Anything else
 * (missing, not text, another scheme such as javascript:) leads nowhere.
 */
export function advertisementLink(advertisement: JsonMap | undefined): string | null {
  const url = advertisement?.ad_url;
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  return /^https?:\/\/[^\s]/i.test(trimmed) ? trimmed : null;
}

/** The advertisement's text field `key`, "" when it has none. */
export function advertisementText(advertisement: JsonMap | undefined, key: 'ad_name' | 'pics'): string {
  const v = advertisement?.[key];
  return typeof v === 'string' ? v : '';
}

export class SpecialDetailLogin {
  constructor(readonly model: SpecialDetailState) {}

  /**
   * Requests the topic. A refusal, an empty answer, a transport failure or a detail that does not
   * read all end in the error state, so the page can offer a retry instead of waiting for ever.
   */
  async setData(): Promise<void> {
    const id = this.model.topicId;
    if (id === undefined) {
      this.error();
      return;
    }
    const signal = this.model.signal;
    await whenNoAnswer(
      new ApiConfig({ signal }).getSpecialDetailData(
        () => this.error(),
        id,
        (data) => this.success(data),
      ),
      () => this.error(),
      { signal },
    );
  }

  /** Shows the loading state again and asks once more. */
  retry(): Promise<void> {
    this.model.loadingFlag = LoadingFlag.loading;
    this.model.notifyListeners();
    return this.setData();
  }

  success(data: JsonMap): void {
    let detail: QZSpecialDetailBean;
    try {
      detail = QZSpecialDetailBean.fromJson(data);
    } catch (e) {
      console.warn('[topic] the detail did not read', e instanceof Error ? e.message : e);
      this.error();
      return;
    }
    this.model.detail = detail;
    this.model.publishTime = detail.publishTime;
    this.model.bannerPic = detail.bannerPicUrl;
    this.model.loadingFlag = LoadingFlag.success;
    this.model.notifyListeners();
  }

  error(): void {
    this.model.loadingFlag = LoadingFlag.error;
    this.model.notifyListeners();
  }

  /** "投诉" of the share sheet: the feedback page, as for an article. */
  pushComplain(): void {
    void this.model.navigator?.push(pageOpener().getFeedbackPage());
  }
}
