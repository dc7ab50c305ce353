import { describe, expect, it } from 'vitest';
import { assignSlots, extendLayout, pushAt, rowLayout, windowAt, type RowSlot } from '../../src/view/history/row_window';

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

describe('extendLayout', () => {
  const heightOf = (i: number) => (kinds[i % kinds.length] === 'day' ? 44 : 86);
  const isHead = (i: number) => kinds[i % kinds.length] === 'day';

  it.each([
    [0, 3, 7], // from nothing
    [3, 4, 7], // one page after another, the room outgrown twice
    [7, 7, 30],
  ])('rows added %d, %d, %d at a time lay out as all at once; the earlier layout keeps its own rows', (a, b, c) => {
    const first = extendLayout(null, a, heightOf, isHead);
    const second = extendLayout(first, a + b, heightOf, isHead);
    const third = extendLayout(second, a + b + c, heightOf, isHead);
    const whole = rowLayout(a + b + c, heightOf, isHead);
    expect([...third.starts.subarray(0, third.count + 1)]).toEqual([...whole.starts]);
    expect(third.heads).toEqual(whole.heads);
    expect([...second.starts.subarray(0, second.count + 1)]).toEqual([...whole.starts.subarray(0, a + b + 1)]);
    // The window and the push of the earlier layout are those of its rows alone.
    expect(windowAt(second, 0, 100_000, 0).last).toBe(a + b - 1);
    const lastHead = whole.heads.filter((h) => h < a + b).at(-1)!;
    expect(pushAt(second, lastHead, whole.starts[a + b - 1]!)).toBe(0);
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

describe('assignSlots', () => {
  // Rows 0 and 4 are day headers (group 0), the others cards (group 1), as in `kinds` above.
  const groupOf = (i: number) => (kinds[i] === 'day' ? 0 : 1);
  const slot = (key: number, index: number, parked = false): RowSlot => ({ key, group: groupOf(index), index, parked });
  const NEW = 100; // the first unused key: a slot at or past it is new
  const drawn = (slots: readonly RowSlot[]) => slots.map((s) => [s.index, s.key >= NEW ? 'new' : s.key, ...(s.parked ? ['parked'] : [])]);

  it.each([
    {
      what: 'a card leaving the top hands its slot, in its place, to the card entering below',
      prev: [slot(0, 1), slot(1, 2), slot(2, 3)],
      wanted: [2, 3, 5],
      after: [[5, 0], [2, 1], [3, 2]],
    },
    {
      what: 'scrolling back up: the card leaving the bottom draws the card entering above',
      prev: [slot(0, 5), slot(1, 2), slot(2, 3)],
      wanted: [1, 2, 3],
      after: [[1, 0], [2, 1], [3, 2]],
    },
    {
      what: 'a header entering where only a card left gets a slot of its own; the card\'s is parked for a card to come',
      prev: [slot(0, 0), slot(1, 1), slot(2, 2), slot(3, 3)],
      wanted: [0, 2, 3, 4],
      after: [[0, 0], [1, 1, 'parked'], [2, 2], [3, 3], [4, 'new']],
    },
    {
      what: 'a parked slot draws the next row of its group, or its own row again',
      prev: [slot(0, 1, true), slot(1, 2), slot(2, 3), slot(3, 4), slot(4, 0, true)],
      wanted: [2, 3, 4, 5, 6],
      after: [[5, 0], [2, 1], [3, 2], [4, 3], [0, 4, 'parked'], [6, 'new']],
    },
    {
      what: 'a slot whose row became a header (rows changed under it) is not kept for it',
      prev: [slot(0, 3), { key: 1, group: 1, index: 4, parked: false }],
      wanted: [3, 4],
      after: [[3, 0], [4, 1, 'parked'], [4, 'new']],
    },
  ])('$what', ({ prev, wanted, after }) => {
    expect(drawn(assignSlots(prev, wanted, groupOf, NEW, false).slots)).toEqual(after);
  });

  it('at rest puts the slots in the rows\' order, each row keeping its slot, and lets the parked go; no key is used twice', () => {
    const moving = assignSlots([slot(0, 1), slot(1, 2), slot(2, 3), slot(3, 0, true)], [2, 3, 5, 6], groupOf, 4, false);
    expect(drawn(moving.slots)).toEqual([[5, 0], [2, 1], [3, 2], [0, 3, 'parked'], [6, 4]]);
    const atRest = assignSlots(moving.slots, [2, 3, 5, 6], groupOf, moving.nextKey, true);
    expect(atRest.slots.map((s) => [s.index, s.key])).toEqual([[2, 1], [3, 2], [5, 0], [6, 4]]);
    expect(assignSlots([], [0, 1], groupOf, atRest.nextKey, true).slots.map((s) => s.key)).toEqual([5, 6]);
  });
});
