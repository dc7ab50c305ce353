import { AppMultipleThemesMode } from '../themes/app_multiple_themes_mode';
import type { AppThemeData } from '../themes/theme_data';
import { AppThemeDefault } from '../themes/multiple_themes_mode/app_theme_default';
import { AppThemeRed } from '../themes/multiple_themes_mode/app_theme_red';
import { AppThemeOrange } from '../themes/multiple_themes_mode/app_theme_orange';
import { AppThemeYellow } from '../themes/multiple_themes_mode/app_theme_yellow';
import { AppThemeGreen } from '../themes/multiple_themes_mode/app_theme_green';
import { AppThemeCyan } from '../themes/multiple_themes_mode/app_theme_cyan';
import { AppThemePurple } from '../themes/multiple_themes_mode/app_theme_purple';

export type ThemeForms = ReadonlyMap<AppMultipleThemesMode, AppThemeData>;

interface PaletteClass {
  readonly lightTheme: AppThemeData;
  readonly darkTheme: AppThemeData;
}

/**
 * The light and dark theme of a palette as a read-only map. It keeps nothing itself: every read
 * goes to the palette's getter, which builds its theme on first use and keeps it.
 */
class PaletteForms implements ReadonlyMap<AppMultipleThemesMode, AppThemeData> {
  constructor(private readonly _palette: PaletteClass) {}

  get size(): number {
    return AppMultipleThemesMode.values.length;
  }
  get(form: AppMultipleThemesMode): AppThemeData | undefined {
    if (form === AppMultipleThemesMode.light) return this._palette.lightTheme;
    if (form === AppMultipleThemesMode.dark) return this._palette.darkTheme;
    return undefined;
  }
  has(form: AppMultipleThemesMode): boolean {
    return AppMultipleThemesMode.values.includes(form);
  }
  forEach(callback: (value: AppThemeData, key: AppMultipleThemesMode, map: ReadonlyMap<AppMultipleThemesMode, AppThemeData>) => void, thisArg?: unknown): void {
    for (const [form, theme] of this) callback.call(thisArg, theme, form, this);
  }
  entries(): MapIterator<[AppMultipleThemesMode, AppThemeData]> {
    return this._snapshot().entries();
  }
  keys(): MapIterator<AppMultipleThemesMode> {
    return new Set(AppMultipleThemesMode.values).values();
  }
  values(): MapIterator<AppThemeData> {
    return this._snapshot().values();
  }
  [Symbol.iterator](): MapIterator<[AppMultipleThemesMode, AppThemeData]> {
    return this.entries();
  }

  private _snapshot(): Map<AppMultipleThemesMode, AppThemeData> {
    return new Map(AppMultipleThemesMode.values.map((form) => [form, this.get(form)!]));
  }
}

/**
 * Colour theme name → its light and dark theme. The insertion order is the order the settings
 * drawer shows the themes in. Names match exactly (case-sensitive).
 */
export const appMultipleThemesMode: ReadonlyMap<string, ThemeForms> = new Map<string, ThemeForms>([
  ['default', new PaletteForms(AppThemeDefault)],
  ['red', new PaletteForms(AppThemeRed)],
  ['orange', new PaletteForms(AppThemeOrange)],
  ['yellow', new PaletteForms(AppThemeYellow)],
  ['green', new PaletteForms(AppThemeGreen)],
  ['cyan', new PaletteForms(AppThemeCyan)],
  ['purple', new PaletteForms(AppThemePurple)],
]);
