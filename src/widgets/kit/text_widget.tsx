// A plain text in a box. Font sizes are design units drawn at half their value in fixed points, so
// the text does not grow with the screen.
import type { CSSProperties } from 'react';
import { cssColor, type Argb } from '../../bean/theme_bean';

export interface TextWidgetProps {
  text: string;
  color?: Argb;
  fontSize?: number;
  fontWeight?: number;
  /** Line height as a multiple of the size; 0 leaves it to the font. */
  height?: number;
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  textOverflow?: 'clip' | 'ellipsis';
  className?: string;
}

export function textWidgetStyle({
  color = 0xffffffff,
  fontSize = 32,
  fontWeight = 400,
  height = 0,
  maxLines = 1,
  textAlign = 'start',
  textOverflow,
}: Omit<TextWidgetProps, 'text' | 'className'>): CSSProperties {
  const lines = Math.max(1, Math.trunc(maxLines));
  return {
    color: cssColor(color),
    fontSize: fontSize / 2,
    fontWeight,
    lineHeight: height > 0 ? height : undefined,
    textDecoration: 'none',
    textAlign,
    overflow: 'hidden',
    textOverflow: textOverflow ?? 'clip',
    ...(lines === 1
      ? { whiteSpace: 'nowrap', display: 'block' }
      : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines }),
  };
}

export function TextWidget({ text, className, ...style }: TextWidgetProps) {
  return (
    <span className={className ? `text-widget ${className}` : 'text-widget'} style={textWidgetStyle(style)}>
      {text}
    </span>
  );
}
