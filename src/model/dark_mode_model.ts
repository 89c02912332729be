// The night-mode page's model. It keeps the settings store handle and mirrors the choice under the
// unsuffixed "darkMode"; the choice the app follows lives in the global model and the per-account
// setting, which the page writes. Nothing listens to this model.
import { ChangeNotifier } from '../framework/change_notifier';
import { SpUtil, type SettingsStore } from '../utils/shared_util';

export const GLOBAL_DARK_MODE_KEY = 'darkMode';

export class DarkModeModel extends ChangeNotifier {
  prefs: SettingsStore | undefined = undefined;

  /** Opens the store, reads the unsuffixed value (0 when absent or unreadable) and writes it back. */
  async _init(): Promise<void> {
    try {
      this.prefs = await SpUtil.getPrefs();
    } catch {
      return;
    }
    const stored = await this.prefs.getInt(GLOBAL_DARK_MODE_KEY).catch(() => null);
    await this.changeMode(stored ?? 0);
  }

  async changeMode(mode: number): Promise<void> {
    this.notifyListeners();
    await this.prefs?.setInt(GLOBAL_DARK_MODE_KEY, mode).catch(() => undefined);
  }
}
