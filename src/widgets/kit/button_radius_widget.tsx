// A rounded button with a vertical gradient. The first colour given is the bottom one, the second
// the top one. Without `onTap` it is a chip that only shows its text, so it is no control either.
import type { CSSProperties } from 'react';
import { cssColor, type Argb } from '../../bean/theme_bean';
import { ScreenUtil } from '../../framework/screen_util';
import { AssetUtil } from '../../utils/asset_util';
import { ButtonTextWidget } from './button_text_widget';
import { TextWidget } from './text_widget';

export interface ButtonRadiusWidgetProps {
  bottomColor: Argb;
  topColor: Argb;
  text: string;
  borderColor?: Argb;
  /** Vertical padding, design units. */
  column?: number;
  fontColor?: Argb;
  fontSize?: number;
  /** A picture name drawn before the text; none when empty. */
  icon?: string;
  onTap?: () => void;
  /** Horizontal padding, design units. */
  row?: number;
  className?: string;
}

export function ButtonRadiusWidget({
  bottomColor,
  topColor,
  text,
  borderColor = 0,
  column = 6,
  fontColor = 0xffffffff,
  fontSize = 32,
  icon = '',
  onTap,
  row = 26,
  className,
}: ButtonRadiusWidgetProps) {
  const box: CSSProperties = {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    margin: 0,
    padding: `${ScreenUtil.setHeight(column)}px ${ScreenUtil.setWidth(row)}px`,
    border: `1px solid ${cssColor(borderColor)}`,
    borderRadius: ScreenUtil.setWidth(56),
    background: `linear-gradient(to bottom, ${cssColor(topColor)} 0%, ${cssColor(bottomColor)} 100%)`,
    cursor: onTap ? 'pointer' : 'default',
    font: 'inherit',
  };
  const content =
    icon === '' ? (
      <ButtonTextWidget text={text} fontSize={fontSize} color={fontColor} />
    ) : (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }}>
        <img
          src={AssetUtil.image(icon)}
          alt=""
          style={{ width: ScreenUtil.setHeight(24), height: ScreenUtil.setHeight(26), objectFit: 'cover' }}
        />
        <TextWidget text={text} color={fontColor} fontSize={fontSize} height={1.3} />
      </span>
    );
  const classes = className ? `button-radius-widget ${className}` : 'button-radius-widget';
  if (!onTap) {
    return (
      <span className={classes} style={box}>
        {content}
      </span>
    );
  }
  return (
    <button type="button" className={classes} style={box} onClick={() => onTap()}>
      {content}
    </button>
  );
}
