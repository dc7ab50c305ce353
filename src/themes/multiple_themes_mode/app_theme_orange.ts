/*
 * Hands out one shared light and one shared dark theme around a single primary colour, building
 * neither at import.
 */
import { buildAppThemeData, type AppThemeData } from '../theme_data';

/** Colour theme "orange": primary colour 0xffa77e86 (a mauve, despite the name). */
export class AppThemeOrange {
  static readonly primaryColor = 0xffa77e86;
  private static _lightTheme: AppThemeData | undefined;
  private static _darkTheme: AppThemeData | undefined;

  static get lightTheme(): AppThemeData {
    return (AppThemeOrange._lightTheme ??= buildAppThemeData('light', AppThemeOrange.primaryColor));
  }

  static get darkTheme(): AppThemeData {
    // The first read builds and stores the dark theme; later reads skip the build and return the
    // stored object.
    return (AppThemeOrange._darkTheme ??= buildAppThemeData('dark', AppThemeOrange.primaryColor));
  }
}
