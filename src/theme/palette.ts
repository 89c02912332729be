// The app's palette as views use it: every palette getter of the global logic, read for one theme,
// as CSS colour strings and as CSS custom properties on the theme scope.
import { cssColor, type Argb } from '../bean/theme_bean';
import type { GlobalLogic } from '../logic/qz_global_logic';
import type { AppTheme } from '../utils/theme_util';

/** What the palette reads of the global logic. */
export type PaletteLogic = Pick<
  GlobalLogic,
  | 'getAppbarTitle'
  | 'getSearchbwInDark'
  | 'getLableInDark'
  | 'geHTMLInDark'
  | 'getbwInDark'
  | 'getZezivurTextColor'
  | 'getZezivurUnselectInDark'
  | 'getWhiteInDark2'
  | 'getZezivurTextInDark'
  | 'getZezivurDetailInDark'
  | 'getTextColor'
  | 'getPrimaryGreyInDark'
  | 'getBgInDark'
  | 'getWBbgInDark'
  | 'getBackgroundInDark'
  | 'getBackgroundInDarkRead'
  | 'getWhiteInDark'
  | 'getQianBackgroundInDark'
  | 'getItemText'
  | 'getItemInDark'
  | 'getTopLableUnselectInDark'
  | 'getTopLableSelectInDark'
  | 'setWhiteInDark'
  | 'getZezivurInnerInDark'
  | 'getWordMainColor'
  | 'getwHITEInDark'
  | 'getSearchInDark'
  | 'getDividerLineColor'
  | 'getSelecDark'
  | 'getDividerColor'
  | 'getWhitebgInDark'
  | 'getPrimarybgInDark'
>;

type Read = (logic: PaletteLogic, theme: AppTheme) => Argb;

/** Each entry: its CSS property and the getter behind it. */
const ENTRIES = {
  /** The theme's own primary colour (near black in the dark look). */
  primary: ['--qz-primary', (_l, t) => t.primaryColor],
  appBarTitle: ['--qz-app-bar-title', (l, t) => l.getAppbarTitle(t)],
  /** Black by day: page titles and strong text. */
  text: ['--qz-text', (l, t) => l.getbwInDark(t)],
  bodyText: ['--qz-body-text', (l, t) => l.getTextColor(t)],
  htmlText: ['--qz-html-text', (l, t) => l.geHTMLInDark(t)],
  itemText: ['--qz-item-text', (l, t) => l.getItemText(t)],
  itemTextRead: ['--qz-item-text-read', (l, t) => l.getItemText(t, { read: true })],
  wordMain: ['--qz-word-main', (l) => l.getWordMainColor()],
  label: ['--qz-label', (l, t) => l.getLableInDark(t)],
  selected: ['--qz-selected', (l, t) => l.getSelecDark(t)],
  tabSelected: ['--qz-tab-selected', (l, t) => l.getTopLableSelectInDark(t)],
  tabUnselected: ['--qz-tab-unselected', (l, t) => l.getTopLableUnselectInDark(t)],
  zezivurText: ['--qz-zezivur-text', (l, t) => l.getZezivurTextColor(t)],
  zezivurStrong: ['--qz-zezivur-strong', (l, t) => l.getZezivurTextInDark(t)],
  zezivurUnselected: ['--qz-zezivur-unselected', (l, t) => l.getZezivurUnselectInDark(t)],
  zezivurDetail: ['--qz-zezivur-detail', (l, t) => l.getZezivurDetailInDark(t)],
  zezivurInner: ['--qz-zezivur-inner', (l, t) => l.getZezivurInnerInDark(t)],
  primaryGrey: ['--qz-primary-grey', (l, t) => l.getPrimaryGreyInDark(t)],
  /** The page background. */
  bg: ['--qz-bg', (l) => l.getBgInDark()],
  primaryBg: ['--qz-primary-bg', (l, t) => l.getPrimarybgInDark(t)],
  articleBg: ['--qz-article-bg', (l, t) => l.getWBbgInDark(t)],
  whiteBg: ['--qz-white-bg', (l, t) => l.getWhitebgInDark(t)],
  lightBg: ['--qz-light-bg', (l) => l.getQianBackgroundInDark()],
  cardBg: ['--qz-card-bg', (l, t) => l.getwHITEInDark(t)],
  cardBg2: ['--qz-card-bg-2', (l, t) => l.getWhiteInDark2(t)],
  itemBg: ['--qz-item-bg', (l, t) => l.getItemInDark(t)],
  white: ['--qz-white', (l) => l.getWhiteInDark()],
  whiteAlt: ['--qz-white-alt', (l, t) => l.setWhiteInDark(t)],
  searchBg: ['--qz-search-bg', (l, t) => l.getSearchInDark(t)],
  searchBar: ['--qz-search-bar', (l) => l.getSearchbwInDark()],
  /** The grey of the font slider and similar controls. */
  control: ['--qz-control', (l) => l.getBackgroundInDark()],
  readMark: ['--qz-read-mark', (l, t) => l.getBackgroundInDarkRead(t, true)],
  /** The title of a tender row not opened yet. */
  unreadMark: ['--qz-unread-mark', (l, t) => l.getBackgroundInDarkRead(t, false)],
  divider: ['--qz-divider', (l, t) => l.getDividerColor(t)],
  dividerLine: ['--qz-divider-line', (l, t) => l.getDividerLineColor(t)],
} satisfies Record<string, readonly [string, Read]>;

export type PaletteName = keyof typeof ENTRIES;

/** Every palette colour as a CSS colour string. */
export type Palette = Readonly<Record<PaletteName, string>>;

const NAMES = Object.keys(ENTRIES) as PaletteName[];

/** The CSS custom property of a palette colour, for style sheets: `var(${paletteVar('text')})`. */
export function paletteVar(name: PaletteName): string {
  return ENTRIES[name][0];
}

export function paletteOf(logic: PaletteLogic, theme: AppTheme): Palette {
  const palette = {} as Record<PaletteName, string>;
  for (const name of NAMES) palette[name] = cssColor(ENTRIES[name][1](logic, theme));
  return palette;
}

export function paletteCssVariables(palette: Palette): Record<string, string> {
  return Object.fromEntries(NAMES.map((name) => [ENTRIES[name][0], palette[name]]));
}
