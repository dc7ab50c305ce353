/*
 * Pins the colour themes from the palette map through to the page's CSS variables: which themes
 * exist, what colours they carry, how a name and a dark flag select one, and how the numbers
 * become CSS text. Colours stay 32-bit alpha-red-green-blue numbers until the last group, which
 * converts them. One table of names and primary colours drives both the map and the lookup cases.
 * Themes are shared objects, so several cases compare identity rather than content.
 */
import { describe, expect, it } from 'vitest';
import { appMultipleThemesMode } from '../../src/config/multiple_themes';
import { AppMultipleThemesMode, AppTheme, getMultipleThemesMode, isDarkMode } from '../../src/themes/app_theme';
import { argbToCss, withAlpha } from '../../src/common/color';
import { themeCssVariables } from '../../src/themes/css_variables';
import { AppThemeCyan } from '../../src/themes/multiple_themes_mode/app_theme_cyan';
import { AppThemeDefault } from '../../src/themes/multiple_themes_mode/app_theme_default';
import type { ApplicationProvider } from '../../src/providers/application/application_provider';

/**
 * The order is part of the expectation, because the map's keys are compared with these names as a
 * list and a Map keeps insertion order. One primary colour per name is enough, since the light and
 * the dark form share it.
 */
const primaries: [string, number][] = [
  ['default', 0xff3e4663],
  ['red', 0xff9b545a],
  ['orange', 0xffa77e86],
  ['yellow', 0xffd6a548],
  ['green', 0xff6c7a6b],
  ['cyan', 0xff19686a],
  ['purple', 0xff7f7182],
];

describe('palette map', () => {
  it('holds the seven colour themes in the drawer order, each with a light and a dark form', () => {
    expect([...appMultipleThemesMode.keys()]).toEqual(primaries.map(([name]) => name));
    for (const [name, primary] of primaries) {
      const forms = appMultipleThemesMode.get(name)!;
      expect([...forms.keys()]).toEqual([AppMultipleThemesMode.light, AppMultipleThemesMode.dark]);
      expect(forms.get(AppMultipleThemesMode.light)!.brightness).toBe('light');
      expect(forms.get(AppMultipleThemesMode.dark)!.brightness).toBe('dark');
      expect(forms.get(AppMultipleThemesMode.light)!.primaryColor).toBe(primary);
      expect(forms.get(AppMultipleThemesMode.dark)!.primaryColor).toBe(primary);
    }
  });

  it('keeps each theme value once built', () => {
    // toBe compares identity, so a theme rebuilt on each read would fail here even with equal
    // colours.
    expect(AppThemeCyan.darkTheme).toBe(AppThemeCyan.darkTheme);
    expect(appMultipleThemesMode.get('cyan')!.get(AppMultipleThemesMode.dark)).toBe(AppThemeCyan.darkTheme);
  });

  it('names the form enumeration "AppMultipleThemesMode.<member>"', () => {
    expect(String(AppMultipleThemesMode.light)).toBe('AppMultipleThemesMode.light');
    // The template form is the point of this case.
    // eslint-disable-next-line @typescript-eslint/restrict-template-expressions
    expect(`${AppMultipleThemesMode.dark}`).toBe('AppMultipleThemesMode.dark');
  });
});

describe('theme values', () => {
  it.each([
    ['light', AppThemeDefault.lightTheme, [0xdd000000, 0xfff6f8fa, 0xffffffff, 0xff000000, 0xffafb8bf, 0xffffffff, 0xfff6f8fa, 0xff111315]],
    ['dark', AppThemeDefault.darkTheme, [0xffefefef, 0xff111315, 0xff1a1d1f, 0xffffffff, 0xff6f767e, 0xff202427, 0xff111315, 0xffefefef]],
  ])('%s form sets the brightness-dependent colours of the table', (_, theme, expected) => {
    // The names follow the column order of the two rows above, so a colour inserted in a row must
    // take the same place here.
    const [text, page, bottomBar, tabSelected, tabUnselected, card, sheet, radio] = expected;
    // Array(6) also fixes the number of text styles: adding a seventh to textTheme fails this line
    // even when its colour is right.
    expect(Object.values(theme.textTheme).map((style) => style.color)).toEqual(Array(6).fill(text));
    expect(theme.scaffoldBackgroundColor).toBe(page);
    expect(theme.bottomNavigationBarBackgroundColor).toBe(bottomBar);
    expect(theme.tabBarLabelColor).toBe(tabSelected);
    expect(theme.tabBarUnselectedLabelColor).toBe(tabUnselected);
    expect(theme.cardColor).toBe(card);
    expect(theme.bottomSheetBackgroundColor).toBe(sheet);
    expect([theme.radioFillColor, theme.radioOverlayColor]).toEqual([radio, radio]);
    // Colour 0 has an alpha of 0, so splash and highlight are fully transparent in both forms.
    expect([theme.splashColor, theme.highlightColor]).toEqual([0, 0]);
    // The swatch is independent of the theme's primaryColor: it is 0xff545454 here, while the
    // default theme's primary is 0xff3e4663.
    expect(theme.primarySwatch.primary).toBe(0xff545454);
  });
});

describe('AppTheme lookup', () => {
  it.each(primaries)('"%s" gives its own light and dark theme', (name, primary) => {
    const selector = new AppTheme(name, appMultipleThemesMode);
    expect(selector.multipleThemesLightMode()).toMatchObject({ brightness: 'light', primaryColor: primary });
    expect(selector.multipleThemesDarkMode()).toMatchObject({ brightness: 'dark', primaryColor: primary });
  });

  it('gives cyan dark with its primary colour on the dark page background', () => {
    const theme = new AppTheme('cyan', appMultipleThemesMode).multipleThemesDarkMode();
    expect(theme.primaryColor).toBe(0xff19686a);
    expect(theme.scaffoldBackgroundColor).toBe(0xff111315);
  });

  // Names match exactly, with case and spaces counting: 'Red' and 'cyan ' miss their themes. An
  // unknown name gives the default theme object itself instead of throwing.
  it.each(['blue', '', 'Red', 'DEFAULT', ' green', 'cyan '])('falls back to "default" for %j', (name) => {
    const selector = new AppTheme(name, appMultipleThemesMode);
    expect(selector.multipleThemesLightMode()).toBe(AppThemeDefault.lightTheme);
    expect(selector.multipleThemesDarkMode()).toBe(AppThemeDefault.darkTheme);
  });
});

describe('effective dark mode and the current colour theme', () => {
  // The platform's setting counts for 'system' alone. An explicit mode wins over it: 'light' on a
  // dark platform is not dark.
  it.each([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['light', false, false],
    ['dark', false, true],
    ['dark', true, true],
  ] as const)('mode %s with a dark platform %s is dark: %s', (mode, platformIsDark, dark) => {
    expect(isDarkMode(mode, platformIsDark)).toBe(dark);
  });

  it('reads the colour theme name of the settings state', () => {
    // The cast lets one field stand for the whole settings state. 'Red' names no theme and still
    // comes back unchanged, because the fallback to "default" belongs to the AppTheme lookup.
    expect(getMultipleThemesMode({ multipleThemesMode: 'Red' } as ApplicationProvider)).toBe('Red');
  });
});

describe('colours in CSS', () => {
  // An opaque colour takes the short hex form, any other the rgba form with alpha divided by 255
  // and rounded to three places: 0xdd is 221, and 221 / 255 gives 0.867.
  it.each([
    [0xff3e4663, '#3e4663'],
    [0xdd000000, 'rgba(0, 0, 0, 0.867)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x7fffffff, 'rgba(255, 255, 255, 0.498)'],
  ])('%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('replaces only the alpha channel', () => {
    // The result has to be an unsigned number. JavaScript's bitwise operators other than >>> give
    // signed 32-bit values, so a colour with alpha 0xff would come out negative and not equal the
    // literal.
    expect(withAlpha(0xff19686a, 0x73)).toBe(0x7319686a);
    expect(withAlpha(0x0019686a, 255)).toBe(0xff19686a);
    // Alpha is clamped to 0..255, not masked: masking 300 with 0xff would give 44, and masking -1
    // would give 255 where 0 is expected.
    expect(withAlpha(0xff19686a, 300)).toBe(0xff19686a);
    expect(withAlpha(0xff19686a, -1)).toBe(0x0019686a);
  });

  it('turns the dark cyan theme into the page variables', () => {
    const vars = themeCssVariables(new AppTheme('cyan', appMultipleThemesMode).multipleThemesDarkMode());
    // toMatchObject lets further variables exist unchecked. The two primaries differ on purpose of
    // the expectation: --app-primary is the cyan #19686a, while --ion-color-primary is the neutral
    // #545454 seen as the default theme's swatch.
    expect(vars).toMatchObject({
      '--app-primary': '#19686a',
      '--app-text': '#efefef',
      '--app-page-background': '#111315',
      '--app-tab-bar-background': '#1a1d1f',
      '--app-tab-selected': '#ffffff',
      '--app-tab-unselected': '#6f767e',
      '--app-card': '#202427',
      '--app-sheet-background': '#111315',
      '--app-radio': '#efefef',
      '--ion-background-color': '#111315',
      '--ion-text-color': '#efefef',
      '--ion-card-background': '#202427',
      '--ion-tab-bar-color-selected': '#ffffff',
      '--ion-color-primary': '#545454',
    });
  });
});
