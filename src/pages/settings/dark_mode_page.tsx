// "夜间模式": follow the system, on or off; the mark sits on the global choice.
import { useModel } from '../../framework/provider';
import { useFirstBuild } from '../../framework/view_lifetime';
import { DarkModeModel } from '../../model/dark_mode_model';
import { GlobalModel } from '../../model/global_model';
import { chooseDarkMode, DARK_MODE_ENTRIES, markedDarkMode } from '../../logic/qz_self_setting_logic';
import { CheckMark, SettingsRow, SettingsScaffold } from './settings_parts';

/**
 * A tap does not move the mark directly: it changes the global choice, and the page then draws
 * again with a new `marked`. The row's index is both compared with `marked` and passed to
 * `chooseDarkMode`, so reordering `DARK_MODE_ENTRIES` changes what a tap means.
 */
export function DarkModePage() {
  const global = useModel(GlobalModel);
  const model = useModel(DarkModeModel);
  useFirstBuild(() => void model._init());
  const marked = markedDarkMode(global.darkMode);
  return (
    <SettingsScaffold title="夜间模式" testId="dark-mode-page">
      {DARK_MODE_ENTRIES.map((label, i) => (
        <SettingsRow
          key={label}
          title={label}
          lineAbove={i > 0}
          trailing={<CheckMark shown={marked === i} />}
          onTap={() => void chooseDarkMode(global, i)}
        />
      ))}
    </SettingsScaffold>
  );
}
