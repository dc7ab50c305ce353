import { describe, expect, it } from 'vitest';
import { pushAt, rowLayout, windowAt } from '../../src/view/history/row_window';

// A day header (44) and three cards (86), then a second day of two cards:
// tops 0, 44, 130, 216 | 302, 346, 432; all 518.
const kinds = ['day', 'card', 'card', 'card', 'day', 'card', 'card'] as const;
const layout = rowLayout(kinds.length, (i) => (kinds[i] === 'day' ? 44 : 86), (i) => kinds[i] === 'day');

describe('rowLayout', () => {
  it('adds up the tops and lists the heads', () => {
    expect([...layout.starts]).toEqual([0, 44, 130, 216, 302, 346, 432, 518]);
    expect(layout.heads).toEqual([0, 4]);
  });
});

describe('windowAt', () => {
  it.each([
    // offset, height, overscan → first, last, head
    [0, 100, 0, 0, 1, 0],
    [129.5, 1, 0, 1, 1, 0], // still in the card that ends at 130
    [130, 86, 0, 2, 2, 0], // a card exactly filling the screen: only that one
    [302, 86, 2, 2, 6, 4], // the second day's header on top, two rows each side
    [350, 1000, 1, 4, 6, 4], // a screen taller than what is left
    [-40, 100, 0, 0, 1, 0], // pulled past the top (a bounce)
    [5000, 100, 0, 6, 6, 4], // past the end
  ])('at %d, %d px tall, overscan %d: rows %d–%d under head %d', (offset, height, overscan, first, last, head) => {
    expect(windowAt(layout, offset, height, overscan)).toEqual({ first, last, head });
  });

  it('has no rows when there are none', () => {
    expect(windowAt(rowLayout(0, () => 86, () => false), 0, 800, 4)).toEqual({ first: 0, last: -1, head: -1 });
  });
});

describe('pushAt', () => {
  it.each([
    [0, 200, 0], // the next header is well below
    [0, 258, 0], // it just touches the bottom of the one on top
    [0, 280, -22], // it has come 22 px into its place
    [0, 301, -43],
    [4, 400, 0], // the last day: nothing comes after it
    [-1, 100, 0],
  ])('head %d at %d: %d', (head, offset, push) => {
    expect(pushAt(layout, head, offset)).toBe(push);
  });
});
