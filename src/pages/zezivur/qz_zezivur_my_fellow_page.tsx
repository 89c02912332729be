// "我的追踪": every company the user tracks, with its numbers of won and tendered notices. A row
// opens the company on "中标数据"; coming back loads the list again, so a company untracked there is
// gone. Tracking nobody shows the no-data picture.
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { ApiConfig } from '../../config/api_config';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useNavigator, usePageRoute } from '../../framework/navigator';
import { isJsonMap } from '../../utils/json_record';
import { NoDataWidget } from '../../widgets/kit/no_data_widget';
import { FellowCompany, nameBadge, recordsOf } from './bean/company_records';
import { TrackTexts } from './company_track';
import { useTenderGate } from './tender_login_gate';
import { TenderAppBar } from './widgets/tender_app_bar';
import './tender_company.css';

export const MY_FELLOW_TITLE = '我的追踪';

/**
 * The list has three states: null draws nothing, an empty array draws the no-data picture, and a
 * filled one draws the rows. Row keys add the position to the name, so companies with missing or
 * equal names still get distinct keys.
 */
export function QZZezivurMyFellowPage() {
  const route = usePageRoute();
  const nav = useNavigator();
  const [token, setToken] = useState<string | null>(null);
  // Null until the first answer: an empty area, not the no-data picture.
  const [list, setList] = useState<FellowCompany[] | null>(null);

  // Each successful answer replaces the whole list; there is no paging. The token comes in as an
  // argument because the gate calls this in the same step as setToken, when the state still holds
  // null.
  const getSearch = async (pageToken: string) => {
    const answer = await new ApiConfig({ signal: route.signal }).getFellowCompany(pageToken);
    // A failed load changes nothing: before the first success the area stays empty, and on a
    // reload the earlier rows remain. The abort check keeps an answer that arrives after leaving
    // from being applied.
    if (route.signal.aborted || !isJsonMap(answer) || answer.code !== 1000) return;
    // Here data is itself the array of companies. If the records cannot be read, the current list
    // is kept.
    const companies = recordsOf(answer.data, (e, name) => FellowCompany.fromJson(e, name));
    if (companies) setList(companies);
  };

  useTenderGate('QZZezivurMyFellowPage', (pageToken) => {
    setToken(pageToken);
    void getSearch(pageToken);
  });

  // Called by a tap anywhere on the row except its track button, which stops the click from
  // reaching the row. A row without a company name opens nothing.
  const open = async (company: FellowCompany) => {
    if (company.company === undefined || token === null) return;
    // The await lasts until the company page is closed, and its result is not used. Position 0 is
    // the won tab. A plain push without waiting would reload the list before the user could change
    // anything there.
    await nav.pushForResult(ProviderConfig.getInstance().getCompanyDetailPage(company.company, 0));
    // The page may itself have been left in the meantime, and then there is no list to bring up to
    // date.
    if (!route.signal.aborted) void getSearch(token);
  };

  return (
    <>
      <TenderAppBar title={MY_FELLOW_TITLE} />
      <IonContent className="zz-company-page" data-testid="my-fellow-page">
        {list !== null && list.length === 0 ? (
          <NoDataWidget />
        ) : (
          (list ?? []).map((c, i) => (
            <div
              key={`${c.company ?? ''}-${i}`}
              className="zz-fellow-row"
              data-testid="fellow-row"
              onClick={() => void open(c)}
            >
              <div className="zz-company-row-line">
                <span className="zz-fellow-badge">{`  ${nameBadge(c.company)}  `}</span>
                <span className="zz-fellow-name">{c.company ?? ''}</span>
                <button type="button" className="zz-track" onClick={(e) => e.stopPropagation()}>
                  {TrackTexts.tracked}
                </button>
              </div>
              <div className="zz-fellow-counts">
                <span>
                  <small>中标数据(个)</small>
                  <strong>{c.zhongbiaoCount ?? ''}</strong>
                </span>
                <span>
                  <small>招标数据(个)</small>
                  <strong>{c.zhaobiaoCount ?? ''}</strong>
                </span>
              </div>
            </div>
          ))
        )}
      </IonContent>
    </>
  );
}
