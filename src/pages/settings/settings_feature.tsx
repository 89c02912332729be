// The settings feature's module: the settings page and the display settings pages. The page factory
// loads it on first use and builds these through it.
import type { ReactElement } from 'react';
import { ChangeNotifierProvider } from '../../framework/provider';
import { DarkModeModel } from '../../model/dark_mode_model';
import { SelfAutoPlayModel, SelfSettingModel, SelfVisualSenseModel } from '../../model/self_setting_model';
import { DarkModePage } from './dark_mode_page';
import { FontSizePage } from './font_size_page';
import { QZSelfAutoPlayPage } from './qz_self_auto_play_page';
import { QZSelfSettingsPage } from './qz_self_settings_page';
import { QZSelfVisualSensePage } from './qz_self_visual_sense_page';

export function selfSettingPage(): ReactElement {
  return (
    <ChangeNotifierProvider type={SelfSettingModel} create={() => new SelfSettingModel()}>
      <QZSelfSettingsPage />
    </ChangeNotifierProvider>
  );
}

export function selfVisualSensePage(): ReactElement {
  return (
    <ChangeNotifierProvider type={SelfVisualSenseModel} create={() => new SelfVisualSenseModel()}>
      <QZSelfVisualSensePage />
    </ChangeNotifierProvider>
  );
}

export function darkModePage(): ReactElement {
  return (
    <ChangeNotifierProvider type={DarkModeModel} create={() => new DarkModeModel()}>
      <DarkModePage />
    </ChangeNotifierProvider>
  );
}

export function fontSizePage(): ReactElement {
  return <FontSizePage />;
}

export function selfAutoPlayPage(): ReactElement {
  return (
    <ChangeNotifierProvider type={SelfAutoPlayModel} create={() => new SelfAutoPlayModel()}>
      <QZSelfAutoPlayPage />
    </ChangeNotifierProvider>
  );
}

// The page factory's table expects every feature to carry the stand-in pieces.
export { PlaceholderModel, PlaceholderPage } from '../placeholder/placeholder_page';
