// The news feature's module: the 首页 tab, its channel pages and the entries of news lists. The page
// factory loads it on first use and builds these through it.
import type { ReactElement } from 'react';
import type { Channel } from '../../bean/information/channel_bean';
import { ChangeNotifierProvider } from '../../framework/provider';
import { InformationModel } from '../../model/information_model';
import { QZinformationListModel } from '../../model/qz_information_list_model';
import { QZInformationListPage } from './qz_information_list_page';
import { QZInformationPage } from './qz_information_page';

export function informationPage(): ReactElement {
  return (
    <ChangeNotifierProvider type={InformationModel} create={() => new InformationModel()}>
      <QZInformationPage />
    </ChangeNotifierProvider>
  );
}

export function informationListPage(channel: Channel): ReactElement {
  return (
    <ChangeNotifierProvider type={QZinformationListModel} create={() => new QZinformationListModel(channel)}>
      <QZInformationListPage />
    </ChangeNotifierProvider>
  );
}

/** One entry of a news list in the layout `view` names, with its own item model. */
export { newsItemFor as newsItem } from './items/news_items';
