// "超级订阅": the notices the user's keyword subscriptions matched, under the banner and the filters
// "时间", "订阅类型" and "地区". From here the user reaches the subscription list and, with no
// subscription yet, the subscription form; the feed reloads from the subscriptions on return.
import { caretDown } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useNavigator, usePageRoute, type AppNavigator } from '../../framework/navigator';
import { ChangeNotifierProvider, useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useFirstBuild } from '../../framework/view_lifetime';
import { useTenderGate } from './tender_login_gate';
import { GlobalModel } from '../../model/global_model';
import { parseWebAddress } from '../../platform/web_view';
import { usePalette } from '../../theme/ambient_theme';
import { LoadingFlag } from '../../utils/loading_flag';
import { pickDayRange } from '../../widgets/date_range/date_range_sheet';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { NoDataWidget } from '../../widgets/kit/no_data_widget';
import { PagedListView, usePagedListState } from '../../widgets/paged_list/paged_list_view';
import { CustomImageWidget } from '../../widgets/picture/custom_image_widget';
import { AdDetailPage } from '../web/ad_detail_page';
import type { SuperListBean } from './bean/super_list_bean';
import { orderAddPage } from './qz_zezivur_order_add_page';
import { orderManagePage } from './qz_zezivur_order_manage_page';
import { QZZezivurSuperOderState } from './qz_zezivur_super_order_state';
import { SubscriptionAppBar } from './subscription_app_bar';
import { openChipSheet } from './subscription_chip_sheet';
import { NoSubscriptionView } from './no_subscription_view';
import { TimeUtil } from '../policy/util/time_util';
import { SubscriptionNoticeCard } from './subscription_notice_card';
import { feedAreaLabel } from './subscription_rules';
import { LabelRadiusWidget } from './widgets/label_radius_widget';
import './subscription_pages.css';

/**
 * One of these two colours goes to both the label and the caret of a filter entry, so the two
 * parts can't disagree about whether the filter is set.
 */
const SET = '#42AB9D';
const UNSET = '#6F6F6F';

function FilterEntry({ label, set, onTap }: { label: string; set: boolean; onTap: () => void }) {
  const color = set ? SET : UNSET;
  return (
    <button type="button" className="subscription-filter" data-set={set} style={{ color }} onClick={onTap}>
      <span style={{ fontSize: 15 }}>{label}</span>
      <SvgIcon icon={caretDown} width={10} height={10} color={color} />
    </button>
  );
}

/**
 * Waits for the date sheet with the current range as its starting value, which is passed only when
 * both bounds exist. A sheet that gives no range leaves the filter and the list untouched.
 */
async function showDates(state: QZZezivurSuperOderState): Promise<void> {
  const { rangeStart, rangeEnd } = state;
  const range = await pickDayRange({
    accentColor: '#41AA9D',
    firstDay: new Date(2020, 0, 1),
    initial: rangeStart && rangeEnd ? { start: rangeStart, end: rangeEnd } : undefined,
  });
  // The page can close while the sheet is awaited, so the state is checked again before it is
  // written to. `chooseRange` stores both bounds, notifies and reloads, starting with the
  // subscriptions.
  if (range && !state.isDisposed) await state.chooseRange(range);
}

/**
 * Passes a function rather than finished content, because the sheet calls it again on each redraw;
 * that keeps the title and chips in step with the taps. With two of five subscriptions chosen the
 * title ends in （2/5）.
 */
function showKind(state: QZZezivurSuperOderState): void {
  openChipSheet(state, () => ({
    title: `选择已订阅的类型（${state.chosenIds.length}/${state.subscriptions.length}）`,
    chips: state.subscriptions.map((s, i) => ({
      key: `${s.id ?? ''}-${i}`,
      label: s.sub_keyword ?? '',
      chosen: s.id !== undefined && state.chosenIds.includes(s.id),
      // A tap changes `chosenIds` at once but starts no load. A subscription without an id is
      // ignored by `toggleSubscription`, so its chip never shows as chosen.
      onTap: () => state.toggleSubscription(s.id),
    })),
    // Clearing the choice widens the feed instead of emptying it: with no id chosen, `matches`
    // sends the ids of all loaded subscriptions. The list changes only with a later load.
    onReset: () => state.resetSubscriptions(),
    // `searchList` skips the subscription request for the first page, since the sheet has only
    // narrowed the subscriptions already loaded.
    onConfirm: () => void state.searchList(),
  }));
}

/**
 * Works on `chosenAreas`, a draft separate from the `areaFilter` that requests send. Closing the
 * sheet without "确定" therefore keeps the taps for the next opening while the feed stays on the old
 * areas.
 */
function showArea(state: QZZezivurSuperOderState): void {
  openChipSheet(state, () => ({
    title: `已选择${state.chosenAreas.length}个地区`,
    chips: state.offeredAreas.map((name, i) => ({
      key: `${name}-${i}`,
      label: feedAreaLabel(name),
      chosen: state.chosenAreas.includes(name),
      // Passes the full name, not the shortened label, because the state compares and sends full
      // names: 黑龙江省 is drawn as 黑龙江 but goes into the request as 黑龙江省.
      onTap: () => state.tapArea(name),
    })),
    onReset: () => state.resetAreas(),
    // Joins the draft with commas into `areaFilter`, then loads the first page. After a reset the
    // joined text is empty and the request carries null as its location.
    onConfirm: () => void state.confirmAreas(),
  }));
}

/** Pushes `page` and reloads the feed from the subscriptions once it has closed. */
async function openThenReload(nav: AppNavigator, state: QZZezivurSuperOderState, page: ReactElement) {
  // The pushed page's result is not looked at, so the feed reloads even when the user changed
  // nothing there.
  await nav.pushForResult(page);
  // The feed may have been disposed while the other page was open. The full `search` is needed
  // here, as it also drops chosen ids whose subscriptions were deleted in the meantime.
  if (!state.isDisposed) void state.search();
}

/**
 * A notice without `classify` passes false as the chip, which React draws as nothing.
 */
function MatchRow({ entry, nav }: { entry: SuperListBean; nav: AppNavigator }) {
  return (
    <SubscriptionNoticeCard
      title={entry.title}
      typeChip={entry.classify !== undefined && <LabelRadiusWidget text={entry.classify} />}
      stage={entry.stage}
      date={`${TimeUtil.toYMD(entry.publish_time)} `}
      location={<span className="subscription-feed-location">{`  ${entry.location ?? ''}  `}</span>}
      onTap={() => void nav.push(ProviderConfig.getInstance().getZezivurDetailPage(entry.doc_id ?? ''))}
    />
  );
}

/**
 * Must be rendered under the provider that `superOrderPage` sets up, since it takes its state from
 * there. Two loads start independently: the banner on first build, and the feed once the gate
 * hands over a token.
 */
export function QZZezivurSuperOderPage() {
  const state = useModel(QZZezivurSuperOderState);
  useModel(GlobalModel);
  const route = usePageRoute();
  const nav = useNavigator();
  const palette = usePalette();
  const list = usePagedListState(state.controller);
  // The signal has to be set before `getAd`, which reads it as soon as it is called; in the other
  // order the banner request would go out without the page's signal.
  useFirstBuild(() => {
    state.setContext(route.signal);
    void state.getAd();
  });
  // `start` keeps the token before searching, because each later subscription, area and history
  // request reads it from the state.
  useTenderGate('QZZezivurSuperOderPage', (token) => void state.start(token));
  // Only a web address opens in the in-app web page.
  const link = parseWebAddress(state.adLink)?.href ?? null;

  let placeholder;
  if (state.flag === LoadingFlag.empty) {
    // The empty flag means that the user has no subscriptions, not that nothing matched. Returning
    // from the form reloads the feed, and a successful load of matches sets the flag to success,
    // which removes this view.
    placeholder = <NoSubscriptionView onSubscribe={() => void openThenReload(nav, state, orderAddPage())} />;
  } else if (list.items.length === 0 && state.flag === LoadingFlag.success) {
    // Shown only after a load has succeeded with no notices; before that the placeholder stays
    // undefined, so the first load doesn't claim there is no data.
    placeholder = <NoDataWidget />;
  }

  // The filters light up at different moments: "订阅类型" follows `chosenIds` and changes with each
  // tap in its sheet, while "地区" follows `areaFilter` and changes only on "确定". A banner whose
  // link is not a web address is still drawn, but has no link role and ignores taps.
  return (
    <>
      <SubscriptionAppBar
        title="超级订阅"
        onBack={() => void route.close()}
        action={
          <button
            type="button"
            className="subscription-app-bar-text"
            onClick={() => void openThenReload(nav, state, orderManagePage())}
          >
            订阅管理
          </button>
        }
      >
        {state.adUrl !== undefined && (
          <div
            className="subscription-banner"
            style={{ height: ScreenUtil.setWidth(200) }}
            data-testid="subscription-banner"
            role={link ? 'link' : undefined}
            onClick={() => link && void nav.push(<AdDetailPage url={link} />)}
          >
            <CustomImageWidget url={state.adUrl} width="100%" height={ScreenUtil.setWidth(200)} fit="cover" />
          </div>
        )}
        <div className="subscription-filters" style={{ background: palette.primaryBg }}>
          <FilterEntry
            label="时间"
            set={state.rangeStart !== undefined}
            onTap={() => void showDates(state)}
          />
          <FilterEntry label="订阅类型" set={state.chosenIds.length > 0} onTap={() => showKind(state)} />
          <FilterEntry label="地区" set={state.areaFilter !== ''} onTap={() => showArea(state)} />
        </div>
      </SubscriptionAppBar>
      <div data-testid="super-order-page" style={{ display: 'contents' }}>
        <PagedListView
          controller={state.controller}
          itemKey={(entry, i) => `${entry.id ?? ''}-${i}`}
          renderItem={(entry) => <MatchRow entry={entry} nav={nav} />}
          placeholder={placeholder}
          background={palette.primaryBg}
          overscan={200}
        />
      </div>
    </>
  );
}

/** The feed with its own state. */
export function superOrderPage(): ReactElement {
  return (
    <ChangeNotifierProvider type={QZZezivurSuperOderState} create={() => new QZZezivurSuperOderState()}>
      <QZZezivurSuperOderPage />
    </ChangeNotifierProvider>
  );
}
