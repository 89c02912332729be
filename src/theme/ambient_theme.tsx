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
import { ThemeUtil, applyTheme, shownThemeBean, type AppTheme } from '../utils/theme_util';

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

/** The app root's theme: applies it to the Ionic variables and provides it to the views below. */
export function AppThemeScope({ source, root, children }: AppThemeScopeProps) {
  const theme = useAppTheme(source);
  useLayoutEffect(() => {
    applyTheme(theme, root ?? document.documentElement);
  }, [theme, root]);
  return <AmbientThemeContext.Provider value={theme}>{children}</AmbientThemeContext.Provider>;
}
