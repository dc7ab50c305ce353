import { withAlpha } from '../../common/color';

/** Shadow layers of the drawer: black at 26 % in dark mode, white at 38 % in light mode. */
export function drawerShadowColor(isDark: boolean): number {
  return isDark ? 0x42000000 : 0x62ffffff;
}

/** Behind the menu: the primary colour, with alpha 155 in dark mode. */
export function drawerMenuBackground(primaryColor: number, isDark: boolean): number {
  return isDark ? withAlpha(primaryColor, 155) : primaryColor;
}

/** Border of a theme or colour card. */
export function cardBorderColor(selected: boolean, isDark: boolean): number {
  if (selected) return isDark ? 0xffffffff : 0xff000000;
  return isDark ? 0x1fffffff : 0x1f000000;
}

export interface SampleHalf {
  fill: number;
  text: number;
}

export const LIGHT_SAMPLE: SampleHalf = { fill: 0xfff6f8fa, text: 0xdd000000 };
export const DARK_SAMPLE: SampleHalf = { fill: 0xff111315, text: 0xffefefef };

/** Halves of the "系统颜色" sample: the light half leads in dark mode, the dark half in light mode. */
export function systemSampleHalves(isDark: boolean): readonly [SampleHalf, SampleHalf] {
  return isDark ? [LIGHT_SAMPLE, DARK_SAMPLE] : [DARK_SAMPLE, LIGHT_SAMPLE];
}
