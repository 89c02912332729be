// The model of one channel page of the news tab.
import type { Channel } from '../bean/information/channel_bean';
import type { HotLoop } from '../bean/information/channel_bean';
import type { InformationItemBean } from '../bean/information/information_item_bean';
import { ChangeNotifier } from '../framework/change_notifier';
import { QZInformationListLogic, type ChannelListState } from '../logic/qz_information_list_logic';
import { countPageView } from './page_view';
import { LoadingFlag } from '../utils/loading_flag';
import { PagedListController } from '../framework/paged_list_controller';

const PAGE_VIEW = '资讯列表';

export class QZinformationListModel extends ChangeNotifier implements ChannelListState {
  context: unknown = undefined;
  topList: HotLoop[] | undefined = undefined;
  loadingFlag: LoadingFlag = LoadingFlag.showNilLoading;
  readonly logic: QZInformationListLogic;
  /** Pages of 20 from the server; page 0 is the refresh. */
  readonly controller: PagedListController<InformationItemBean>;
  /** The requests of the page; aborted when it leaves. */
  signal: AbortSignal | undefined = undefined;

  constructor(readonly channel: Channel) {
    super();
    this.logic = new QZInformationListLogic(this);
    this.controller = new PagedListController<InformationItemBean>({
      loadPage: (page, signal) => this.logic.loadPage(page, signal),
      onChange: () => this.notifyListeners(),
      // The logic tells of a failed page itself (a toast, or the error view).
      footerAfterFailedLoadMore: 'ready',
    });
  }

  get page(): number {
    return this.controller.page;
  }

  get hasServerPage(): boolean {
    return this.controller.loaded;
  }

  /** The entries shown: the server's pages, or the stored first page until the server's is in. */
  get newsList(): readonly InformationItemBean[] {
    return this.controller.items;
  }

  /** The stored first page, shown at once; the next page after it is page 1, as after a refresh. */
  showOffline(entries: InformationItemBean[]): void {
    this.controller.setItems(entries);
  }

  get shownCount(): number {
    return this.newsList.length;
  }

  /** The first build: the page view, the stored first page and the first refresh. */
  setContext(context: unknown, signal?: AbortSignal): void {
    if (this.context !== undefined) return;
    this.context = context;
    this.signal = signal;
    this.controller.setPageSignal(signal);
    countPageView(this, PAGE_VIEW);
    void this.logic.getStoreFirst();
    void this.refresh();
  }

  async refresh(): Promise<void> {
    await this.controller.refresh();
  }

  async loadMore(): Promise<void> {
    await this.controller.loadMore();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
