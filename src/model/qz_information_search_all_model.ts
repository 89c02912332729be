// The model of the article results list, made once with the query it is opened with.
import type { InformationItemBean } from '../bean/information/information_item_bean';
import { ChangeNotifier } from '../framework/change_notifier';
import {
  QZInformationSearchAllLogic,
  type InformationSearchState,
  type SearchType,
} from '../logic/qz_information_search_all_logic';
import { SearchResults } from '../logic/search_results_logic';
import { countPageView } from './page_view';

const PAGE_VIEW = '搜索资讯列表';

export class QZinformationSearchAllModel extends ChangeNotifier implements InformationSearchState {
  context: unknown = undefined;
  signal: AbortSignal | undefined = undefined;
  searchType: SearchType = 0;
  followed = false;
  /** The follow button shows only once the follow query has finished. */
  followStateKnown = false;
  readonly logic: QZInformationSearchAllLogic;
  readonly results: SearchResults<InformationItemBean>;

  constructor(
    readonly query: string,
    readonly tagMode: boolean,
    total?: number,
  ) {
    super();
    this.logic = new QZInformationSearchAllLogic(this);
    this.results = new SearchResults<InformationItemBean>({
      fetchPage: (page, signal) => this.logic.fetchPage(page, signal),
      onChange: () => this.notifyListeners(),
      onlyWhileMore: true,
    });
    this.results.total = total;
  }

  /** The first build: the page view, the follow state (tag mode) and the first page. */
  setContext(context: unknown, signal?: AbortSignal): void {
    if (this.context !== undefined) return;
    this.context = context;
    this.signal = signal;
    this.results.controller.setPageSignal(signal);
    countPageView(this, PAGE_VIEW);
    void this.logic.getIsFellowedTag();
    void this.results.refresh();
  }

  /** A tap on "标题检索" or "正文检索": the first page again with that type, also when it was already chosen. */
  setSearchType(type: SearchType): Promise<unknown> {
    this.searchType = type;
    return this.results.refresh();
  }

  /** The header's count: the total while there are rows, else 0 (not shown). */
  get count(): number {
    return this.results.items.length > 0 ? (this.results.total ?? 0) : 0;
  }

  override dispose(): void {
    this.results.dispose();
    super.dispose();
  }
}
