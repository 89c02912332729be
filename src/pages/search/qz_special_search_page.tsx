// The topic results (the 专题 tab of the search page): one topic card per row.
import { useEffect } from 'react';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useMaybePageRoute } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useFirstBuild } from '../../framework/view_lifetime';
import { GlobalModel } from '../../model/global_model';
import { QZSpecialSearchAllModel } from '../../model/qz_special_search_all_model';
import { usePalette } from '../../theme/ambient_theme';
import { SearchResultsView } from './search_results_view';

/**
 * Takes its model from the provider that specialSearchPage wraps around it, so it must be rendered
 * below that provider. Loading, empty and error states are left to SearchResultsView.
 */
export function QZSpecialSearchPage() {
  const model = useModel(QZSpecialSearchAllModel);
  const global = useModel(GlobalModel);
  const route = useMaybePageRoute();
  const palette = usePalette();
  // Gives the model the route's signal on the first build; outside a route it receives undefined.
  useFirstBuild(() => model.setContext(route?.signal));
  // Publishes this list's model on the global model. It happens in an effect, after the commit, so
  // the global model is not changed in the middle of a render.
  useEffect(() => global.setSpecialSearchAllModel(model), [global, model]);
  const margin = ScreenUtil.setWidth(20);
  // The row index completes the key, so topics without an id still differ: "-0", "-1".
  return (
    <div
      data-testid="special-search-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: palette.primaryBg,
      }}
    >
      <SearchResultsView
        results={model.results}
        itemKey={(topic, i) => `${topic.id ?? ''}-${i}`}
        renderItem={(topic, i) => (
          <div style={{ padding: `0 ${margin}px` }}>
            {ProviderConfig.getInstance().getSpecialItemGlobal(i, topic, model.name)}
          </div>
        )}
        background={palette.primaryBg}
      />
    </div>
  );
}
