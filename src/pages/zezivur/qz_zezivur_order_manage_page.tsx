// "订阅列表": the user's keyword subscriptions, each with its switch, "修改" and "删除", and a round
// "+" under the last one that opens a blank subscription form. Every return from the form reloads.
import {
  IonContent,
  IonInfiniteScroll,
  IonRefresher,
  IonRefresherContent,
  IonToggle,
  type RefresherCustomEvent,
} from '@ionic/react';
import { add } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { useNavigator, usePageRoute, type AppNavigator } from '../../framework/navigator';
import { ChangeNotifierProvider, useModel } from '../../framework/provider';
import { useFirstBuild } from '../../framework/view_lifetime';
import { useTenderGate } from './tender_login_gate';
import { GlobalModel } from '../../model/global_model';
import { usePalette } from '../../theme/ambient_theme';
import { LoadingFlag } from '../../utils/loading_flag';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import type { SuperOrderBean } from './bean/super_order_bean';
import { openDeleteDialog } from './delete_subscription_dialog';
import { NoSubscriptionView } from './no_subscription_view';
import { orderAddPage } from './qz_zezivur_order_add_page';
import { QZZezivurOderManageState } from './qz_zezivur_order_manage_state';
import { SubscriptionAppBar } from './subscription_app_bar';
import './qz_zezivur_order_manage_page.css';

/**
 * Waits until the form is closed and ignores its result, so leaving with the back button reloads
 * as well as a successful submission does. "修改", the "+" button and the empty view all come
 * through here.
 */
async function openFormThenReload(nav: AppNavigator, state: QZZezivurOderManageState, form: ReactElement) {
  await nav.pushForResult(form);
  // The list may have been disposed while the form lay over it. search is enough here, as the
  // token is kept from start.
  if (!state.isDisposed) void state.search();
}

/**
 * The record is the very object held in state.subscriptions. editStatus changes its sub_state in
 * place and notifies, and the card shows the new position because the page redraws it. Memoizing
 * the card on the record's identity would hide both the change and its rollback.
 */
function SubscriptionCard({
  record,
  state,
  nav,
}: {
  record: SuperOrderBean;
  state: QZZezivurOderManageState;
  nav: AppNavigator;
}) {
  // The switch is on for sub_state 1 alone, so a missing value shows as off, and any search_mode
  // other than 1 reads as title search. The delete button sends nothing itself; it hands the
  // request to the dialog as a callback.
  return (
    <div className="order-card" data-testid="order-card">
      <div className="order-card-head">
        <span className="order-card-keyword">{record.sub_keyword ?? ''}</span>
        <IonToggle
          className="order-card-switch"
          aria-label={`订阅开关 ${record.sub_keyword ?? ''}`}
          checked={record.sub_state === 1}
          onIonChange={(e) => void state.editStatus(record, e.detail.checked)}
        />
      </div>
      <div className="order-card-divider" />
      <div className="order-card-lines">
        <div className="order-card-line-cut">{`地区：${record.sub_location ?? ''}`}</div>
        <div>{`信息类型：${record.sub_type ?? ''}`}</div>
        <div>{`搜索模式：${record.search_mode === 1 ? '全文搜索' : '标题搜索'}`}</div>
        <div>{`排除词：${record.exc_word ?? ''}`}</div>
      </div>
      <div className="order-card-divider" />
      <div className="order-card-actions">
        <button type="button" onClick={() => void openFormThenReload(nav, state, orderAddPage(record.id))}>
          修改
        </button>
        <button type="button" onClick={() => openDeleteDialog(() => void state.delete(record.id))}>
          删除
        </button>
      </div>
    </div>
  );
}

/**
 * Shows what the state holds and starts its loads. The page keeps no list of its own, so a switch,
 * a delete and a reload all reach the screen through the state's notification.
 */
export function QZZezivurOderManagePage() {
  const state = useModel(QZZezivurOderManageState);
  useModel(GlobalModel);
  const route = usePageRoute();
  const nav = useNavigator();
  const palette = usePalette();
  // Must come before the first search: each request takes the signal stored here, and editStatus
  // looks at it to stay silent once the page has gone.
  useFirstBuild(() => {
    state.setContext(route.signal);
  });
  useTenderGate('QZZezivurOderManagePage', (token) => void state.start(token));
  // Called without an id, which makes the form a blank one.
  const newForm = () => void openFormThenReload(nav, state, orderAddPage());

  // The flag starts as success, so before the first answer the page shows the "+" button without
  // cards, not the empty view. A load that gives null leaves flag and cards as they were. Card
  // keys join id and position, so missing or repeated ids still differ; after a delete, the cards
  // below move up, get new keys and are mounted afresh.
  return (
    <>
      <SubscriptionAppBar title="订阅列表" onBack={() => void route.close()} />
      <IonContent style={{ '--background': palette.primaryBg } as CSSProperties}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e: RefresherCustomEvent) => {
            // The refresher is completed at once and does not wait for the answer, so a slow or
            // failed request cannot leave it spinning. The cards change later, when search
            // notifies.
            void state.onRefresh();
            void e.detail.complete();
          }}
        >
          <IonRefresherContent refreshingSpinner="circular" />
        </IonRefresher>
        <div className="order-manage-list" data-testid="order-manage-page">
          {state.flag === LoadingFlag.empty ? (
            <NoSubscriptionView onSubscribe={newForm} />
          ) : (
            <>
              {state.subscriptions.map((record, i) => (
                <SubscriptionCard key={`${record.id ?? ''}-${i}`} record={record} state={state} nav={nav} />
              ))}
              <div className="order-add-row">
                <button type="button" className="order-add-button" aria-label="添加订阅" onClick={newForm}>
                  <SvgIcon icon={add} width={30} height={30} color="#ffffff" />
                </button>
              </div>
            </>
          )}
          <div className="order-manage-footer">没有更多了</div>
        </div>
        <IonInfiniteScroll
          onIonInfinite={(e) => {
            // Reaching the end asks for the whole list again and replaces it; nothing is appended.
            // Completing the event is what lets the infinite scroll fire again.
            void state.onLoading();
            void e.target.complete();
          }}
        >
          <div style={{ height: 1 }} />
        </IonInfiniteScroll>
      </IonContent>
    </>
  );
}

/** The subscription list with its own state. */
export function orderManagePage(): ReactElement {
  // The provider gets a factory, so calling this function builds no state yet. Nothing is passed
  // in: the token and the signal reach the state from the page's hooks.
  return (
    <ChangeNotifierProvider type={QZZezivurOderManageState} create={() => new QZZezivurOderManageState()}>
      <QZZezivurOderManagePage />
    </ChangeNotifierProvider>
  );
}
