// "播放设置": whether videos start on their own.
import { useModel } from '../../framework/provider';
import { GlobalModel } from '../../model/global_model';
import { SelfAutoPlayModel } from '../../model/self_setting_model';
import { chooseAutoPlay } from '../../logic/qz_self_setting_logic';
import { SettingsRow, SettingsScaffold, SettingsSwitch } from './settings_parts';

/**
 * The switch holds no state: it shows `global.autoPlay`, and a tap asks for the opposite, so true
 * asks for false. The callback makes `SelfAutoPlayModel` notify, and as this page listens to that
 * model, it draws again.
 */
export function QZSelfAutoPlayPage() {
  const global = useModel(GlobalModel);
  const model = useModel(SelfAutoPlayModel);
  const label = '视频是否自动播放';
  return (
    <SettingsScaffold title="播放设置" testId="auto-play-page">
      <SettingsRow
        title={label}
        trailing={
          <SettingsSwitch
            checked={global.autoPlay}
            label={label}
            onToggle={() => void chooseAutoPlay(global, !global.autoPlay, () => model.notifyListeners())}
          />
        }
      />
    </SettingsScaffold>
  );
}
