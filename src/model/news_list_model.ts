// What the favourites and reading-history models share: the article list's paging, the context
// the rows open articles through, and the page view from the first context until the page leaves.
import { ChangeNotifier } from '../framework/change_notifier';
import { NewsListPaging, type ArticleNavigator, type NewsPageRequest } from '../logic/qz_self_news_pages';
import { countPageView } from './page_view';

export abstract class NewsListModel extends ChangeNotifier {
  pageContext: ArticleNavigator | undefined = undefined;
  signal: AbortSignal | undefined = undefined;
  readonly paging: NewsListPaging;

  protected constructor(
    private readonly pageView: string,
    request: (signal: AbortSignal) => NewsPageRequest,
  ) {
    super();
    this.paging = new NewsListPaging(request, () => this.notifyListeners());
  }

  /** The first call keeps the context and begins the page view; later calls do nothing. */
  setContext(context: ArticleNavigator, signal?: AbortSignal): void {
    if (this.pageContext !== undefined) return;
    this.pageContext = context;
    this.signal = signal;
    this.paging.controller.setPageSignal(signal);
    countPageView(this, this.pageView);
    // Not inside the build of the row that handed the context.
    queueMicrotask(() => this.notifyListeners());
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.paging.dispose();
    super.dispose();
  }
}
