// The tag results (the 标签 tab of the search page): the total, then one row per tag.
import { useEffect } from 'react';
import { useMaybePageRoute } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useFirstBuild } from '../../framework/view_lifetime';
import { tagTotalText } from '../../logic/tag_search_all_logic';
import { GlobalModel } from '../../model/global_model';
import { QZTagSearchAllModel } from '../../model/qz_tag_search_all_model';
import { usePalette } from '../../theme/ambient_theme';
import { QZSearchTag } from './qz_search_tag';
import { SearchResultsView } from './search_results_view';

/**
 * Places the total above the list in a flex column. The total has a fixed share and the list takes
 * the remaining height, so the total does not scroll away with the rows.
 */
export function QZTagSearchPage() {
  const model = useModel(QZTagSearchAllModel);
  const global = useModel(GlobalModel);
  const route = useMaybePageRoute();
  const palette = usePalette();
  // Runs once, on the first build, and ties the model to the route's signal when there is a route.
  useFirstBuild(() => model.setContext(route?.signal));
  // Makes the model reachable through the global model after the commit; it runs again just when
  // one of the two objects changes.
  useEffect(() => global.setTagSearchAllModel(model), [global, model]);
  // The total is filled in just while rows are showing; in the other views the box stays with its
  // minimum height but without text. All rows share model.logic for following, and model.name is
  // the text they mark. The index in the key separates tags that lack an id.
  return (
    <div
      data-testid="tag-search-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: palette.primaryBg,
      }}
    >
      <div
        data-testid="tag-search-count"
        style={{
          flex: 'none',
          minHeight: ScreenUtil.setWidth(20),
          padding: `${ScreenUtil.setWidth(16)}px ${ScreenUtil.setWidth(30)}px 0`,
          color: '#9b9b9b',
          fontSize: ScreenUtil.setSp(26),
        }}
      >
        {model.results.view === 'rows' ? tagTotalText(model.results.total) : ''}
      </div>
      <div style={{ flex: '1 1 auto', position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <SearchResultsView
          results={model.results}
          itemKey={(tag, i) => `${tag.id ?? ''}-${i}`}
          renderItem={(tag) => <QZSearchTag tag={tag} searchText={model.name} logic={model.logic} />}
          background={palette.primaryBg}
        />
      </div>
    </div>
  );
}
