// The models of the settings page and of the visual and auto-play pages.
import { ChangeNotifier } from '../framework/change_notifier';
import { QZSelfSettingLogic, type SelfSettingState } from '../logic/qz_self_setting_logic';

/** The settings page's fields; its logic sets them and asks it to notify. */
export class SelfSettingModel extends ChangeNotifier implements SelfSettingState {
  /** Copy of "has_logged": whether the account rows show. */
  loggedIn = false;
  /** What the push switch shows: a mirror of the notification permission. */
  push = true;
  cacheText = '';
  /** "v" and the version name, "" until read. */
  versionText = '';
  readonly logic: QZSelfSettingLogic;

  constructor(versionName?: () => Promise<string>) {
    super();
    this.logic = new QZSelfSettingLogic(this, versionName);
  }
}

/** The visual settings page's model; it holds nothing. */
export class SelfVisualSenseModel extends ChangeNotifier {}

/** The auto-play page's model; it holds nothing. */
export class SelfAutoPlayModel extends ChangeNotifier {}
