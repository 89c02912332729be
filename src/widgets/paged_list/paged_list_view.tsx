// The one long-list view: pull-down refresh, pull-up load-more, and only the entries near the screen
// in the DOM. Virtuoso's scroller is the content's scroll host (class ion-content-scroll-host, the
// content itself does not scroll), which is where Ionic's refresher and infinite scroll look for it.

import { IonContent, IonInfiniteScroll, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import type { RefresherCustomEvent } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';
import { Virtuoso, type ItemProps, type ScrollerProps } from 'react-virtuoso';
import { themePrimaryColor } from '../main/loading_widget';
import type { PagedListController, PagedListFooter, PagedListState } from '../../framework/paged_list_controller';

export interface PagedListViewProps<T> {
  controller: PagedListController<T>;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => Key;
  /** Shown above the first entry (a banner carousel); scrolls with the list. */
  header?: ReactNode;
  /**
   * Shown in place of the entries and the footer, filling the list's height (the page's loading,
   * empty or error view); pulling down still refreshes.
   */
  placeholder?: ReactNode;
  /** The footer's content for a state; the list's own texts when absent. */
  renderFooter?: (footer: PagedListFooter) => ReactNode;
  /** Background of the list area. */
  background?: string;
  /** Pixels of entries kept built beyond each edge of the screen. */
  overscan?: number;
}

interface ListContext {
  header: ReactNode;
  placeholder: ReactNode;
  footer: PagedListFooter;
  renderFooter: (footer: PagedListFooter) => ReactNode;
  canLoadMore: boolean;
  loadMore: () => Promise<unknown>;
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
          <IonSpinner name="circular" aria-label="加载中" style={{ color: themePrimaryColor }} />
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

function Item({
  children,
  style,
  item: _item,
  context: _context,
  ...data
}: ItemProps<unknown> & { context?: ListContext }) {
  return (
    <div {...data} style={style} data-testid="paged-list-item">
      {children}
    </div>
  );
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
      <div data-testid="paged-list-footer" data-footer={context.footer} style={footerBox}>
        {context.renderFooter(context.footer)}
      </div>
      {/* Inside the scroll host, so it finds the host (not the content) as its scroller. It never
          fires while it has no height, and it holds no content of its own. */}
      <IonInfiniteScroll ref={infiniteRef} style={{ minHeight: 1 }} />
    </>
  );
}

/**
 * Listens to an Ionic element's event and keeps `properties` set on it; returns the element's ref
 * callback. Listeners and properties go on the element itself: the wrappers hand them over only
 * after the element has started (and not at all under server-style rendering, as in unit tests).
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
    const onScroll = () => {
      if (scroller.clientHeight > 0) kept = scroller.scrollTop;
    };
    const onResize = () => {
      const nowHidden = scroller.clientHeight === 0;
      if (hidden && !nowHidden && scroller.scrollTop !== kept) scroller.scrollTop = kept;
      hidden = nowHidden;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize);
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [scroller]);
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
  placeholder,
  renderFooter = defaultFooter,
  background,
  overscan = 600,
}: PagedListViewProps<T>) {
  const state = usePagedListState(controller);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useKeptScrollPosition(scroller);

  // The refresher checks its slot as it starts, before the wrapper would have set it.
  const refresherRef = useIonicElement({ slot: 'fixed' }, 'ionRefresh', (event) => {
    const { detail } = event as RefresherCustomEvent;
    void controller.refresh().finally(() => void detail.complete());
  });

  // The list scrolls inside its own scroller, never the content around it.
  const contentRef = useIonicElement({ scrollY: false });

  const context: ListContext = {
    header,
    placeholder,
    footer: state.footer,
    renderFooter,
    canLoadMore: placeholder === undefined && !state.refreshing && state.footer !== 'noMore',
    loadMore: () => controller.loadMore(),
  };
  const items = placeholder === undefined ? state.items : [];

  return (
    <IonContent
      ref={contentRef}
      style={background ? ({ '--background': background } as CSSProperties) : undefined}
    >
      <IonRefresher ref={refresherRef}>
        <IonRefresherContent refreshingSpinner="circular" />
      </IonRefresher>
      <Virtuoso<T, ListContext>
        style={{ height: '100%' }}
        data={items}
        context={context}
        computeItemKey={(index, item) => itemKey(item, index)}
        itemContent={(index, item) => renderItem(item, index)}
        increaseViewportBy={overscan}
        defaultItemHeight={72}
        // Virtuoso knows when its last entry comes into view after a scroll, also where the
        // infinite scroll's threshold misses it; the controller asks each page once.
        endReached={() => {
          if (context.canLoadMore && (scroller?.scrollTop ?? 0) > 0) void controller.loadMore();
        }}
        scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
        components={{ Scroller, Item, Header, Footer }}
      />
    </IonContent>
  );
}
