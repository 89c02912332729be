// The policy search: a blue header with the back button, the tabs "政策速递" and "申报通知" and the
// keyword box; a row of four filters (region, kinds, department, publication range); and the two
// result lists, whose titles mark the typed keyword in red.
import { useCallback, type CSSProperties } from 'react';
import { IonContent, IonHeader, IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { ProviderConfig } from '../../config/qz_provider_config';
import { ChangeNotifierProvider, useModel } from '../../framework/provider';
import { useOverlay } from '../../framework/overlay';
import { usePageRoute } from '../../framework/navigator';
import { useFirstBuild } from '../../framework/view_lifetime';
import { keywordRuns } from '../../logic/special_title_runs';
import { GlobalModel } from '../../model/global_model';
import { usePalette } from '../../theme/ambient_theme';
import { AssetUtil } from '../../utils/asset_util';
import { POLICY_READ_KEY, readIds } from '../../utils/read_record';
import { pickDayRange } from '../../widgets/date_range/date_range_sheet';
import { ButtonRadiusWidget } from '../../widgets/kit/button_radius_widget';
import { BackLeadingWidget } from '../../widgets/kit/back_leading_widget';
import { NoDataWidget } from '../../widgets/kit/no_data_widget';
import { industryChips } from '../../widgets/kit/policy_widget';
import { showNetLoading } from '../../widgets/main/net_loading_widget';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';
import { MyUnderlineTabIndicator } from '../../widgets/special/under_line_tab';
import { ScreenUtil } from '../../framework/screen_util';
import type { PolicySpecialBean } from './bean/policy_special_bean';
import type { PolicySearchArgs } from './policy_page_args';
import { AreaSheet, DepartmentSheet, KindSheet } from './policy_search_sheets';
import { PolicySearchState, type PolicyTab } from './policy_search_state';
import { TimeUtil } from './util/time_util';
import './policy_search_page.css';

/**
 * The index of a label is its `PolicyTab`: `selectTab(i)` and `listOf(tab)` depend on 0 being
 * "政策速递" (list type 1) and 1 being "申报通知" (list type 2). Reordering the labels would put them over
 * the wrong lists.
 */
const TABS = ['政策速递', '申报通知'] as const;
const SET = '#029AFF';
const UNSET = '#6F6F6F';
/** The date sheet's accent and first day. */
const DATE_ACCENT = '#039AFE';
/**
 * `Date` counts months from 0, so this is local midnight on 1 January 2020.
 */
const FIRST_DAY = new Date(2020, 0, 1);

/** A title without the server's keyword marks; any other markup stays text. */
export function plainTitle(name: string | undefined): string {
  // Only the exact opening tag is matched, so `<span class="keyword">储能</span>项目` becomes `储能项目`.
  // A missing name gives an empty string, which lets the row split the title without a check of
  // its own.
  return (name ?? '').replaceAll('<span class="keyword">', '').replaceAll('</span>', '');
}

/**
 * Builds the model from the opening arguments and hands it the three things it asks of the screen,
 * so the model itself imports no UI. The view is a separate component because a hook cannot read a
 * provider that its own component renders.
 */
export function PolicySearchPage(args: PolicySearchArgs) {
  const route = usePageRoute();
  return (
    <ChangeNotifierProvider
      type={PolicySearchState}
      create={() =>
        new PolicySearchState(args, {
          showLoading: () => showNetLoading('加载中...'),
          // Reduces the gate's result to a boolean: any kind other than `opened` counts as not
          // opened, and the model then leaves its read marks alone. A rejection passes through to
          // `PolicySearchState.open`, which logs it and treats it the same way.
          openDocument: async (entry) =>
            (
              await ProviderConfig.getInstance().openPolicyDocument(
                { uni: entry.uni, title: entry.policy_name },
                route.navigator,
              )
            ).kind === 'opened',
          readMarks: () => readIds(POLICY_READ_KEY),
        })
      }
    >
      <PolicySearchView />
    </ChangeNotifierProvider>
  );
}

/**
 * Draws the model and turns every input into a model call; filter values live in the model, not
 * here. A tap on the tab already selected is not filtered out: `selectTab` searches again from the
 * first page.
 */
function PolicySearchView() {
  const state = useModel(PolicySearchState);
  useModel(GlobalModel);
  const route = usePageRoute();
  const palette = usePalette();
  const present = useOverlay();
  // Starts the requests for the kinds, the read marks and the opened tab, tied to the route's
  // signal. `start` ignores repeated calls, so the first signal it receives is the one that stays
  // in use.
  useFirstBuild(() => state.start(route.signal));

  const sheet = (render: Parameters<typeof present>[0]) =>
    present(render, { kind: 'sheet', borderRadius: 12, cssClass: 'policy-filter-sheet' });
  // Each entry is label, whether it is set, tap action and name; the name serves as React key,
  // `data-filter` value and switch for the region's own class. The region always counts as set,
  // since it always shows its current text, even "全国". The date action passes on a range only when
  // the picker yields one, so leaving it without a choice keeps the old range and sends no search.
  const filters: [string, boolean, () => void, string][] = [
    [state.areaName, true, () => sheet((close) => <AreaSheet state={state} close={close} />), 'region'],
    [
      '政策类别',
      state.selectedKinds.length > 0,
      () => sheet((close) => <KindSheet state={state} close={close} />),
      'kinds',
    ],
    [
      '发布部门',
      state.department !== '',
      () => sheet((close) => <DepartmentSheet state={state} close={close} />),
      'department',
    ],
    [
      '发布时间',
      state.range !== null,
      () =>
        void pickDayRange(
          { accentColor: DATE_ACCENT, firstDay: FIRST_DAY, initial: state.range ?? undefined },
          present,
        ).then((range) => range && state.pickRange(range)),
      'date',
    ],
  ];

  // Both result lists are rendered all the time and the unselected one is merely hidden, so a tab
  // change does not unmount a list. IonContent's own scrolling is switched off around them.
  return (
    <>
      <IonHeader className="ion-no-border">
        <div className="policy-search-band">
          <div className="policy-search-bar">
            <BackLeadingWidget icon="back_white@3x.png" onTap={() => void route.close()} />
            <div className="policy-search-tabs" role="tablist">
              {TABS.map((label, i) => (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  aria-selected={state.tab === i}
                  className="policy-search-tab"
                  onClick={() => state.selectTab(i as PolicyTab)}
                >
                  {label}
                  {state.tab === i && (
                    <MyUnderlineTabIndicator color="#FFFFFF" thickness={ScreenUtil.setWidth(6)} />
                  )}
                </button>
              ))}
            </div>
            <span className="policy-search-bar-end" />
          </div>
          <form
            className="policy-search-box"
            role="search"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load a new document,
              // losing the page's state.
              e.preventDefault();
              // Typing alone changes only `keywordText`; this step copies it into `searchWord`,
              // which the requests send. Until then a filter change or a further page still
              // searches with the previous keyword.
              state.submitKeyword(state.keywordText);
            }}
          >
            <img src={AssetUtil.image('search.png')} alt="" className="policy-search-icon" />
            <input
              type="search"
              enterKeyHint="search"
              placeholder="请输入关键字"
              aria-label="请输入关键字"
              value={state.keywordText}
              onChange={(e) => state.setKeywordText(e.target.value)}
            />
          </form>
        </div>
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': palette.primaryBg } as CSSProperties}>
        <div className="policy-search-body" data-testid="policy-search-page">
          <div className="policy-search-filters" style={{ background: palette.cardBg }}>
            {filters.map(([label, set, onTap, name]) => (
              <button
                key={name}
                type="button"
                className="policy-search-filter"
                data-filter={name}
                data-set={set ? 'true' : 'false'}
                style={{ color: set ? SET : UNSET }}
                onClick={onTap}
              >
                <span className={name === 'region' ? 'policy-search-filter-region' : undefined}>{label}</span>
                <IonIcon icon={caretDown} aria-hidden="true" className="policy-search-caret" />
              </button>
            ))}
          </div>
          {([0, 1] as const).map((tab) => (
            <ResultList key={tab} tab={tab} hidden={state.tab !== tab} />
          ))}
        </div>
      </IonContent>
    </>
  );
}

/**
 * One tab's results, bound to that tab's controller. The keyword and the read marks come from the
 * shared model, so a change to either reaches the rows of both tabs.
 */
function ResultList({ tab, hidden }: { tab: PolicyTab; hidden: boolean }) {
  const state = useModel(PolicySearchState);
  const palette = usePalette();
  const controller = state.listOf(tab);
  const keyword = state.keywordText;
  const readIdsNow = state.readIds;
  // Keeps the same function across the model's many notifications, such as loading changes, and
  // renews it when the keyword or the marks change. The model replaces `readIds` with a new array
  // on each load; changing that array in place would leave this callback as it was. An entry
  // without `uni` can never show as read.
  const renderItem = useCallback(
    (entry: PolicySpecialBean) => (
      <ResultRow
        entry={entry}
        keyword={keyword}
        read={entry.uni !== undefined && readIdsNow.includes(entry.uni)}
        onTap={() => void state.open(entry)}
      />
    ),
    [keyword, readIdsNow, state],
  );
  // The key joins `uni` with the index, so entries with a missing or repeated `uni` still get
  // distinct keys. Nothing is drawn in the list during its first load because `loadPage` already
  // shows the loading overlay.
  return (
    <div
      className="policy-search-list"
      data-testid={`policy-search-list-${tab}`}
      role="tabpanel"
      aria-label={TABS[tab]}
      hidden={hidden}
    >
      <PagedListView
        controller={controller}
        itemKey={(p, i) => `${p.uni ?? ''}-${i}`}
        renderItem={renderItem}
        states={{
          empty: <NoDataWidget />,
          firstLoad: 'nothing',
          // A retry goes through `query()` again, so it sends the filters as they are now, not as
          // they were when the load failed.
          onRetry: () => controller.refresh(),
        }}
        background={palette.primaryBg}
        overscan={200}
      />
    </div>
  );
}

/**
 * The title loses the server's marks first and is then split by the text in the search box, so the
 * highlighting can follow typing before any new search. A missing province leaves an empty text
 * before the date.
 */
function ResultRow({
  entry,
  keyword,
  read,
  onTap,
}: {
  entry: PolicySpecialBean;
  keyword: string;
  read: boolean;
  onTap: () => void;
}) {
  const palette = usePalette();
  // Applied only to the runs that are not highlighted: an inline colour would override the one
  // from the `policy-search-mark` class.
  const plain = read ? palette.itemTextRead : palette.itemText;
  return (
    <div
      className="policy-search-row"
      data-testid="policy-search-row"
      data-read={read ? 'true' : 'false'}
      role="link"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A `div` with the link role does not turn Enter into a click as a real link does, so the
        // key is handled here.
        if (e.key === 'Enter') onTap();
      }}
      style={{ background: palette.itemBg }}
    >
      <p className="policy-search-title">
        {keywordRuns(plainTitle(entry.policy_name), keyword).map((run, i) => (
          <span
            key={i}
            className={run.highlight ? 'policy-search-mark' : undefined}
            style={run.highlight ? undefined : { color: plain }}
          >
            {run.text}
          </span>
        ))}
      </p>
      <div className="policy-search-meta">
        <div className="policy-search-chips">
          {industryChips(entry.industry).map((part, i) => (
            <ButtonRadiusWidget
              key={i}
              bottomColor={0xffe0f2f9}
              topColor={0xffe0f2f9}
              text={part}
              fontColor={0xff039aff}
              fontSize={22}
              row={23}
              column={2}
            />
          ))}
        </div>
        <span className="policy-search-date">{`${entry.province ?? ''} ${TimeUtil.toYMD(entry.publishTime)}`}</span>
      </div>
    </div>
  );
}
