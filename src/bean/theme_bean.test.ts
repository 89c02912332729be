/*
 * Follows a theme colour through its forms: a map with numbers or numeric text becomes a
 * ColorBean, the bean becomes one number with alpha in the top byte and red, green and blue below,
 * and that number becomes CSS text. ThemeBean.fromMap adds the theme type around the first step.
 * Across these steps an empty colour map means no colour, while a malformed one throws
 * RecordError.
 */
import { describe, expect, it } from 'vitest';
import { RecordError } from '../utils/json_record';
import { ColorBean, ThemeBean, cssColor } from './theme_bean';

describe('ColorBean.fromMap', () => {
  it.each([
    [{ red: 65, green: 171, blue: 157, opacity: 1.0 }, [65, 171, 157, 1]],
    [{ red: '65', green: ' 171', blue: '157', opacity: '0.5' }, [65, 171, 157, 0.5]],
    // JSON has no 1.0 apart from 1, so a whole-number opacity is taken as it is.
    [{ red: 1, green: 2, blue: 3, opacity: 1 }, [1, 2, 3, 1]],
    [{ red: 1, green: 2, blue: 3, opacity: '1' }, [1, 2, 3, 1]],
  ])('reads %j', (map, [r, g, b, o]) => {
    expect(ColorBean.fromMap(map)).toEqual(new ColorBean(r, g, b, o));
  });

  it.each([[null], [undefined], [{}]])('gives no record for %j', (map) => {
    expect(ColorBean.fromMap(map)).toBeUndefined();
  });

  // Once a map has content it must be complete: a missing opacity fails instead of getting a
  // default.
  it.each([
    [{ red: 1.5, green: 2, blue: 3, opacity: 1 }],
    [{ red: 'ff', green: 2, blue: 3, opacity: 1 }],
    [{ red: 1, green: 2, blue: 3 }],
    [{ red: 1, green: 2, blue: 3, opacity: 'half' }],
    [{ red: 1, green: true, blue: 3, opacity: 0.5 }],
    [[1, 2, 3]],
  ])('fails on %j', (map) => {
    expect(() => ColorBean.fromMap(map)).toThrow(RecordError);
  });
});

describe('ColorBean colours', () => {
  // Alpha is opacity times 255 with the fraction dropped, not rounded: 0.5 gives 127.5 and so
  // 0x7f, 0.999 gives 254.745 and so 0xfe.
  it.each([
    [0.5, 0x7f],
    [1.0, 0xff],
    [0.0, 0x00],
    [0.999, 0xfe],
  ])('opacity %d gives alpha %i', (opacity, alpha) => {
    // The unsigned shift matters: with >> an alpha of 0xff would come out as -1.
    expect(ColorBean.fromBean(new ColorBean(0x41, 0xab, 0x9d, opacity)) >>> 24).toBe(alpha);
  });

  it('keeps each part to 8 bits', () => {
    // 0x141 keeps its low byte 0x41, so the excess bit does not spill into alpha. The expected
    // value is positive, so a signed 32-bit result would not match.
    expect(ColorBean.fromBean(new ColorBean(0x141, 0xab, 0x9d, 1))).toBe(0xff41ab9d);
  });

  it('takes a colour apart and back', () => {
    const bean = ColorBean.fromColor(0xff41ab9d);
    expect(bean).toEqual(new ColorBean(0x41, 0xab, 0x9d, 1));
    expect(ColorBean.fromBean(bean)).toBe(0xff41ab9d);
  });
});

describe('ThemeBean.fromMap', () => {
  it('reads a stored theme and drops its name', () => {
    const bean = ThemeBean.fromMap({
      themeName: '暗夜',
      colorBean: { red: '10', green: 20, blue: 30, opacity: '1.0' },
      themeType: 'dark',
    });
    expect(bean).toEqual(new ThemeBean(new ColorBean(10, 20, 30, 1), 'dark'));
  });

  it('has no colour when the colour map is empty or missing', () => {
    expect(ThemeBean.fromMap({ colorBean: {}, themeType: 'dark' }).colorBean).toBeUndefined();
    expect(ThemeBean.fromMap({ themeType: 'dark' }).colorBean).toBeUndefined();
  });

  // A themeName of the wrong type still fails, although the name is not kept in the bean.
  it.each([[{ themeName: 3, themeType: 'dark' }], [{ themeType: 1 }], [{ colorBean: 'red' }], [null], ['x']])(
    'fails on %j',
    (map) => {
      expect(() => ThemeBean.fromMap(map)).toThrow(RecordError);
    },
  );
});

// Full alpha gives the short hex form, padded to six digits so black keeps its zeros. Other alphas
// are divided by 255 and shown to three decimals: 127 / 255 gives 0.498.
describe('cssColor', () => {
  it.each([
    [0xff41ab9d, '#41ab9d'],
    [0xff000000, '#000000'],
    [0x7f41ab9d, 'rgba(65, 171, 157, 0.498)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('writes %s as %s', (color, text) => {
    expect(cssColor(color)).toBe(text);
  });
});
