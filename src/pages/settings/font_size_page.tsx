// "字号设置": four steps shown in their own sizes; the mark goes by the range the global step is in.
import { useModel } from '../../framework/provider';
import { GlobalModel } from '../../model/global_model';
import { chooseFontStep, FONT_ENTRIES, markedFontEntry } from '../../logic/qz_self_setting_logic';
import { CheckMark, SettingsRow, SettingsScaffold } from './settings_parts';

export function FontSizePage() {
  const global = useModel(GlobalModel);
  const marked = markedFontEntry(global.detailAddFontSize);
  return (
    <SettingsScaffold title="字号设置" testId="font-size-page">
      {FONT_ENTRIES.map((entry, i) => (
        <SettingsRow
          key={entry.label}
          title={entry.label}
          titleStyle={{ fontSize: entry.size }}
          lineAbove={i > 0}
          trailing={<CheckMark shown={marked === i} />}
          onTap={() => void chooseFontStep(global, entry.step)}
        />
      ))}
    </SettingsScaffold>
  );
}
