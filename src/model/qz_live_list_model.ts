// The model of one classification's course list on the 知识 tab.
import type { LiveItemBean } from '../bean/live/live_items';
import type { Content } from '../bean/live/live_kind';
import { ChangeNotifier } from '../framework/change_notifier';
import { PagedListController } from '../framework/paged_list_controller';
import { QZLiveListLogic, type CourseListState } from '../logic/qz_live_list_logic';
import { LoadingFlag } from '../utils/loading_flag';
import { countPageView } from './page_view';

const PAGE_VIEW = '直播列表';

export class QZLiveListModel extends ChangeNotifier implements CourseListState {
  context: unknown = undefined;
  /** Where the push registration id is read, at each request: the global model's, once built. */
  private pushIdOf: () => string = () => '';
  total = 0;
  loadingFlag: LoadingFlag = LoadingFlag.showNilLoading;
  signal: AbortSignal | undefined = undefined;
  readonly logic: QZLiveListLogic;
  readonly controller: PagedListController<LiveItemBean>;

  constructor(
    /** "Tab" and the tab's index. */
    readonly tabKey: string,
    readonly classification: Content,
  ) {
    super();
    this.logic = new QZLiveListLogic(this);
    this.controller = new PagedListController<LiveItemBean>({
      loadPage: (page, signal) => this.logic.loadPage(page, signal),
      onChange: () => this.notifyListeners(),
    });
  }

  get pushId(): string {
    return this.pushIdOf();
  }

  get courses(): readonly LiveItemBean[] {
    return this.controller.items;
  }

  /** The first build: the page view and the first page. */
  setContext(
    context: unknown,
    { signal, pushId }: { signal?: AbortSignal; pushId?: () => string } = {},
  ): void {
    if (this.context !== undefined) return;
    this.context = context;
    this.signal = signal;
    this.controller.setPageSignal(signal);
    if (pushId) this.pushIdOf = pushId;
    countPageView(this, PAGE_VIEW);
    void this.controller.refresh();
  }

  /** The error view's retry: the first page again. */
  async retry(): Promise<void> {
    this.loadingFlag = LoadingFlag.loading;
    this.notifyListeners();
    await this.controller.refresh();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
