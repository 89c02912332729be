// The model of the course search page.
import type { LiveItemBean } from '../bean/live/live_items';
import type { Content } from '../bean/live/live_kind';
import { ChangeNotifier } from '../framework/change_notifier';
import { PagedListController } from '../framework/paged_list_controller';
import { QZLiveSearchLogic, type CourseSearchState } from '../logic/qz_live_search_logic';
import { LoadingFlag } from '../utils/loading_flag';
import { countPageView } from './page_view';

const PAGE_VIEW = '搜索直播列表';

/**
 * The results live in the paging controller, while the text, total and loading flag live here,
 * where the logic reaches them through the model it is given.
 */
export class QZLiveSearchModel extends ChangeNotifier implements CourseSearchState {
  context: unknown = undefined;
  readonly logic: QZLiveSearchLogic;
  classifications: Content[] = [];
  text = '';
  total = 0;
  loadingFlag: LoadingFlag = LoadingFlag.loading;
  searchId = 0;
  signal: AbortSignal | undefined = undefined;
  readonly controller: PagedListController<LiveItemBean>;

  constructor() {
    super();
    this.logic = new QZLiveSearchLogic(this);
    this.controller = new PagedListController<LiveItemBean>({
      loadPage: (page, signal) => this.logic.loadPage(page, signal),
      onChange: () => this.notifyListeners(),
    });
  }

  get results(): readonly LiveItemBean[] {
    return this.controller.items;
  }

  setContext(context: unknown, signal?: AbortSignal): void {
    // An undefined context counts as not started, so passing undefined would let the next call
    // start everything again.
    if (this.context !== undefined) return;
    this.context = context;
    this.signal = signal;
    // The signal is on the model and the controller before the first request goes out.
    this.controller.setPageSignal(signal);
    void this.logic.getKind();
    countPageView(this, PAGE_VIEW);
  }

  setText(text: string): void {
    // Setting the text only updates the field; no search starts until search() is called.
    if (text === this.text) return;
    this.text = text;
    this.notifyListeners();
  }

  /** Searches the field's text from the first result on. */
  async search(text: string = this.text): Promise<void> {
    this.text = text;
    await this.controller.refresh();
  }

  /** The error view's retry. */
  async retry(): Promise<void> {
    this.loadingFlag = LoadingFlag.loading;
    this.notifyListeners();
    await this.controller.refresh();
  }

  /** The clear button: an empty field and no results, which brings the chips back. */
  clear(): void {
    // Moves the id on, so that an answer still on its way can be told from the current search.
    this.searchId += 1;
    this.text = '';
    this.total = 0;
    // Emptied last, so a listener that hears of it finds the text and total already reset.
    this.controller.setItems([]);
  }

  override dispose(): void {
    // The controller goes first because its onChange calls notifyListeners on this model.
    this.controller.dispose();
    super.dispose();
  }
}
