// A title of at most two lines, ending in an ellipsis when cut, with margins around it.
import { cssColor, type Argb } from '../../bean/theme_bean';
import { ScreenUtil } from '../../framework/screen_util';

export interface TitleWidgetProps {
  /** Design units, scaled by the screen width. */
  horizontal: number;
  vertical: number;
  text: string;
  /** Points. */
  fontSize: number;
  /** An ARGB integer or a CSS colour (a palette entry). */
  color: Argb | string;
}

export function TitleWidget({ horizontal, vertical, text, fontSize, color }: TitleWidgetProps) {
  return (
    <div
      className="title-widget"
      style={{
        margin: `${ScreenUtil.setWidth(vertical)}px ${ScreenUtil.setWidth(horizontal)}px`,
        color: typeof color === 'string' ? color : cssColor(color),
        fontSize,
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 2,
        wordBreak: 'break-word',
      }}
    >
      {text}
    </div>
  );
}
