import { describe, expect, it } from 'vitest';
import { insetFor, timeline } from '../../src/view/profile/container_transform';

describe('container transform geometry', () => {
  it('clips to the entry box inside the screen', () => {
    expect(insetFor({ top: 100, left: 0, width: 180, height: 58 }, 390, 844, 4)).toBe('inset(100px 210px 686px 0px round 4px)');
    expect(insetFor({ top: 0, left: 0, width: 390, height: 844 }, 390, 844, 0)).toBe('inset(0px 0px 0px 0px round 0px)');
  });

  it('plays the way back as the forward run mirrored in time', () => {
    const forward = [
      { offset: 0, opacity: 1 },
      { offset: 0.3, opacity: 0 },
      { offset: 1, opacity: 0 },
    ];
    expect(timeline(forward, false)).toBe(forward);
    expect(timeline(forward, true)).toEqual([
      { offset: 0, opacity: 0 },
      { offset: 0.7, opacity: 0 },
      { offset: 1, opacity: 1 },
    ]);
  });
});
