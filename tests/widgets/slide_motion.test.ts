/*
 * Checks the arithmetic of a sliding row: whether a pointer's first moves count as a horizontal
 * drag, how far the row follows it, and where it rests on release.
 */
import { describe, expect, it } from 'vitest';
import { ELASTIC_FACTOR, dragOffset, recognise, restingOffset } from '../../src/widgets/sliding_row/slide_motion';

const PANE = 195; // half of a 390-wide row

describe('a sliding row under a drag', () => {
  // A negative dx increases the offset. Below 0 the result is clamped (195 - 300 gives 0), and
  // past the pane only ELASTIC_FACTOR of the excess is added.
  it.each([
    ['closed, dragged toward the start', 0, -100, 100],
    ['closed, dragged the other way: the start side has no pane', 0, 80, 0],
    ['open, dragged back part way', PANE, 50, PANE - 50],
    ['open, dragged back past closed', PANE, 300, 0],
    ['dragged past the pane: it stretches', 0, -(PANE + 100), PANE + 100 * ELASTIC_FACTOR],
  ])('%s', (_case, start, dx, offset) => {
    expect(dragOffset(start, dx, PANE)).toBeCloseTo(offset, 6);
  });
});

describe('where a released row comes to rest', () => {
  // Half the pane is 97.5, so 90 and 100 straddle the threshold. Velocity has the sign of dx, and
  // a fast flick overrides position except at offset 0.
  it.each([
    ['a slow release short of half the pane closes', 90, -0.1, 0],
    ['a slow release past half the pane opens', 100, 0.1, PANE],
    ['a fast flick toward the start opens from anywhere', 20, -0.5, PANE],
    ['a fast flick back closes from anywhere', PANE, 0.5, 0],
    ['a row at its closed place stays closed', 0, -2, 0],
  ])('%s', (_case, offset, velocity, rest) => {
    expect(restingOffset(offset, velocity, PANE)).toBe(rest);
  });
});

describe('what a pointer\'s first moves make of it', () => {
  it.each([
    [3, 2, 'undecided'],
    [-20, 5, 'horizontal'],
    [20, -14, 'horizontal'], // 35° from the horizontal
    [12, 15, 'other'], // steeper than 40°: the page scrolls
    [0, -30, 'other'],
  ] as const)('dx %d, dy %d → %s', (dx, dy, kind) => {
    expect(recognise(dx, dy)).toBe(kind);
  });
});
