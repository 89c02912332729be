// "企业追踪": winners ("中标单位") and tenderers ("招标单位") with their track buttons, under the
// page's banner and the two search tiles. Each list loads once, when its tab is first shown after
// the login gate has passed; a tab change reloads nothing.
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { ApiConfig } from '../../config/api_config';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useNavigator, usePageRoute } from '../../framework/navigator';
import { useFirstBuild, useLeaveEffect } from '../../framework/view_lifetime';
import { AssetUtil } from '../../utils/asset_util';
import { isJsonMap } from '../../utils/json_record';
import { isWebLink } from '../../utils/string_util';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';
import { CustomImageWidget } from '../../widgets/picture/custom_image_widget';
import { AdDetailPage } from '../web/ad_detail_page';
import type { BiddingCompany } from './bean/company_records';
import { companyList, countLabel, PageToken, showFollow, type CompanyType } from './company_lists';
import { CompanyTracker } from './company_track';
import { useTenderGate } from './tender_login_gate';
import { CompanyRow } from './widgets/company_row';
import { CompanyTabLists, CompanyTabs } from './widgets/company_tabs';
import { TenderAppBar } from './widgets/tender_app_bar';
import './tender_company.css';

export const COMPANY_FELLOW_TITLE = '企业追踪';
const TABS = ['中标单位', '招标单位'] as const;
/** Tab 0 lists winners, tab 1 tenderers. */
const TYPE_OF_TAB: readonly CompanyType[] = [2, 1];

/**
 * The two fields act separately: without imgUrl no banner is drawn, and without detail the banner
 * is drawn but its tap opens nothing.
 */
interface Banner {
  imgUrl?: string;
  detail?: string;
}

/**
 * Only the first entry of the data array is used. A refused answer, data that is no array or a
 * first entry that is no map gives null, and the page then simply has no banner.
 */
function bannerOf(answer: unknown): Banner | null {
  if (!isJsonMap(answer) || answer.code !== 1000 || !Array.isArray(answer.data)) return null;
  const first: unknown = answer.data[0];
  if (!isJsonMap(first)) return null;
  // A field of the wrong type is treated as absent, so a numeric detail costs the banner its tap
  // target but not its picture.
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  // A target that is not a web address (a script or app scheme) is no target: the tap opens nothing.
  return {
    imgUrl: text(first.imgUrl),
    detail: isWebLink(text(first.detail)) ? text(first.detail) : undefined,
  };
}

export function QZZezivurCompanyFellowPage() {
  const route = usePageRoute();
  const nav = useNavigator();
  const factory = ProviderConfig.getInstance();
  const [token, setToken] = useState<string | null>(null);
  const [index, setIndex] = useState(0);
  const [banner, setBanner] = useState<Banner | null>(null);
  const [tracker] = useState(() => new CompanyTracker());
  // Holds the token for the list loaders, which are created on the first render while the token
  // state is still null. They read its value at each request, so setting it once in the gate
  // reaches both lists.
  const [pageToken] = useState(() => new PageToken());
  // Built once and kept for the page's lifetime; building them during each render would drop the
  // loaded rows. Index 0 gets type 2 and index 1 gets type 1, following TYPE_OF_TAB.
  const [lists] = useState(() =>
    TYPE_OF_TAB.map((companyType) =>
      companyList(
        (pageNum, signal) =>
          new ApiConfig({ signal }).getBiddingCompany(pageToken.value, { companyType, pageNum }),
        route.signal,
      ),
    ),
  );
  // Tabs opened so far, starting with the winners. select uses it to tell a first visit from a
  // return.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));

  // The banner request carries no token, so it does not wait for the gate and may answer before or
  // after the lists. If it gives no usable banner, or the page has been left, the state stays
  // null.
  useFirstBuild(() => {
    void new ApiConfig({ signal: route.signal }).getZezivurAD('3').then((answer) => {
      const b = bannerOf(answer);
      if (b && !route.signal.aborted) setBanner(b);
    });
  });
  // The holder is set before the refresh, because the loader takes its token from there and not
  // from the state. Only the winners load here; the tenderers wait for select.
  useTenderGate('QZZezivurCompanyFellowPage', (t) => {
    pageToken.set(t);
    setToken(t);
    void lists[0].refresh();
  });
  // The controllers belong to this page, so leaving it is where they are disposed.
  useLeaveEffect(() => lists.forEach((l) => l.dispose()));

  // The visible tab changes at once on every call, but only a first visit goes past the check. On
  // the way 0, 1, 0, 1 the tenderers are asked for once, at the first 1.
  const select = (i: number) => {
    setIndex(i);
    if (shown.has(i)) return;
    setShown(new Set([...shown, i]));
    // A tab loads once, when first shown after the gate.
    if (token !== null) void lists[i].refresh();
  };

  // The row passes its own tab instead of this function reading index: the user may switch tabs
  // before the answer arrives, and the flag has to land in the list the row came from. A company
  // without a name is skipped, since the name is what the request identifies it by.
  const track = (tab: number, company: BiddingCompany) => {
    if (token === null || company.company === undefined) return;
    void tracker
      .toggle(new ApiConfig({ signal: route.signal }), token, company.company, company.followed)
      .then((flag) => showFollow(lists[tab], company, flag));
  };

  // The detail page takes a tab position, not a company type, and the two run in opposite order.
  // Tab 0 here has type 2 and opens position 0, the won notices; tab 1 has type 1 and opens
  // position 1, the tendered ones.
  const openDetail = (tab: number, company: BiddingCompany) => {
    if (company.company === undefined) return;
    void nav.push(factory.getCompanyDetailPage(company.company, TYPE_OF_TAB[tab] === 1 ? 1 : 0));
  };

  return (
    <>
      <TenderAppBar title={COMPANY_FELLOW_TITLE} />
      <IonContent className="zz-company-page" scrollY={false} data-testid="company-fellow-page">
        <div className="zz-company-column">
          {banner?.imgUrl !== undefined && (
            <button
              type="button"
              className="zz-company-banner"
              data-testid="company-banner"
              onClick={() => {
                // detail is undefined when bannerOf did not accept it as a web link, so the
                // picture stays visible but does not react.
                if (banner.detail) void nav.push(<AdDetailPage url={banner.detail} />);
              }}
            >
              <CustomImageWidget url={banner.imgUrl} width="100%" height="100%" fit="cover" />
            </button>
          )}
          <div className="zz-company-tiles">
            <button
              type="button"
              className="zz-company-tile zz-tile-winners"
              onClick={() => void nav.push(factory.getCompanySearchPage(2))}
            >
              <img src={AssetUtil.image('bidder.png')} alt="" />
              中标查询
            </button>
            <button
              type="button"
              className="zz-company-tile zz-tile-tenderers"
              onClick={() => void nav.push(factory.getCompanySearchPage(1))}
            >
              <img src={AssetUtil.image('invite.png')} alt="" />
              招标查询
            </button>
          </div>
          <CompanyTabs tabs={TABS} index={index} onSelect={select} />
          <CompanyTabLists
            lists={lists}
            shown={shown}
            index={index}
            ready={token !== null}
            testIds={['winner-list', 'tenderer-list']}
          >
            {(list, tab) => (
              <PagedListView
                controller={list}
                itemKey={(c, i) => `${c.company ?? ''}-${i}`}
                renderItem={(c) => (
                  <CompanyRow
                    company={c}
                    countLabel={countLabel(TYPE_OF_TAB[tab])}
                    onTrack={() => track(tab, c)}
                    onOpen={() => openDetail(tab, c)}
                  />
                )}
              />
            )}
          </CompanyTabLists>
        </div>
      </IonContent>
    </>
  );
}
