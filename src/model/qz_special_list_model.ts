// The model of the followed topics list ("guanzhu") and of each topic card of the search results
// ("sousuo"): its list, its loading state and the card's follow toggle.
import type { QZSpecialItemBean } from '../bean/special/qz_special_item_bean';
import { SpecialListLogin, type SpecialListState } from '../logic/special_list_logic';
import { titleRuns, type TitleRuns } from '../logic/special_title_runs';
import { PagedPageModel } from './paged_page_model';

/** Pages of 20 from 0; past the end each load-more asks the next page. */
export class QZSpecialListModel
  extends PagedPageModel<QZSpecialItemBean, SpecialListLogin>
  implements SpecialListState
{
  constructor(readonly source: string) {
    super('专题列表', (model) => new SpecialListLogin(model));
  }

  get topics(): readonly QZSpecialItemBean[] {
    return this.controller.items;
  }

  collectSel(topic: QZSpecialItemBean): Promise<void> {
    return this.logic.collectSel(topic);
  }

  getTextSpanList(title: string, keyword: string | undefined): TitleRuns {
    return titleRuns(title, keyword);
  }
}
