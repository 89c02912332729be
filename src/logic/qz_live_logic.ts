// The 知识 tab: the banners and the classifications, both asked at once when the tab is first built.
// The classifications are the tab's content, so their failure shows the error view with a retry; a
// failed banner request just leaves the carousel empty.
import { LiveBanner, type Banner } from '../bean/live/live_banner';
import { Datas, type Content } from '../bean/live/live_kind';
import { ApiConfig } from '../config/api_config';
import type { JsonMap } from '../utils/json_record';
import { LoadingFlag } from '../utils/loading_flag';
import { LogUtil } from '../utils/log_util';
import { whenNoAnswer } from '../utils/no_answer';

/** What the logic reads and writes of the tab's model. */
export interface LiveTabState {
  banners: Banner[];
  classifications: Content[];
  /** The classifications' load: loading, success or error. */
  kindFlag: LoadingFlag;
  tabIndex: number;
  readonly signal?: AbortSignal;
  notifyListeners(): void;
}

/** The body of the classification request: the classifications under the root. */
export const KIND_BODY = { classify_parent: 1 } as const;

/** A kept tab index that still names a tab of `count`. */
export function clampTab(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index) || 0), count - 1);
}

export class QZLiveLogic {
  constructor(readonly model: LiveTabState) {}

  private api(): ApiConfig {
    return new ApiConfig({ signal: this.model.signal });
  }

  /** Both requests under way together; resolves once both are in. */
  async getData(): Promise<void> {
    await Promise.all([this.getBanner(), this.getKind()]);
  }

  async getBanner(): Promise<void> {
    await this.api().getLiveBanner(
      (answer) => this.bannerSuccess(answer),
      () => undefined,
    );
  }

  bannerSuccess(answer: JsonMap): void {
    try {
      this.model.banners = LiveBanner.fromJson(answer).data;
    } catch (e) {
      LogUtil.d(`course banners unreadable: ${String(e)}`);
      return;
    }
    this.model.notifyListeners();
  }

  async getKind(): Promise<void> {
    await whenNoAnswer(
      this.api().getLiveKind(
        () => this.kindError(),
        { ...KIND_BODY },
        (answer) => this.kindSuccess(answer),
      ),
      () => this.kindError(),
      { signal: this.model.signal },
    );
  }

  kindSuccess(answer: JsonMap): void {
    let list: Content[];
    try {
      list = Datas.fromJson(answer.data).data;
    } catch (e) {
      LogUtil.d(`course classifications unreadable: ${String(e)}`);
      this.kindError();
      return;
    }
    this.model.classifications = list;
    this.model.tabIndex = clampTab(this.model.tabIndex, list.length);
    this.model.kindFlag = LoadingFlag.success;
    this.model.notifyListeners();
  }

  kindError(): void {
    this.model.kindFlag = LoadingFlag.error;
    this.model.notifyListeners();
  }

  /** The error view's retry. */
  async retryKind(): Promise<void> {
    this.model.kindFlag = LoadingFlag.loading;
    this.model.notifyListeners();
    await this.getKind();
  }

  /** A tab change has settled on `index`. */
  onTabChanged(index: number): void {
    this.model.tabIndex = clampTab(index, this.model.classifications.length);
  }
}
