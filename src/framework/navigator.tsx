import { createContext, useContext, useEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import { IonNav } from '@ionic/react';
import { iosTransitionAnimation, mdTransitionAnimation, type AnimationBuilder } from '@ionic/core/components';

/** How a pushed page comes in: the iOS slide from the right, or the material rise and fade. */
export type Transition = 'slide' | 'material';

export interface PushOptions {
  transition?: Transition;
}

type BackHandler = () => boolean | void;

interface Entry {
  id: number;
  result?: unknown;
  resolve: (value: unknown) => void;
}

const animations: Record<Transition, AnimationBuilder> = {
  slide: iosTransitionAnimation,
  material: mdTransitionAnimation,
};

/**
 * One navigation stack over an IonNav. Pushed pages render a fragment (header + content).
 * Every push can be awaited for the value the page closes with (undefined when it was just closed).
 */
export class AppNavigator {
  private nav: HTMLIonNavElement | null = null;
  private readonly entries: Entry[] = [];
  private nextId = 1;
  private readonly routes = new Map<string, () => ReactElement>();
  /** Runs when back is pressed on the root page; the main screen uses it for its double-back exit. */
  rootBackHandler: BackHandler | null = null;
  private readonly interceptors: BackHandler[] = [];

  attach(nav: HTMLIonNavElement | null): void {
    this.nav = nav;
  }

  get depth(): number {
    return this.entries.length;
  }

  canPop(): boolean {
    return this.entries.length > 0;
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

  pushForResult<T = unknown>(page: ReactElement, options?: PushOptions): Promise<T | undefined> {
    const nav = this.nav;
    if (!nav) return Promise.reject(new Error('Navigator is not attached'));
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(resolve as (v: unknown) => void);
      void nav.push(() => this.wrap(entry, page), undefined, this.opts(options));
    });
  }

  /** Closes the top page, handing `result` to whoever awaits it. */
  async pop(result?: unknown): Promise<boolean> {
    const nav = this.nav;
    const top = this.entries[this.entries.length - 1];
    if (!nav || !top) return false;
    top.result = result;
    return nav.pop();
  }

  /** Puts a page in place of the top one; the replaced page's awaiter gets `result`. */
  replace(page: ReactElement, options?: PushOptions & { result?: unknown }): Promise<void> {
    const nav = this.nav;
    if (!nav) return Promise.reject(new Error('Navigator is not attached'));
    const top = this.entries[this.entries.length - 1];
    if (top) top.result = options?.result;
    return new Promise<void>((resolve) => {
      const entry = this.makeEntry(() => resolve());
      void (async () => {
        const count = await nav.getLength();
        if (count <= 1 || !top) {
          await nav.push(() => this.wrap(entry, page), undefined, this.opts(options));
        } else {
          await nav.insert(count, () => this.wrap(entry, page), undefined, this.opts(options));
          await nav.removeIndex(count - 1, 1, { animated: false });
        }
      })();
    });
  }

  /** Pushes a page and removes every page below it, down to (not including) the root. */
  pushAndRemoveAllBelow(page: ReactElement, options?: PushOptions): Promise<void> {
    const nav = this.nav;
    if (!nav) return Promise.reject(new Error('Navigator is not attached'));
    return new Promise<void>((resolve) => {
      const entry = this.makeEntry(() => resolve());
      void (async () => {
        const before = await nav.getLength();
        await nav.push(() => this.wrap(entry, page), undefined, this.opts(options));
        if (before > 1) await nav.removeIndex(1, before - 1, { animated: false });
      })();
    });
  }

  /**
   * Makes `page` the bottom page of the stack in place of every page there is, the old bottom page
   * included; it slides in over whatever was on top. Resolves once it is in place.
   */
  async setRoot(page: ReactElement, options?: PushOptions): Promise<void> {
    const nav = this.nav;
    if (!nav) throw new Error('Navigator is not attached');
    await nav.setRoot(() => page, undefined, this.opts(options));
  }

  /** Closes every pushed page. */
  async popToRoot(): Promise<void> {
    if (this.nav && this.entries.length) await this.nav.popToRoot();
  }

  /** A page's own back handling (return true to consume the press). */
  addBackInterceptor(handler: BackHandler): () => void {
    this.interceptors.push(handler);
    return () => {
      const i = this.interceptors.lastIndexOf(handler);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  /** The Android back button: a page's interceptor, else close the top page, else the root's handler. */
  handleBack(): void {
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i]() === true) return;
    }
    if (this.canPop()) void this.pop();
    else this.rootBackHandler?.();
  }

  private makeEntry(resolve: (v: unknown) => void): Entry {
    const entry: Entry = { id: this.nextId++, resolve };
    this.entries.push(entry);
    return entry;
  }

  private wrap(entry: Entry, page: ReactElement): ReactElement {
    return (
      <PageEntry key={entry.id} onGone={() => this.settle(entry)}>
        {page}
      </PageEntry>
    );
  }

  private settle(entry: Entry): void {
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
    entry.resolve(entry.result);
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

/** Resolves the page's awaiter when Ionic takes the page out of the DOM, however it was closed. */
function PageEntry({ onGone, children }: { onGone: () => void; children: ReactNode }) {
  const gone = useRef(onGone);
  useEffect(() => () => gone.current(), []);
  return <>{children}</>;
}

const NavigatorContext = createContext<AppNavigator | null>(null);

/** The navigator of the nearest stack above. */
export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this view');
  return nav;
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
}

export function NavigatorView({ root, navigator, handlesBackButton }: NavigatorViewProps) {
  const nav = useMemo(() => navigator ?? new AppNavigator(), [navigator]);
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
      <IonNav ref={(el) => nav.attach(el)} root={root} swipeGesture={false} />
    </NavigatorContext.Provider>
  );
}
