import { describe, expect, it } from 'vitest';
import { articleCardWidth } from '../../src/view/home/article_layout';

describe('mode card width from the offered width', () => {
  it.each([
    // offered width, card width
    [192, 120], // below 256: clamped to 120, the second card wraps
    [312, 148], // a 360-wide screen: both share one line
    [500, 200], // tablet-wide: clamped to 200, free space at the right
    [256, 120], // lower edge where the pair fills a line exactly
    [416, 200], // upper edge
    [0, 120],
    [2000, 200],
  ])('offered %d gives %d', (offered, width) => {
    expect(articleCardWidth(offered)).toBe(width);
  });

  it('fills the line exactly between 256 and 416', () => {
    for (const offered of [256, 300, 342, 416]) {
      expect(2 * articleCardWidth(offered) + 16).toBeCloseTo(offered, 9);
    }
  });

  it('falls back to the smallest card for an unusable width', () => {
    expect(articleCardWidth(Number.NaN)).toBe(120);
  });
});
