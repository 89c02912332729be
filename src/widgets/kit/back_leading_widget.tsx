// The back button of an app bar: the arrow picture with a wide margin that is part of the tap target.
import type { CSSProperties } from 'react';
import { ScreenUtil } from '../../framework/screen_util';
import { AssetUtil } from '../../utils/asset_util';

export interface BackLeadingWidgetProps {
  onTap: () => void;
  /** "back@3x.png" on light bars, "back_white@3x.png" on coloured ones. */
  icon: string;
  className?: string;
}

export function BackLeadingWidget({
  onTap,
  icon,
  className = 'back-leading-widget',
}: BackLeadingWidgetProps) {
  const side = ScreenUtil.setWidth(48);
  const button: CSSProperties = {
    appearance: 'none',
    display: 'block',
    boxSizing: 'content-box',
    width: side,
    height: side,
    padding: ScreenUtil.setWidth(36),
    margin: 0,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
    flex: 'none',
  };
  return (
    <button type="button" className={className} aria-label="返回" style={button} onClick={onTap}>
      <img
        src={AssetUtil.image(icon)}
        alt=""
        draggable={false}
        style={{ display: 'block', width: side, height: side, objectFit: 'contain', pointerEvents: 'none' }}
      />
    </button>
  );
}
