// The followed notices, the tab "vu" of "我的关注": the notices followed on their detail pages, page
// by page. No app bar of its own; without a login the page hosting the tab closes.
import type { ReactElement } from 'react';
import { useNavigator, usePageRoute, type AppNavigator } from '../../framework/navigator';
import { ProviderConfig } from '../../config/qz_provider_config';
import { ChangeNotifierProvider, useModel } from '../../framework/provider';
import { useFirstBuild } from '../../framework/view_lifetime';
import { GlobalModel } from '../../model/global_model';
import { usePalette } from '../../theme/ambient_theme';
import { ButtonRadiusWidget } from '../../widgets/kit/button_radius_widget';
import { NoDataWidget } from '../../widgets/kit/no_data_widget';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';
import type { EntityList } from './bean/xun_search';
import { QZZezivurMyOrderState } from './qz_zezivur_my_order_state';
import { TimeUtil } from '../policy/util/time_util';
import { SubscriptionNoticeCard } from './subscription_notice_card';
import { useTenderGate } from './tender_login_gate';
import './subscription_pages.css';
import './widgets/label_radius_widget.css';

/** The type chip of this page: one colour for every notice type. */
function FollowedTypeChip({ text }: { text: string }) {
  return (
    <ButtonRadiusWidget
      className="label-radius-widget"
      bottomColor={0xffe0f2f9}
      topColor={0xffe0f2f9}
      text={text}
      fontColor={0xff039afe}
      fontSize={22}
      row={23}
      column={2}
    />
  );
}

function FollowedRow({ entry, nav }: { entry: EntityList; nav: AppNavigator }) {
  // An entry without classify passes false as its chip, which React draws as nothing, so no empty
  // chip appears. A missing location leaves just the padding blanks around it.
  return (
    <SubscriptionNoticeCard
      title={entry.title}
      typeChip={entry.classify !== undefined && <FollowedTypeChip text={entry.classify} />}
      stage={entry.stage}
      date={TimeUtil.toYMD(entry.publishTime)}
      location={<span className="subscription-notice-date">{`  ${entry.location ?? ''}  `}</span>}
      onTap={() =>
        void nav.push(ProviderConfig.getInstance().getZezivurDetailPage(entry.id ?? ''), {
          transition: 'material',
        })
      }
    />
  );
}

/**
 * Expects a QZZezivurMyOrderState provided above it, so it is to be mounted through myOrderPage.
 * The page keeps neither token nor entries itself: the gate hands the token to the state, and the
 * state's controller feeds the list view.
 */
export function QZZezivurMyOrderPage() {
  const state = useModel(QZZezivurMyOrderState);
  useModel(GlobalModel);
  const route = usePageRoute();
  const nav = useNavigator();
  const palette = usePalette();
  // Gives the state the route's signal on the first build. It stands before the gate so that the
  // state has its context by the time start is called.
  useFirstBuild(() => state.setContext(route.signal));
  // Loading begins here and not on mount, because the request needs the login token. The list view
  // is already drawn by then, and its firstLoad setting of 'nothing' covers the wait.
  useTenderGate('QZZezivurMyOrderPage', (token) => void state.start(token));
  return (
    <div data-testid="my-order-page" className="my-order-page">
      <PagedListView
        controller={state.controller}
        itemKey={(entry, i) => `${entry.id ?? ''}-${i}`}
        renderItem={(entry) => <FollowedRow entry={entry} nav={nav} />}
        states={{ empty: <NoDataWidget />, firstLoad: 'nothing', onRetry: () => state.controller.refresh() }}
        background={palette.primaryBg}
        overscan={200}
      />
    </div>
  );
}

/** The followed notices with their own state. */
export function myOrderPage(): ReactElement {
  // create is a function, so each mounted tab makes a state of its own instead of sharing one. The
  // type given here must be the class that the page passes to useModel, as that is how the page
  // finds it.
  return (
    <ChangeNotifierProvider type={QZZezivurMyOrderState} create={() => new QZZezivurMyOrderState()}>
      <QZZezivurMyOrderPage />
    </ChangeNotifierProvider>
  );
}
