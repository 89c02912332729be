// One classification's courses on the 知识 tab: pull down to refresh, scroll to the end for the
// next page; the error view's retry loads the first page again.
import type { LiveItemBean } from '../../bean/live/live_items';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useMaybePageRoute } from '../../framework/navigator';
import { useMaybeModel, useModel } from '../../framework/provider';
import { useFirstBuild } from '../../framework/view_lifetime';
import { GlobalModel } from '../../model/global_model';
import { QZLiveListModel } from '../../model/qz_live_list_model';
import { usePalette } from '../../theme/ambient_theme';
import { LoadingFlag, LoadingWidget } from '../../widgets/main/loading_widget';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';

/**
 * The prefixes keep the two kinds of key apart: a course with id 3 gives "c3", and a course
 * without an id at index 3 gives "i3". An index key belongs to the position, so it passes to
 * another course if the rows shift.
 */
export const courseKey = (c: LiveItemBean, i: number) => (c.id === undefined ? `i${i}` : `c${c.id}`);

export function QZLiveListPage1() {
  const model = useModel(QZLiveListModel);
  const global = useMaybeModel(GlobalModel);
  const route = useMaybePageRoute();
  const palette = usePalette();
  // The push id is passed as a function, so it is read when it is needed and a registration that
  // finishes after the first build still counts. Without a GlobalModel or an id it is the empty
  // string.
  useFirstBuild(() =>
    model.setContext(true, { signal: route?.signal, pushId: () => global?.pushRegistrationId ?? '' }),
  );

  // Fills its nearest positioned ancestor, which therefore has to have a height of its own.
  return (
    <div
      data-testid="course-list"
      data-tab={model.tabKey}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: palette.primaryBg,
      }}
    >
      <PagedListView
        controller={model.controller}
        itemKey={courseKey}
        renderItem={(course) => ProviderConfig.getInstance().getLiveItemGlobal(course)}
        placeholder={
          model.loadingFlag === LoadingFlag.success ? undefined : (
            <LoadingWidget flag={model.loadingFlag} errorText="" onRetry={() => void model.retry()} />
          )
        }
        background={palette.primaryBg}
      />
    </div>
  );
}
