// The course feature's module: the 知识 tab, its classification lists, the course rows, the course
// search and the course page. The page factory loads it on first use and builds these through it.
import type { ReactElement } from 'react';
import type { LiveItemBean } from '../../bean/live/live_items';
import type { Content } from '../../bean/live/live_kind';
import { featureModule, lazyPage } from '../../framework/lazy_page';
import { ChangeNotifierProvider } from '../../framework/provider';
import { QZLiveItemLogic } from '../../logic/qz_live_item_logic';
import { QZLiveItemModel } from '../../model/qz_live_item_model';
import { QZLiveListModel } from '../../model/qz_live_list_model';
import { QZliveModel } from '../../model/qz_live_model';
import { QZLiveSearchModel } from '../../model/qz_live_search_model';
import { QZLiveListItem } from './qz_live_list_item';
import { QZLiveListPage1 } from './qz_live_list_page1';
import { QZLivePage } from './qz_live_page';
import { QZSearchDefaultPage } from './qz_search_default_page';

export function universityPage(): ReactElement {
  return (
    <ChangeNotifierProvider type={QZliveModel} create={() => new QZliveModel()}>
      <QZLivePage />
    </ChangeNotifierProvider>
  );
}

export function liveListPage(classification: Content, tabKey: string): ReactElement {
  return (
    <ChangeNotifierProvider type={QZLiveListModel} create={() => new QZLiveListModel(tabKey, classification)}>
      <QZLiveListPage1 />
    </ChangeNotifierProvider>
  );
}

export function liveItem(course: LiveItemBean): ReactElement {
  return (
    <ChangeNotifierProvider
      type={QZLiveItemModel}
      create={() => new QZLiveItemModel(course, new QZLiveItemLogic())}
    >
      <QZLiveListItem />
    </ChangeNotifierProvider>
  );
}

export function liveSearchPage(): ReactElement {
  return (
    <ChangeNotifierProvider type={QZLiveSearchModel} create={() => new QZLiveSearchModel()}>
      <QZSearchDefaultPage />
    </ChangeNotifierProvider>
  );
}

// The course page (player, web view) loads with the first course opened, not with the tab.
const detail = featureModule(() => import('./qz_live_detail_feature'));

export function liveDetailPage(id: string, live: boolean): ReactElement {
  return lazyPage(detail, (m) => m.liveDetailPage(id, live));
}
