// The followed topics, the first tab of "我的关注": page by page; an unfollowed card stays until the
// next pull-down.
import type { CSSProperties } from 'react';
import { useMaybePageRoute } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useChangeEffect, useFirstBuild } from '../../framework/view_lifetime';
import { GlobalModel } from '../../model/global_model';
import { QZSpecialListModel } from '../../model/qz_special_list_model';
import { usePalette } from '../../theme/ambient_theme';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';
import { QZSpecialItemWidget } from './qz_special_cards';
import { NoDataView } from './topic_tab_pager';

/**
 * Connects the list model's controller to a PagedListView and decides when its first page is
 * fetched. The first build hands the model the route's signal and then starts the load, in that
 * order; afterwards each change of the session count loads again. The view draws its cards from
 * the controller, and its retry runs the same load.
 */
export function QZSpecialListPage() {
  const model = useModel(QZSpecialListModel);
  const global = useModel(GlobalModel);
  const route = useMaybePageRoute();
  const palette = usePalette();
  useFirstBuild(() => {
    model.setContext(route?.signal);
    void model.logic.getNewsListData();
  });
  // Another session: the list is the new user's (none signed out), never the last one's.
  useChangeEffect(global.sessionCount, () => {
    // Emptying the list before the request starts takes the former user's cards off the screen at
    // once instead of leaving them until an answer comes.
    if (!global.hasLogged) model.controller.setItems([]);
    void model.logic.getNewsListData();
  });

  // Side padding of each card, scaled to the screen.
  const inset = ScreenUtil.setWidth(18);
  return (
    <div data-testid="special-list-page" style={pageStyle}>
      <PagedListView
        controller={model.controller}
        itemKey={(t, i) => `${t.id ?? ''}-${i}`}
        renderItem={(t, i) => (
          <div style={{ padding: `10px ${inset}px 0` }}>
            <QZSpecialItemWidget index={i} topic={t} source={model.source} />
          </div>
        )}
        states={{ empty: <NoDataView />, onRetry: () => model.logic.getNewsListData() }}
        background={palette.primaryBg}
        overscan={200}
      />
    </div>
  );
}

const pageStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };
