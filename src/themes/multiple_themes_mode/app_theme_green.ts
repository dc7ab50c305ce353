/*
 * Turns one primary colour into two lazily built themes, one for each brightness, held in static
 * fields.
 */
import { buildAppThemeData, type AppThemeData } from '../theme_data';

/** Colour theme "green": primary colour 0xff6c7a6b. */
export class AppThemeGreen {
  /**
   * Opaque 0xAARRGGBB: alpha 0xff, red 0x6c = 108, green 0x7a = 122, blue 0x6b = 107.
   */
  static readonly primaryColor = 0xff6c7a6b;
  private static _lightTheme: AppThemeData | undefined;
  private static _darkTheme: AppThemeData | undefined;

  static get lightTheme(): AppThemeData {
    return (AppThemeGreen._lightTheme ??= buildAppThemeData('light', AppThemeGreen.primaryColor));
  }

  static get darkTheme(): AppThemeData {
    return (AppThemeGreen._darkTheme ??= buildAppThemeData('dark', AppThemeGreen.primaryColor));
  }
}
