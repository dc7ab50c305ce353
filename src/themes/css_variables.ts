import { argbChannels, argbToCss, argbToRgbList } from '../common/color';
import type { AppThemeData } from './theme_data';

/** Opaque mix of two colours: `t` = 0 gives `from`, 1 gives `to`. */
function mix(from: number, to: number, t: number): number {
  const a = argbChannels(from);
  const b = argbChannels(to);
  const c = (x: number, y: number) => Math.round(x + (y - x) * t);
  return ((0xff * 2 ** 24) + c(a.r, b.r) * 65536 + c(a.g, b.g) * 256 + c(a.b, b.b)) >>> 0;
}

const opaque = (argb: number): number => (0xff000000 + ((argb >>> 0) % 2 ** 24)) >>> 0;

const steps = Array.from({ length: 19 }, (_, i) => (i + 1) * 50);

/**
 * The CSS custom properties of a theme: the app's own `--app-*` (used by the views' styles)
 * and the Ionic variables that make the standard components follow the theme.
 */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const text = theme.textTheme.bodyMedium.color;
  const page = theme.scaffoldBackgroundColor;
  const accent = theme.primarySwatch.primary;
  const vars: Record<string, string> = {
    '--app-primary': argbToCss(theme.primaryColor),
    '--app-primary-rgb': argbToRgbList(theme.primaryColor),
    '--app-text': argbToCss(text),
    '--app-page-background': argbToCss(page),
    '--app-tab-bar-background': argbToCss(theme.bottomNavigationBarBackgroundColor),
    '--app-tab-selected': argbToCss(theme.tabBarLabelColor),
    '--app-tab-unselected': argbToCss(theme.tabBarUnselectedLabelColor),
    '--app-card': argbToCss(theme.cardColor),
    '--app-sheet-background': argbToCss(theme.bottomSheetBackgroundColor),
    '--app-radio': argbToCss(theme.radioFillColor),
    '--app-radio-overlay': argbToCss(theme.radioOverlayColor),
    '--app-splash': argbToCss(theme.splashColor),
    '--app-highlight': argbToCss(theme.highlightColor),

    '--ion-background-color': argbToCss(page),
    '--ion-background-color-rgb': argbToRgbList(page),
    '--ion-text-color': argbToCss(text),
    '--ion-text-color-rgb': argbToRgbList(text),
    '--ion-toolbar-background': argbToCss(page),
    '--ion-toolbar-color': argbToCss(text),
    '--ion-item-background': argbToCss(page),
    '--ion-item-color': argbToCss(text),
    '--ion-card-background': argbToCss(theme.cardColor),
    '--ion-card-color': argbToCss(text),
    '--ion-tab-bar-background': argbToCss(theme.bottomNavigationBarBackgroundColor),
    '--ion-tab-bar-background-focused': argbToCss(theme.bottomNavigationBarBackgroundColor),
    '--ion-tab-bar-color': argbToCss(theme.tabBarUnselectedLabelColor),
    '--ion-tab-bar-color-selected': argbToCss(theme.tabBarLabelColor),
    // Standard controls take their accent from the grey swatch, not from the primary colour.
    '--ion-color-primary': argbToCss(accent),
    '--ion-color-primary-rgb': argbToRgbList(accent),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': argbToCss(mix(accent, 0xff000000, 0.12)),
    '--ion-color-primary-tint': argbToCss(mix(accent, 0xffffffff, 0.1)),
  };
  // Ionic's stepped greys between the page background and the text colour.
  for (const step of steps) {
    vars[`--ion-background-color-step-${step}`] = argbToCss(mix(page, opaque(text), step / 1000));
    vars[`--ion-text-color-step-${step}`] = argbToCss(mix(opaque(text), page, step / 1000));
  }
  return vars;
}
