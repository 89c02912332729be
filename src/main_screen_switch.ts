// The switch from the splash to the main screen. The splash and later the main screen are the bottom
// page of the stack, so back on the main screen reaches its double-press exit and never returns to
// the splash. Kept apart from the app root so the splash pages and the root do not import each other.
import { createElement } from 'react';
import { getRootNavigator } from './framework/navigator';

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
  await getRootNavigator().setRoot(createElement(module.MainWidgetPage), { transition: 'slide' });
}
