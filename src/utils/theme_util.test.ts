/*
 * Checks the path from a theme record to the page: the colour variants, the theme built from them,
 * the choice between light and dark records, and the CSS variables written on an element. Expected
 * colours are literal ARGB numbers, so a change to the channel arithmetic or to a fixed dark
 * colour shows up here. The ThemeUtil singleton is shared by the whole suite.
 */
import { describe, expect, it } from 'vitest';
import { ColorBean, ThemeBean, defaultDarkThemeBean, defaultLightThemeBean } from '../bean/theme_bean';
import { ThemeUtil, applyTheme, shownThemeBean, themePair } from './theme_util';

const util = ThemeUtil.getInstance();

describe('ThemeUtil colour variants', () => {
  // Rows sit on the channel limit: 0xe1 is 225, and 225 + 30 = 255 is not below 255, so it stays,
  // while 0xe0 becomes 254 (0xfe). The last row shows half-transparent input coming back opaque.
  it.each([
    [0xffe1e1e1, 0xffe1e1e1],
    [0xffe0e0e0, 0xfffefefe],
    [0xff41ab9d, 0xff5fc9bb],
    [0x8000e1ff, 0xff1ee1ff],
  ])('getLightColor(%s) = %s', (color, want) => {
    expect(util.getLightColor(color)).toBe(want);
  });

  // 0x14 is 20, and 20 - 20 = 0 is not above 0, so it stays; 0x15 becomes 1. In the last row only
  // red moves, 0xff to 0xeb, and alpha 0 becomes 0xff.
  it.each([
    [0xff141414, 0xff141414],
    [0xff151515, 0xff010101],
    [0xff41ab9d, 0xff2d9789],
    [0x00ff1400, 0xffeb1400],
  ])('getDarkColor(%s) = %s', (color, want) => {
    expect(util.getDarkColor(color)).toBe(want);
  });
});

describe('ThemeUtil.getTheme', () => {
  it('builds the light look from the record colour', () => {
    const t = util.getTheme(defaultLightThemeBean());
    expect(t).toMatchObject({
      brightness: 'light',
      primaryColor: 0xff41ab9d,
      indicatorColor: 0xff41ab9d,
      primaryColorDark: 0xff2d9789,
      primaryColorLight: 0xff5fc9bb,
      scaffoldBackgroundColor: 0xffffffff,
      fontFamily: 'NotoSerifR',
      appBarTheme: { elevation: 0, backgroundColor: 0xffffffff, iconColor: 0xff000000, titleFontSize: 20 },
    });
    expect(t.textTheme.bodyLarge).toEqual({ color: 0xff333333, fontSize: 14 });
  });

  it('builds the dark look, whose primary colour is never the brand colour', () => {
    const brandDark = new ThemeBean(ColorBean.fromColor(0xff41ab9d), 'dark');
    const t = util.getTheme(brandDark);
    expect(t.brightness).toBe('dark');
    expect(t.primaryColor).not.toBe(0xff41ab9d);
    // The record's colour survives in the dark look only as the indicator colour, from which
    // themeCssVariables takes its accent.
    expect(t.indicatorColor).toBe(0xff41ab9d);
    expect(t.appBarTheme).toMatchObject({ backgroundColor: 0xff424242, titleColor: 0xff9e9e9e });
    expect(t.scaffoldBackgroundColor).toBe(0xff424242);
    expect(t.textTheme.titleSmall).toEqual({ color: 0xffb8b8b8, fontSize: 14 });
  });

  it('treats any type but "dark" as the light look', () => {
    expect(util.getTheme(new ThemeBean(ColorBean.fromColor(0xff123456), 'blue')).primaryColor).toBe(
      0xff123456,
    );
    // With no type given the record still gets the light look, because only the exact string
    // 'dark' selects the other.
    expect(util.getTheme(new ThemeBean(ColorBean.fromColor(0xff123456))).brightness).toBe('light');
  });
});

describe('choice of the pair', () => {
  const light = defaultLightThemeBean();
  const dark = defaultDarkThemeBean();
  it.each([
    [0, false, light],
    [0, true, dark],
    [1, false, dark],
    [1, true, dark],
    [2, false, light],
    [2, true, light],
    [7, true, light],
    [-1, true, light],
  ])('darkMode %i, system dark %s', (mode, systemDark, want) => {
    // toBe compares identity: the record itself must come back, not an equal copy. Modes 7 and -1
    // fall through to light even when the system is dark.
    expect(shownThemeBean(mode, systemDark, light, dark)).toBe(want);
  });

  it('pairs the records as the app root hands them over', () => {
    expect(themePair(0, light, dark)).toEqual({ theme: light, darkTheme: dark });
  });
});

describe('applyTheme', () => {
  it('writes the Ionic variables and the night palette class on the root', () => {
    // A detached element stands in for the document root, so no styles leak into other tests.
    const root = document.createElement('div');
    applyTheme(util.getTheme(defaultLightThemeBean()), root);
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#41ab9d');
    expect(root.style.getPropertyValue('--ion-color-primary-rgb')).toBe('65, 171, 157');
    expect(root.style.getPropertyValue('--ion-color-primary-shade')).toBe('#2d9789');
    expect(root.style.getPropertyValue('--ion-color-primary-tint')).toBe('#5fc9bb');
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#ffffff');
    expect(root.style.getPropertyValue('--ion-text-color')).toBe('#333333');
    expect(root.style.getPropertyValue('--ion-toolbar-color')).toBe('#000000');
    expect(root.classList.contains('ion-palette-dark')).toBe(false);

    // The same root is reused, so this also proves that a second theme overwrites the first one's
    // values.
    applyTheme(util.getTheme(defaultDarkThemeBean()), root);
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#424242');
    expect(root.style.getPropertyValue('--ion-toolbar-background')).toBe('#424242');
    expect(root.style.getPropertyValue('--ion-text-color')).toBe('#b8b8b8');
    // Step 500 is halfway from background to text: 0x42 is 66 and 0xb8 is 184, so 66 + 118 × 0.5 =
    // 125, which is 0x7d.
    expect(root.style.getPropertyValue('--ion-background-color-step-500')).toBe('#7d7d7d');
    expect(root.classList.contains('ion-palette-dark')).toBe(true);
  });
});
