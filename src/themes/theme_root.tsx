import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { useWatch } from '../common/notifier';
import { useApplicationProvider } from '../providers/holders';
import { AppTheme, getMultipleThemesMode, InstalledThemeContext, isDarkMode, usePlatformIsDark, type InstalledTheme } from './app_theme';
import { themeCssVariables } from './css_variables';
import './theme.css';

/**
 * Installs the appearance settings on the page: picks the light and dark theme of the current
 * colour theme, applies the effective one as CSS custom properties on <html> (the 200 ms linear
 * change lives in theme.css) and hands it to the views below.
 */
export function ThemeRoot({ children }: { children: ReactNode }) {
  const app = useWatch(useApplicationProvider());
  const themeMode = app.themeMode;
  const lightTheme = new AppTheme(getMultipleThemesMode(app)).multipleThemesLightMode();
  const darkTheme = new AppTheme(getMultipleThemesMode(app)).multipleThemesDarkMode();
  const platformIsDark = usePlatformIsDark();
  const isDark = isDarkMode(themeMode, platformIsDark);

  const installed = useMemo<InstalledTheme>(
    () => ({ lightTheme, darkTheme, themeMode, isDark, theme: isDark ? darkTheme : lightTheme }),
    [lightTheme, darkTheme, themeMode, isDark],
  );

  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(themeCssVariables(installed.theme))) {
      root.style.setProperty(name, value);
    }
    root.classList.toggle('app-dark', installed.isDark);
    root.style.colorScheme = installed.isDark ? 'dark' : 'light';
  }, [installed]);

  return <InstalledThemeContext.Provider value={installed}>{children}</InstalledThemeContext.Provider>;
}
