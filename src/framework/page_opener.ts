// The pages that logic objects and utilities open or build. The page factory fills the table when it
// is made; code below the views reaches pages only through it, so it never imports the factory, which
// imports every feature.
import type { ReactElement } from 'react';
import type { Channel } from '../bean/information/channel_bean';
import type { InformationItemBean } from '../bean/information/information_item_bean';
import type { QZSpecialItemBean } from '../bean/special/qz_special_item_bean';
import type { ChangeNotifier } from './change_notifier';

export interface PageOpener {
  getLoginPage(): ReactElement;
  getFeedbackPage(): ReactElement;
  getSearchPage(): ReactElement;
  /** The channel editor over the news tab's model. */
  getMoreLabelPage(informationModel: ChangeNotifier): ReactElement;
  getInformationDetailPage(entry: InformationItemBean): ReactElement;
  getInformationListGlobal(channel: Channel): ReactElement;
  getSpecialDetailPage(record: QZSpecialItemBean, index: number, source: string): ReactElement;
  getWebViewPage(url: string, title?: string): ReactElement;
}

let opener: PageOpener | undefined;

export function setPageOpener(table: PageOpener): void {
  opener = table;
}

export function pageOpener(): PageOpener {
  if (!opener) throw new Error('No page opener: the page factory sets it when it is made');
  return opener;
}
