// The model of the 知识 tab: banners, classifications and the kept tab.
import type { Banner } from '../bean/live/live_banner';
import type { Content } from '../bean/live/live_kind';
import { ChangeNotifier } from '../framework/change_notifier';
import { QZLiveLogic, type LiveTabState } from '../logic/qz_live_logic';
import { LoadingFlag } from '../utils/loading_flag';
import { countPageView } from './page_view';

const PAGE_VIEW = '直播';

export class QZliveModel extends ChangeNotifier implements LiveTabState {
  context: unknown = undefined;
  readonly logic: QZLiveLogic;
  banners: Banner[] = [];
  classifications: Content[] = [];
  kindFlag: LoadingFlag = LoadingFlag.loading;
  tabIndex = 0;
  signal: AbortSignal | undefined = undefined;

  constructor() {
    super();
    this.logic = new QZLiveLogic(this);
  }

  /** The first build only: the page view and both requests. */
  setContext(context: unknown, signal?: AbortSignal): void {
    if (this.context !== undefined) return;
    this.context = context;
    this.signal = signal;
    countPageView(this, PAGE_VIEW);
    void this.logic.getData();
    this.notifyListeners();
  }
}
