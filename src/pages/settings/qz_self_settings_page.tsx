// The settings page "设置": push mirror, cache, visual and auto-play settings, version check, about,
// and for a signed-in user the deletion entry and logout; the version and the two documents below.
import { useEffect, useRef, type MouseEvent } from 'react';
import { App } from '@capacitor/app';
import { ProviderConfig } from '../../config/qz_provider_config';
import { featureModule, lazyPage } from '../../framework/lazy_page';
import { useNavigator, usePageRoute, type AppNavigator } from '../../framework/navigator';
import type { OverlayHandle } from '../../framework/overlay';
import { useModel } from '../../framework/provider';
import { useFirstBuild, useLeaveEffect } from '../../framework/view_lifetime';
import { GlobalModel } from '../../model/global_model';
import { SelfSettingModel } from '../../model/self_setting_model';
import { NotificationSettings } from '../../platform/notification_settings';
import { usePalette } from '../../theme/ambient_theme';
import { LogUtil } from '../../utils/log_util';
import { onDeleteAccount } from '../account/account_deletion';
import type { DocumentType } from '../self/about_us_page';
import { openConfirmDialog } from './settings_dialog';
import { SettingsBand, SettingsRow, SettingsScaffold, SettingsSwitch } from './settings_parts';
import { SettingsVersionCheck } from './settings_version_check';

/**
 * The page's code is fetched through a dynamic import rather than bundled with this module. The
 * DocumentType import does not undo that, because a type-only import is erased and loads nothing.
 */
const documentPage = featureModule(() => import('../self/about_us_page'));

/**
 * The number picks the document that AboutUsPage shows: here 2 comes from the "关于我们" row, 3 from
 * the "用户协议" link and 1 from "隐私政策".
 */
function openDocument(nav: AppNavigator, type: DocumentType): void {
  void nav.push(lazyPage(documentPage, ({ AboutUsPage }) => <AboutUsPage type={type} />));
}

/** While the page is open, a return to the foreground re-reads the notification permission. */
function useResumeListener(onResume: () => void): void {
  // The listener below is registered once, so it calls through this ref. Capturing onResume
  // directly would keep running the callback of the first render.
  const latest = useRef(onResume);
  // There is no dependency list on purpose: the ref is renewed after each render.
  useEffect(() => {
    latest.current = onResume;
  });
  // The empty list means one registration per mount, and a new onResume does not re-register it.
  useEffect(() => {
    const handle = App.addListener('resume', () => latest.current());
    // addListener answers with a promise, so the page may close before the handle exists. Removing
    // through the promise covers that case too, and the catch keeps a failed registration or
    // removal from becoming an unhandled rejection.
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }, []);
}

export function QZSelfSettingsPage() {
  const global = useModel(GlobalModel);
  const model = useModel(SelfSettingModel);
  const nav = useNavigator();
  const route = usePageRoute();
  const palette = usePalette();
  // Null until the first tap on "检查新版本", then the same instance for the life of the page. It
  // remembers its dialog, which is how a second tap avoids stacking another one.
  const versionCheck = useRef<SettingsVersionCheck | null>(null);

  useFirstBuild(() => model.logic.open());
  useResumeListener(() => void model.logic.getCheckNotificationPermStatus());
  // Both links may be missing: no check has been made yet, or a check ended without an offer.
  useLeaveEffect(() => {
    // A running download goes on; only the dialog goes with the page.
    void versionCheck.current?.updateDialog?.dismiss();
  });

  // Nothing here changes model.push. The switch only shows the permission, which the user changes
  // in the system settings, and the resume listener reads it again on return.
  const onPushToggle = () => {
    openConfirmDialog({
      title: '打开/关闭推送',
      text: '打开或关闭推送消息，请前往系统设置',
      confirmText: '前往',
      confirmInBrand: true,
      // The confirm button does not close the dialog by itself, so the handler does it before
      // leaving for the system settings.
      onConfirm: (dialog) => {
        void dialog.close();
        void NotificationSettings.openSettings().then((a) => {
          // An unavailable settings screen is only logged; the user gets no message.
          if (a.status === 'unavailable') LogUtil.d(`notification settings: ${a.reason}`);
        });
      },
    });
  };

  const onLogoutPressed = () => {
    openConfirmDialog({
      title: '是否退出当前账号',
      onConfirm: (dialog: OverlayHandle) => {
        // The dialog is closed from onEnded rather than at the tap, so it stays open until logout
        // calls back.
        void model.logic.logout({ flags: global, onEnded: () => void dialog.close() });
      },
    });
  };

  const onDeletePressed = () => {
    void onDeleteAccount().then((outcome) => {
      // With an outcome other than 'deleted' the page stays as it is.
      if (outcome === 'deleted') void model.logic.getLogin();
    });
  };

  const checkUpdate = () => {
    versionCheck.current ??= new SettingsVersionCheck(nav);
    // The route's signal goes into the request, which ties the check to this page's route.
    void versionCheck.current.checkUpdate(route.signal);
  };

  // Called during render with the document's number and returns the click handler. Without
  // preventDefault the href "#" would change the address and jump to the top.
  const link = (type: DocumentType) => (e: MouseEvent) => {
    e.preventDefault();
    openDocument(nav, type);
  };

  const factory = ProviderConfig.getInstance();
  return (
    <SettingsScaffold title="设置" testId="settings-page">
      <SettingsRow
        title="推送设置"
        trailing={<SettingsSwitch checked={model.push} label="推送设置" onToggle={onPushToggle} />}
      />
      <SettingsRow
        title="清除缓存"
        lineAbove
        trailing={model.cacheText}
        onTap={() => void model.logic.clearCache()}
      />
      <SettingsBand />
      <SettingsRow title="视觉设置" arrow onTap={() => void nav.push(factory.getSelfViiualSensePage())} />
      <SettingsRow
        title="自动播放"
        lineAbove
        arrow
        onTap={() => void nav.push(factory.getSelfAutoPlayPage())}
      />
      <SettingsBand />
      <SettingsRow title="检查新版本" arrow onTap={checkUpdate} />
      <SettingsRow title="关于我们" lineAbove arrow onTap={() => openDocument(nav, 2)} />
      {model.loggedIn && (
        <>
          <SettingsBand />
          <SettingsRow title="注销账号" onTap={onDeletePressed} />
          <SettingsRow title="退出账号" lineAbove onTap={onLogoutPressed} />
        </>
      )}
      <div className="settings-footer" style={{ color: palette.bodyText }}>
        <div data-testid="settings-version">当前版本{model.versionText}</div>
        <div style={{ marginTop: 6 }}>
          <a href="#" onClick={link(3)}>
            用户协议
          </a>
          {' | '}
          <a href="#" onClick={link(1)}>
            隐私政策
          </a>
        </div>
      </div>
    </SettingsScaffold>
  );
}
