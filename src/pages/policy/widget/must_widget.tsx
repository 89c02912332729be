// A form label: a red "*" before the text when the field must be filled; 14 points, one line.
import { cssColor, type Argb } from '../../../bean/theme_bean';

export interface MustWidgetProps {
  text: string;
  color: Argb;
  must: boolean;
}

export function MustWidget({ text, color, must }: MustWidgetProps) {
  return (
    <div className="must-widget">
      {must && <span className="must-widget-mark">*</span>}
      <span style={{ color: cssColor(color) }}>{text}</span>
    </div>
  );
}
