// The model of a search-page results tab that is only a list (专题, 标签): made once with the search
// text; its first build starts the page view and asks for the first page.
import { ChangeNotifier } from '../framework/change_notifier';
import { SearchResults, type ResultsPage } from '../logic/search_results_logic';
import { countPageView } from './page_view';

export interface ResultsLogic<T> {
  fetchPage(page: number, signal: AbortSignal): Promise<ResultsPage<T>>;
}

export abstract class SearchResultsModel<T, L extends ResultsLogic<T>> extends ChangeNotifier {
  signal: AbortSignal | undefined = undefined;
  private started = false;
  readonly logic: L;
  readonly results: SearchResults<T>;

  protected constructor(
    readonly name: string,
    private readonly pageView: string,
    makeLogic: (model: SearchResultsModel<T, L>) => L,
  ) {
    super();
    this.logic = makeLogic(this);
    this.results = new SearchResults<T>({
      fetchPage: (page, signal) => this.logic.fetchPage(page, signal),
      onChange: () => this.notifyListeners(),
    });
  }

  /** The first build: the page view and the first page. */
  setContext(signal?: AbortSignal): void {
    if (this.started) return;
    this.started = true;
    this.signal = signal;
    this.results.controller.setPageSignal(signal);
    countPageView(this, this.pageView);
    void this.results.refresh();
  }

  override dispose(): void {
    this.results.dispose();
    super.dispose();
  }
}
