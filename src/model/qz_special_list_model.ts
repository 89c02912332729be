// The model of the followed topics list ("guanzhu") and of each topic card of the search results
// ("sousuo"): its list, its loading state and the card's follow toggle.
import type { QZSpecialItemBean } from '../bean/special/qz_special_item_bean';
import { ChangeNotifier } from '../framework/change_notifier';
import { PagedListController } from '../framework/paged_list_controller';
import { SpecialListLogin, type SpecialListState } from '../logic/special_list_logic';
import { titleRuns, type TitleRuns } from '../logic/special_title_runs';
import { LoadingFlag } from '../utils/loading_flag';
import { QZCount } from '../utils/qz_count';

const PAGE_VIEW = '专题列表';

export class QZSpecialListModel extends ChangeNotifier implements SpecialListState {
  readonly logic: SpecialListLogin;
  loadingFlag: LoadingFlag = LoadingFlag.loading;
  /** Pages of 20 from 0; past the end each load-more asks the next page. */
  readonly controller: PagedListController<QZSpecialItemBean>;
  signal: AbortSignal | undefined = undefined;
  private started = false;

  constructor(readonly source: string) {
    super();
    this.logic = new SpecialListLogin(this);
    this.controller = new PagedListController<QZSpecialItemBean>({
      loadPage: (page, signal) => this.logic.loadPage(page, signal),
      onChange: () => this.notifyListeners(),
    });
  }

  get page(): number {
    return this.controller.page;
  }

  get topics(): readonly QZSpecialItemBean[] {
    return this.controller.items;
  }

  /** The first build only: the page view. */
  setContext(signal?: AbortSignal): void {
    if (this.started) return;
    this.started = true;
    this.signal = signal;
    new QZCount().resumePageView(PAGE_VIEW);
    this.notifyListeners();
  }

  collectSel(topic: QZSpecialItemBean): Promise<void> {
    return this.logic.collectSel(topic);
  }

  getTextSpanList(title: string, keyword: string | undefined): TitleRuns {
    return titleRuns(title, keyword);
  }

  override dispose(): void {
    if (this.started) new QZCount().pausePageView(PAGE_VIEW);
    this.controller.dispose();
    super.dispose();
  }
}
