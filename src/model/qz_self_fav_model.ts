// The favourites page "我的收藏": the list's paging and what its rows open an article with. The text
// and one-picture rows hand the context as they build, so a list without such rows begins no page
// view.
import type { InformationItemBean } from '../bean/information/information_item_bean';
import { ApiConfig } from '../config/api_config';
import { informationDetailPage, type ArticleNavigator } from '../logic/qz_self_news_pages';
import { NewsListModel } from './news_list_model';

export class SelfFavModel extends NewsListModel {
  /** What the rows open an article through. */
  readonly favorListLogic = {
    informationDetailPage: (entry: InformationItemBean, context?: ArticleNavigator) =>
      informationDetailPage(entry, context ?? this.pageContext),
  };

  constructor() {
    super(
      '收藏列表',
      (signal) => (failure, page, success) =>
        new ApiConfig({ signal }).getgetusercollectData(failure, page, success),
    );
  }
}
