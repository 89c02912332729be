// The reading history "足迹": the list, its edit mode and its selection.
import type { InformationItemBean } from '../bean/information/information_item_bean';
import { ApiConfig } from '../config/api_config';
import { ChangeNotifier } from '../framework/change_notifier';
import { NewsListPaging, type ArticleNavigator } from '../logic/qz_self_news_pages';
import { ReadRecordLogic } from '../logic/read_record_logic';
import { QZCount } from '../utils/qz_count';

const PAGE_VIEW = '足迹';

export class ReadRecordModel extends ChangeNotifier {
  pageContext: ArticleNavigator | undefined = undefined;
  signal: AbortSignal | undefined = undefined;
  editing = false;
  allSelected = false;
  readonly paging: NewsListPaging;
  readonly logic: ReadRecordLogic;

  constructor() {
    super();
    this.paging = new NewsListPaging(
      (signal) => (failure, page, success) => new ApiConfig({ signal }).getuserhistoryData(failure, page, success),
      () => this.notifyListeners(),
    );
    this.logic = new ReadRecordLogic(this);
  }

  get entries(): readonly InformationItemBean[] {
    return this.paging.entries;
  }

  /** The first call keeps the context and begins the page view "足迹"; later calls do nothing. */
  setContext(context: ArticleNavigator, signal?: AbortSignal): void {
    if (this.pageContext !== undefined) return;
    this.pageContext = context;
    this.signal = signal;
    new QZCount().resumePageView(PAGE_VIEW);
    queueMicrotask(() => this.notifyListeners());
  }

  override dispose(): void {
    if (this.isDisposed) return;
    if (this.pageContext !== undefined) new QZCount().pausePageView(PAGE_VIEW);
    this.paging.dispose();
    super.dispose();
  }
}
