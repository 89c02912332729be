// The model of the topic results list (the 专题 tab of the search page).
import type { QZSpecialItemBean } from '../bean/special/qz_special_item_bean';
import { ChangeNotifier } from '../framework/change_notifier';
import { SpecialSearchAllLogin, type SpecialSearchState } from '../logic/special_search_all_logic';
import { SearchResults } from '../logic/search_results_logic';
import { QZCount } from '../utils/qz_count';

const PAGE_VIEW = '搜索专题列表';

export class QZSpecialSearchAllModel extends ChangeNotifier implements SpecialSearchState {
  signal: AbortSignal | undefined = undefined;
  private started = false;
  readonly logic: SpecialSearchAllLogin;
  readonly results: SearchResults<QZSpecialItemBean>;

  constructor(readonly name: string) {
    super();
    this.logic = new SpecialSearchAllLogin(this);
    this.results = new SearchResults<QZSpecialItemBean>({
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
