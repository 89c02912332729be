// The text inside a rounded button: centred, one line, at half its design size.
import type { CSSProperties } from 'react';
import { cssColor, type Argb } from '../../bean/theme_bean';

export interface ButtonTextWidgetProps {
  text: string;
  /**
   * Design size, drawn at half: 32 gives 16 pixels.
   */
  fontSize: number;
  color: Argb;
  textAlign?: CSSProperties['textAlign'];
  fontWeight?: number;
  /**
   * A multiple of the drawn font size, not pixels: the default 1.2 on 16 pixel text makes a 19.2
   * pixel line.
   */
  height?: number;
  maxLines?: number;
}

export function ButtonTextWidget({
  text,
  fontSize,
  color,
  textAlign = 'center',
  fontWeight = 400,
  height = 1.2,
  maxLines = 1,
}: ButtonTextWidgetProps) {
  // Text wider than its box is cut off by the hidden overflow, without an ellipsis.
  const style: CSSProperties = {
    display: 'block',
    color: cssColor(color),
    fontSize: fontSize / 2,
    fontWeight,
    lineHeight: height,
    textAlign,
    whiteSpace: maxLines === 1 ? 'nowrap' : undefined,
    overflow: 'hidden',
  };
  return (
    <span className="button-text-widget" style={style}>
      {text}
    </span>
  );
}
