// The app root: the grey-interface switch, the theme by the night-mode choice, the main navigation
// stack with its one named route, and the bottom page of that stack (the splash, then the main screen).
import { useState } from 'react';
import { ApiConfig } from './config/api_config';
import { ProviderConfig } from './config/qz_provider_config';
import { IonicApp } from './framework/ionic_shell';
import { NavigatorView, getRootNavigator } from './framework/navigator';
import { OverlayHost } from './framework/overlay';
import { useModel } from './framework/provider';
import { useFirstBuild } from './framework/view_lifetime';
import { GlobalModel } from './model/global_model';
import { withHarness } from './pages/harness/harness_route';
import { SplashScreen, TaskNotifcation } from './pages/splash/splash_screen';
import { AppThemeScope } from './theme/ambient_theme';
import { isJsonMap } from './utils/json_record';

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
  // Before any page can ask for the route.
  useState(registerRoutes);

  useFirstBuild(() => {
    const context = getRootNavigator();
    void TaskNotifcation.getInstance().runTask(context);
    model.setContext(context);
    // controlGrey: asked once per run.
    void readGreySwitch().then((grey) => {
      if (grey === null || grey === model.isGrey) return;
      model.isGrey = grey;
      // The splash and the main screen follow at once, as a rebuild of the root would make them.
      model.refresh();
    });
  });

  return (
    <IonicApp>
      <AppThemeScope source={model}>
        <NavigatorView root={rootPage} navigator={getRootNavigator()} handlesBackButton>
          <OverlayHost />
        </NavigatorView>
      </AppThemeScope>
    </IonicApp>
  );
}
