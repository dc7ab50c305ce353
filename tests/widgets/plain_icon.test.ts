/*
 * Checks that an icon's SVG text is turned into a view box and an ordered list of paths, using
 * real icons so that a change in their markup shows up here.
 */
import { describe, expect, it } from 'vitest';
import { checkmarkCircle, ellipsisHorizontal, trash } from 'ionicons/icons';
import { iconShape } from '../../src/widgets/icon/plain_icon';

describe('iconShape', () => {
  it('reads every path of an icon, in order, with the outlines left unfilled', () => {
    const shape = iconShape(trash);
    expect(shape.viewBox).toBe('0 0 512 512');
    expect(shape.paths.map((p) => p.fillNone)).toEqual([true, false]);
    expect(shape.paths[0]!.d).toMatch(/^M296 64h-80/);
    expect(shape.paths[1]!.d).toMatch(/^M432 96h-96/);
    expect(iconShape(checkmarkCircle).paths).toHaveLength(1);
  });

  it('refuses an icon drawn with other shapes instead of drawing part of it', () => {
    // This icon contains circles, and the error must name the shape that cannot be read.
    expect(() => iconShape(ellipsisHorizontal)).toThrow(/circle/);
  });
});
