/*
 * Gives access to two cached themes, light and dark, that are built from the same primary colour.
 */
import { buildAppThemeData, type AppThemeData } from '../theme_data';

/** Colour theme "yellow": primary colour 0xffd6a548. */
export class AppThemeYellow {
  static readonly primaryColor = 0xffd6a548;
  private static _lightTheme: AppThemeData | undefined;
  private static _darkTheme: AppThemeData | undefined;

  static get lightTheme(): AppThemeData {
    // The theme is shared by all its readers, which works because buildAppThemeData freezes what
    // it returns.
    return (AppThemeYellow._lightTheme ??= buildAppThemeData('light', AppThemeYellow.primaryColor));
  }

  static get darkTheme(): AppThemeData {
    return (AppThemeYellow._darkTheme ??= buildAppThemeData('dark', AppThemeYellow.primaryColor));
  }
}
