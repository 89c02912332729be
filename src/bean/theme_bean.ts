// The two theme records: a colour in parts and the look it belongs to.
import { z, opt, decodeRecord } from '../utils/json_record';

/** A colour as a 32-bit ARGB number (0xAARRGGBB), as every colour of the app is passed around. */
export type Argb = number;

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

// Stored themes come from older versions and other tools, which wrote channels and opacity either as
// numbers or as numeric text; both are read, anything else fails the record.
const channel = z.pipe(
  z.union([z.number(), z.string()]),
  z.transform((v: number | string, ctx) => {
    const n = typeof v === 'number' ? v : INTEGER_TEXT.test(v) ? Number.parseInt(v, 10) : Number.NaN;
    if (!Number.isSafeInteger(n)) {
      ctx.issues.push({ code: 'custom', message: 'expected an integer or integer text', input: v });
      return 0;
    }
    return n;
  }),
);

const opacity = z.pipe(
  z.union([z.number(), z.string()]),
  z.transform((v: number | string, ctx) => {
    // JSON cannot tell 1 from 1.0, so a whole number is read as that opacity.
    const n = typeof v === 'number' ? v : DECIMAL_TEXT.test(v) ? Number.parseFloat(v) : Number.NaN;
    if (!Number.isFinite(n)) {
      ctx.issues.push({ code: 'custom', message: 'expected a number or numeric text', input: v });
      return 0;
    }
    return n;
  }),
);

const ColorSchema = z.lazy(() => z.object({ red: channel, green: channel, blue: channel, opacity }));

const ThemeSchema = z.lazy(() =>
  z.object({
    themeName: opt(z.string()),
    colorBean: opt(z.record(z.string(), z.unknown())),
    themeType: opt(z.string()),
  }),
);

export class ColorBean {
  constructor(
    public red: number,
    public green: number,
    public blue: number,
    /** 0.0 to 1.0. */
    public opacity: number,
  ) {}

  /** No record for null, a missing value or an empty map; a map with a malformed part throws RecordError. */
  static fromMap(map: unknown): ColorBean | undefined {
    if (map === null || map === undefined) return undefined;
    if (typeof map === 'object' && !Array.isArray(map) && Object.keys(map).length === 0) return undefined;
    const c = decodeRecord('ColorBean', ColorSchema, map);
    return new ColorBean(c.red, c.green, c.blue, c.opacity);
  }

  static fromColor(color: Argb): ColorBean {
    return new ColorBean(
      (color >>> 16) & 0xff,
      (color >>> 8) & 0xff,
      color & 0xff,
      ((color >>> 24) & 0xff) / 255,
    );
  }

  /** The record as an ARGB colour; alpha is the integer part of opacity × 255, each part kept to 8 bits. */
  static fromBean(bean: ColorBean): Argb {
    const alpha = Math.trunc(bean.opacity * 255) & 0xff;
    return argb(alpha, bean.red & 0xff, bean.green & 0xff, bean.blue & 0xff);
  }

  toJson(): { red: number; green: number; blue: number; opacity: number } {
    return { red: this.red, green: this.green, blue: this.blue, opacity: this.opacity };
  }
}

export class ThemeBean {
  constructor(
    public colorBean?: ColorBean,
    /** "dark" for the dark look; any other text means the light look. */
    public themeType?: string,
  ) {}

  /** Throws RecordError when a value has the wrong type; "themeName" is checked and dropped. */
  static fromMap(map: unknown): ThemeBean {
    const t = decodeRecord('ThemeBean', ThemeSchema, map);
    return new ThemeBean(ColorBean.fromMap(t.colorBean), t.themeType);
  }

  toJson(): { colorBean?: ReturnType<ColorBean['toJson']>; themeType?: string } {
    return { colorBean: this.colorBean?.toJson(), themeType: this.themeType };
  }
}

/** Built-in light record: the brand colour, type "pink". */
export function defaultLightThemeBean(): ThemeBean {
  return new ThemeBean(ColorBean.fromColor(0xff41ab9d), 'pink');
}

/** Built-in dark record: material grey, type "dark". */
export function defaultDarkThemeBean(): ThemeBean {
  return new ThemeBean(ColorBean.fromColor(0xff9e9e9e), 'dark');
}

export function argb(a: number, r: number, g: number, b: number): Argb {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** CSS colour text of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** "r, g, b" as Ionic's -rgb variables want it. */
export function cssRgbTriplet(color: Argb): string {
  return `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`;
}
