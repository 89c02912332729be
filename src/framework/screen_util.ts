/** Scales lengths and font sizes given in units of the 750 × 1334 design to the screen. */
export class ScreenUtil {
  static readonly designWidth = 750;
  static readonly designHeight = 1334;
  private static screenWidth = 375;
  private static screenHeight = 667;
  private static initialised = false;

  /** Takes the screen size; the splash calls it once, later pages rely on it. */
  static init(width?: number, height?: number): void {
    const w = width ?? (typeof window !== 'undefined' ? window.innerWidth : 375);
    const h = height ?? (typeof window !== 'undefined' ? window.innerHeight : 667);
    if (w > 0) ScreenUtil.screenWidth = w;
    if (h > 0) ScreenUtil.screenHeight = h;
    ScreenUtil.initialised = true;
    // Style sheets scale design lengths with calc(n * var(--qz-dw)).
    if (typeof document !== 'undefined')
      document.documentElement.style.setProperty('--qz-dw', `${ScreenUtil.setWidth(1)}px`);
  }

  static get isInitialised(): boolean {
    return ScreenUtil.initialised;
  }

  static get width(): number {
    return ScreenUtil.screenWidth;
  }

  static get height(): number {
    return ScreenUtil.screenHeight;
  }

  static setWidth(v: number): number {
    return (v * ScreenUtil.screenWidth) / ScreenUtil.designWidth;
  }

  static setHeight(v: number): number {
    return (v * ScreenUtil.screenHeight) / ScreenUtil.designHeight;
  }

  /** Font sizes follow the width; the system's text scaling is ignored. */
  static setSp(v: number): number {
    return ScreenUtil.setWidth(v);
  }
}
