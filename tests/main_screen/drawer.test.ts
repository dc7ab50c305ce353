/*
 * Pins the drawer's colours and its geometry as plain numbers, without drawing anything. Colours
 * are integers with alpha in the top byte, followed by red, green and blue. The geometry tests
 * follow a drag in order: progress becomes transforms, finger travel becomes progress, and a
 * release picks the end to settle at.
 */
import { describe, expect, it } from 'vitest';
import { appMultipleThemesMode } from '../../src/config/multiple_themes';
import { AppMultipleThemesMode } from '../../src/themes/app_multiple_themes_mode';
import { argbToCss } from '../../src/common/color';
import { cardBorderColor, drawerMenuBackground, drawerShadowColor, systemSampleHalves } from '../../src/view/menu_screen/menu_colors';
import { dragProgress, dragTarget, drawerFrame } from '../../src/widgets/zoom_drawer/zoom_drawer_geometry';

/**
 * Takes the light theme's colour for the dark rows too, because the dark background is the same
 * colour with less alpha.
 */
const primary = (name: string) => appMultipleThemesMode.get(name)!.get(AppMultipleThemesMode.light)!.primaryColor;

describe('drawer colours', () => {
  it.each([
    ['default', false, 0xff3e4663],
    ['default', true, 0x9b3e4663],
    ['red', true, 0x9b9b545a],
    ['green', false, 0xff6c7a6b],
    ['green', true, 0x9b6c7a6b],
  ])('menu background of "%s" (dark %s) is %i', (name, dark, expected) => {
    // Dark mode changes only the top byte, from 0xff to 0x9b, which is 155 / 255 or about 61 %.
    expect(drawerMenuBackground(primary(name), dark)).toBe(expected);
  });

  it('shadow layers are black at 26 % in dark mode and white at 38 % in light mode', () => {
    // The alpha is 66 of 255, which rounds to 0.259. In light mode 0x62 is 98 of 255, about 0.384.
    expect(argbToCss(drawerShadowColor(true))).toBe('rgba(0, 0, 0, 0.259)');
    expect(drawerShadowColor(false)).toBe(0x62ffffff);
  });
});

describe('theme cards', () => {
  it.each([
    [true, true, 0xffffffff],
    [true, false, 0xff000000],
    [false, true, 0x1fffffff],
    [false, false, 0x1f000000],
  ])('border when selected %s in dark %s', (selected, dark, expected) => {
    // Selection changes only the strength of the border: unselected cards keep the colour at 0x1f,
    // 31 / 255 or about 12 %.
    expect(cardBorderColor(selected, dark)).toBe(expected);
  });

  it('the system sample leads with its light half in dark mode and its dark half in light mode', () => {
    expect(systemSampleHalves(true).map((h) => h.fill)).toEqual([0xfff6f8fa, 0xff111315]);
    expect(systemSampleHalves(false).map((h) => h.fill)).toEqual([0xff111315, 0xfff6f8fa]);
  });
});

describe('drawer geometry', () => {
  it('closed: nothing moved; open: main side slid 275 and drawn at 0.7 with radius 36, menu in place', () => {
    // The 0.3 is how much the main side shrinks when open, 1 - 0.3 = 0.7, and not its final scale.
    // The closed menu waits one full slide to the left.
    const closed = drawerFrame(0, 275, 0.3, 36);
    expect([closed.mainTransform, closed.mainRadius, closed.menuTransform]).toEqual([
      'translate3d(0px, 0, 0) scale(1)',
      0,
      'translate3d(-275px, 0, 0)',
    ]);
    const open = drawerFrame(1, 275, 0.3, 36);
    expect(open.mainScale).toBeCloseTo(0.7, 10);
    expect(open.mainRadius).toBe(36);
    expect(open.menuTransform).toBe('translate3d(0px, 0, 0)');
    expect(drawerFrame(0.5, 275, 0.3, 36).mainRadius).toBe(18);
  });

  it('a drag of 425 px covers the whole travel, clamped at both ends', () => {
    expect(dragProgress(0, 212.5, 425)).toBe(0.5);
    expect(dragProgress(0, 900, 425)).toBe(1);
    expect(dragProgress(1, -212.5, 425)).toBe(0.5);
    // 0.2 - 200 / 425 is about -0.27, so it is held at 0.
    expect(dragProgress(0.2, -200, 425)).toBe(0);
  });

  it.each([
    [0.2, 0.5, 1],
    [0.8, -0.5, 0],
    [0.6, 0, 1],
    [0.4, 0, 0],
  ])('a release at %f with velocity %f settles at %i', (p, v, target) => {
    // In these rows the direction of a moving release wins over its position: 0.2 still opens at
    // velocity 0.5. Only at rest does the nearer end decide.
    expect(dragTarget(p, v)).toBe(target);
  });
});
