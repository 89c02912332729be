// The topics feature's module: the 专题 tab, the followed topics list, the topic cards of the search
// results, the topic detail and "我的关注". The page factory loads it on first use.
import type { ReactElement } from 'react';
import type { QZSpecialItemBean } from '../../bean/special/qz_special_item_bean';
import { getRootNavigator } from '../../framework/navigator';
import { ChangeNotifierProvider } from '../../framework/provider';
import { QZSpecialListModel } from '../../model/qz_special_list_model';
import { SpecialDetailModel } from '../../model/special_detail_model';
import { SpecialModel } from '../../model/special_model';
import { QZSpecialItemWidget } from './qz_special_cards';
import { QZSpecialDetailPage } from './qz_special_detail_page';
import { QZSpecialListPage } from './qz_special_list_page';
import { QZSpecialPage } from './qz_special_page';
import { QZSpecialSelectedPage } from './qz_special_selected_page';

export function specialPage(): ReactElement {
  return (
    <ChangeNotifierProvider type={SpecialModel} create={() => new SpecialModel()}>
      <QZSpecialPage />
    </ChangeNotifierProvider>
  );
}

export function specialListPage(): ReactElement {
  return (
    <ChangeNotifierProvider type={QZSpecialListModel} create={() => new QZSpecialListModel('guanzhu')}>
      <QZSpecialListPage />
    </ChangeNotifierProvider>
  );
}

/** A topic card of the search results, with its own model. */
export function specialItem(position: number, record: QZSpecialItemBean, searchText: string): ReactElement {
  return (
    <ChangeNotifierProvider type={QZSpecialListModel} create={() => new QZSpecialListModel('sousuo')}>
      <QZSpecialItemWidget index={position} topic={record} source="sousuo" keyword={searchText} />
    </ChangeNotifierProvider>
  );
}

export function specialDetailPage(record: QZSpecialItemBean, index: number, source: string): ReactElement {
  return (
    <ChangeNotifierProvider
      type={SpecialDetailModel}
      create={() => new SpecialDetailModel(index, record, source)}
    >
      <QZSpecialDetailPage />
    </ChangeNotifierProvider>
  );
}

export function specialSelectedPage(): ReactElement {
  return <QZSpecialSelectedPage />;
}

declare global {
  interface Window {
    /** Test builds: opens "我的关注" before the personal centre that opens it exists. */
    __topics?: { openSelected(): void };
  }
}

if ((import.meta.env.MODE === 'test' || import.meta.env.DEV) && typeof window !== 'undefined') {
  window.__topics = {
    openSelected: () => void getRootNavigator().push(specialSelectedPage(), { transition: 'slide' }),
  };
}
