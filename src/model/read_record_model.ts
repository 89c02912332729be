// The reading history "足迹": the list, its edit mode and its selection.
import type { InformationItemBean } from '../bean/information/information_item_bean';
import { ApiConfig } from '../config/api_config';
import { ReadRecordLogic } from '../logic/read_record_logic';
import { NewsListModel } from './news_list_model';

/**
 * Paging comes from NewsListModel; this class supplies the history request and adds the edit
 * state.
 */
export class ReadRecordModel extends NewsListModel {
  editing = false;
  allSelected = false;
  readonly logic: ReadRecordLogic;

  constructor() {
    super(
      '足迹',
      (signal) => (failure, page, success) =>
        new ApiConfig({ signal }).getuserhistoryData(failure, page, success),
    );
    this.logic = new ReadRecordLogic(this);
  }

  get entries(): readonly InformationItemBean[] {
    // Read from the paging on each access, so there is no second copy to fall out of step.
    return this.paging.entries;
  }
}
