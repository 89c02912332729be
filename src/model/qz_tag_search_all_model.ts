// The model of the tag results list (the 标签 tab of the search page).
import type { SearchTag } from '../bean/search/search_tag';
import { ChangeNotifier } from '../framework/change_notifier';
import { TagSearchAllLogic, type TagSearchState } from '../logic/tag_search_all_logic';
import { SearchResults } from '../logic/search_results_logic';
import { QZCount } from '../utils/qz_count';

const PAGE_VIEW = '搜索标签列表';

export class QZTagSearchAllModel extends ChangeNotifier implements TagSearchState {
  signal: AbortSignal | undefined = undefined;
  private started = false;
  readonly logic: TagSearchAllLogic;
  readonly results: SearchResults<SearchTag>;

  constructor(readonly name: string) {
    super();
    this.logic = new TagSearchAllLogic(this);
    this.results = new SearchResults<SearchTag>({
      fetchPage: (page) => this.logic.fetchPage(page),
      onChange: () => this.notifyListeners(),
    });
  }

  /** The first build: the page view and the first page. */
  setContext(signal?: AbortSignal): void {
    if (this.started) return;
    this.started = true;
    this.signal = signal;
    new QZCount().resumePageView(PAGE_VIEW);
    void this.results.refresh();
  }


  override dispose(): void {
    if (this.started) new QZCount().pausePageView(PAGE_VIEW);
    this.results.dispose();
    super.dispose();
  }
}
