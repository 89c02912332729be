// A plain one-line text at its font size as given (points, not halved).
import type { CSSProperties } from 'react';
import { cssColor, type Argb } from '../../bean/theme_bean';

export interface TextNormalWidgetProps {
  text: string;
  fontSize: number;
  color: Argb;
  textAlign?: CSSProperties['textAlign'];
}

export function TextNormalWidget({ text, fontSize, color, textAlign = 'start' }: TextNormalWidgetProps) {
  return (
    <span
      className="text-normal-widget"
      style={{ fontSize, color: cssColor(color), fontWeight: 400, textAlign, whiteSpace: 'nowrap' }}
    >
      {text}
    </span>
  );
}
