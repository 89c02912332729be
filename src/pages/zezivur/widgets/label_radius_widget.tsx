// The notice-type chip of every tender row: its colours tell the type at a glance.
import type { Argb } from '../../../bean/theme_bean';
import { ButtonRadiusWidget } from '../../../widgets/kit/button_radius_widget';
import './label_radius_widget.css';

/** [text colour, background] of a notice type; every type not named here looks like "招标公告". */
export function labelColors(type: string): readonly [Argb, Argb] {
  switch (type) {
    case '中标公告':
    case '中标结果':
      return [0xffd6817f, 0xfffbe4e3];
    case '招标变更':
      return [0xff93ba60, 0xffe8f3d6];
    case '招标预告':
      return [0xff029aff, 0xffe0f2f9];
    default:
      return [0xff639f96, 0xffe4f1f0];
  }
}

export function LabelRadiusWidget({ text }: { text: string }) {
  const [font, background] = labelColors(text);
  return (
    <ButtonRadiusWidget
      className="label-radius-widget"
      bottomColor={background}
      topColor={background}
      text={text}
      fontColor={font}
      fontSize={22}
      row={23}
      column={2}
    />
  );
}

/** The industry chip beside it. */
export function StageChip({ text }: { text: string }) {
  return (
    <ButtonRadiusWidget
      className="stage-chip"
      bottomColor={0xfffff2d0}
      topColor={0xfffff2d0}
      text={text}
      fontColor={0xffe79d23}
      fontSize={22}
      row={23}
      column={2}
    />
  );
}
