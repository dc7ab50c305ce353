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

/** A read-only map whose entries are built on first use and kept from then on. */
class LazyMap<K, V> implements ReadonlyMap<K, V> {
  private _map: Map<K, V> | undefined;

  constructor(private readonly _build: () => Map<K, V>) {}

  private get map(): Map<K, V> {
    return (this._map ??= this._build());
  }

  get size(): number {
    return this.map.size;
  }
  get(key: K): V | undefined {
    return this.map.get(key);
  }
  has(key: K): boolean {
    return this.map.has(key);
  }
  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    this.map.forEach((value, key) => callback.call(thisArg, value, key, this));
  }
  entries(): MapIterator<[K, V]> {
    return this.map.entries();
  }
  keys(): MapIterator<K> {
    return this.map.keys();
  }
  values(): MapIterator<V> {
    return this.map.values();
  }
  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.map[Symbol.iterator]();
  }
}

const forms = (palette: PaletteClass): ThemeForms =>
  new LazyMap(
    () =>
      new Map([
        [AppMultipleThemesMode.light, palette.lightTheme],
        [AppMultipleThemesMode.dark, palette.darkTheme],
      ]),
  );

/**
 * Colour theme name → its light and dark theme. The insertion order is the order the settings
 * drawer shows the themes in. Names match exactly (case-sensitive).
 */
export const appMultipleThemesMode: ReadonlyMap<string, ThemeForms> = new LazyMap(
  () =>
    new Map<string, ThemeForms>([
      ['default', forms(AppThemeDefault)],
      ['red', forms(AppThemeRed)],
      ['orange', forms(AppThemeOrange)],
      ['yellow', forms(AppThemeYellow)],
      ['green', forms(AppThemeGreen)],
      ['cyan', forms(AppThemeCyan)],
      ['purple', forms(AppThemePurple)],
    ]),
);
