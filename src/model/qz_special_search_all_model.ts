// The model of the topic results list (the 专题 tab of the search page).
import type { QZSpecialItemBean } from '../bean/special/qz_special_item_bean';
import { SpecialSearchAllLogin, type SpecialSearchState } from '../logic/special_search_all_logic';
import { SearchResultsModel } from './search_results_model';

export class QZSpecialSearchAllModel
  extends SearchResultsModel<QZSpecialItemBean, SpecialSearchAllLogin>
  implements SpecialSearchState
{
  constructor(name: string) {
    super(name, '搜索专题列表', (model) => new SpecialSearchAllLogin(model));
  }
}
