// The search feature's module: the news search page and its three result lists (articles, also as a
// tag's own page; topics; tags). The page factory loads it on first use and builds these through it.
import type { ReactElement } from 'react';
import { ChangeNotifierProvider } from '../../framework/provider';
import { QZinformationSearchAllModel } from '../../model/qz_information_search_all_model';
import { QZSearchModel } from '../../model/qz_search_model';
import { QZSpecialSearchAllModel } from '../../model/qz_special_search_all_model';
import { QZTagSearchAllModel } from '../../model/qz_tag_search_all_model';
import { QZInformationSearchPage } from './qz_information_search_page';
import { QZSearchSeparatePage } from './qz_search_page';
import { QZSpecialSearchPage } from './qz_special_search_page';
import { QZTagSearchPage } from './qz_tag_search_page';

// Pages of this feature not built yet stand in through the same module.
export { PlaceholderModel, PlaceholderPage } from '../placeholder/placeholder_page';

export function searchPage(): ReactElement {
  return (
    <ChangeNotifierProvider type={QZSearchModel} create={() => new QZSearchModel()}>
      <QZSearchSeparatePage />
    </ChangeNotifierProvider>
  );
}

export function informationSearchPage(text: string, tagMode: boolean, total?: number): ReactElement {
  return (
    <ChangeNotifierProvider
      type={QZinformationSearchAllModel}
      create={() => new QZinformationSearchAllModel(text, tagMode, total)}
    >
      <QZInformationSearchPage />
    </ChangeNotifierProvider>
  );
}

export function specialSearchPage(text: string): ReactElement {
  return (
    <ChangeNotifierProvider type={QZSpecialSearchAllModel} create={() => new QZSpecialSearchAllModel(text)}>
      <QZSpecialSearchPage />
    </ChangeNotifierProvider>
  );
}

export function tagSearchPage(text: string): ReactElement {
  return (
    <ChangeNotifierProvider type={QZTagSearchAllModel} create={() => new QZTagSearchAllModel(text)}>
      <QZTagSearchPage />
    </ChangeNotifierProvider>
  );
}
