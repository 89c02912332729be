// The 知识 tab: the search bar that opens the course search, the banner carousel, one tab per course
// classification and that classification's course list, swiped in step with the tab row. A list
// is built once its tab is shown or beside the one shown, and then kept with its scroll position.
import { useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperCore } from 'swiper';
import 'swiper/css';
import { searchOutline } from 'ionicons/icons';
import type { Content } from '../../bean/live/live_kind';
import { ProviderConfig } from '../../config/qz_provider_config';
import { getRootNavigator, useMaybePageRoute } from '../../framework/navigator';
import { OnScreenContext } from '../../framework/on_screen';
import { useMaybeModel, useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useFirstBuild } from '../../framework/view_lifetime';
import { GlobalModel } from '../../model/global_model';
import { QZliveModel } from '../../model/qz_live_model';
import { clampTab } from '../../logic/qz_live_logic';
import { usePalette } from '../../theme/ambient_theme';
import { APP_FONT_FAMILY } from '../../utils/theme_util';
import { LoadingFlag, LoadingWidget } from '../../widgets/main/loading_widget';
import { liveLoopImage } from './qz_live_loop';

/**
 * Exported because the search page uses the same text as its placeholder and accessible name.
 */
export const SEARCH_HINT = '搜索课程/专栏';

const u = (v: number) => ScreenUtil.setWidth(v);

/** The key of the list of tab i: it keys the list and keeps its scroll position. */
export const tabKeyOf = (i: number) => `Tab${i}`;

/** Pushes the course search. */
export function pushSearch(): void {
  // The promise of the push is dropped: the tab does not wait for the search page or use a result
  // from it.
  void getRootNavigator().push(ProviderConfig.getInstance().getLiveSearchPage(), { transition: 'slide' });
}

/**
 * The selected tab lives in the model, and the tab row and the swiper both follow it. A tap and a
 * finished swipe each end in select, which stores the index and notifies; the render that follows
 * updates the row, the built slots and, where needed, the swiper's position.
 */
export function QZLivePage() {
  const model = useModel(QZliveModel);
  useMaybeModel(GlobalModel);
  const route = useMaybePageRoute();
  const palette = usePalette();
  // Kept in state and not in a ref, so that the arrival of the instance renders again and runs the
  // alignment effect below.
  const [swiper, setSwiper] = useState<SwiperCore | null>(null);
  const onScreen = useContext(OnScreenContext);
  // Holds slot indexes, not classification ids. Indexes are added and not removed while the page
  // is mounted, which is what keeps a list alive after the user has moved far away from it.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set());
  useFirstBuild(() => model.setContext(true, route?.signal));

  const tabs = model.classifications;
  // The row, the swiper and the set of near slots use this value and not model.tabIndex directly,
  // so the three agree on one tab.
  const index = clampTab(model.tabIndex, tabs.length);
  // With five tabs, index 0 gives [0, 1] and index 2 gives [1, 2, 3]; the filter drops positions
  // before the first and after the last tab. Without tabs the result is empty.
  const near = [index - 1, index, index + 1].filter((i) => i >= 0 && i < tabs.length);
  // Sets state during render, which makes React render this component again before its children,
  // so a newly near slot is filled without an empty frame. The test for a missing index ends the
  // cycle: with {0, 1} built, moving to tab 1 adds 2, and the next pass finds nothing to add.
  // Dropping the test would render without end.
  if (near.some((i) => !built.has(i))) setBuilt(new Set([...built, ...near]));
  useEffect(() => {
    // Brings the swiper in line when the index changed without it, with duration 0 so that it
    // jumps. After a swipe or a tap on the row the swiper already stands on the index and nothing
    // happens. The destroyed check is needed because the state keeps the old instance when the
    // swiper is taken down, as it is when kindFlag leaves success.
    if (swiper && !swiper.destroyed && swiper.activeIndex !== index) swiper.slideTo(index, 0);
  }, [swiper, index]);

  // Stores the index first and notifies second, so that listeners read the new tab when they
  // render.
  const select = (i: number) => {
    model.logic.onTabChanged(i);
    model.notifyListeners();
  };

  return (
    <div data-testid="course-tab" style={pageStyle(palette.primaryBg)}>
      <header style={{ flex: 'none', padding: `6px ${u(30)}px`, background: palette.primaryBg }}>
        <button
          type="button"
          data-testid="course-search-bar"
          onClick={pushSearch}
          style={searchBarStyle(palette.whiteAlt)}
        >
          <img
            src={searchOutline}
            alt=""
            style={{ width: u(33), height: u(31), marginLeft: u(40), opacity: 0.5 }}
          />
          <span style={hintStyle}>{SEARCH_HINT}</span>
        </button>
      </header>
      <div style={{ flex: 'none' }}>{liveLoopImage(model.banners)}</div>
      <div style={{ height: u(10), flex: 'none' }} />
      {model.kindFlag !== LoadingFlag.success ? (
        <div style={{ flex: '1 1 auto', position: 'relative' }}>
          <LoadingWidget flag={model.kindFlag} errorText="" onRetry={() => void model.logic.retryKind()} />
        </div>
      ) : (
        <>
          <TabRow
            labels={tabs.map((c) => c.classifyName ?? '')}
            selected={index}
            onSelect={(i) => {
              // slideTo moves activeIndex at once, so the alignment effect finds a match and
              // leaves the animation running; without this call the effect would jump there.
              // Before the instance has arrived the tap just selects, and the effect aligns the
              // swiper later.
              swiper?.slideTo(i);
              select(i);
            }}
            selectedColor={palette.tabSelected}
            unselectedColor={palette.tabUnselected}
          />
          <Swiper
            style={{ flex: '1 1 auto', width: '100%' }}
            initialSlide={index}
            onSwiper={setSwiper}
            onSlideChangeTransitionEnd={(s) => {
              // Runs when the movement has settled, so a swipe is reported once, at its end. After
              // a tap on the row the model holds this index already, and the comparison prevents a
              // second select.
              if (s.activeIndex !== model.tabIndex) select(s.activeIndex);
            }}
          >
            {tabs.map((c, i) => (
              <SwiperSlide key={`${c.id ?? 'k'}-${i}`} style={{ position: 'relative', height: '100%' }}>
                <OnScreenContext.Provider value={onScreen && i === index}>
                  {built.has(i) ? <ClassificationSlot classification={c} index={i} /> : null}
                </OnScreenContext.Provider>
              </SwiperSlide>
            ))}
          </Swiper>
        </>
      )}
    </div>
  );
}

/** A classification's list, made once for its slot so that it keeps its model and list. */
function ClassificationSlot({ classification, index }: { classification: Content; index: number }) {
  // The initializer runs once per mounted slot, so a later classification object with the same id
  // and position does not rebuild the list. A different id changes the slide's key, which mounts a
  // new slot and with it a new list. Handing back the same element also lets React skip the list
  // when the page renders again.
  const [page] = useState(() =>
    ProviderConfig.getInstance().getLiveListGlobal1(classification, tabKeyOf(index)),
  );
  return page;
}

interface TabRowProps {
  labels: string[];
  selected: number;
  onSelect: (i: number) => void;
  selectedColor: string;
  unselectedColor: string;
}

/**
 * Holds no selection of its own: a tap reports the position through onSelect, and the highlight
 * moves when the parent passes the new selected value.
 */
function TabRow({ labels, selected, onSelect, selectedColor, unselectedColor }: TabRowProps) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Relies on the buttons being the row's direct children in label order; a wrapper or an extra
    // child would shift the positions. Without labels there is no child and nothing scrolls.
    const tab = row.current?.children[selected] as HTMLElement | undefined;
    // Centres the tab within the row, while block nearest avoids vertical scrolling when the row
    // is already in view. The optional call covers DOM environments without scrollIntoView, such
    // as jsdom.
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }, [selected]);
  return (
    <div ref={row} role="tablist" data-testid="course-tabs" style={tabRowStyle}>
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          onClick={() => onSelect(i)}
          style={{ ...tabStyle, color: i === selected ? selectedColor : unselectedColor }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

const pageStyle = (background: string): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background,
  paddingTop: 'env(safe-area-inset-top, 0px)',
});
const searchBarStyle = (background: string): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  height: u(76),
  padding: 0,
  border: 'none',
  borderRadius: 30,
  background,
  cursor: 'pointer',
});
const hintStyle: CSSProperties = {
  marginLeft: u(5),
  color: '#999999',
  fontSize: ScreenUtil.setSp(28),
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
};
/**
 * The safe keyword centres the tabs while they fit and falls back to start alignment when they
 * overflow. Plain centring would push the first tabs past the start edge, where scrolling cannot
 * reach them.
 */
const tabRowStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  justifyContent: 'safe center',
  overflowX: 'auto',
  scrollbarWidth: 'none',
  marginBottom: u(20),
};
const tabStyle: CSSProperties = {
  flex: 'none',
  padding: '6px 8px',
  background: 'none',
  border: 'none',
  fontSize: 16,
  fontFamily: APP_FONT_FAMILY,
  whiteSpace: 'nowrap',
  cursor: 'pointer',
};
