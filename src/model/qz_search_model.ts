// The model of the search page: the box, the word lists, the history and the result tab last chosen.
import type { HotSeachBean, RecommandSeachBean } from '../bean/search/search_beans';
import { ChangeNotifier } from '../framework/change_notifier';
import { QZSearchLogic, type SearchPageState, type SearchTabIndex } from '../logic/qz_search_logic';
import { countPageView } from './page_view';

const PAGE_VIEW = '搜索页';

export class QZSearchModel extends ChangeNotifier implements SearchPageState {
  signal: AbortSignal | undefined = undefined;
  private started = false;
  readonly logic: QZSearchLogic;
  text = '';
  query: string | undefined = undefined;
  history: HotSeachBean | undefined = undefined;
  hotBean: HotSeachBean | undefined = undefined;
  recommandBean: RecommandSeachBean | undefined = undefined;
  searchCount = 0;
  showingResults = false;
  /** The result tab last settled on; the next search opens on it. */
  tabIndex: SearchTabIndex = 0;

  constructor() {
    super();
    this.logic = new QZSearchLogic(this);
  }

  /** The first build only: the page view and the four start-up loads. */
  setContext(signal?: AbortSignal): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    this.signal = signal;
    countPageView(this, PAGE_VIEW);
    return this.logic.start();
  }

  selectTab(index: SearchTabIndex): void {
    if (this.tabIndex === index) return;
    this.tabIndex = index;
    this.notifyListeners();
  }
}
