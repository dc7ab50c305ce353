/*
 * Pairs one primary colour with the light and the dark set of shared colours, caching each
 * resulting theme separately.
 */
import { buildAppThemeData, type AppThemeData } from '../theme_data';

/** Colour theme "purple": primary colour 0xff7f7182. */
export class AppThemePurple {
  /**
   * Above 2^31, so bitwise operators turn it negative unless the result goes through >>> 0.
   */
  static readonly primaryColor = 0xff7f7182;
  private static _lightTheme: AppThemeData | undefined;
  private static _darkTheme: AppThemeData | undefined;

  static get lightTheme(): AppThemeData {
    return (AppThemePurple._lightTheme ??= buildAppThemeData('light', AppThemePurple.primaryColor));
  }

  static get darkTheme(): AppThemeData {
    return (AppThemePurple._darkTheme ??= buildAppThemeData('dark', AppThemePurple.primaryColor));
  }
}
