// The model of the tag results list (the 标签 tab of the search page).
import type { SearchTag } from '../bean/search/search_tag';
import { TagSearchAllLogic, type TagSearchState } from '../logic/tag_search_all_logic';
import { SearchResultsModel } from './search_results_model';

export class QZTagSearchAllModel
  extends SearchResultsModel<SearchTag, TagSearchAllLogic>
  implements TagSearchState
{
  constructor(name: string) {
    super(name, '搜索标签列表', (model) => new TagSearchAllLogic(model));
  }
}
