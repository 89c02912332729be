// The followed keywords, the tab "标签" of "我的关注": page by page, pull down to refresh, pull up
// for more. No app bar of its own.
import type { CSSProperties } from 'react';
import { useMaybePageRoute } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { useChangeEffect, useFirstBuild } from '../../framework/view_lifetime';
import { GlobalModel } from '../../model/global_model';
import { QZFellowTagModel } from '../../model/qz_fellow_tag_model';
import { usePalette } from '../../theme/ambient_theme';
import { AssetUtil } from '../../utils/asset_util';
import { ScreenUtil } from '../../framework/screen_util';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';
import { QZFellowTag } from './qz_fellow_tag';

/** The empty view: the no-data picture across the area; a tap does nothing. */
function NoDataWidget() {
  return (
    <div
      data-testid="no-data"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={AssetUtil.image('no_data.png')}
        alt=""
        style={{ width: ScreenUtil.setWidth(348), height: 'auto' }}
      />
    </div>
  );
}

export function QZFellowTagPage() {
  const model = useModel(QZFellowTagModel);
  const global = useModel(GlobalModel);
  const route = useMaybePageRoute();
  const palette = usePalette();
  useFirstBuild(() => {
    model.setContext(route?.signal);
    void model.logic.getHot();
  });
  // Another session: the list is the new user's (none signed out), never the last one's.
  useChangeEffect(global.sessionCount, () => {
    if (!global.hasLogged) model.controller.setItems([]);
    void model.logic.getHot();
  });

  return (
    <div data-testid="fellow-tag-page" style={pageStyle}>
      <PagedListView
        controller={model.controller}
        itemKey={(t, i) => `${t.id ?? ''}-${i}`}
        renderItem={(t) => <QZFellowTag tag={t} />}
        states={{ empty: <NoDataWidget />, onRetry: () => model.logic.getHot() }}
        background={palette.primaryBg}
        overscan={200}
      />
    </div>
  );
}

const pageStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };
