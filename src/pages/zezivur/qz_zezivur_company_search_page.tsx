// "招标单位查询" / "中标单位查询": companies of one role by a keyword. It opens with the role's
// companies for an empty keyword; submitting a keyword replaces the list by its first page. Pull-up
// pages the keyword last loaded, so an edited but unsubmitted field never mixes another keyword's
// page in; pull-down and submit take the field's text.
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { ApiConfig } from '../../config/api_config';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useNavigator, usePageRoute } from '../../framework/navigator';
import { useLeaveEffect } from '../../framework/view_lifetime';
import { AssetUtil } from '../../utils/asset_util';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';
import type { BiddingCompany } from './bean/company_records';
import { CompanySearchList, countLabel, showFollow, type CompanyType } from './company_lists';
import { CompanyTracker } from './company_track';
import { useTenderGate } from './tender_login_gate';
import { CompanyRow } from './widgets/company_row';
import { TenderAppBar } from './widgets/tender_app_bar';
import './tender_company.css';

/**
 * Type 1 stands for tenderers and 2 for winners, the same numbers the tiles of the tracking page
 * pass in.
 */
export const searchTitle = (type: CompanyType) => (type === 1 ? '招标单位查询' : '中标单位查询');
export const SEARCH_FIELD_HINT = '请输入搜索的内容';

export function QZZezivurCompanySearchPage({ companyType }: { companyType: CompanyType }) {
  const route = usePageRoute();
  const nav = useNavigator();
  const [token, setToken] = useState<string | null>(null);
  // Drives only what the input displays. The list takes its keyword from the search object, which
  // is told of each edit separately.
  const [text, setText] = useState('');
  const [tracker] = useState(() => new CompanyTracker());
  // Created once with the role and the route's signal; the last argument lets it make an API
  // client bound to whichever signal a load runs under. Because the role is captured here, a later
  // change of companyType would not reach the list.
  const [search] = useState(
    () => new CompanySearchList(companyType, route.signal, (signal) => new ApiConfig({ signal })),
  );
  const list = search.list;
  useLeaveEffect(() => list.dispose());

  // The search object needs the token before the first refresh. The state copy makes the list
  // appear and opens up submit and track, which do nothing while it is null.
  useTenderGate('QZZezivurCompanySearchPage', (pageToken) => {
    search.token.set(pageToken);
    setToken(pageToken);
    void list.refresh();
  });

  // The row's followed value decides the direction of the toggle, and showFollow puts the
  // resulting flag on that row of this list. The name is the company's key in the request, so a
  // row without one is not sent.
  const track = (company: BiddingCompany) => {
    if (token === null || company.company === undefined) return;
    void tracker
      .toggle(new ApiConfig({ signal: route.signal }), token, company.company, company.followed)
      .then((flag) => showFollow(list, company, flag));
  };

  return (
    <>
      <TenderAppBar title={searchTitle(companyType)}>
        <form
          className="zz-company-search"
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the document,
            // losing the app's page stack.
            e.preventDefault();
            // Taking the focus off the field closes the on-screen keyboard, so it does not cover
            // the results. This happens even before the gate has passed, when no search is
            // started.
            (document.activeElement as HTMLElement | null)?.blur();
            if (token !== null) void list.refresh();
          }}
        >
          <input
            type="search"
            enterKeyHint="search"
            className="zz-company-search-field"
            placeholder={SEARCH_FIELD_HINT}
            value={text}
            onChange={(e) => {
              // Both calls are needed: typed gives the search object the text for the next submit
              // or pull-down, and setText keeps the controlled input in step. Neither starts a
              // request.
              search.typed(e.target.value);
              setText(e.target.value);
            }}
          />
          <img src={AssetUtil.image('search_zezivur.png')} alt="" />
        </form>
      </TenderAppBar>
      <IonContent className="zz-company-page" scrollY={false} data-testid="company-search-page">
        {token !== null && (
          <PagedListView
            controller={list}
            itemKey={(c, i) => `${c.company ?? ''}-${i}`}
            renderItem={(c) => (
              <CompanyRow
                company={c}
                countLabel={countLabel(companyType)}
                onTrack={() => track(c)}
                onOpen={() => {
                  if (c.company === undefined) return;
                  // Turns the role into a tab position: tenderers (1) open the detail page on tab
                  // 1, winners (2) on tab 0.
                  void nav.push(
                    ProviderConfig.getInstance().getCompanyDetailPage(c.company, companyType === 1 ? 1 : 0),
                  );
                }}
              />
            )}
          />
        )}
      </IonContent>
    </>
  );
}
