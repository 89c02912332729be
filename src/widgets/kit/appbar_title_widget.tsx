// The title of an app bar: the text at 16 points in the owner's colour.
import { cssColor, type Argb } from '../../bean/theme_bean';

export interface AppBarTitleWidgetProps {
  text: string;
  /** Design units; every owner passes 32, drawn at half. */
  size?: number;
  color?: Argb;
}

export function AppBarTitleWidget({ text, size = 32, color = 0xff000000 }: AppBarTitleWidgetProps) {
  return (
    <span
      className="appbar-title-widget"
      style={{ color: cssColor(color), fontSize: size / 2, textDecoration: 'none', whiteSpace: 'nowrap' }}
    >
      {text}
    </span>
  );
}
