// The followed keywords list's model: its pages of 20 from 0 and its loading state.
import { ChangeNotifier } from '../framework/change_notifier';
import { PagedListController } from '../framework/paged_list_controller';
import type { FellowTag } from '../logic/fellow_tag';
import { FellowTagLogic, type FellowTagState } from '../logic/fellow_tag_logic';
import { LoadingFlag } from '../utils/loading_flag';
import { QZCount } from '../utils/qz_count';

const PAGE_VIEW = '关注tag列表';

export class QZFellowTagModel extends ChangeNotifier implements FellowTagState {
  readonly logic: FellowTagLogic;
  loadingFlag: LoadingFlag = LoadingFlag.loading;
  /** A failed load-more asks the same page again; an empty later page appends nothing and the next pull asks the page after it. */
  readonly controller: PagedListController<FellowTag>;
  signal: AbortSignal | undefined = undefined;
  private started = false;

  constructor() {
    super();
    this.logic = new FellowTagLogic(this);
    this.controller = new PagedListController<FellowTag>({
      loadPage: (page, signal) => this.logic.loadPage(page, signal),
      onChange: () => this.notifyListeners(),
    });
  }

  get page(): number {
    return this.controller.page;
  }

  get list(): readonly FellowTag[] {
    return this.controller.items;
  }

  /** The first build only: the page view, then one notification. */
  setContext(signal?: AbortSignal): void {
    if (this.started) return;
    this.started = true;
    this.signal = signal;
    new QZCount().resumePageView(PAGE_VIEW);
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.started) new QZCount().pausePageView(PAGE_VIEW);
    this.controller.dispose();
    super.dispose();
  }
}
