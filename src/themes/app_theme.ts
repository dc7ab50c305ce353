import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ThemeMode } from '../common/theme_mode';
import { getPlatformIsDark, subscribePlatformBrightness } from '../platform/system';
import type { ApplicationProvider } from '../providers/application/application_provider';
import { useApplicationProvider } from '../providers/holders';
import { AppMultipleThemesMode } from './app_multiple_themes_mode';
import type { AppThemeData } from './theme_data';

export { AppMultipleThemesMode } from './app_multiple_themes_mode';

/** Colour theme name → its light and dark theme: the palette map of config/multiple_themes.ts. */
export type PaletteMap = ReadonlyMap<string, ReadonlyMap<AppMultipleThemesMode, AppThemeData>>;

/**
 * Picks the light and dark theme of a colour theme name; unknown names give "default". The
 * palette map is handed in (by the application root, through the theme root): config/ is made of
 * the theme classes, so the themes do not import it.
 */
export class AppTheme {
  constructor(
    readonly multipleThemesMode: string,
    private readonly _palettes: PaletteMap,
  ) {}

  multipleThemesLightMode(): AppThemeData {
    return this._lookUp(AppMultipleThemesMode.light);
  }

  multipleThemesDarkMode(): AppThemeData {
    return this._lookUp(AppMultipleThemesMode.dark);
  }

  private _lookUp(form: AppMultipleThemesMode): AppThemeData {
    let theme = this._palettes.get('default')!.get(form)!;
    const forms = this._palettes.get(this.multipleThemesMode);
    if (forms) theme = forms.get(form) ?? theme;
    return theme;
  }
}

/** Effective dark state: the platform's brightness when the mode is system, else the mode itself. */
export function isDarkMode(themeMode: ThemeMode, platformIsDark: boolean): boolean {
  return themeMode === 'system' ? platformIsDark : themeMode === 'dark';
}

/** The current colour theme name, read without subscribing. */
export function getMultipleThemesMode(app: ApplicationProvider): string {
  return app.multipleThemesMode;
}

/** What the theme root has installed; it changes (and rebuilds its readers) whenever the look changes. */
export interface InstalledTheme {
  readonly lightTheme: AppThemeData;
  readonly darkTheme: AppThemeData;
  readonly themeMode: ThemeMode;
  readonly isDark: boolean;
  /** The theme of the effective form. */
  readonly theme: AppThemeData;
}

export const InstalledThemeContext = createContext<InstalledTheme | null>(null);

/** The platform's brightness, followed live (`prefers-color-scheme`). */
export function usePlatformIsDark(): boolean {
  return useSyncExternalStore(subscribePlatformBrightness, getPlatformIsDark, () => false);
}

/**
 * Whether the calling view is drawn dark. It depends on the installed theme, so the view
 * re-renders when the theme or the platform's brightness changes; the settings state itself
 * is read without subscribing.
 */
export function useIsDarkMode(): boolean {
  useContext(InstalledThemeContext);
  const app = useApplicationProvider();
  const platformIsDark = usePlatformIsDark();
  return isDarkMode(app.themeMode, platformIsDark);
}

/** The installed theme of the effective form (light or dark). */
export function useAppTheme(): AppThemeData {
  const installed = useContext(InstalledThemeContext);
  if (!installed) throw new Error('the theme is read outside ThemeRoot');
  return installed.theme;
}
