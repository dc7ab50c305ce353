/*
 * Supplies a light and a dark theme that differ in their brightness-dependent colours but share
 * one primary colour, each built when first asked for.
 */
import { buildAppThemeData, type AppThemeData } from '../theme_data';

/** Colour theme "default": primary colour 0xff3e4663. */
export class AppThemeDefault {
  static readonly primaryColor = 0xff3e4663;
  /**
   * Undefined until the first read of lightTheme; afterwards it holds the same frozen object.
   */
  private static _lightTheme: AppThemeData | undefined;
  private static _darkTheme: AppThemeData | undefined;

  static get lightTheme(): AppThemeData {
    return (AppThemeDefault._lightTheme ??= buildAppThemeData('light', AppThemeDefault.primaryColor));
  }

  static get darkTheme(): AppThemeData {
    return (AppThemeDefault._darkTheme ??= buildAppThemeData('dark', AppThemeDefault.primaryColor));
  }
}
