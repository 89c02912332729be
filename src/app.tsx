// The app root: the grey-interface switch, the theme by the night-mode choice, the main navigation
// stack with its one named route, and the bottom page of that stack (the splash, then the main screen).
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { IonApp, getConfig } from '@ionic/react';
import { ApiConfig } from './config/api_config';
import { ProviderConfig } from './config/qz_provider_config';
import { NavigatorView, getRootNavigator } from './framework/navigator';
import { useModel } from './framework/provider';
import { GlobalModel } from './model/global_model';
import { withHarness } from './pages/harness/harness_route';
import { SplashScreen, TaskNotifcation } from './pages/splash/splash_screen';
import { AppThemeScope } from './theme/ambient_theme';
import { isJsonMap } from './utils/json_record';

// ---- the bottom page of the stack ------------------------------------------------------------
// The splash and later the main screen sit at the bottom of the stack, where back on the main
// screen reaches its double-press exit and "back to the first page" lands on it.

interface RootLayer {
  key: number;
  page: ReactElement;
  entering: boolean;
  /** Called once the layer's page is on screen. */
  mounted?: () => void;
}

/** How long the main screen takes to slide in over the splash (the iOS push). */
const ROOT_ENTER_MS = 500;

class RootPages {
  private layers: RootLayer[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(first: () => ReactElement) {
    this.layers = [{ key: this.nextKey++, page: first(), entering: false }];
  }

  get current(): readonly RootLayer[] {
    return this.layers;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Puts `page` in place of the bottom page; the old one stays under it while it slides in.
   * Resolves once the new page is on screen.
   */
  replace(page: ReactElement, animated: boolean): Promise<void> {
    return new Promise((resolve) => {
      const layer: RootLayer = { key: this.nextKey++, page, entering: animated, mounted: resolve };
      this.layers = animated ? [...this.layers, layer] : [layer];
      this.emit();
      if (animated) setTimeout(() => this.settle(layer), ROOT_ENTER_MS);
    });
  }

  private settle(layer: RootLayer): void {
    if (!this.layers.includes(layer)) return;
    this.layers = this.layers.slice(this.layers.indexOf(layer)).map((l) => (l === layer ? { ...l, entering: false } : l));
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

let rootPages: RootPages | null = null;

function pages(): RootPages {
  rootPages ??= new RootPages(() => <SplashScreen />);
  return rootPages;
}

const loadMainScreen = () => import('./main_widget_page');

/** Starts loading the main screen's code, so it is at hand when the splash ends. */
export function preloadMainScreen(): void {
  void loadMainScreen().catch(() => undefined);
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

function animationsOn(): boolean {
  const reduced = typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  return getConfig()?.getBoolean('animated', true) !== false && !reduced;
}

/**
 * Replaces every page with the main screen: it becomes the bottom page of the stack and every page
 * above is closed. Resolves once the main screen is in place, so a page pushed afterwards lies above it.
 */
export async function showMainScreen(): Promise<void> {
  let module: Awaited<ReturnType<typeof loadMainScreen>>;
  try {
    module = await loadMainScreen();
  } catch {
    // One more try: a chunk that failed to load once (a flaky connection on the web) usually loads.
    module = await loadMainScreen();
  }
  const { MainWidgetPage } = module;
  // A page pushed while the main screen is still being built would miss its slide: wait until the
  // main screen is on screen and React has finished that work.
  await pages().replace(<MainWidgetPage />, animationsOn());
  await nextFrame();
  await getRootNavigator().popToRoot();
}

/** Tests: the splash at the bottom again. */
export function resetRootPagesForTests(first?: () => ReactElement): void {
  rootPages = first ? new RootPages(first) : null;
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

const enterCss = `
@keyframes qz-root-enter { from { transform: translateX(100%); } to { transform: translateX(0); } }
.qz-root-enter { animation: qz-root-enter ${ROOT_ENTER_MS}ms cubic-bezier(0.32, 0.72, 0, 1) both;
  box-shadow: -4px 0 16px rgba(0, 0, 0, 0.12); }
`;

/** The bottom page of the stack. */
function RootPage() {
  const store = pages();
  const layers = useSyncExternalStore(store.subscribe, () => store.current);
  const top = layers[layers.length - 1];
  return (
    <>
      {layers.some((l) => l.entering) && <style>{enterCss}</style>}
      {layers.map((l) => (
        <div
          key={l.key}
          className={l.entering ? 'qz-root-layer qz-root-enter' : 'qz-root-layer'}
          style={{ ...layerStyle, pointerEvents: l === top ? undefined : 'none' }}
          aria-hidden={l === top ? undefined : true}
          inert={l !== top}
        >
          <LayerMount layer={l}>{l.page}</LayerMount>
        </div>
      ))}
    </>
  );
}

function LayerMount({ layer, children }: { layer: RootLayer; children: ReactElement }) {
  useEffect(() => layer.mounted?.(), [layer]);
  return children;
}

const rootPage = withHarness(() => <RootPage />);

// ---- the app root ----------------------------------------------------------------------------

/** The switch server's grey flag; true, false, or null when the answer gives none. */
export async function readGreySwitch(): Promise<boolean | null> {
  let answer: unknown;
  try {
    answer = await new ApiConfig().conUIGrey();
  } catch {
    return null;
  }
  if (!isJsonMap(answer) || answer.code !== 200 || typeof answer.data !== 'boolean') return null;
  return answer.data;
}

function registerRoutes(): void {
  getRootNavigator().registerRoute('/pageLogin', () => ProviderConfig.getInstance().getLoginPage());
}

export function MyApp() {
  const model = useModel(GlobalModel);
  const [isGrey, setGrey] = useState(false);
  useState(registerRoutes);

  // controlGrey: asked once per run.
  useEffect(() => {
    let live = true;
    void readGreySwitch().then((grey) => {
      if (!live || grey === null || grey === model.isGrey) return;
      model.isGrey = grey;
      setGrey(grey);
      // The splash and the main screen follow at once, as a rebuild of the root would make them.
      model.refresh();
    });
    return () => {
      live = false;
    };
  }, [model]);

  const context = getRootNavigator();
  void TaskNotifcation.getInstance().runTask(context);
  model.setContext(context);
  model.isGrey = isGrey;

  return (
    <IonApp>
      <AppThemeScope source={model}>
        <NavigatorView root={rootPage} navigator={getRootNavigator()} handlesBackButton />
      </AppThemeScope>
    </IonApp>
  );
}
