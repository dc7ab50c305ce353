/*
 * Creates the light and dark theme for one primary colour on demand, each at most once per page
 * load.
 */
import { buildAppThemeData, type AppThemeData } from '../theme_data';

/** Colour theme "red": primary colour 0xff9b545a. */
export class AppThemeRed {
  static readonly primaryColor = 0xff9b545a;
  private static _lightTheme: AppThemeData | undefined;
  private static _darkTheme: AppThemeData | undefined;

  static get lightTheme(): AppThemeData {
    return (AppThemeRed._lightTheme ??= buildAppThemeData('light', AppThemeRed.primaryColor));
  }

  static get darkTheme(): AppThemeData {
    // Only the brightness argument differs from lightTheme, so both forms keep the same primary
    // colour.
    return (AppThemeRed._darkTheme ??= buildAppThemeData('dark', AppThemeRed.primaryColor));
  }
}
