// Paging of every list of the app: refresh, load-more, and which answers still count.
//
// A page is asked under a generation number; a refresh (or dispose) starts a new generation, so an
// answer that arrives after the list moved on is dropped instead of landing in the wrong list.
//
// Each load gets a signal of its own, which the loader sends its requests with: it aborts with
// LoadOvertaken when a refresh takes the load's place, and with the page's reason (PageLeft) when the
// page that shows the list leaves or the list is disposed. The HTTP layer ends such requests without
// a toast or callback; a user's own cancel is none of these and still says so.
import { LoadOvertaken, PageLeft } from './page_lifetime';

/** What one page request came to; the caller maps its callbacks and no-answer cases to this. */
export type PageResult<T> = { kind: 'page'; items: T[] } | { kind: 'failed' };

/** The load-more footer: ready for a pull, a page on its way, the last pull failed, or the end. */
export type PagedListFooter = 'idle' | 'loading' | 'failed' | 'noMore';

/**
 * How one refresh or load-more ended: a page with entries, an empty page, a failure, its answer
 * dropped (overtaken by a refresh, or disposed), or not asked at all (another load was running,
 * the list had ended).
 */
export type PagedListOutcome = 'loaded' | 'empty' | 'failed' | 'dropped' | 'skipped';

export interface PagedListOptions<T> {
  /** Asks one page; every request of it goes with `signal`. */
  loadPage(page: number, signal: AbortSignal): Promise<PageResult<T>>;
  /** Number of the first page; 0 unless the server counts from 1. */
  firstPage?: number;
  /** Called after every change of the state (items, footer, refreshing). */
  onChange?: () => void;
  /** An empty later page means the list has ended (footer 'noMore'); otherwise the footer stays ready. */
  endOnEmpty?: boolean;
  /**
   * After a failed load-more, whether the next one asks the same page again ('retry', the default)
   * or the page after the failed one ('skip').
   */
  afterFailedLoadMore?: 'retry' | 'skip';
  /**
   * After a failed load-more, whether the footer says so ('failed', the default) or is ready for the
   * next pull again ('ready'), for a list whose page tells of the failure itself.
   */
  footerAfterFailedLoadMore?: 'failed' | 'ready';
  /**
   * After an empty later page (without endOnEmpty), whether the next load-more asks the page after
   * it ('advance', the default) or the same page again ('stay').
   */
  afterEmptyLoadMore?: 'advance' | 'stay';
}

export interface PagedListState<T> {
  readonly items: readonly T[];
  /** The last page asked for. */
  readonly page: number;
  readonly footer: PagedListFooter;
  readonly refreshing: boolean;
  /** Whether any page (first or later) has been loaded with success. */
  readonly loaded: boolean;
  /** The outcome of the last refresh that finished: null before any. */
  readonly lastRefresh: 'page' | 'failed' | null;
  /**
   * Which load the last one that finished was, when it failed: null when it brought a page (or
   * none has finished). A dropped answer leaves it.
   */
  readonly failedLoad: 'refresh' | 'loadMore' | null;
}

export class PagedListController<T> {
  private readonly loadPage: PagedListOptions<T>['loadPage'];
  private readonly firstPage: number;
  private readonly onChange: () => void;
  private readonly endOnEmpty: boolean;
  private readonly retryFailedPage: boolean;
  private readonly stayOnEmptyPage: boolean;
  private readonly failedLoadMoreFooter: PagedListFooter;

  private _items: readonly T[] = [];
  private _page: number;
  private _footer: PagedListFooter = 'idle';
  private _refreshing = false;
  private _loadingMore = false;
  private _loaded = false;
  private _lastRefresh: 'page' | 'failed' | null = null;
  private _failedLoad: 'refresh' | 'loadMore' | null = null;
  private _disposed = false;

  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private inFlight: LoadLifetime | null = null;
  private pageSignal: AbortSignal | undefined = undefined;
  private snapshot: PagedListState<T>;

  constructor(options: PagedListOptions<T>) {
    this.loadPage = (page, signal) => options.loadPage(page, signal);
    this.firstPage = options.firstPage ?? 0;
    this.onChange = options.onChange ?? (() => undefined);
    this.endOnEmpty = options.endOnEmpty ?? false;
    this.retryFailedPage = (options.afterFailedLoadMore ?? 'retry') === 'retry';
    this.stayOnEmptyPage = options.afterEmptyLoadMore === 'stay';
    this.failedLoadMoreFooter = options.footerAfterFailedLoadMore === 'ready' ? 'idle' : 'failed';
    this._page = this.firstPage;
    this.snapshot = this.makeSnapshot();
  }

  get items(): readonly T[] {
    return this._items;
  }
  get page(): number {
    return this._page;
  }
  get footer(): PagedListFooter {
    return this._footer;
  }
  get refreshing(): boolean {
    return this._refreshing;
  }
  /** Whether a load-more is on its way. */
  get loadingMore(): boolean {
    return this._loadingMore;
  }
  get loaded(): boolean {
    return this._loaded;
  }
  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Ties the loads to the page that shows the list: once `signal` aborts (the page left) the load on
   * its way ends with its reason and no later load is asked.
   */
  setPageSignal(signal: AbortSignal | undefined): void {
    this.pageSignal = signal;
  }

  private get pageLeft(): boolean {
    return this.pageSignal?.aborted === true;
  }

  /** The state as one object that changes identity only when the state does (for useSyncExternalStore). */
  getState = (): PagedListState<T> => this.snapshot;

  /**
   * Asks the first page again and replaces the items with it. Overtakes whatever is on its way: a
   * running refresh's or load-more's answer is then dropped. Resolves once this refresh's answer is
   * in (or was dropped), with how it ended; never rejects.
   */
  async refresh(): Promise<PagedListOutcome> {
    if (this._disposed || this.pageLeft) return 'skipped';
    const generation = this.startGeneration();
    const signal = this.startLoad();
    this._page = this.firstPage;
    this._refreshing = true;
    this._loadingMore = false;
    if (this._footer === 'loading') this._footer = 'idle';
    this.changed();

    const result = await this.ask(this.firstPage, signal);
    if (generation !== this.generation || signal.aborted) return 'dropped';
    this.inFlight = null;
    this._refreshing = false;
    if (result.kind === 'page') {
      this._items = result.items;
      this._loaded = true;
      this._lastRefresh = 'page';
      this._footer = this.endOnEmpty && result.items.length === 0 ? 'noMore' : 'idle';
      this._failedLoad = null;
    } else {
      // The items on screen stay; the page can say the refresh failed.
      this._lastRefresh = 'failed';
      this._failedLoad = 'refresh';
    }
    this.changed();
    return outcomeOf(result);
  }

  /**
   * Asks the page after the last one and appends it. Does nothing while a refresh or another
   * load-more runs, or after the end. Resolves once the answer is in (or was dropped), with how it
   * ended; never rejects.
   */
  async loadMore(): Promise<PagedListOutcome> {
    if (this._disposed || this.pageLeft || this._refreshing || this._loadingMore || this._footer === 'noMore')
      return 'skipped';
    const generation = this.generation;
    const signal = this.startLoad();
    const page = this._page + 1;
    this._page = page;
    this._loadingMore = true;
    this._footer = 'loading';
    this.changed();

    const result = await this.ask(page, signal);
    if (generation !== this.generation || signal.aborted) return 'dropped';
    this.inFlight = null;
    this._loadingMore = false;
    this._failedLoad = result.kind === 'page' ? null : 'loadMore';
    if (result.kind === 'page') {
      if (result.items.length > 0) {
        this._items = [...this._items, ...result.items];
        this._loaded = true;
        this._footer = 'idle';
      } else {
        this._footer = this.endOnEmpty ? 'noMore' : 'idle';
        if (!this.endOnEmpty && this.stayOnEmptyPage) this._page = page - 1;
      }
    } else {
      if (this.retryFailedPage) this._page = page - 1;
      this._footer = this.failedLoadMoreFooter;
    }
    this.changed();
    return outcomeOf(result);
  }

  /**
   * Replaces the items without a request (an offline copy put in place while the first refresh
   * runs, a removed favourite). Leaves the page counter and any request on its way alone.
   */
  setItems(items: readonly T[]): void {
    if (this._disposed) return;
    this._items = items;
    this.changed();
  }

  /** Adds a listener called after every change; returns its removal (the shape useSyncExternalStore takes). */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Drops every later answer and aborts the request on its way; no change is reported after it. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.startGeneration();
    this.listeners.clear();
  }

  /** Drops the answer on its way and aborts its request: overtaken, or (disposed) its page left. */
  private startGeneration(): number {
    this.generation += 1;
    this.inFlight?.end(this._disposed ? new PageLeft() : new LoadOvertaken());
    this.inFlight = null;
    return this.generation;
  }

  private startLoad(): AbortSignal {
    this.inFlight = new LoadLifetime(this.pageSignal);
    return this.inFlight.signal;
  }

  private async ask(page: number, signal: AbortSignal): Promise<PageResult<T>> {
    try {
      const result = await this.loadPage(page, signal);
      // A loader that resolves with something else than a page result counts as a failure.
      if (result?.kind === 'page' && Array.isArray(result.items)) return result;
      return { kind: 'failed' };
    } catch (e) {
      if (!signal.aborted) console.error('[list] a page failed to load', e);
      return { kind: 'failed' };
    } finally {
      if (this.inFlight?.signal === signal) this.inFlight.end();
    }
  }

  private makeSnapshot(): PagedListState<T> {
    return {
      items: this._items,
      page: this._page,
      footer: this._footer,
      refreshing: this._refreshing,
      loaded: this._loaded,
      lastRefresh: this._lastRefresh,
      failedLoad: this._failedLoad,
    };
  }

  private changed(): void {
    if (this._disposed) return;
    this.snapshot = this.makeSnapshot();
    this.onChange();
    for (const listener of [...this.listeners]) listener();
  }
}

/** The signal of one load: aborted by the controller, or by the page's signal with the page's reason. */
class LoadLifetime {
  private readonly abort = new AbortController();
  private readonly follow = () => this.end(this.page?.reason);

  constructor(private readonly page: AbortSignal | undefined) {
    if (page?.aborted) this.follow();
    else page?.addEventListener('abort', this.follow, { once: true });
  }

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** Lets go of the page's signal, aborting with `reason` when one is given. */
  end(reason?: unknown): void {
    this.page?.removeEventListener('abort', this.follow);
    if (reason !== undefined) this.abort.abort(reason);
  }
}

function outcomeOf(result: PageResult<unknown>): PagedListOutcome {
  if (result.kind === 'failed') return 'failed';
  return result.items.length > 0 ? 'loaded' : 'empty';
}
