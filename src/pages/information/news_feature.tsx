// The news feature's module: the 首页 tab, its channel pages and the entries of news lists. The page
// factory loads it on first use and builds these through it.
import type { ReactElement } from 'react';
import type { Channel } from '../../bean/information/channel_bean';
import type { InformationItemBean } from '../../bean/information/information_item_bean';
import { ChangeNotifierProvider } from '../../framework/provider';
import { InformationModel } from '../../model/information_model';
import { QZinformationListModel } from '../../model/qz_information_list_model';
import { newsItemFor } from './items/news_items';
import { QZInformationWxAdItem } from './items/mini_program_item';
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
export function newsItem(
  entry: InformationItemBean,
  view: string,
  search: { isSearch?: boolean; searchText?: string } = {},
): ReactElement {
  if (view === 'QZInformationWxAdItem') return <QZInformationWxAdItem entry={entry} />;
  return newsItemFor(entry, view, search);
}
