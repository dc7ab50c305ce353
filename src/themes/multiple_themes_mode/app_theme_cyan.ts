/*
 * Builds the light and dark theme of one primary colour on first read and keeps both for reuse.
 */
import { buildAppThemeData, type AppThemeData } from '../theme_data';

/** Colour theme "cyan": primary colour 0xff19686a. */
export class AppThemeCyan {
  static readonly primaryColor = 0xff19686a;
  private static _lightTheme: AppThemeData | undefined;
  private static _darkTheme: AppThemeData | undefined;

  static get lightTheme(): AppThemeData {
    // Must stay cached: ThemeRoot compares themes by identity, so a fresh object would count as a
    // theme change.
    return (AppThemeCyan._lightTheme ??= buildAppThemeData('light', AppThemeCyan.primaryColor));
  }

  static get darkTheme(): AppThemeData {
    return (AppThemeCyan._darkTheme ??= buildAppThemeData('dark', AppThemeCyan.primaryColor));
  }
}
