// "检查新版本": asks the content server, compares the versions part by part and offers the update in
// the same dialog and download flow as the start-up check, with the settings page's differences:
// "当前已经是最新版本" when nothing is newer, "立即体验" closes even a forced dialog, and the download
// shows no toasts of its own.
import { ApiConfig } from '../../config/api_config';
import {
  installedVersionName,
  LATEST_VERSION_TOAST,
  readNeedUpdate,
} from '../../logic/qz_self_setting_logic';
import type { JsonMap } from '../../utils/json_record';
import { LogUtil } from '../../utils/log_util';
import { showMyToast } from '../../framework/qz_toast_widget';
import { VersionCheck, type VersionCheckOptions } from '../../widgets/update/version_check';
import { isNewerVersion } from '../../widgets/update/version_compare';

function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export class SettingsVersionCheck extends VersionCheck {
  private readonly versionName: () => Promise<string>;

  constructor(context: unknown, options: VersionCheckOptions = {}) {
    super(context, { quietDownload: true, ...options });
    this.versionName = options.installedVersion ?? installedVersionName;
  }

  /** The row's tap; resolves once the answer has been handled. */
  async checkUpdate(signal?: AbortSignal): Promise<void> {
    let installed: string;
    try {
      installed = await this.versionName();
    } catch {
      return;
    }
    // Its failures show nothing of their own: transport failures get the HTTP client's toast.
    await new ApiConfig({ signal }).checkNewVersion(
      () => undefined,
      { version_code: installed },
      (data) => {
        const decision = readNeedUpdate(data);
        if (decision === 'latest') showMyToast(LATEST_VERSION_TOAST);
        else if (decision === 'compare') void this.getVersions(data);
      },
    );
  }

  async getVersions(data: JsonMap): Promise<void> {
    let installed: string;
    try {
      installed = await this.versionName();
    } catch {
      return;
    }
    this.forceFlag = asText(data.is_force);
    // Part by part: 6.1.10 is older than 6.2.0. A code that is not a version text offers nothing.
    if (!isNewerVersion(installed, data.version_code)) return;
    this.downloadUrl = typeof data.android_url === 'string' ? data.android_url : '';
    this._checkVersionCode(asText(data.version_info), String(data.version_code));
  }

  /** A new offer only when no dialog of this page is showing. */
  override customStyle(notes: string, versionCode: string): void {
    if (this.updateDialog?.showing) return;
    this.updateDialog = undefined;
    super.customStyle(notes, versionCode);
  }

  /** Starts the update, then closes the dialog, forced or not. */
  override onUpdate(): void {
    super.onUpdate();
    const dialog = this.updateDialog;
    void dialog?.dismiss().catch((e: unknown) => LogUtil.d(`update dialog: ${String(e)}`));
  }
}
