// "足迹": the articles the user has opened, with an edit mode to select and delete entries.
import type { CSSProperties } from 'react';
import { checkmarkCircle, ellipseOutline, trashOutline } from 'ionicons/icons';
import { useNavigator, usePageRoute } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useFirstBuild } from '../../framework/view_lifetime';
import { GlobalModel } from '../../model/global_model';
import { ReadRecordModel } from '../../model/read_record_model';
import { usePalette } from '../../theme/ambient_theme';
import { LoadingFlag } from '../../utils/loading_flag';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadingWidget } from '../../widgets/main/loading_widget';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';
import { footRow } from './edit_rows';
import { SelfAppBar } from './self_app_bar';

/**
 * White text, because these buttons sit on the coloured app bar and on the edit bar. The edit bar
 * also spreads it into a plain span for the delete group, where the pointer cursor is turned off
 * again.
 */
const textButton: CSSProperties = {
  appearance: 'none',
  border: 'none',
  background: 'transparent',
  color: '#ffffff',
  font: 'inherit',
  fontSize: 15,
  padding: '0 16px',
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
};

/**
 * The page keeps no state of its own. The list, the edit mode and the selection live in
 * `ReadRecordModel`; the buttons call its `logic`, and the page draws again what the model then
 * holds.
 */
export function ReadRecordPage() {
  const model = useModel(ReadRecordModel);
  // No value is read from the global model here. The call subscribes the page, so a change
  // announced there draws the list and its rows again.
  useModel(GlobalModel);
  const route = usePageRoute();
  const nav = useNavigator();
  const palette = usePalette();
  const { paging, logic } = model;
  // The order matters: the model gets the navigator and the route's signal first, and only then
  // does the first load start, so the load can already use them.
  useFirstBuild(() => {
    model.setContext(nav, route.signal);
    void logic.getNewsListData();
  });

  let placeholder;
  // Until a load has succeeded something stands in for the list: the error view with a retry after
  // a failure, an empty block otherwise, so the first load shows no spinner. On success
  // `placeholder` stays undefined and the list shows its own content.
  if (paging.loadState !== LoadingFlag.success) {
    placeholder = paging.failed ? (
      <LoadingWidget flag={paging.loadState} errorText="" onRetry={() => void paging.retry()} />
    ) : (
      <div />
    );
  }
  // One call, `disposeSel`, serves both labels of the action button, 编辑 and 取消. The wrapper with
  // `display: 'contents'` has no box of its own, so the edit bar's absolute position is measured
  // from an ancestor further out, not from this element.
  return (
    <>
      <SelfAppBar
        title="足迹"
        onBack={() => void route.close()}
        action={
          <button
            type="button"
            style={textButton}
            data-testid="read-record-edit"
            onClick={() => logic.disposeSel()}
          >
            {model.editing ? '取消' : '编辑'}
          </button>
        }
      />
      <div data-testid="read-record-page" data-editing={model.editing} style={{ display: 'contents' }}>
        <PagedListView
          controller={paging.controller}
          itemKey={(entry, i) => `${entry.id ?? ''}-${i}`}
          renderItem={(entry, index) => footRow(entry, index)}
          placeholder={placeholder}
          background={palette.primaryBg}
        />
        {model.editing && (
          <div
            data-testid="read-record-edit-bar"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              zIndex: 20,
              height: ScreenUtil.setWidth(100),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              background: palette.primaryGrey,
              paddingBottom: 'env(safe-area-inset-bottom)',
            }}
          >
            <button type="button" style={textButton} onClick={() => logic.setallsel()}>
              <SvgIcon
                icon={model.allSelected ? checkmarkCircle : ellipseOutline}
                width={20}
                height={20}
                color="#fff"
              />
              {model.allSelected ? '取消全选' : '全选'}
            </button>
            <span style={{ ...textButton, cursor: 'default' }}>
              <SvgIcon icon={trashOutline} width={20} height={20} color="#fff" />
              <button
                type="button"
                style={{ ...textButton, padding: 0 }}
                onClick={() => void logic.removeSel()}
              >
                删除
              </button>
            </span>
          </div>
        )}
      </div>
    </>
  );
}
