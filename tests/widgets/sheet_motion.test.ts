/*
 * Checks the two calculations of a draggable sheet, where progress 1 is open and 0 is closed:
 * following the finger, and choosing an end on release.
 */
import { describe, expect, it } from 'vitest';
import { dragProgress, releaseTarget } from '../../src/widgets/show_modal_bottom_detail/sheet_motion';

describe('detail sheet drag', () => {
  it('follows the finger down over the sheet height and never past open or closed', () => {
    // 100 of 400 is a quarter of the height, so 1 - 0.25 = 0.75.
    expect(dragProgress(1, 100, 400)).toBe(0.75);
    expect(dragProgress(1, -80, 400)).toBe(1);
    expect(dragProgress(0.25, 300, 400)).toBe(0);
    // A sheet not laid out yet does not move.
    expect(dragProgress(1, 100, 0)).toBe(1);
  });

  // Positive velocity points down. A fast fling decides by its direction alone; a slow release
  // goes to the nearer end.
  it.each([
    { name: 'a slow release above half way', progress: 0.6, velocity: 0.1, target: 1 },
    { name: 'a slow release below half way', progress: 0.4, velocity: -0.1, target: 0 },
    { name: 'a fast fling down, barely moved', progress: 0.95, velocity: 1.2, target: 0 },
    { name: 'a fast fling up from low down', progress: 0.2, velocity: -1.2, target: 1 },
  ])('$name settles at $target', ({ progress, velocity, target }) => {
    expect(releaseTarget(progress, velocity)).toBe(target);
  });
});
