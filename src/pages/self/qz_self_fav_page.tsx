// "我的收藏": the user's favourite articles in server order, pull down to refresh, pull up for more.
import { useModel } from '../../framework/provider';
import { usePageRoute } from '../../framework/navigator';
import { useFirstBuild } from '../../framework/view_lifetime';
import { SelfFavModel } from '../../model/qz_self_fav_model';
import { usePalette } from '../../theme/ambient_theme';
import { NoDataWidget } from '../../widgets/kit/no_data_widget';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';
import { favRow } from './edit_rows';
import { SelfAppBar } from './self_app_bar';

export function QZSelfFavPage() {
  const route = usePageRoute();
  return (
    <>
      <SelfAppBar title="我的收藏" onBack={() => void route.close()} />
      <QZSelfFavInformationPage />
    </>
  );
}

export function QZSelfFavInformationPage() {
  const model = useModel(SelfFavModel);
  const palette = usePalette();
  const paging = model.paging;
  useFirstBuild(() => void paging.refresh());

  return (
    <div data-testid="self-fav-page" style={{ position: 'relative', flex: 1, display: 'contents' }}>
      <PagedListView
        controller={paging.controller}
        itemKey={(entry, i) => `${entry.id ?? ''}-${i}`}
        renderItem={(entry) => favRow(entry)}
        // Any failed page takes the entries' place until a page comes; the first load shows nothing.
        states={{
          empty: <NoDataWidget />,
          onRetry: () => paging.retry(),
          errorView: 'anyPage',
          firstLoad: 'nothing',
        }}
        background={palette.primaryBg}
      />
    </div>
  );
}
