// The favourites page "我的收藏": the list's paging and what its rows open an article with.
import type { InformationItemBean } from '../bean/information/information_item_bean';
import { ApiConfig } from '../config/api_config';
import { ChangeNotifier } from '../framework/change_notifier';
import { informationDetailPage, NewsListPaging, type ArticleNavigator } from '../logic/qz_self_news_pages';
import { QZCount } from '../utils/qz_count';

const PAGE_VIEW = '收藏列表';

export class SelfFavModel extends ChangeNotifier {
  pageContext: ArticleNavigator | undefined = undefined;
  readonly paging: NewsListPaging;
  /** What the rows open an article through. */
  readonly favorListLogic = {
    informationDetailPage: (entry: InformationItemBean, context?: ArticleNavigator) =>
      informationDetailPage(entry, context ?? this.pageContext),
  };

  constructor() {
    super();
    this.paging = new NewsListPaging(
      (signal) => (failure, page, success) =>
        new ApiConfig({ signal }).getgetusercollectData(failure, page, success),
      () => this.notifyListeners(),
    );
  }

  /**
   * Called by the text and one-picture rows as they build: the first call keeps the context and
   * begins the page view, so a list without such rows begins none.
   */
  setContext(context: ArticleNavigator): void {
    if (this.pageContext !== undefined) return;
    this.pageContext = context;
    new QZCount().resumePageView(PAGE_VIEW);
    // Not inside the row's build.
    queueMicrotask(() => this.notifyListeners());
  }

  override dispose(): void {
    if (this.isDisposed) return;
    if (this.pageContext !== undefined) new QZCount().pausePageView(PAGE_VIEW);
    this.paging.dispose();
    super.dispose();
  }
}
