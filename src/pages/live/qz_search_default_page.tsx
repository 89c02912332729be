// The course search: the classifications as "热门搜索" chips until a search finds courses, then the
// found courses as course rows. A chip puts its name in the field and searches it; clearing the
// field, or a search that finds nothing, brings the chips back.
import { useRef, type CSSProperties } from 'react';
import { closeCircle, flame, searchOutline } from 'ionicons/icons';
import { ProviderConfig } from '../../config/qz_provider_config';
import { usePageRoute } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useFirstBuild } from '../../framework/view_lifetime';
import { QZLiveSearchModel } from '../../model/qz_live_search_model';
import { usePalette } from '../../theme/ambient_theme';
import { APP_FONT_FAMILY } from '../../utils/theme_util';
import { LoadingFlag, LoadingWidget } from '../../widgets/main/loading_widget';
import { PagedListView, usePagedListState } from '../../widgets/paged_list/paged_list_view';
import { courseKey } from './qz_live_list_page1';
import { SEARCH_HINT } from './qz_live_page';

const u = (v: number) => ScreenUtil.setWidth(v);

/** The light theme's primary colour: its chips are light grey, the dark theme's black. */
const LIGHT_PRIMARY = '#41ab9d';

/**
 * The text and the classifications come from the model, the found courses from its paged list
 * controller. Must be rendered below a provider of QZLiveSearchModel and inside a page route,
 * which also supplies the signal for the model and the close behind the cancel button.
 */
export function QZSearchDefaultPage() {
  const model = useModel(QZLiveSearchModel);
  const route = usePageRoute();
  const palette = usePalette();
  // Used for focus and blur alone; the text itself is controlled by the model, so do not read it
  // from the element.
  const field = useRef<HTMLInputElement>(null);
  // Subscribes to the controller's list state, so that the switch between chips and results
  // follows the items as they change.
  const list = usePagedListState(model.controller);
  useFirstBuild(() => model.setContext(true, route.signal));

  // Takes the text as an argument so that a chip can pass its name directly. The blur ends
  // editing, which puts the on-screen keyboard away from the results. The promise is dropped
  // because the outcome shows through the model and the list state.
  const search = (text: string) => {
    field.current?.blur();
    void model.search(text);
  };
  // The item count alone picks the view. The chips therefore stay while a first search is running
  // and after one without a match, and the list, with its loading placeholder, is mounted once
  // there is at least one course.
  const hasResults = list.items.length > 0;

  return (
    <div
      data-testid="course-search"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: palette.searchBg,
      }}
    >
      <header
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <form
          role="search"
          style={searchBoxStyle(palette.lightBg)}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new document, which
            // would throw away the running app's state.
            e.preventDefault();
            // Reached by the keyboard's search key or Enter. The text goes to the model as it
            // stands, without trimming or a check for empty.
            search(model.text);
          }}
        >
          <img
            src={searchOutline}
            alt=""
            style={{ width: u(33), height: u(31), marginLeft: u(40), opacity: 0.5, flex: 'none' }}
          />
          <input
            ref={field}
            type="search"
            enterKeyHint="search"
            aria-label={SEARCH_HINT}
            placeholder={SEARCH_HINT}
            value={model.text}
            onChange={(e) => model.setText(e.target.value)}
            style={inputStyle(palette.text)}
          />
          {model.text !== '' ? (
            <button
              type="button"
              aria-label="清除"
              data-testid="course-search-clear"
              onClick={() => {
                // Emptying the text removes this button from the page, so focus is moved to the
                // field explicitly and the user can type the next search straight away.
                model.clear();
                field.current?.focus();
              }}
              style={iconButton}
            >
              <img src={closeCircle} alt="" style={{ width: 18, height: 18, opacity: 0.4 }} />
            </button>
          ) : null}
        </form>
        <button
          type="button"
          onClick={() => void route.close()}
          style={{ ...iconButton, color: 'grey', margin: '0 16px', fontSize: 15 }}
        >
          取消
        </button>
      </header>
      {hasResults ? (
        <div style={{ flex: '1 1 auto', position: 'relative', display: 'flex', flexDirection: 'column' }}>
          <PagedListView
            controller={model.controller}
            itemKey={courseKey}
            renderItem={(course) => ProviderConfig.getInstance().getLiveItemGlobal(course)}
            placeholder={
              model.loadingFlag === LoadingFlag.success ? undefined : (
                <LoadingWidget flag={model.loadingFlag} errorText="" onRetry={() => void model.retry()} />
              )
            }
            background={palette.searchBg}
          />
        </div>
      ) : (
        <section
          data-testid="course-hot"
          style={{ margin: `${u(40)}px 0 0`, padding: `0 ${u(18)}px`, background: palette.cardBg }}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 2,
              padding: '12px 0',
              fontSize: 16,
              color: palette.text,
            }}
          >
            <img
              src={flame}
              alt=""
              style={{
                width: 16,
                height: 16,
                filter: 'invert(43%) sepia(60%) saturate(600%) hue-rotate(130deg)',
              }}
            />
            <span>热门搜索</span>
          </div>
          <div style={{ height: 1, marginTop: 2, background: palette.lightBg }} />
          <div style={{ display: 'flex', flexWrap: 'wrap', rowGap: 10, padding: `${u(20)}px 0 12px` }}>
            {model.classifications.map((c, i) => (
              <button
                key={`${c.id ?? 'k'}-${i}`}
                type="button"
                data-testid="course-chip-word"
                onClick={() => {
                  // A classification without a name counts as the empty string, the same text its
                  // chip shows.
                  const name = c.classifyName ?? '';
                  // The field and the search need the same string, and search does not fill the
                  // field, so both calls are required. For the chip 行业直播 the field shows that word
                  // and one request carries it as search_name.
                  model.setText(name);
                  search(name);
                }}
                style={chipStyle(
                  palette.primary.toLowerCase() === LIGHT_PRIMARY ? '#F6F6F6' : '#000000',
                  palette.text,
                )}
              >
                {c.classifyName ?? ''}
              </button>
            ))}
          </div>
        </section>
      )}
    </div>
  );
}

/**
 * A minimum width of 0 lets the box shrink beside the cancel button on narrow screens instead of
 * pushing it out. The 36 px height and the two 10 px margins make 56 px, to which the header adds
 * the safe area at the top.
 */
const searchBoxStyle = (background: string): CSSProperties => ({
  flex: '1 1 auto',
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  margin: `10px 0 10px ${u(30)}px`,
  height: 36,
  borderRadius: 40,
  background,
});
/**
 * A text input has a default width of its own, and a flex item does not shrink below it unless the
 * minimum is set to 0; without that the clear button could be pushed out of the rounded box.
 * Border, outline and background are removed because the box around it draws the shape.
 */
const inputStyle = (color: string): CSSProperties => ({
  flex: '1 1 auto',
  minWidth: 0,
  marginLeft: u(5),
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color,
  fontSize: 15,
});
/**
 * Shared by the clear and the cancel button. The cancel button spreads it first and then adds its
 * colour, margin and font size, so a change here reaches both.
 */
const iconButton: CSSProperties = {
  appearance: 'none',
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  border: 'none',
  background: 'none',
  padding: '0 8px',
  cursor: 'pointer',
};
/**
 * The right margin spaces chips within a line, while the wrapping container's rowGap spaces the
 * lines. The caller lower-cases the palette's primary colour before comparing, so #41AB9D also
 * selects the light grey background; any other primary gives black.
 */
const chipStyle = (background: string, color: string): CSSProperties => ({
  appearance: 'none',
  border: 'none',
  marginRight: u(14),
  padding: `${u(8)}px ${u(28)}px`,
  borderRadius: 15,
  background,
  color,
  fontSize: 12,
  fontFamily: APP_FONT_FAMILY,
  cursor: 'pointer',
});
