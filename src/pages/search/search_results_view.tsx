// The list area the three result lists share: the rows in the app's paged list, or in their place
// the empty view ("暂无内容"), the error view with its retry (also for a failed later page), or
// "加载中...".
import type { CSSProperties, Key, ReactNode } from 'react';
import { ScreenUtil } from '../../framework/screen_util';
import type { SearchResults } from '../../logic/search_results_logic';
import { AssetUtil } from '../../utils/asset_util';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';

export interface SearchResultsViewProps<T> {
  results: SearchResults<T>;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => Key;
  background?: string;
}

const emptyBox: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  gap: 12,
};

export function EmptyResults() {
  return (
    <div style={emptyBox} data-testid="search-empty">
      <img
        src={AssetUtil.image('loading_error@3x.png')}
        alt=""
        style={{ width: ScreenUtil.setWidth(348), height: ScreenUtil.setWidth(269), objectFit: 'contain' }}
      />
      <span style={{ fontSize: ScreenUtil.setSp(32), color: 'var(--qz-text, #333)' }}>暂无内容</span>
    </div>
  );
}

export function SearchResultsView<T>({
  results,
  renderItem,
  itemKey,
  background,
}: SearchResultsViewProps<T>) {
  return (
    <PagedListView
      controller={results.controller}
      renderItem={renderItem}
      itemKey={itemKey}
      states={{ empty: <EmptyResults />, onRetry: () => results.retry(), errorView: 'laterPageToo' }}
      background={background}
    />
  );
}
