// The tender module: the vu tab and the pages it opens. The page factory loads it on first use
// (the tab mounts with the main screen, hidden) and builds these through it.
import { createElement, type ReactElement } from 'react';
import { featureModule, lazyPage } from '../../framework/lazy_page';
import { ChangeNotifierProvider } from '../../framework/provider';
import { QZZezivurModel } from '../../model/zezivur/qz_zezivur_model';
import type { CompanyType } from './company_lists';
import { QZZezivurCompanyDetailPage } from './qz_zezivur_company_detail_page';
import { QZZezivurCompanyFellowPage } from './qz_zezivur_company_fellow_page';
import { QZZezivurCompanySearchPage } from './qz_zezivur_company_search_page';
import { QZZezivurMyFellowPage } from './qz_zezivur_my_fellow_page';
import { QZZezivurDetailPage } from './qz_zezivur_detail_page';
import { QZZezivurPage } from './qz_zezivur_page';
import { superOrderPage } from './qz_zezivur_super_order_page';
import type { ZezivurSearchArgs } from './zezivur_search_args';

export function zezivurPage(): ReactElement {
  return (
    <ChangeNotifierProvider type={QZZezivurModel} create={() => new QZZezivurModel()}>
      <QZZezivurPage />
    </ChangeNotifierProvider>
  );
}

export function zezivurDetailPage(id: string): ReactElement {
  return <QZZezivurDetailPage id={id} />;
}

// The search loads with its first opening, apart from the tab that opens it.
const searchPage = featureModule(() => import('./qz_zezivur_search_page'));

export function zezivurSearchPage(args: ZezivurSearchArgs): ReactElement {
  return lazyPage(searchPage, (m) => createElement(m.QZZezivurSearchPage, args));
}

export function superOderPage(): ReactElement {
  return superOrderPage();
}

export { myOrderPage } from './qz_zezivur_my_order_page';
export { orderAddPage } from './qz_zezivur_order_add_page';
export { orderManagePage } from './qz_zezivur_order_manage_page';

export function companyFellowPage(): ReactElement {
  return <QZZezivurCompanyFellowPage />;
}

export function companySearchPage(companyType: CompanyType): ReactElement {
  return <QZZezivurCompanySearchPage companyType={companyType} />;
}

export function companyDetailPage(company: string, index: 0 | 1): ReactElement {
  return <QZZezivurCompanyDetailPage company={company} index={index} />;
}

export function myFellowPage(): ReactElement {
  return <QZZezivurMyFellowPage />;
}
