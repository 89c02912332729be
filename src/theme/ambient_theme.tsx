// The theme around a view, and the app root's choice of look by the night-mode setting.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { defaultLightThemeBean, type ThemeBean } from '../bean/theme_bean';
import { GlobalModel } from '../model/global_model';
import { ThemeUtil, applyTheme, shownThemeBean, type AppTheme } from '../utils/theme_util';
import { paletteCssVariables, paletteOf, type Palette, type PaletteLogic } from './palette';

/** Views outside the app root (tests, detached overlays) see the built-in light look. */
export const AmbientThemeContext = createContext<AppTheme>(
  ThemeUtil.getInstance().getTheme(defaultLightThemeBean()),
);

/** The theme shown around the calling view; palette getters take it. */
export function useAmbientTheme(): AppTheme {
  return useContext(AmbientThemeContext);
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY)
    : undefined;
}

function subscribeSystemDark(onChange: () => void): () => void {
  const query = darkQuery();
  if (!query) return () => undefined;
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function readSystemDark(): boolean {
  return darkQuery()?.matches ?? false;
}

/** Whether the system is in dark mode; follows changes while the view is shown. */
export function useSystemDark(): boolean {
  return useSyncExternalStore(subscribeSystemDark, readSystemDark, () => false);
}

export interface AppThemeSource {
  darkMode: number;
  lightThemeBean: ThemeBean;
  darkThemeBean: ThemeBean;
  /** The palette getters (the global model's logic); those of a fresh global model when absent. */
  logic?: PaletteLogic;
}

const PaletteContext = createContext<Palette | null>(null);

let defaultLogic: PaletteLogic | undefined;
/** The getters of a global model with the built-in records, for views outside the app root. */
function fallbackLogic(): PaletteLogic {
  defaultLogic ??= new GlobalModel().logic;
  return defaultLogic;
}

/**
 * The palette around the calling view, as CSS colour strings; it follows night mode. The same colours
 * are on the theme scope as CSS custom properties (see paletteVar) for style sheets.
 */
export function usePalette(): Palette {
  const scoped = useContext(PaletteContext);
  const theme = useAmbientTheme();
  return useMemo(() => scoped ?? paletteOf(fallbackLogic(), theme), [scoped, theme]);
}

/** The theme the app root shows for the model's night-mode choice and the system setting. */
export function useAppTheme(source: AppThemeSource): AppTheme {
  const systemDark = useSystemDark();
  const bean = shownThemeBean(source.darkMode, systemDark, source.lightThemeBean, source.darkThemeBean);
  return useMemo(() => ThemeUtil.getInstance().getTheme(bean), [bean]);
}

interface AppThemeScopeProps {
  /** Usually the global model; read on every render of the scope. */
  source: AppThemeSource;
  /** Where the Ionic variables go; the document element when absent. */
  root?: HTMLElement;
  children?: ReactNode;
}

/**
 * The app root's theme: applies it to the Ionic variables and the palette's custom properties, and
 * provides theme and palette to the views below.
 */
export function AppThemeScope({ source, root, children }: AppThemeScopeProps) {
  const theme = useAppTheme(source);
  // Read on every render: some getters go by the light record's type rather than by the theme shown.
  // The views below get a new palette only when a colour changed.
  const key = JSON.stringify(paletteOf(source.logic ?? fallbackLogic(), theme));
  const palette = useMemo(() => JSON.parse(key) as Palette, [key]);
  useLayoutEffect(() => {
    const target = root ?? document.documentElement;
    applyTheme(theme, target);
    for (const [name, value] of Object.entries(paletteCssVariables(palette)))
      target.style.setProperty(name, value);
  }, [theme, palette, root]);
  return (
    <AmbientThemeContext.Provider value={theme}>
      <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>
    </AmbientThemeContext.Provider>
  );
}
