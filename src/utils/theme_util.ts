// Turns a theme record into the app's theme, and a theme into the Ionic CSS variables of the app root.
import { ColorBean, ThemeBean, argb, cssColor, cssRgbTriplet, type Argb } from '../bean/theme_bean';

export type Brightness = 'light' | 'dark';

export interface AppBarTheme {
  elevation: number;
  backgroundColor: Argb;
  iconColor: Argb;
  titleColor: Argb;
  titleFontSize: number;
}

export interface TextStyleSpec {
  color: Argb;
  fontSize: number;
}

/** The theme a view sees around it. Palette getters decide day or night by its `primaryColor`. */
export interface AppTheme {
  brightness: Brightness;
  primaryColor: Argb;
  indicatorColor: Argb;
  /** Darker and lighter primary variants; the dark look leaves them to the defaults. */
  primaryColorDark: Argb;
  primaryColorLight: Argb;
  primaryColorBrightness: Brightness;
  appBarTheme: AppBarTheme;
  scaffoldBackgroundColor: Argb;
  fontFamily: string;
  textTheme: { titleMedium: TextStyleSpec; titleSmall: TextStyleSpec; bodyLarge: TextStyleSpec };
}

export const APP_FONT_FAMILY = 'NotoSerifR';

// What a dark theme has when nothing sets it; its primary is never the brand colour.
const DARK_DEFAULT_PRIMARY: Argb = 0xff212121;
const DARK_DEFAULT_PRIMARY_DARK: Argb = 0xff000000;
const DARK_DEFAULT_PRIMARY_LIGHT: Argb = 0xff9e9e9e;
const FALLBACK_LIGHT_COLOR: Argb = 0xff41ab9d;
const FALLBACK_DARK_COLOR: Argb = 0xff9e9e9e;

function channels(color: Argb): [number, number, number] {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

export class ThemeUtil {
  private static _instance: ThemeUtil | undefined;

  private constructor() {}

  static getInstance(): ThemeUtil {
    if (!ThemeUtil._instance) ThemeUtil._instance = new ThemeUtil();
    return ThemeUtil._instance;
  }

  getTheme(bean: ThemeBean): AppTheme {
    const isDark = bean.themeType === 'dark';
    const color = bean.colorBean
      ? ColorBean.fromBean(bean.colorBean)
      : isDark
        ? FALLBACK_DARK_COLOR
        : FALLBACK_LIGHT_COLOR;
    return this._getThemeData(color, bean.themeType);
  }

  /** Each channel + 30 while that stays below 255; opaque. */
  getLightColor(color: Argb): Argb {
    const [r, g, b] = channels(color).map((c) => (c + 30 < 255 ? c + 30 : c));
    return argb(0xff, r, g, b);
  }

  /** Each channel - 20 while that stays above 0; opaque. */
  getDarkColor(color: Argb): Argb {
    const [r, g, b] = channels(color).map((c) => (c - 20 > 0 ? c - 20 : c));
    return argb(0xff, r, g, b);
  }

  getAppBarTheme(background: Argb, foreground: Argb): AppBarTheme {
    return {
      elevation: 0,
      backgroundColor: background,
      iconColor: foreground,
      titleColor: foreground,
      titleFontSize: 20,
    };
  }

  private _getThemeData(color: Argb, themeType: string | undefined): AppTheme {
    if (themeType === 'dark') {
      const text: TextStyleSpec = { color: 0xffb8b8b8, fontSize: 14 };
      return {
        brightness: 'dark',
        primaryColor: DARK_DEFAULT_PRIMARY,
        indicatorColor: color,
        primaryColorDark: DARK_DEFAULT_PRIMARY_DARK,
        primaryColorLight: DARK_DEFAULT_PRIMARY_LIGHT,
        primaryColorBrightness: 'dark',
        appBarTheme: this.getAppBarTheme(0xff424242, 0xff9e9e9e),
        scaffoldBackgroundColor: 0xff424242,
        fontFamily: APP_FONT_FAMILY,
        textTheme: { titleMedium: text, titleSmall: text, bodyLarge: text },
      };
    }
    const text: TextStyleSpec = { color: 0xff333333, fontSize: 14 };
    return {
      brightness: 'light',
      primaryColor: color,
      indicatorColor: color,
      primaryColorDark: this.getDarkColor(color),
      primaryColorLight: this.getLightColor(color),
      primaryColorBrightness: 'light',
      appBarTheme: this.getAppBarTheme(0xffffffff, 0xff000000),
      scaffoldBackgroundColor: 0xffffffff,
      fontFamily: APP_FONT_FAMILY,
      textTheme: { titleMedium: text, titleSmall: text, bodyLarge: text },
    };
  }
}

// ---- choosing and applying ------------------------------------------------------------------

/** The theme and the theme used while the system is dark, for a night-mode choice. */
export function themePair(
  darkMode: number,
  lightThemeBean: ThemeBean,
  darkThemeBean: ThemeBean,
): { theme: ThemeBean; darkTheme: ThemeBean } {
  if (darkMode === 0) return { theme: lightThemeBean, darkTheme: darkThemeBean };
  if (darkMode === 1) return { theme: darkThemeBean, darkTheme: darkThemeBean };
  return { theme: lightThemeBean, darkTheme: lightThemeBean };
}

/** The record shown for a night-mode choice (0 follow the system, 1 dark, 2 and any other value light). */
export function shownThemeBean(
  darkMode: number,
  systemDark: boolean,
  lightThemeBean: ThemeBean,
  darkThemeBean: ThemeBean,
): ThemeBean {
  const pair = themePair(darkMode, lightThemeBean, darkThemeBean);
  return systemDark ? pair.darkTheme : pair.theme;
}

function mix(from: Argb, to: Argb, weight: number): Argb {
  const a = channels(from);
  const b = channels(to);
  const [r, g, bl] = a.map((c, i) => Math.round(c + (b[i] - c) * weight));
  return argb(0xff, r, g, bl);
}

function luminanceContrast(brightness: Brightness): Argb {
  // A light colour carries dark text, a dark one light text.
  return brightness === 'light' ? 0xff000000 : 0xffffffff;
}

const STEPS = Array.from({ length: 19 }, (_, i) => (i + 1) * 50);

/** The Ionic CSS variables of a theme. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const dark = theme.brightness === 'dark';
  // Ionic colours buttons, toggles and selected states with "primary". The dark look's own primary is
  // near black, invisible on its grey pages, so those controls take the indicator colour there.
  const accent = dark ? theme.indicatorColor : theme.primaryColor;
  const shade = dark ? mix(accent, 0xff000000, 0.12) : theme.primaryColorDark;
  const tint = dark ? mix(accent, 0xffffffff, 0.1) : theme.primaryColorLight;
  const contrast = luminanceContrast(theme.primaryColorBrightness);
  const background = theme.scaffoldBackgroundColor;
  const text = theme.textTheme.bodyLarge.color;

  const vars: Record<string, string> = {
    '--ion-color-primary': cssColor(accent),
    '--ion-color-primary-rgb': cssRgbTriplet(accent),
    '--ion-color-primary-shade': cssColor(shade),
    '--ion-color-primary-tint': cssColor(tint),
    '--ion-color-primary-contrast': cssColor(contrast),
    '--ion-color-primary-contrast-rgb': cssRgbTriplet(contrast),
    '--ion-background-color': cssColor(background),
    '--ion-background-color-rgb': cssRgbTriplet(background),
    '--ion-text-color': cssColor(text),
    '--ion-text-color-rgb': cssRgbTriplet(text),
    '--ion-toolbar-background': cssColor(theme.appBarTheme.backgroundColor),
    '--ion-toolbar-color': cssColor(theme.appBarTheme.titleColor),
    '--ion-font-family': `'${theme.fontFamily}', 'Noto Serif CJK SC', 'Noto Sans CJK SC', serif`,
    '--qz-indicator-color': cssColor(theme.indicatorColor),
    '--qz-app-bar-title-size': `${theme.appBarTheme.titleFontSize}px`,
    '--qz-text-size': `${theme.textTheme.bodyLarge.fontSize}px`,
  };
  for (const step of STEPS) {
    vars[`--ion-background-color-step-${step}`] = cssColor(mix(background, text, step / 1000));
    vars[`--ion-text-color-step-${step}`] = cssColor(mix(text, background, step / 1000));
  }
  return vars;
}

/** Writes the theme's variables on the app root and switches the night palette class there. */
export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  const dark = theme.brightness === 'dark';
  root.classList.toggle('ion-palette-dark', dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
}
