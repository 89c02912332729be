// The switch from the splash to the main screen. The splash and later the main screen are the bottom
// page of the stack, so back on the main screen reaches its double-press exit and never returns to
// the splash. Kept apart from the app root so the splash pages and the root do not import each other.
import { getRootNavigator } from './framework/navigator';
import { featureModule, lazyPage } from './framework/lazy_page';
import { ProviderConfig } from './config/qz_provider_config';

const mainScreen = featureModule(() => import('./main_widget_page'));

/**
 * Starts loading the main screen's code, and with `firstTab` its first tab's, so they are at hand
 * when the splash ends.
 */
export function preloadMainScreen(firstTab = false): void {
  void mainScreen.load().catch(() => undefined);
  if (firstTab) ProviderConfig.getInstance().preloadInformationGlobal();
}

/**
 * Replaces every page with the main screen: it becomes the bottom page of the stack and every page
 * above is closed. Resolves once the main screen is in place, so a page pushed afterwards lies above it.
 */
export async function showMainScreen(): Promise<void> {
  // Loaded first so that it slides in with its content; if its code cannot be loaded, the screen
  // that takes its place says so and offers to try again.
  await mainScreen.load().catch(() => undefined);
  await getRootNavigator().setRoot(
    lazyPage(mainScreen, ({ MainWidgetPage }) => <MainWidgetPage />),
    { transition: 'slide' },
  );
}
