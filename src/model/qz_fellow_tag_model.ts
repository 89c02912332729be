// The followed keywords list's model: its pages of 20 from 0 and its loading state. A failed
// load-more asks the same page again; an empty later page appends nothing and the next pull asks the
// page after it.
import type { FellowTag } from '../logic/fellow_tag';
import { FellowTagLogic, type FellowTagState } from '../logic/fellow_tag_logic';
import { PagedPageModel } from './paged_page_model';

export class QZFellowTagModel extends PagedPageModel<FellowTag, FellowTagLogic> implements FellowTagState {
  constructor() {
    super('关注tag列表', (model) => new FellowTagLogic(model));
  }

  get list(): readonly FellowTag[] {
    return this.controller.items;
  }
}
