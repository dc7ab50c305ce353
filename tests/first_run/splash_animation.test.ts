/*
 * Tests the two curves of the splash logo, scale and opacity, as functions of the progress t from
 * 0 to 1. The scale grows over the whole run, while the fade fills only the second half.
 */
import { describe, expect, it } from 'vitest';
import { splashOpacity, splashScale } from '../../src/view/splash/splash_animation';

describe('splash logo animation', () => {
  it.each([
    // t, scale, opacity
    [0, 0.5, 0],
    [0.25, null, 0],
    [0.5, 0.75, 0],
    [0.75, null, 0.5],
    [1, 1, 1],
  ])('at %s of the run: scale %s, opacity %s', (t, scale, opacity) => {
    // null marks a scale the table leaves unchecked.
    if (scale !== null) expect(splashScale(t)).toBeCloseTo(scale, 6);
    expect(splashOpacity(t)).toBeCloseTo(opacity, 6);
  });

  it('stays invisible for the whole first second and then only grows', () => {
    for (let t = 0; t <= 0.5; t += 0.05) expect(splashOpacity(t)).toBe(0);
    let lastScale = 0;
    let lastOpacity = 0;
    // Adding 0.02 repeatedly gathers rounding errors, so the bound lies slightly above 1 to keep
    // the last step in.
    for (let t = 0; t <= 1.0001; t += 0.02) {
      expect(splashScale(t)).toBeGreaterThanOrEqual(lastScale);
      expect(splashOpacity(t)).toBeGreaterThanOrEqual(lastOpacity);
      lastScale = splashScale(t);
      lastOpacity = splashOpacity(t);
    }
  });

  it('eases in and out: slow at both ends, fastest in the middle', () => {
    const start = splashScale(0.1) - splashScale(0);
    const middle = splashScale(0.55) - splashScale(0.45);
    const end = splashScale(1) - splashScale(0.9);
    // A linear run would grow by 0.05 in each of the three equal slices.
    expect(middle).toBeGreaterThan(start * 2);
    expect(middle).toBeGreaterThan(end * 2);
    // The fade has its own ease-in-out within the second second.
    expect(splashOpacity(0.55)).toBeLessThan(0.05);
    expect(splashOpacity(0.95)).toBeGreaterThan(0.95);
  });
});
