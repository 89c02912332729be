// The tab underline of the policy, tender, topic and search tab bars: a short bar with round ends,
// centred under its tab and resting on its bottom, as long whatever the tab's width.
import type { CSSProperties } from 'react';
import { ScreenUtil } from '../../framework/screen_util';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const ZERO: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The indicator's length: 56 design units. */
export function underlineLength(): number {
  return ScreenUtil.setWidth(56);
}

/**
 * Where the bar of a tab goes, in the tab's coordinates: the tab's box shrunk by `insets` (start and
 * end swapped for right-to-left), then a bar `length` long and `thickness` thick, centred on it and
 * resting on its bottom.
 */
export function underlineRect(
  tab: { width: number; height: number },
  thickness: number,
  {
    insets = ZERO,
    rtl = false,
    length = underlineLength(),
  }: { insets?: EdgeInsets; rtl?: boolean; length?: number } = {},
): Rect {
  const left = rtl ? insets.right : insets.left;
  const right = rtl ? insets.left : insets.right;
  const centre = left + (tab.width - left - right) / 2;
  const bottom = tab.height - insets.bottom;
  return { left: centre - length / 2, top: bottom - thickness, width: length, height: thickness };
}

export interface MyUnderlineTabIndicatorProps {
  /** The bar's colour (CSS). */
  color: string;
  /** The bar's thickness in px (owners pass 4 to 8 design units scaled by the width). */
  thickness: number;
  insets?: EdgeInsets;
}

/** The bar of the selected tab; place it inside the tab, which must be positioned. */
export function MyUnderlineTabIndicator({ color, thickness, insets = ZERO }: MyUnderlineTabIndicatorProps) {
  const length = underlineLength();
  const style: CSSProperties = {
    position: 'absolute',
    left: `calc(${insets.left}px + (100% - ${insets.left + insets.right}px) / 2 - ${length / 2}px)`,
    bottom: insets.bottom,
    width: length,
    height: thickness,
    borderRadius: thickness / 2,
    background: color,
    pointerEvents: 'none',
  };
  return <span className="my-underline-tab-indicator" data-testid="tab-underline" style={style} />;
}
