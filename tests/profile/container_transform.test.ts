/*
 * Checks the keyframes that grow an entry box into a whole screen while the page inside seems to
 * stand still. The transform strings are parsed back into functions of a point, so the tests
 * compare where points land and not how the strings are written. The container's two frames and
 * the content's counter frames are only right together, which is why they are combined at each
 * offset.
 */
import { describe, expect, it } from 'vitest';
import { COUNTER_POINTS, FADE_IN_START, growFrames, timeline } from '../../src/view/profile/container_transform';

describe('container transform frames', () => {
  // `translate(Xpx, Ypx) scale(a, b)` → a function of a point.
  const parse = (transform: string, origin = { x: 0, y: 0 }) => {
    const [x, y, a, b] = /translate\((\S+)px, (\S+)px\) scale\((\S+), (\S+)\)/.exec(transform)!.slice(1).map(Number);
    // The point is scaled about the origin first and moved afterwards, the order in which CSS
    // applies `translate() scale()`.
    return (p: { x: number; y: number }) => ({ x: origin.x + x + a * (p.x - origin.x), y: origin.y + y + b * (p.y - origin.y) });
  };
  const entry = { top: 300, left: 24, width: 180, height: 58 };

  it('starts as the entry box and ends as the whole screen', () => {
    const { container } = growFrames(entry, 390, 844, { left: 0, top: 0 });
    const start = parse(container[0]!.transform as string);
    expect(start({ x: 0, y: 0 })).toEqual({ x: 24, y: 300 });
    // The far corner must land on the entry's own: 24 + 180 = 204 and 300 + 58 = 358.
    const corner = start({ x: 390, y: 844 });
    expect(corner.x).toBeCloseTo(204, 6);
    expect(corner.y).toBeCloseTo(358, 6);
    expect(parse(container[1]!.transform as string)({ x: 390, y: 844 })).toEqual({ x: 390, y: 844 });
  });

  it('keeps the content in place at full size at every point of the motion, invisible until its fade', () => {
    // An element 44 px down the page (under a top bar): its origin is the page's corner.
    const { container, content, contentOrigin } = growFrames(entry, 390, 844, { left: 0, top: 44 });
    expect(contentOrigin).toBe('0px -44px');
    const [from, to] = container.map((f) => /translate\((\S+)px, (\S+)px\) scale\((\S+), (\S+)\)/.exec(f.transform as string)!.slice(1).map(Number));
    // The counter scale is one divided by the container's scale, which does not change evenly. It
    // is exact only at these offsets, so both sides have to use the same list.
    expect(content.map((f) => f.offset)).toEqual(COUNTER_POINTS);
    for (const frame of content) {
      const p = frame.offset;
      // Blends each number evenly, as a browser does between two transforms of the same form. At p
      // = 0 the horizontal scale is 180 / 390, which the content must undo with 390 / 180.
      const [x, y, a, b] = from!.map((v, i) => v + (to![i]! - v) * p);
      const outer = parse(`translate(${x}px, ${y}px) scale(${a}, ${b})`);
      // In the part's own coordinates, its origin -44 px up is the page's corner.
      const inner = parse(frame.transform as string, { x: 0, y: -44 });
      for (const point of [{ x: 0, y: 0 }, { x: 390, y: 800 }, { x: 100, y: 37 }]) {
        // Adding 44 turns the part's coordinates into the page's before the container's transform
        // is applied.
        const drawn = outer({ x: inner(point).x, y: inner(point).y + 44 });
        expect(drawn.x).toBeCloseTo(point.x, 6);
        expect(drawn.y).toBeCloseTo(point.y + 44, 6);
      }
      expect(frame.opacity).toBe(p <= FADE_IN_START ? 0 : (p - FADE_IN_START) / (1 - FADE_IN_START));
    }
  });

  it('plays the way back as the forward run mirrored in time', () => {
    const forward = [
      { offset: 0, opacity: 1 },
      { offset: 0.3, opacity: 0 },
      { offset: 1, opacity: 0 },
    ];
    // `toBe` asks for the very same array, so the forward run is passed on without a copy.
    expect(timeline(forward, false)).toBe(forward);
    // The order is reversed and each offset becomes 1 - offset, 0.3 to 0.7, because keyframe
    // offsets have to rise.
    expect(timeline(forward, true)).toEqual([
      { offset: 0, opacity: 0 },
      { offset: 0.7, opacity: 0 },
      { offset: 1, opacity: 1 },
    ]);
  });
});
