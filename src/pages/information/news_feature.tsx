// The news feature's module: the 首页 tab, its channel pages and the entries of news lists. The page
// factory loads it on first use and builds these through it.
import type { ReactElement } from 'react';
import type { Channel } from '../../bean/information/channel_bean';
import type { InformationItemBean } from '../../bean/information/information_item_bean';
import { ChangeNotifierProvider } from '../../framework/provider';
import { InformationModel } from '../../model/information_model';
import { QZinformationListModel } from '../../model/qz_information_list_model';
import { NewsItem } from './news_item';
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

/** One entry of a news list; `view` names the layout the entry will have once its view lands. */
export function newsItem(entry: InformationItemBean, view: string): ReactElement {
  return <NewsItem entry={entry} view={view} />;
}
