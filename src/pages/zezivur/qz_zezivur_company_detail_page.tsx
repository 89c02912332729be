// "企业详情": one company's won ("中标数据") and tendered ("招标数据") notices with their totals, and
// its track button, whose state comes from the first "中标数据" answer. Its gate is the short one:
// without a token the page says "用户未登录" and closes. Each list loads once, when its tab is first
// shown after the gate; the winners' list always loads first.
import { IonContent } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { ApiConfig } from '../../config/api_config';
import { ProviderConfig } from '../../config/qz_provider_config';
import { PagedListController } from '../../framework/paged_list_controller';
import { useNavigator, usePageRoute } from '../../framework/navigator';
import { ScreenUtil } from '../../framework/screen_util';
import { useLeaveEffect } from '../../framework/view_lifetime';
import { isJsonMap } from '../../utils/json_record';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';
import { nameBadge, recordsOf } from './bean/company_records';
import { EntityList } from './bean/xun_search';
import { PageToken } from './company_lists';
import { CompanyTracker, TrackTexts } from './company_track';
import { useTenderGate } from './tender_login_gate';
import { CompanyTabLists, CompanyTabs } from './widgets/company_tabs';
import { NoticeRow } from './widgets/notice_row';
import { TenderAppBar } from './widgets/tender_app_bar';
import './tender_company.css';

export const COMPANY_DETAIL_TITLE = '企业详情';
/**
 * Position is the only link between a label and its list: entry 0 here, entry 0 of TYPE_OF_TAB,
 * lists[0], counts[0] and the first test id all mean won notices. Reordering one of them means
 * reordering all.
 */
const TABS = ['中标数据', '招标数据'] as const;
/** Tab 0: won notices (companyType 2); tab 1: tendered ones (1). */
const TYPE_OF_TAB = [2, 1] as const;

/** A title without the server's keyword marks. */
export const withoutMarks = (title: string | undefined) =>
  (title ?? '').split('<span class="keyword">').join('').split('</span>').join('');

/**
 * Tab 1 with a count of 12 reads "相关招标数据：12条". Any tab other than 1 gets the won label, and a
 * count not yet loaded shows as 0.
 */
export function countLine(tab: number, count: number): string {
  return `${tab === 1 ? '相关招标数据：' : '相关中标数据：'}${count}条`;
}

/**
 * The index is only the tab the page opens on: it seeds the tab and shown states, and select moves
 * both from there. The company is captured by the list loaders on the first render, so showing
 * another company takes a new page instance.
 */
export function QZZezivurCompanyDetailPage({ company, index }: { company: string; index: 0 | 1 }) {
  const route = usePageRoute();
  const nav = useNavigator();
  const [tab, setTab] = useState<number>(index);
  const [token, setToken] = useState<string | null>(null);
  const [counts, setCounts] = useState<[number, number]>([0, 0]);
  const [followed, setFollowed] = useState(false);
  // Tabs opened so far, which CompanyTabLists receives along with the current index. It only
  // grows, so going back to a tab does not count as a first showing and starts no load in select.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  const [tracker] = useState(() => new CompanyTracker());
  // A mutable holder, because the loaders below are created on the first render, before the gate
  // has given a token. A loader that closed over the token state would keep seeing null.
  const [pageToken] = useState(() => new PageToken());
  const [lists] = useState(() =>
    TYPE_OF_TAB.map((companyType, t) => {
      // One controller per notice type, built once by the state initializer so that loaded pages
      // and scroll paging survive every re-render.
      const list = new PagedListController<EntityList>({
        loadPage: async (pageNum, signal) => {
          const answer = await new ApiConfig({ signal }).getCompanyInfor(pageToken.value, {
            companyType,
            keyword: company,
            pageNum,
          });
          // A missing or null data passes as an empty map and is judged by its list further down,
          // while data of another shape, such as a string, fails the page.
          if (!isJsonMap(answer) || answer.code !== 1000 || !isJsonMap(answer.data ?? {}))
            return { kind: 'failed' };
          const data = (answer.data ?? {}) as Record<string, unknown>;
          const items = recordsOf(data.list, (e, name) => EntityList.fromJson(e, name));
          // When the records cannot be read the page fails as a whole, before the count or the
          // follow flag is touched.
          if (!items) return { kind: 'failed' };
          // An aborted load may still run to this point, so the page state is left alone and only
          // the result goes back to the controller.
          if (!signal.aborted) {
            if (typeof data.count === 'number') {
              const count = data.count;
              // The updater form matters because both lists may be loading at once. With 12 won
              // and 5 tendered notices, [0, 0] becomes [12, 0] and then [12, 5]; writing from a
              // captured counts would lose whichever answer came first.
              setCounts((c) => (t === 0 ? [count, c[1]] : [c[0], count]));
            }
            // Only the won list sets the button, which is why the gate loads list 0 even when the
            // page opens on tab 1. A nonzero number means tracked; a missing or non-numeric value
            // leaves the button as it was.
            if (t === 0 && typeof data.isFollow === 'number') setFollowed(data.isFollow !== 0);
          }
          return { kind: 'page', items };
        },
      });
      list.setPageSignal(route.signal);
      return list;
    }),
  );
  useLeaveEffect(() => lists.forEach((l) => l.dispose()));

  // The holder must be filled before the refresh calls, since loadPage reads the token from it.
  // The token state is set as well, because it switches the lists to ready and lets select and
  // track act.
  useTenderGate('QZZezivurCompanyDetailPage', (t) => {
    pageToken.set(t);
    setToken(t);
    void lists[0].refresh();
    if (index === 1) void lists[1].refresh();
  });

  const select = (i: number) => {
    setTab(i);
    if (shown.has(i)) return;
    setShown(new Set([...shown, i]));
    // Opened on tab 1, the page has already started list 0 through the gate although tab 0 was
    // never shown. The loaded and refreshing checks keep the first visit to tab 0 from asking a
    // second time.
    if (token !== null && !lists[i].loaded && !lists[i].refreshing) void lists[i].refresh();
  };

  const track = () => {
    if (token === null) return;
    // The followed value of this render tells the tracker which way to toggle. A null flag leaves
    // the button unchanged, 1 shows it as tracked and any other number as untracked.
    void tracker.toggle(new ApiConfig({ signal: route.signal }), token, company, followed).then((flag) => {
      if (flag !== null && !route.signal.aborted) setFollowed(flag === 1);
    });
  };

  const vars = { '--zz-u': `${ScreenUtil.setWidth(1)}px` } as CSSProperties;
  return (
    <>
      <TenderAppBar title={COMPANY_DETAIL_TITLE} />
      <IonContent className="zz-company-page" scrollY={false} style={vars} data-testid="company-detail-page">
        <div className="zz-company-column">
          <div className="zz-company-head-block">
            <span className="zz-name-badge zz-name-badge-large">{nameBadge(company)}</span>
            <h2 className="zz-company-detail-name">{company}</h2>
            <button type="button" className="zz-track zz-track-outline" onClick={track}>
              {followed ? TrackTexts.tracked : TrackTexts.track}
            </button>
          </div>
          <CompanyTabs tabs={TABS} index={tab} onSelect={select} />
          <div className="zz-company-count" data-testid="company-count">
            {countLine(tab, counts[tab] ?? 0)}
          </div>
          <CompanyTabLists
            lists={lists}
            shown={shown}
            index={tab}
            ready={token !== null}
            testIds={['won-notices', 'tendered-notices']}
          >
            {(list) => (
              <PagedListView
                controller={list}
                itemKey={(n, i) => `${n.id ?? ''}-${i}`}
                renderItem={(n) => (
                  <NoticeRow
                    notice={Object.assign(new EntityList(), n, { title: withoutMarks(n.title) })}
                    read={false}
                    fontOffset={0}
                    onTap={() => {
                      // A notice without an id has no detail page to ask for, so its tap does
                      // nothing.
                      if (n.id !== undefined)
                        void nav.push(ProviderConfig.getInstance().getZezivurDetailPage(n.id));
                    }}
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
