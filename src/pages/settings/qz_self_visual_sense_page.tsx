// "视觉设置": the entries to the font size and the night mode; follows the global model.
import { ProviderConfig } from '../../config/qz_provider_config';
import { useNavigator } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { GlobalModel } from '../../model/global_model';
import { SelfVisualSenseModel } from '../../model/self_setting_model';
import { darkModeLabel } from '../../logic/qz_self_setting_logic';
import { FontSizePage } from './font_size_page';
import { SettingsRow, SettingsScaffold } from './settings_parts';

/**
 * FontSizePage is pushed directly because it is built without a provider, as fontSizePage in the
 * settings feature does. The dark mode page comes from the factory instead, since it has to be
 * wrapped in a provider for its DarkModeModel.
 */
export function QZSelfVisualSensePage() {
  // The label of "夜间模式" is worked out from global.darkMode at render; the page keeps no copy that
  // could go stale.
  const global = useModel(GlobalModel);
  useModel(SelfVisualSenseModel);
  const nav = useNavigator();
  return (
    <SettingsScaffold title="视觉设置" testId="visual-sense-page">
      <SettingsRow title="字号设置" arrow onTap={() => void nav.push(<FontSizePage />)} />
      <SettingsRow
        title="夜间模式"
        lineAbove
        arrow
        trailing={darkModeLabel(global.darkMode)}
        onTap={() => void nav.push(ProviderConfig.getInstance().getDarkModePage())}
      />
    </SettingsScaffold>
  );
}
