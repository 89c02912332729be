// Paging shared by the three search result lists (articles, topics, tags): pages of 20 through the
// app's paged-list controller, the total the server reports, and the load flag the list shows.
//
// A refresh overtakes whatever is on its way, so an answer for an older word, search type or page
// never lands in the rows. A failed first page keeps the rows on screen, or shows the error view
// when there are none; a failed later page shows the error view, whose retry loads the first page.
import { PagedListController, type PageResult } from '../framework/paged_list_controller';
import { LoadingFlag } from '../utils/loading_flag';

export const SEARCH_PAGE_SIZE = 20;

/** One page as a list's request read it; null for an error answer, no answer or a malformed one. */
export type ResultsPage<T> = { items: T[]; total?: number } | null;

/** What the list area shows. */
export type ResultsView = 'rows' | 'empty' | 'error' | 'loading';

export function resultsView(flag: LoadingFlag, count: number): ResultsView {
  if (flag === LoadingFlag.error) return 'error';
  if (flag !== LoadingFlag.success) return 'loading';
  return count > 0 ? 'rows' : 'empty';
}

export interface SearchResultsOptions<T> {
  /** Asks one page; `page` counts from 0, and its requests go with `signal`. */
  fetchPage(page: number, signal: AbortSignal): Promise<ResultsPage<T>>;
  onChange(): void;
  /**
   * Whether a pull-up asks only while more can come: fewer rows than the total, or, with no total
   * known, a last page that was full. Otherwise every pull-up asks the next page.
   */
  onlyWhileMore?: boolean;
}

export class SearchResults<T> {
  loadingFlag: LoadingFlag = LoadingFlag.loading;
  /** The server's last total; undefined before one came (or when the answer had none). */
  total: number | undefined = undefined;
  readonly controller: PagedListController<T>;
  private lastPageFull = false;

  constructor(private readonly options: SearchResultsOptions<T>) {
    this.controller = new PagedListController<T>({
      loadPage: (page, signal) => this.loadPage(page, signal),
      onChange: () => options.onChange(),
    });
  }

  get items(): readonly T[] {
    return this.controller.items;
  }

  get view(): ResultsView {
    return resultsView(this.loadingFlag, this.items.length);
  }

  /** Whether a pull-up would ask another page. */
  get hasMore(): boolean {
    if (!this.options.onlyWhileMore) return true;
    if (this.total !== undefined) return this.items.length < this.total;
    return this.lastPageFull;
  }

  refresh(): Promise<unknown> {
    return this.controller.refresh();
  }

  loadMore(): Promise<unknown> {
    return this.controller.loadMore();
  }

  /** The error view's retry: "加载中..." in place of the rows, then the first page. */
  retry(): Promise<unknown> {
    this.loadingFlag = LoadingFlag.loading;
    this.options.onChange();
    return this.controller.refresh();
  }

  dispose(): void {
    this.controller.dispose();
  }

  private async loadPage(page: number, signal: AbortSignal): Promise<PageResult<T>> {
    // Nothing more to come: the footer goes back to idle without a request.
    if (page > 0 && !this.hasMore) return { kind: 'page', items: [] };
    const answer = await this.options.fetchPage(page, signal);
    // Overtaken by a refresh or the list left: this answer changes nothing.
    if (signal.aborted) return { kind: 'failed' };
    if (answer === null) {
      this.loadingFlag = page === 0 && this.items.length > 0 ? LoadingFlag.success : LoadingFlag.error;
      return { kind: 'failed' };
    }
    this.total = answer.total;
    this.lastPageFull = answer.items.length >= SEARCH_PAGE_SIZE;
    if (page === 0) this.loadingFlag = LoadingFlag.success;
    return { kind: 'page', items: answer.items };
  }
}

/** A total as the server sent it: a whole number of zero or more, else unknown. */
export function totalOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}
