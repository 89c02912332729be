// The model of a topic's detail page: the loaded topic and the app bar's scroll-driven state.
import type { QZSpecialDetailBean } from '../bean/special/qz_special_detail_bean';
import type { QZSpecialItemBean } from '../bean/special/qz_special_item_bean';
import { ChangeNotifier } from '../framework/change_notifier';
import type { AppNavigator } from '../framework/navigator';
import { ScreenUtil } from '../framework/screen_util';
import { SpecialDetailLogin, type SpecialDetailState } from '../logic/special_detail_logic';
import { LoadingFlag } from '../utils/loading_flag';
import { countPageView } from './page_view';

const PAGE_VIEW = '专题详情';

/** Offsets in px of the page's scroll. */
export const BACK_TOP_OFFSET = 400;
const ICON_RATIO_SPAN = 83;
/** The bar shows the title once the banner's title has scrolled away. */
export const titleOffset = (): number => ScreenUtil.setWidth(200);

export class SpecialDetailModel extends ChangeNotifier implements SpecialDetailState {
  readonly logic: SpecialDetailLogin;
  detail: QZSpecialDetailBean | undefined = undefined;
  loadingFlag: LoadingFlag = LoadingFlag.loading;
  publishTime: string | undefined = undefined;
  bannerPic: string | undefined = undefined;
  backTopShown = false;
  backTopMark = 0;
  /** Whether the bar shows the title (it is empty while the banner is in view). */
  titleShown = false;
  darkIcons = false;
  scrollRatio = 0;
  signal: AbortSignal | undefined = undefined;
  navigator: AppNavigator | undefined = undefined;
  private started = false;

  constructor(
    readonly index: number,
    /** The card or link record that opened the page; only id and title are read. */
    readonly topic: QZSpecialItemBean,
    readonly source: string,
  ) {
    super();
    this.logic = new SpecialDetailLogin(this);
  }

  get topicId(): number | undefined {
    return this.topic.id;
  }

  /** The share sheet reads the loaded topic here. */
  get detailBean(): QZSpecialDetailBean | undefined {
    return this.detail;
  }

  /** The banner's title: the opening record's, else (a link) the loaded one's. */
  get bannerTitle(): string {
    return this.topic.title || this.detail?.title || '';
  }

  /** The banner's shared-element tag, the partner of the card that opened the page. */
  get flightTag(): string {
    return `special_bg${this.index}${this.source}`;
  }

  /** The first build: the page's lifetime and navigator, the page view and the request. */
  setContext(signal?: AbortSignal, navigator?: AppNavigator): void {
    if (this.started) return;
    this.started = true;
    this.signal = signal;
    this.navigator = navigator;
    countPageView(this, PAGE_VIEW);
    void this.logic.setData();
    this.notifyListeners();
  }

  /** What the share sheet's "投诉" does for a topic. */
  pushComplain(): void {
    this.logic.pushComplain();
  }

  /** Every scroll: the bar's title, its icons and the back-to-top button; notifies on a change. */
  onScroll(offset: number): void {
    let changed = false;
    const titleShown = offset > titleOffset();
    if (titleShown !== this.titleShown) {
      this.titleShown = titleShown;
      changed = true;
    }
    const ratio = Math.min(1, Math.max(0, offset / ICON_RATIO_SPAN));
    if (ratio !== this.scrollRatio) {
      this.scrollRatio = ratio;
      this.darkIcons = ratio !== 0;
      changed = true;
    }
    const mark = offset > BACK_TOP_OFFSET ? BACK_TOP_OFFSET : 0;
    if (mark !== this.backTopMark) {
      this.backTopMark = mark;
      this.backTopShown = mark !== 0;
      changed = true;
    }
    if (changed) this.notifyListeners();
  }
}
