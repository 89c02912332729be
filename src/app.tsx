// The app root: the grey-interface switch, the theme by the night-mode choice, the main navigation
// stack with its one named route, and the bottom page of that stack (the splash, then the main screen).
import { useEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { ApiConfig } from './config/api_config';
import { ProviderConfig } from './config/qz_provider_config';
import { NavigatorView, getRootNavigator } from './framework/navigator';
import { OverlayHost } from './framework/overlay';
import { useModel } from './framework/provider';
import { GlobalModel } from './model/global_model';
import { withHarness } from './pages/harness/harness_route';
import { SplashScreen, TaskNotifcation } from './pages/splash/splash_screen';
import { AppThemeScope } from './theme/ambient_theme';
import { isJsonMap } from './utils/json_record';

// ---- the bottom page of the stack ------------------------------------------------------------
// The splash and later the main screen are the root of the stack, so back on the main screen
// reaches its double-press exit and never returns to the splash.

const loadMainScreen = () => import('./main_widget_page');

/** Starts loading the main screen's code, so it is at hand when the splash ends. */
export function preloadMainScreen(): void {
  void loadMainScreen().catch(() => undefined);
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
  await getRootNavigator().setRoot(<MainWidgetPage />, { transition: 'slide' });
}

const rootPage = withHarness(() => <SplashScreen />);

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
        <OverlayHost />
      </AppThemeScope>
    </IonApp>
  );
}
