// The model of a page that is one paged list (followed keywords, followed topics): its logic, the
// list's controller and loading state, and the page view from the first build until it leaves.
import { ChangeNotifier } from '../framework/change_notifier';
import { PagedListController, type PageResult } from '../framework/paged_list_controller';
import { LoadingFlag } from '../utils/loading_flag';
import { countPageView } from './page_view';

export interface PageLoader<T> {
  loadPage(page: number, signal: AbortSignal): Promise<PageResult<T>>;
}

export abstract class PagedPageModel<T, L extends PageLoader<T>> extends ChangeNotifier {
  readonly logic: L;
  loadingFlag: LoadingFlag = LoadingFlag.loading;
  readonly controller: PagedListController<T>;
  signal: AbortSignal | undefined = undefined;
  private started = false;

  /** `makeLogic` runs before the subclass's own fields are set: the logic may read them only later. */
  protected constructor(
    private readonly pageView: string,
    makeLogic: (model: PagedPageModel<T, L>) => L,
  ) {
    super();
    this.logic = makeLogic(this);
    this.controller = new PagedListController<T>({
      loadPage: (page, signal) => this.logic.loadPage(page, signal),
      onChange: () => this.notifyListeners(),
    });
  }

  get page(): number {
    return this.controller.page;
  }

  /** The first build only: the page view, then one notification. */
  setContext(signal?: AbortSignal): void {
    if (this.started) return;
    this.started = true;
    this.signal = signal;
    this.controller.setPageSignal(signal);
    countPageView(this, this.pageView);
    this.notifyListeners();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
