// The article page's model: the entry that opened it, the record and everything the page draws from
// it (document, pictures, advertisement slots, web-view height, scroll effects). One per opened
// entry; it lives exactly as long as its page.
import { Capacitor } from '@capacitor/core';
import type { InformationItemBean } from '../bean/information/information_item_bean';
import type { BannerAdData, QZInformationDetailBean } from '../bean/information/qz_information_detail_bean';
import type { VideoDetailBean } from '../bean/information/video_detail_bean';
import { ChangeNotifier } from '../framework/change_notifier';
import type { AppNavigator } from '../framework/navigator';
import {
  emptySlots,
  QZInformationDetailLogic,
  titleOpacityAt,
  type DetailGallery,
  type DetailModelFields,
  type DetailViews,
} from '../logic/qz_information_detail_logic';
import { Gallery } from '../platform/gallery';
import type { WebViewController } from '../platform/web_view';
import { LoadingFlag } from '../utils/loading_flag';
import { countPageView } from './page_view';
import { SharedUtil } from '../utils/shared_util';

export const DETAIL_PAGE_VIEW = 'news_detail';
const BACK_TOP_LINE = 400;

const noViews: DetailViews = {
  openGallery: () => undefined,
  openPictureSheet: () => Promise.resolve(),
  dismissTopSheet: () => Promise.resolve(),
  showLoading: () => ({ close: () => undefined }),
};

export interface DetailModelOptions {
  views?: DetailViews;
  gallery?: DetailGallery;
  platform?: string;
}

export class InfromationDetailModel extends ChangeNotifier implements DetailModelFields {
  readonly itemBean: InformationItemBean;
  readonly logic: QZInformationDetailLogic;
  readonly views: DetailViews;
  readonly gallery: DetailGallery;
  readonly platform: string;
  navigator?: AppNavigator;
  signal?: AbortSignal;
  detailBean?: QZInformationDetailBean;
  videoBean?: VideoDetailBean;
  loadingFlag: LoadingFlag = LoadingFlag.loading;
  /** The global auto-play flag at the first build: the player's source starts by itself. */
  autoPlayFlag = false;
  /** The account's "autoPlay" setting, read at the first build: the video is started explicitly. */
  autoPlaySetting = false;
  titleOpacity = 0.0;
  showBackTop = false;
  /** 400 once the scroll offset passed 400, else 0. */
  scrollStep = 0.0;
  webController?: WebViewController;
  webHeight = 200.0;
  htmlContent?: string;
  lastDarkMode = false;
  lastFontOffset = 0.0;
  adSlots: BannerAdData[][] = emptySlots();
  pictureUrls: string[] = [];
  private started = false;

  constructor(itemBean: InformationItemBean, options: DetailModelOptions = {}) {
    super();
    this.itemBean = itemBean;
    this.views = options.views ?? noViews;
    this.gallery = options.gallery ?? Gallery;
    this.platform = options.platform ?? Capacitor.getPlatform();
    this.logic = new QZInformationDetailLogic(this);
  }

  /**
   * Called after every build; the first call keeps the page's navigator and lifetime, reads the
   * play settings, starts the page view and the record request, and notifies once it is sent.
   */
  setContext(
    context: { navigator: AppNavigator; signal?: AbortSignal },
    global: { autoPlay: boolean },
  ): void {
    if (this.started) return;
    this.started = true;
    this.navigator = context.navigator;
    this.signal = context.signal;
    this.autoPlayFlag = global.autoPlay;
    void SharedUtil.instance.getBoolean('autoPlay').then(
      (v) => (this.autoPlaySetting = v),
      () => undefined,
    );
    countPageView(this, DETAIL_PAGE_VIEW);
    this.logic.getDteail();
    this.refresh();
  }

  /** The measured document height; notifies only when it changed. */
  setWebHeight(height: number): void {
    if (!Number.isFinite(height) || height === this.webHeight) return;
    this.webHeight = height;
    this.refresh();
  }

  attachWebController(controller: WebViewController): void {
    this.webController = controller;
  }

  /**
   * The page's scroll offset: the title fades in over the 83 pixels after the head carousels, the
   * back-to-top button shows above 400. Redraws only when either changed.
   */
  scrolledTo(offset: number): void {
    let changed = false;
    const opacity = titleOpacityAt(offset, this.headCarousels);
    if (opacity !== this.titleOpacity) {
      this.titleOpacity = opacity;
      changed = true;
    }
    const side = offset > BACK_TOP_LINE ? BACK_TOP_LINE : 0;
    if (side !== this.scrollStep) {
      this.scrollStep = side;
      this.showBackTop = side > 0;
      changed = true;
    }
    if (changed) this.refresh();
  }

  /** Number of non-empty head slots above the title (0-1, 0-2, 0-3). */
  get headCarousels(): number {
    return this.adSlots.slice(0, 3).filter((s) => s.length > 0).length;
  }

  /** The retry of the error view. */
  retry(): void {
    this.loadingFlag = LoadingFlag.loading;
    this.refresh();
    this.logic.getDteail();
  }

  refresh(): void {
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.webController = undefined;
    super.dispose();
  }
}
