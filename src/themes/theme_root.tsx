import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useWatch } from '../common/notifier';
import { useApplicationProvider } from '../providers/holders';
import { AppTheme, getMultipleThemesMode, InstalledThemeContext, isDarkMode, usePlatformIsDark, type InstalledTheme, type PaletteMap } from './app_theme';
import { themeCssVariables } from './css_variables';
import type { AppThemeData } from './theme_data';
import './theme.css';
import './accessibility.css';

/** Marks <html> while a theme change runs. */
const THEME_CHANGING_CLASS = 'app-theme-changing';
/** Length of a theme change (theme.css). */
const THEME_CHANGE_MS = 200;

/**
 * Installs the appearance settings on the page: picks the light and dark theme of the current
 * colour theme, applies the effective one as CSS custom properties on <html> (the 200 ms linear
 * change lives in theme.css) and hands it to the views below. `palettes` is the palette map the
 * themes are looked up in.
 */
export function ThemeRoot({ palettes, children }: { palettes: PaletteMap; children: ReactNode }) {
  const app = useWatch(useApplicationProvider());
  const themeMode = app.themeMode;
  const lightTheme = new AppTheme(getMultipleThemesMode(app), palettes).multipleThemesLightMode();
  const darkTheme = new AppTheme(getMultipleThemesMode(app), palettes).multipleThemesDarkMode();
  const platformIsDark = usePlatformIsDark();
  const isDark = isDarkMode(themeMode, platformIsDark);

  const installed = useMemo<InstalledTheme>(
    () => ({ lightTheme, darkTheme, themeMode, isDark, theme: isDark ? darkTheme : lightTheme }),
    [lightTheme, darkTheme, themeMode, isDark],
  );

  // The first theme is put in place as it is; a later change runs as one 200 ms transition of
  // every element (theme.css), marked by a class on <html> for its duration.
  const applied = useRef<AppThemeData | null>(null);
  const changeEnd = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useLayoutEffect(() => {
    const root = document.documentElement;
    if (applied.current && applied.current !== installed.theme) {
      root.classList.add(THEME_CHANGING_CLASS);
      clearTimeout(changeEnd.current);
      changeEnd.current = setTimeout(() => root.classList.remove(THEME_CHANGING_CLASS), THEME_CHANGE_MS + 100);
    }
    applied.current = installed.theme;
    for (const [name, value] of Object.entries(themeCssVariables(installed.theme))) {
      root.style.setProperty(name, value);
    }
    root.classList.toggle('app-dark', installed.isDark);
    root.style.colorScheme = installed.isDark ? 'dark' : 'light';
  }, [installed]);
  useEffect(() => () => clearTimeout(changeEnd.current), []);

  return <InstalledThemeContext.Provider value={installed}>{children}</InstalledThemeContext.Provider>;
}
