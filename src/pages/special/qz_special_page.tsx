// The 专题 tab: "专题追踪" lists all topics, "我的关注" the signed-in user's followed topics. The
// followed tab needs a login: switched to while logged out it opens the login page and falls back to
// the first tab when the user does not log in. A login or logout reloads both lists.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { QZSpecialItemBean } from '../../bean/special/qz_special_item_bean';
import { ProviderConfig } from '../../config/qz_provider_config';
import type { PagedListController } from '../../framework/paged_list_controller';
import { useMaybePageRoute, useNavigator } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useFirstBuild } from '../../framework/view_lifetime';
import { GlobalModel } from '../../model/global_model';
import { SpecialModel } from '../../model/special_model';
import { usePalette } from '../../theme/ambient_theme';
import { SharedUtil } from '../../utils/shared_util';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';
import { QZSpecialFollowItemWidget, QZSpecialItemsWidget } from './qz_special_cards';
import { TopicTabBar, TopicTabViews } from './topic_tab_pager';

export const NO_FOLLOWED_TEXT = '还没有关注任何专题，点击去关注吧';
const CARD_SOURCE = 'guanzhu';

/** The stored login flag, as the tab's gate reads it. */
async function boolLogin(): Promise<boolean> {
  try {
    return await SharedUtil.instance.getBoolean('has_logged');
  } catch {
    return false;
  }
}

export function QZSpecialPage() {
  const model = useModel(SpecialModel);
  const global = useModel(GlobalModel);
  const nav = useNavigator();
  const route = useMaybePageRoute();
  const palette = usePalette();
  const [index, setIndex] = useState(0);
  const gateRun = useRef(0);

  useFirstBuild(() => model.setContext(route?.signal));

  // Every change of the login state since the last build, and every session begun or ended (also
  // one account for another), reloads both lists; the first build of a signed-in user loads both.
  // Neither the follow marks nor the followed list of a user who just logged out are kept.
  const remembered = useRef<string | null>(null);
  const hasLogged = global.hasLogged;
  const session = `${String(hasLogged)}/${String(global.sessionCount)}`;
  useEffect(() => {
    const before = remembered.current;
    if (before === session) return;
    remembered.current = session;
    if (before !== null && !hasLogged) model.logic.signedOut();
    void model.logic.getNewsListData();
    if (before === null && !hasLogged) return;
    void model.logic.getNewsListData1();
  }, [model, hasLogged, session]);

  const select = (i: number) => {
    if (i === index) return;
    setIndex(i);
    if (i !== 1) return;
    const run = ++gateRun.current;
    void (async () => {
      if ((await boolLogin()) || global.isLogin) return;
      await nav.pushForResult(ProviderConfig.getInstance().getLoginPage()).catch(() => undefined);
      if (run !== gateRun.current) return;
      if (!(await boolLogin()) && !global.isLogin) setIndex(0);
    })();
  };

  const tabs = model.tabList.map((t) => t.name);
  return (
    <div
      className="qz-special-page"
      data-testid="special-page"
      style={{ ...pageStyle, background: palette.primaryBg }}
    >
      <header style={{ ...headerStyle, background: palette.cardBg }}>
        <TopicTabBar
          tabs={tabs}
          index={index}
          onSelect={select}
          colors={{ selected: '#000000', unselected: '#999999', indicator: palette.primaryGrey }}
          testId="special-tabs"
        />
      </header>
      <TopicTabViews
        count={tabs.length}
        index={index}
        onSwiped={select}
        testId="special-tab-views"
        renderTab={(i) =>
          i === 0 ? (
            <TopicList controller={model.allTopics} kind="all" />
          ) : (
            <TopicList
              controller={model.followedTopics}
              kind="followed"
              loadOnShow={global.isLogin}
              onEmptyTap={() => setIndex(0)}
            />
          )
        }
      />
    </div>
  );
}

function TopicList({
  controller,
  kind,
  loadOnShow = false,
  onEmptyTap,
}: {
  controller: PagedListController<QZSpecialItemBean>;
  kind: 'all' | 'followed';
  /** Load the first page when first shown (the page loads the all-topics list itself). */
  loadOnShow?: boolean;
  onEmptyTap?: () => void;
}) {
  const palette = usePalette();
  // The first page when the list is first shown, unless a reload is on its way already.
  useFirstBuild(() => {
    if (loadOnShow && !controller.loaded && !controller.refreshing) void controller.refresh();
  });
  // The all-topics list has no empty view: an empty page shows the footer for the next pull.
  const empty =
    kind === 'followed' ? (
      <div style={centred}>
        <button
          type="button"
          data-testid="no-followed-topics"
          style={{ ...emptyTextStyle, fontSize: ScreenUtil.setSp(28) }}
          onClick={onEmptyTap}
        >
          {NO_FOLLOWED_TEXT}
        </button>
      </div>
    ) : undefined;
  return (
    <div
      data-testid={kind === 'all' ? 'all-topics' : 'followed-topics'}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <PagedListView
        controller={controller}
        itemKey={(t, i) => `${t.id ?? ''}-${i}`}
        renderItem={(t, i) => (
          <div style={itemStyle}>
            {kind === 'all' ? (
              <QZSpecialItemsWidget index={i} topic={t} source={CARD_SOURCE} />
            ) : (
              <QZSpecialFollowItemWidget index={i} topic={t} source={CARD_SOURCE} />
            )}
          </div>
        )}
        states={{ empty, onRetry: () => controller.refresh() }}
        background={palette.primaryBg}
        overscan={200}
      />
    </div>
  );
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  paddingTop: 'env(safe-area-inset-top, 0px)',
};
const headerStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  justifyContent: 'center',
  paddingBottom: 4,
};
const itemStyle: CSSProperties = { padding: '10px 19px 0' };
const centred: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const emptyTextStyle: CSSProperties = {
  appearance: 'none',
  background: 'none',
  border: 'none',
  color: '#999999',
  cursor: 'pointer',
};
