/** One theme value: every colour as a 0xAARRGGBB integer. */

export type Brightness = 'light' | 'dark';

/** The swatch standard controls take their accent from (its shades would all be the main value). */
export interface ColorSwatch {
  readonly primary: number;
}

export interface AppTextStyle {
  readonly color: number;
}

export interface AppTextTheme {
  readonly displayLarge: AppTextStyle;
  readonly displayMedium: AppTextStyle;
  readonly displaySmall: AppTextStyle;
  readonly bodyLarge: AppTextStyle;
  readonly bodyMedium: AppTextStyle;
  readonly bodySmall: AppTextStyle;
}

export interface AppThemeData {
  readonly brightness: Brightness;
  readonly textTheme: AppTextTheme;
  readonly primaryColor: number;
  /** Page background. */
  readonly scaffoldBackgroundColor: number;
  readonly bottomNavigationBarBackgroundColor: number;
  readonly tabBarLabelColor: number;
  readonly tabBarUnselectedLabelColor: number;
  readonly primarySwatch: ColorSwatch;
  /** Touch ripple colour. */
  readonly splashColor: number;
  /** Pressed highlight colour. */
  readonly highlightColor: number;
  readonly cardColor: number;
  readonly bottomSheetBackgroundColor: number;
  /** Radio button fill, for every state. */
  readonly radioFillColor: number;
  /** Radio button overlay, for every state. */
  readonly radioOverlayColor: number;
}

/** The single grey swatch every theme uses. */
const greySwatch: ColorSwatch = Object.freeze({ primary: 0xff545454 });

const forms = {
  light: {
    text: 0xdd000000,
    page: 0xfff6f8fa,
    bottomBar: 0xffffffff,
    tabSelected: 0xff000000,
    tabUnselected: 0xffafb8bf,
    card: 0xffffffff,
    sheet: 0xfff6f8fa,
    radio: 0xff111315,
  },
  dark: {
    text: 0xffefefef,
    page: 0xff111315,
    bottomBar: 0xff1a1d1f,
    tabSelected: 0xffffffff,
    tabUnselected: 0xff6f767e,
    card: 0xff202427,
    sheet: 0xff111315,
    radio: 0xffefefef,
  },
} as const;

/**
 * Builds the theme of one colour theme in one form. All fourteen themes share every attribute
 * except the brightness-dependent ones and the primary colour.
 */
export function buildAppThemeData(brightness: Brightness, primaryColor: number): AppThemeData {
  const form = forms[brightness];
  const text: AppTextStyle = Object.freeze({ color: form.text });
  return Object.freeze({
    brightness,
    textTheme: Object.freeze({
      displayLarge: text,
      displayMedium: text,
      displaySmall: text,
      bodyLarge: text,
      bodyMedium: text,
      bodySmall: text,
    }),
    primaryColor,
    scaffoldBackgroundColor: form.page,
    bottomNavigationBarBackgroundColor: form.bottomBar,
    tabBarLabelColor: form.tabSelected,
    tabBarUnselectedLabelColor: form.tabUnselected,
    primarySwatch: greySwatch,
    splashColor: 0x00000000,
    highlightColor: 0x00000000,
    cardColor: form.card,
    bottomSheetBackgroundColor: form.sheet,
    radioFillColor: form.radio,
    radioOverlayColor: form.radio,
  });
}
