// The one long-list view: pull-down refresh, pull-up load-more, and only the entries near the screen
// in the DOM. Virtuoso's scroller is the content's scroll host (class ion-content-scroll-host, the
// content itself does not scroll), which is where Ionic's refresher and infinite scroll look for it.
// Its Ionic parts are @ionic/core's custom elements, used straight: the news tab's list is on the
// first screen, and @ionic/react is one module carrying the wrappers of every page.

import type { RefresherCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Virtuoso,
  type ItemProps,
  type ScrollerProps,
  type ScrollSeekConfiguration,
  type ScrollSeekPlaceholderProps,
} from 'react-virtuoso';
import { useFirstScreenPassed } from '../../framework/first_screen';
import { OnScreenContext } from '../../framework/on_screen';
import { themePrimaryColor } from '../main/loading_widget';
import { HeldPress } from './held_press';
import { RowMounter, useRowBuilt } from './row_mounter';
import { useListStatePlaceholder, type ListStateViews } from './list_state_views';
import './paged_list_view.css';
import type {
  PagedListController,
  PagedListFooter,
  PagedListState,
} from '../../framework/paged_list_controller';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-content': { ref?: Ref<HTMLElement>; style?: CSSProperties; children?: ReactNode };
      'ion-refresher': { ref?: Ref<HTMLElement>; children?: ReactNode };
      'ion-refresher-content': { refreshingSpinner?: string };
      'ion-infinite-scroll': { ref?: Ref<HTMLElement>; style?: CSSProperties };
      'ion-spinner': { name?: string; 'aria-label'?: string; style?: CSSProperties };
    }
  }
}

/** Defines the list's Ionic elements (once; later calls do nothing), before any is created. */
function defineListElements(): void {
  defineContent();
  defineRefresher();
  defineRefresherContent();
  defineInfiniteScroll();
  defineSpinner();
}

export interface PagedListViewProps<T> {
  controller: PagedListController<T>;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => Key;
  /** Shown above the first entry (a banner carousel); scrolls with the list. */
  header?: ReactNode;
  /**
   * The loading, empty and error views, chosen from the controller's state: the page gives their
   * pictures, texts and retry. They show in place of the entries and the footer, filling the list's
   * height; pulling down still refreshes.
   */
  states?: ListStateViews;
  /**
   * Shown in place of the entries and the footer like `states`, for a page that chooses its view
   * from a flag of its own; when given, `states` is not looked at.
   */
  placeholder?: ReactNode;
  /** The footer's content for a state; the list's own texts when absent. */
  renderFooter?: (footer: PagedListFooter) => ReactNode;
  /** Background of the list area. */
  background?: string;
  /** Pixels of entries kept built beyond each edge of the screen. */
  overscan?: number;
  /** Told of each pull-down, as its refresh starts (the page may ask for more than the list). */
  onPullDown?: () => void;
  /**
   * Told of the scroll offset (header included) at most once a frame while the list scrolls, after
   * the rows the scroll brings were built.
   */
  onScrollTop?: (scrollTop: number) => void;
}

interface ListContext {
  header: ReactNode;
  placeholder: ReactNode;
  footer: PagedListFooter;
  renderFooter: (footer: PagedListFooter) => ReactNode;
  canLoadMore: boolean;
  loadMore: () => Promise<unknown>;
  rows: RowMounter | undefined;
  /** Whether the list holds entries (its rows may still be unbuilt). */
  hasEntries: boolean;
}

const FOOTER_HEIGHT = 60;
const footerBox: CSSProperties = {
  height: FOOTER_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const footerText: CSSProperties = {
  height: 55,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 14,
  color: 'var(--ion-color-medium, #999)',
};

/** The list's footer content for each load state. */
export function defaultFooter(footer: PagedListFooter): ReactNode {
  switch (footer) {
    case 'idle':
      return <span style={footerText}>上拉加载更多</span>;
    case 'loading':
      return (
        <span style={footerText}>
          <ion-spinner name="circular" aria-label="加载中" style={{ color: themePrimaryColor }} />
        </span>
      );
    case 'failed':
      return <span style={footerText}>加载出错...</span>;
    default:
      return <span style={footerText}>加载中</span>;
  }
}

// Virtuoso's parts are module-level components (stable identities) that read the list's context.

function Scroller({
  ref,
  style,
  children,
  context: _context,
  ...rest
}: ScrollerProps & { context?: ListContext; ref?: Ref<HTMLDivElement> }) {
  return (
    <div
      // Virtuoso's own attributes (data-virtuoso-scroller: its measuring finds the scroller by it).
      {...rest}
      ref={ref}
      className="ion-content-scroll-host"
      data-testid="paged-list"
      // Size containment lets the placeholder fill the list's height (100cqh).
      style={{ ...style, containerType: 'size' }}
    >
      {children}
    </div>
  );
}

function ItemView({
  children,
  style,
  item: _item,
  context,
  ...data
}: ItemProps<unknown> & { context?: ListContext }) {
  const built = useRowBuilt(context?.rows);
  return (
    <div {...data} style={style} data-testid="paged-list-item">
      {built ? children : <RowStandIn height={data['data-known-size']} />}
    </div>
  );
}

/**
 * Virtuoso renders every row again on each scroll that moves its range, with the same entry at the
 * same place; such a row is kept as it is. Its content comes from the entry and the list's context
 * (a new context whenever the list view renders), so a row renders again when either changes.
 */
const Item = memo(ItemView, (before, after) => {
  // Runs for every row on every scroll: no arrays or sets.
  let count = 0;
  for (const key in after) {
    count++;
    if (
      key !== 'children' &&
      !Object.is(before[key as keyof typeof before], after[key as keyof typeof after])
    )
      return false;
  }
  for (const _key in before) count--;
  return count === 0;
});

/** What a row shows until its turn to be built comes: the height the list reckons for it. */
function RowStandIn({ height }: { height: number }) {
  return (
    <div
      className="paged-list-stand-in"
      data-testid="paged-list-stand-in"
      aria-hidden="true"
      style={{ height }}
    >
      <span />
      <span />
    </div>
  );
}

/**
 * A fling faster than about a screen per tenth of a second (Virtuoso's velocity is the distance
 * scrolled per 100 ms) shows stand-ins in place of rows until it slows: rows that only pass by are
 * never built. Virtuoso measures rows in the animation frame after its ResizeObserver reports
 * (measuring inside the observer's callback instead made scrolling tasks longer).
 */
const scrollSeek: ScrollSeekConfiguration = {
  enter: (velocity) => Math.abs(velocity) > 1000,
  exit: (velocity) => Math.abs(velocity) < 300,
};

function ScrollSeekPlaceholder({ height }: ScrollSeekPlaceholderProps) {
  return <RowStandIn height={height} />;
}

function Header({ context }: { context?: ListContext }) {
  if (!context) return null;
  return (
    <>
      {context.header}
      {context.placeholder !== undefined && (
        <div className="paged-list-placeholder" style={{ height: '100cqh', minHeight: 1 }}>
          {context.placeholder}
        </div>
      )}
    </>
  );
}

/**
 * Both the infinite scroll and Virtuoso's end signal answer one pull-up, and Virtuoso's comes while
 * the scroll is still on its way (its rows reach past the screen). When an ask added nothing (an
 * empty or failed page), the other signal of the same scroll would ask again as the scroll arrives
 * at the end, however long after the answer that is. So after such an ask the list asks again only
 * at a new pull: once it has been scrolled a little back up from the furthest point it reached (the
 * end, or on its way there) and comes down again. A page that added entries never holds the next ask
 * back, nor does a refresh.
 */
function useOneAskPerPull<T>(
  controller: PagedListController<T>,
  scroller: HTMLElement | null,
): () => Promise<unknown> {
  // The items an ask left as they were, and how far down the list has been scrolled since.
  const held = useRef<{ items: readonly T[]; furthest: number } | null>(null);
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      const hold = held.current;
      // A hidden list reads 0.
      if (!hold || scroller.clientHeight === 0) return;
      const top = scroller.scrollTop;
      // A list that scrolls less than that far: back at its top.
      const backUp = Math.min(BACK_UP_PX, hold.furthest);
      if (backUp > 0 && top <= hold.furthest - backUp) held.current = null;
      else hold.furthest = Math.max(hold.furthest, top);
    };
    // In the capture phase: of the scroll events handed on after the frame, it hears each before the
    // infinite scroll does.
    scroller.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => scroller.removeEventListener('scroll', onScroll, { capture: true });
  }, [scroller]);
  return useCallback(() => {
    const before = controller.getState().items;
    if (held.current?.items === before) return Promise.resolve();
    return controller.loadMore().then((outcome) => {
      // The list re-renders with the answer before this runs only sometimes; read the controller.
      const items = controller.getState().items;
      if (outcome === 'failed' || outcome === 'empty')
        held.current = { items, furthest: scroller?.scrollTop ?? 0 };
      else if (outcome !== 'skipped') held.current = null;
    });
  }, [controller, scroller]);
}

/** How far back up from the furthest point a scroll makes a new pull. */
const BACK_UP_PX = 40;

/**
 * Virtuoso tells of the end once per list length, so an end already in view when the page showed
 * (its rows fit the screen) would never be told again: the first scroll down after it asks instead.
 * Returns the function that arms it.
 */
function useLoadMoreOnFirstScroll(
  scroller: HTMLElement | null,
  canLoadMore: boolean,
  loadMore: () => void,
): () => void {
  const armed = useRef(false);
  const latest = useRef({ canLoadMore, loadMore });
  useEffect(() => {
    latest.current = { canLoadMore, loadMore };
  });
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      if (!armed.current || scroller.scrollTop <= 0) return;
      armed.current = false;
      if (latest.current.canLoadMore) latest.current.loadMore();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);
  return useCallback(() => {
    armed.current = true;
  }, []);
}

function Footer({ context }: { context?: ListContext }) {
  const infiniteRef = useIonicElement(
    { threshold: '60px', disabled: !context?.canLoadMore },
    'ionInfinite',
    (event) => {
      const target = event.target as HTMLIonInfiniteScrollElement;
      void (context?.loadMore() ?? Promise.resolve()).finally(() => void target.complete());
    },
  );
  if (!context || context.placeholder !== undefined) return null;
  return (
    <>
      <div
        data-testid="paged-list-footer"
        data-footer={context.footer}
        className={context.hasEntries ? 'paged-list-footer-after-rows' : undefined}
        style={footerBox}
      >
        {context.renderFooter(context.footer)}
      </div>
      {/* Inside the scroll host, so it finds the host (not the content) as its scroller. It never
          fires while it has no height, and it holds no content of its own. */}
      <ion-infinite-scroll ref={infiniteRef} style={{ minHeight: 1 }} />
    </>
  );
}

/**
 * Listens to an Ionic element's event and keeps `properties` set on it; returns the element's ref
 * callback. Listeners and properties go on the element itself, by their Ionic names.
 */
function useIonicElement(
  properties: Record<string, unknown>,
  eventName?: string,
  onEvent?: (event: CustomEvent) => void,
): (el: HTMLElement | null) => void {
  const latest = useRef(onEvent);
  const latestProperties = useRef(properties);
  const element = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    latest.current = onEvent;
    latestProperties.current = properties;
    if (element.current) Object.assign(element.current, properties);
  });
  const listener = useCallback((event: Event) => latest.current?.(event as CustomEvent), []);
  return useCallback(
    (el: HTMLElement | null) => {
      // The wrappers drop a cleanup a ref returns, so the old element is let go here.
      if (eventName) element.current?.removeEventListener(eventName, listener);
      element.current = el;
      if (!el) return;
      if (eventName) el.addEventListener(eventName, listener);
      Object.assign(el, latestProperties.current);
    },
    [eventName, listener],
  );
}

/**
 * Keeps the list's scroll position while the view is hidden (display: none drops an element's
 * scroll offset; the tab and the channel pager hide pages that stay mounted) and puts it back when
 * the view shows again.
 */
function useKeptScrollPosition(scroller: HTMLElement | null): void {
  useEffect(() => {
    if (!scroller) return;
    let kept = scroller.scrollTop;
    let hidden = scroller.clientHeight === 0;
    // Read in a task of its own after the frame, where the layout is clean: a read inside the scroll
    // event would lay out the rows the last task built there and then, inside the frame.
    let reading: ReturnType<typeof setTimeout> | undefined;
    const read = () => {
      reading = undefined;
      if (scroller.clientHeight > 0) kept = scroller.scrollTop;
    };
    const onScroll = () => {
      reading ??= setTimeout(read, 0);
    };
    const onResize = () => {
      const nowHidden = scroller.clientHeight === 0;
      if (hidden && !nowHidden && scroller.scrollTop !== kept) scroller.scrollTop = kept;
      hidden = nowHidden;
    };
    // In the capture phase, ahead of the listener that holds the list's scroll events back, so its
    // read comes before the rows those events build.
    scroller.addEventListener('scroll', onScroll, { passive: true, capture: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize);
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll, { capture: true });
      if (reading !== undefined) clearTimeout(reading);
      observer?.disconnect();
    };
  }, [scroller]);
}

/** The list's row mounter, told of every scroll of the scroller. */
function useRowMounter(scroller: HTMLElement | null): RowMounter | undefined {
  // Each row is laid out in the task that built it.
  const rows = useMemo(
    () => (scroller ? new RowMounter(() => void scroller.scrollHeight) : undefined),
    [scroller],
  );
  useEffect(() => {
    if (!scroller || !rows) return;
    const onScroll = () => rows.noteScroll();
    // Ahead of the listener that holds the list's scroll events back: the rows those events bring
    // must know a scroll is on.
    scroller.addEventListener('scroll', onScroll, { passive: true, capture: true });
    return () => scroller.removeEventListener('scroll', onScroll, { capture: true });
  }, [scroller, rows]);
  return rows;
}

/**
 * Virtuoso builds the rows a scroll brings inside the scroll event itself (its store updates render
 * synchronously), so their mounting lands in the frame together with that frame's layout and paint.
 * The scroller's own scroll events are held back here and handed on, one for all that came during a
 * frame, in a task of their own right after it: the rows are built between frames, and the overscan
 * keeps them built well before they reach the screen. Listeners added before this one (the kept
 * position) still see every event at once.
 */
function useScrollHandledAfterFrame(scroller: HTMLElement | null): void {
  useEffect(() => {
    if (!scroller) return;
    const handedOn = new WeakSet<Event>();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hold = (event: Event) => {
      if (event.target !== scroller || handedOn.has(event)) return;
      event.stopImmediatePropagation();
      timer ??= setTimeout(() => {
        timer = undefined;
        const later = new Event('scroll');
        handedOn.add(later);
        scroller.dispatchEvent(later);
        // Lays out the rows just built here, in this task, so the next frame has only them to paint.
        void scroller.scrollHeight;
      }, 0);
    };
    scroller.addEventListener('scroll', hold, { passive: true, capture: true });
    return () => {
      scroller.removeEventListener('scroll', hold, { capture: true });
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [scroller]);
}

/** Hands the scroller's offset to `onScrollTop` on each scroll event that reaches the list. */
function useScrollTop(scroller: HTMLElement | null, onScrollTop: ((top: number) => void) | undefined): void {
  const latest = useRef(onScrollTop);
  useEffect(() => {
    latest.current = onScrollTop;
  });
  const wanted = onScrollTop !== undefined;
  useEffect(() => {
    if (!scroller || !wanted) return;
    // Not in the capture phase: it hears the events handed on after the frame, one per frame.
    const onScroll = () => latest.current?.(scroller.scrollTop);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, wanted]);
}

/** The press on the scroller that may be pulling the refresher. */
function useHeldPress(scroller: HTMLElement | null): { readonly current: HeldPress | null } {
  const press = useRef<HeldPress | null>(null);
  useEffect(() => {
    if (!scroller) return;
    const watching = new HeldPress(scroller);
    press.current = watching;
    return () => {
      watching.dispose();
      if (press.current === watching) press.current = null;
    };
  }, [scroller]);
  return press;
}

/** The controller's state, for views beside the list (a page's loading flag, a count). */
export function usePagedListState<T>(controller: PagedListController<T>): PagedListState<T> {
  return useSyncExternalStore(controller.subscribe, controller.getState);
}

export function PagedListView<T>({
  controller,
  renderItem,
  itemKey,
  header,
  states,
  placeholder: givenPlaceholder,
  renderFooter = defaultFooter,
  background,
  overscan = 600,
  onPullDown,
  onScrollTop,
}: PagedListViewProps<T>) {
  defineListElements();
  const state = usePagedListState(controller);
  const statePlaceholder = useListStatePlaceholder(state, states);
  const placeholder = givenPlaceholder !== undefined ? givenPlaceholder : statePlaceholder;
  const onScreen = useContext(OnScreenContext);
  // At start-up the first page builds only the rows on screen; those beyond its edges follow the turn.
  const buildAhead = useFirstScreenPassed();
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useKeptScrollPosition(scroller);
  const rows = useRowMounter(scroller);
  useScrollHandledAfterFrame(scroller);
  useScrollTop(scroller, onScrollTop);
  const canLoadMore = placeholder === undefined && !state.refreshing && state.footer !== 'noMore';
  const loadMore = useOneAskPerPull(controller, scroller);
  const askWhenScrolled = useLoadMoreOnFirstScroll(scroller, canLoadMore, () => void loadMore());
  const press = useHeldPress(scroller);

  // The refresher checks its slot as it starts, before the wrapper would have set it. It closes once
  // the first page is in and the pull has let go: completed under a finger still pulling, it would
  // start a second refresh within the same pull.
  const refresherRef = useIonicElement({ slot: 'fixed' }, 'ionRefresh', (event) => {
    const { detail } = event as RefresherCustomEvent;
    void controller
      .refresh()
      .then(() => press.current?.released())
      .finally(() => void detail.complete());
    onPullDown?.();
  });

  // The list scrolls inside its own scroller, never the content around it.
  const contentRef = useIonicElement({ scrollY: false });

  const items = placeholder === undefined ? state.items : [];
  const context: ListContext = {
    header,
    placeholder,
    footer: state.footer,
    renderFooter,
    canLoadMore,
    loadMore,
    rows,
    hasEntries: items.length > 0,
  };

  return (
    <ion-content
      ref={contentRef}
      style={background ? ({ '--background': background } as CSSProperties) : undefined}
    >
      <ion-refresher ref={refresherRef}>
        <ion-refresher-content refreshingSpinner="circular" />
      </ion-refresher>
      <Virtuoso<T, ListContext>
        style={{ height: '100%' }}
        data={items}
        context={context}
        computeItemKey={(index, item) => itemKey(item, index)}
        itemContent={(index, item) => renderItem(item, index)}
        increaseViewportBy={onScreen && buildAhead ? overscan : 0}
        defaultItemHeight={72}
        scrollSeekConfiguration={scrollSeek}
        // Virtuoso knows when its last entry comes into view after a scroll, also where the
        // infinite scroll's threshold misses it; the controller asks each page once.
        endReached={() => {
          if (!context.canLoadMore) return;
          // The end in view before any scroll (a short page) is no pull-up yet: the first scroll asks.
          if ((scroller?.scrollTop ?? 0) > 0) void loadMore();
          else askWhenScrolled();
        }}
        scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
        components={{ Scroller, Item, Header, Footer, ScrollSeekPlaceholder }}
      />
    </ion-content>
  );
}
