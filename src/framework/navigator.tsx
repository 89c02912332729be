import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { iosTransitionAnimation, mdTransitionAnimation, type AnimationBuilder } from '@ionic/core/components';
import { IonicNav } from './ionic_shell';
import { useLeaveEffect } from './view_lifetime';
import { PageLeft } from './page_lifetime';

/** How a pushed page comes in: the iOS slide from the right, or the material rise and fade. */
export type Transition = 'slide' | 'material';

export interface PushOptions {
  transition?: Transition;
}

/** A page's own back handling: return true to consume the press. */
export type BackHandler = () => boolean | void;

/** What a page knows of its own place in the stack. */
export interface PageRoute {
  readonly navigator: AppNavigator;
  /** Whether this is the bottom page of its stack (the splash, the main screen). */
  readonly isRoot: boolean;
  /** Aborted (with PageLeft as the reason) once the page has left the stack. */
  readonly signal: AbortSignal;
  /**
   * Closes this page, wherever it lies in the stack, and hands `result` to whoever awaits it.
   * False when the page is already leaving or is a bottom page.
   */
  close(result?: unknown): Promise<boolean>;
  /** Back handling of this page; asked only while it is the top page. Returns the way to take it back. */
  addBackInterceptor(handler: BackHandler): () => void;
}

type ViewComponent = () => ReactElement;

class Entry implements PageRoute {
  result: unknown = undefined;
  /** Close or removal asked for; the page may still be on screen during its transition. */
  leaving = false;
  settled = false;
  /** Until the transition that puts the page on the stack has run. */
  landing: Promise<unknown> = Promise.resolve();
  readonly interceptors: BackHandler[] = [];
  readonly component: ViewComponent;
  private readonly abort = new AbortController();

  constructor(
    readonly navigator: AppNavigator,
    readonly isRoot: boolean,
    page: ReactElement,
    readonly id: number,
    private readonly onSettled: (entry: Entry) => void,
    private readonly resolveResult: (value: unknown) => void = () => undefined,
    private readonly rejectResult: (reason: unknown) => void = () => undefined,
  ) {
    this.component = () => (
      <PageEntry key={id} entry={this}>
        {page}
      </PageEntry>
    );
  }

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  close(result?: unknown): Promise<boolean> {
    return this.navigator.closeEntry(this, result);
  }

  addBackInterceptor(handler: BackHandler): () => void {
    this.interceptors.push(handler);
    return () => {
      const i = this.interceptors.lastIndexOf(handler);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  /** The page left the view tree: its awaiter gets the result it closed with. */
  settle(): void {
    if (this.settled) return;
    this.settled = true;
    this.leaving = true;
    this.abort.abort(new PageLeft());
    this.onSettled(this);
    this.resolveResult(this.result);
  }

  /** The page never made it onto the stack. */
  fail(reason: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.leaving = true;
    this.abort.abort(new PageLeft());
    this.onSettled(this);
    this.rejectResult(reason);
  }
}

const animations: Record<Transition, AnimationBuilder> = {
  slide: iosTransitionAnimation,
  material: mdTransitionAnimation,
};

/**
 * One navigation stack over an IonNav. Pushed pages render a fragment (header + content).
 * Every push can be awaited for the value the page closes with (undefined when it was just closed).
 * Each page, the bottom one included, has its own route (usePageRoute): its close, its back
 * interceptors and the signal of its requests.
 */
export class AppNavigator {
  private nav: HTMLIonNavElement | null = null;
  /** The pages on the stack, bottom first, until each has left. */
  private readonly entries: Entry[] = [];
  private nextId = 1;
  private readonly routes = new Map<string, () => ReactElement>();
  /** Runs when back is pressed on the root page; the main screen uses it for its double-back exit. */
  rootBackHandler: BackHandler | null = null;

  /** Makes `handler` the root's back handling until the returned function takes it back. */
  setRootBackHandler(handler: BackHandler): () => void {
    this.rootBackHandler = handler;
    return () => {
      if (this.rootBackHandler === handler) this.rootBackHandler = null;
    };
  }

  attach(nav: HTMLIonNavElement | null): void {
    this.nav = nav;
  }

  /** The number of pushed pages above the bottom one. */
  get depth(): number {
    return this.pushed().length;
  }

  canPop(): boolean {
    return this.pushed().length > 0;
  }

  registerRoute(name: string, builder: () => ReactElement): void {
    this.routes.set(name, builder);
  }

  pushNamed<T = unknown>(name: string, options?: PushOptions): Promise<T | undefined> {
    const builder = this.routes.get(name);
    if (!builder) return Promise.reject(new Error(`Unknown route ${name}`));
    return this.pushForResult<T>(builder(), options);
  }

  push(page: ReactElement, options?: PushOptions): Promise<void> {
    return this.pushForResult(page, options).then(() => undefined);
  }

  /**
   * Pushes a page; resolves with the value it closes with. Rejects when the page could not be put
   * on the stack (its entry is gone again).
   */
  pushForResult<T = unknown>(page: ReactElement, options?: PushOptions): Promise<T | undefined> {
    const nav = this.nav;
    if (!nav) return Promise.reject(new Error('Navigator is not attached'));
    return new Promise<T | undefined>((resolve, reject) => {
      const entry = this.makeEntry(page, false, resolve as (v: unknown) => void, reject);
      this.entries.push(entry);
      this.landed(entry, nav.push(entry.component, undefined, this.opts(options)));
    });
  }

  /** Closes the top page, handing `result` to whoever awaits it. */
  pop(result?: unknown): Promise<boolean> {
    const top = this.topEntry();
    if (!top || top.isRoot) return Promise.resolve(false);
    return this.closeEntry(top, result);
  }

  /** Puts a page in place of the top one; the replaced page's awaiter gets `result`. */
  replace(page: ReactElement, options?: PushOptions & { result?: unknown }): Promise<void> {
    const nav = this.nav;
    if (!nav) return Promise.reject(new Error('Navigator is not attached'));
    const top = this.topEntry();
    const replaced = top && !top.isRoot ? top : undefined;
    return new Promise<void>((resolve, reject) => {
      const entry = this.makeEntry(page, false, () => resolve(), reject);
      this.entries.push(entry);
      if (replaced) {
        replaced.result = options?.result;
        replaced.leaving = true;
      }
      const done = (async () => {
        const index = replaced ? await this.indexOf(replaced) : -1;
        if (index < 0) return nav.push(entry.component, undefined, this.opts(options));
        const shown = await nav.insert(index + 1, entry.component, undefined, this.opts(options));
        await nav.removeIndex(index, 1, { animated: false });
        return shown;
      })();
      this.landed(entry, done);
    });
  }

  /** Pushes a page and removes every page below it, down to (not including) the root. */
  pushAndRemoveAllBelow(page: ReactElement, options?: PushOptions): Promise<void> {
    const nav = this.nav;
    if (!nav) return Promise.reject(new Error('Navigator is not attached'));
    return new Promise<void>((resolve, reject) => {
      const entry = this.makeEntry(page, false, () => resolve(), reject);
      const below = this.pushed();
      this.entries.push(entry);
      for (const e of below) e.leaving = true;
      const done = (async () => {
        const before = await nav.getLength();
        const shown = await nav.push(entry.component, undefined, this.opts(options));
        if (before > 1) await nav.removeIndex(1, before - 1, { animated: false });
        return shown;
      })();
      this.landed(entry, done);
    });
  }

  /**
   * Makes `page` the bottom page of the stack in place of every page there is, the old bottom page
   * included; it slides in over whatever was on top. Resolves once it is in place.
   */
  async setRoot(page: ReactElement, options?: PushOptions): Promise<void> {
    const nav = this.nav;
    if (!nav) throw new Error('Navigator is not attached');
    const entry = this.makeEntry(page, true);
    for (const e of this.entries) e.leaving = true;
    this.entries.unshift(entry);
    try {
      await nav.setRoot(entry.component, undefined, this.opts(options));
    } catch (e) {
      entry.fail(e);
      throw e;
    }
  }

  /** The bottom page's component for IonNav's `root`; its entry joins the stack once it is shown. */
  rootComponent(page: () => ReactElement): ViewComponent {
    return this.makeEntry(<RootPage build={page} />, true).component;
  }

  /** A bottom page given as IonNav's `root` has been shown. */
  adopt(entry: Entry): void {
    if (!entry.settled && !this.entries.includes(entry)) this.entries.unshift(entry);
  }

  /** Closes every pushed page. */
  async popToRoot(): Promise<void> {
    const pushed = this.pushed();
    if (!this.nav || pushed.length === 0) return;
    for (const e of pushed) e.leaving = true;
    await this.nav.popToRoot();
  }

  /**
   * The Android back button: the top page's interceptors (newest first), else close the top page,
   * else the root's handler. Interceptors of pages below the top are never asked. A press while a
   * page is still leaving is ignored: it was meant for that page, not for the one coming back.
   */
  handleBack(): void {
    if (this.entries.some((e) => e.leaving && !e.settled)) return;
    const top = this.topEntry();
    if (top) {
      for (let i = top.interceptors.length - 1; i >= 0; i--) {
        if (top.interceptors[i]() === true) return;
      }
    }
    if (top && !top.isRoot) void this.closeEntry(top);
    else this.rootBackHandler?.();
  }

  /** Closes one page of this stack: the top one with its transition, any other at once. */
  async closeEntry(entry: Entry, result?: unknown): Promise<boolean> {
    const nav = this.nav;
    if (!nav || entry.isRoot || entry.leaving) return false;
    const wasTop = this.topEntry() === entry;
    entry.result = result;
    entry.leaving = true;
    // A page closed while it is still coming in leaves once it is there.
    await entry.landing;
    const index = await this.indexOf(entry);
    if (index < 0) {
      entry.leaving = false;
      return false;
    }
    const length = await nav.getLength();
    if (wasTop && index === length - 1) return nav.pop();
    return nav.removeIndex(index, 1, { animated: false });
  }

  private makeEntry(
    page: ReactElement,
    isRoot: boolean,
    resolve?: (v: unknown) => void,
    reject?: (reason: unknown) => void,
  ): Entry {
    return new Entry(this, isRoot, page, this.nextId++, (e) => this.forget(e), resolve, reject);
  }

  /** Settles a push: a rejected transition, or one that did not leave the page on the stack, fails it. */
  private landed(entry: Entry, transition: Promise<boolean>): void {
    entry.landing = transition.catch(() => undefined);
    const nav = this.nav;
    transition.then(
      async (shown) => {
        if (shown || entry.settled) return;
        // The whole stack went away (the app root left): the page closed with it, nothing failed.
        if (nav && !nav.isConnected) return entry.settle();
        if ((await this.indexOf(entry)) < 0) entry.fail(new Error('The page could not be shown'));
      },
      (e: unknown) => entry.fail(e),
    );
  }

  private forget(entry: Entry): void {
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
  }

  private pushed(): Entry[] {
    return this.entries.filter((e) => !e.isRoot && !e.leaving);
  }

  private topEntry(): Entry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) if (!this.entries[i].leaving) return this.entries[i];
    return undefined;
  }

  private async indexOf(entry: Entry): Promise<number> {
    const nav = this.nav;
    if (!nav) return -1;
    const length = await nav.getLength();
    for (let i = 0; i < length; i++) {
      const view = await nav.getByIndex(i);
      if (view?.component === entry.component) return i;
    }
    return -1;
  }

  private opts(options?: PushOptions) {
    return { animationBuilder: animations[options?.transition ?? 'slide'], viewIsReady: untilRendered };
  }
}

/**
 * Resolves once React has rendered into a page Ionic has just attached, or after `limitMs`.
 * The transition picks the elements it moves when it starts; started on the still-empty page it
 * would move nothing and the page would appear at once instead of sliding in.
 */
export function untilRendered(page: HTMLElement, limitMs = 1000): Promise<void> {
  if (page.firstElementChild) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (page.firstElementChild) done();
    });
    const timer = setTimeout(done, limitMs);
    observer.observe(page, { childList: true });
  });
}

const PageRouteContext = createContext<PageRoute | null>(null);

/** Settles the page's entry when Ionic takes the page out of the DOM, however it was closed. */
function PageEntry({ entry, children }: { entry: Entry; children: ReactNode }) {
  useEffect(() => entry.navigator.adopt(entry), [entry]);
  useLeaveEffect(() => entry.settle());
  return <PageRouteContext.Provider value={entry}>{children}</PageRouteContext.Provider>;
}

function RootPage({ build }: { build: () => ReactElement }) {
  // Built once: IonNav may render its root view more than once.
  const [page] = useState(build);
  return page;
}

const NavigatorContext = createContext<AppNavigator | null>(null);

/** The navigator of the nearest stack above. */
export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this view');
  return nav;
}

/** The route of the page the calling view is on. */
export function usePageRoute(): PageRoute {
  const route = useContext(PageRouteContext);
  if (!route) throw new Error('No page around this view');
  return route;
}

/** Like usePageRoute, for views that may stand outside any page (tests, overlays). */
export function useMaybePageRoute(): PageRoute | null {
  return useContext(PageRouteContext);
}

/** Registers back handling on the calling view's page while the view is shown. */
export function useBackInterceptor(handler: BackHandler): void {
  const route = usePageRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => route.addBackInterceptor(() => latest.current()), [route]);
}

let rootNavigator: AppNavigator | null = null;

/** The app's main stack, for code outside the view tree (push routing, the link rule). */
export function getRootNavigator(): AppNavigator {
  rootNavigator ??= new AppNavigator();
  return rootNavigator;
}

interface NavigatorViewProps {
  root: () => ReactElement;
  navigator?: AppNavigator;
  /** The app's main stack takes the Android back button. */
  handlesBackButton?: boolean;
  /** Views beside the stack that use its navigator (the overlay host). */
  children?: ReactNode;
}

export function NavigatorView({ root, navigator, handlesBackButton, children }: NavigatorViewProps) {
  const [own] = useState(() => navigator ?? new AppNavigator());
  const nav = navigator ?? own;
  // The bottom page's component must stay the same: IonNav sets a new root whenever it changes.
  const [rootComponent] = useState(() => nav.rootComponent(root));
  useEffect(() => {
    if (!handlesBackButton) return;
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(10, () =>
        nav.handleBack(),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [nav, handlesBackButton]);
  return (
    <NavigatorContext.Provider value={nav}>
      <IonicNav navRef={(el) => nav.attach(el)} root={rootComponent} />
      {children}
    </NavigatorContext.Provider>
  );
}
