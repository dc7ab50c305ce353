/*
 * Checks the pure geometry behind a week bar chart using plain numbers, without drawing anything.
 * A layout is computed once per describe block, and its groups then feed the hit test and the
 * tooltip anchor. Coordinates have y growing downward with 0 at the top of the plot area, so
 * whatever rises above it has a negative y.
 */
import { describe, expect, it } from 'vitest';
import {
  axisLabel,
  barValue,
  groupCenters,
  hitTest,
  interpolateValues,
  layoutWeekChart,
  placeTooltip,
  rangeTopFor,
  tooltipAnchor,
  valueText,
} from '../../src/view/statistic/week_chart_geometry';

// A chart 342 wide and 102 high: plot area 80 high above the 22-high label band.
const WIDTH = 342;
const HEIGHT = 102;

describe('bars and tracks', () => {
  const layout = layoutWeekChart(WIDTH, HEIGHT, [0, 1, 5, 10, 12, 15, 3], -1);

  it('spreads seven groups evenly with equal gaps at the ends and between bars', () => {
    // The seven 14-wide bars leave 244, split into 8 gaps of 30.5, so the centres run from 37.5 to
    // 304.5 in steps of 44.5.
    const centers = groupCenters(7, WIDTH);
    const gap = (WIDTH - 7 * 14) / 8;
    expect(centers[0]).toBeCloseTo(gap + 7);
    expect(centers[6]).toBeCloseTo(WIDTH - gap - 7);
    for (let i = 1; i < 7; i++) expect(centers[i] - centers[i - 1]).toBeCloseTo(gap + 14);
  });

  it('draws no bar for 0 and keeps every other bar at least its width high', () => {
    expect(layout.plotHeight).toBe(80);
    expect(layout.groups[0].bar).toBeNull();
    // At the default range of 10, one unit is 80 / 10 = 8 high. A value of 1 would give 8, so it
    // is raised to the bar width of 14 and starts at 80 - 14 = 66.
    expect(layout.groups[1].bar).toMatchObject({ height: 14, y: 66, width: 14 });
    expect(layout.groups[2].bar).toMatchObject({ height: 40, y: 40 });
    expect(layout.groups[3].bar).toMatchObject({ height: 80, y: 0 });
  });

  it('lets tracks and bars above 10 rise over the plot area', () => {
    // The largest value here is 15, and 15 × 8 = 120, so the tracks start at 80 - 120 = -40, level
    // with the top of that bar.
    for (const group of layout.groups) expect(group.track).toMatchObject({ y: -40, height: 120 });
    expect(layout.groups[4].bar).toMatchObject({ y: -16, height: 96 });
    expect(layout.groups[5].bar!.y).toBe(layout.groups[5].track.y);
  });

  it('marks only the touched group', () => {
    const touched = layoutWeekChart(WIDTH, HEIGHT, [1, 2, 3], 2);
    expect(touched.groups.map((g) => g.touched)).toEqual([false, false, true]);
  });

  it('gives an empty list no groups', () => {
    expect(layoutWeekChart(WIDTH, HEIGHT, [], -1).groups).toEqual([]);
  });
});

describe('touch and tooltip', () => {
  const layout = layoutWeekChart(WIDTH, HEIGHT, [0, 1, 5, 10, 12, 15, 4], -1);
  const center = (i: number) => layout.groups[i].centerX;

  // Points are x, y pairs, and -1 means no group was hit. Bars reach 7 from their centre, so 10
  // away is 3 beyond the edge and still counts, while the midpoint between two bars is 22.25 from
  // both.
  it.each([
    ['on a bar', () => [center(6), 60], 6],
    ['on the track of a day without reminders', () => [center(0), 10], 0],
    ['on the overhanging part of a track', () => [center(3), -35], 3],
    ['just beside a bar, within the slop', () => [center(2) + 10, 50], 2],
    ['between two bars', () => [(center(2) + center(3)) / 2, 50], -1],
    ['above the tracks', () => [center(1), -50], -1],
    ['in the label band', () => [center(1), 95], -1],
  ] as const)('%s', (_name, point, expected) => {
    const [x, y] = point();
    expect(hitTest(layout, x, y)).toBe(expected);
  });

  it('places the tooltip 16 above the value, centred on the bar', () => {
    expect(tooltipAnchor(layout.groups[6])).toEqual({ centerX: center(6), bottomY: 80 - 32 - 16 });
    // The 1-reminder bar is drawn 14 high, but the tooltip follows the value itself.
    expect(tooltipAnchor(layout.groups[1]).bottomY).toBe(80 - 8 - 16);
  });
});

describe('many reminders', () => {
  // Above the 80-high plot area there are 60 pixels up to the card's title.
  const ROOM = 60;

  // Values up to 17.5 fit the range of 10, since 17.5 × 8 = 140 = 80 + 60. For 40, the range
  // becomes about 22.86, which makes that bar 140 high as well.
  it.each([
    ['no reminders', [0, 0], 10],
    ['bars within the room keep the range of 10', [12, 17.5], 10],
    ['a taller bar raises the range until it ends at the room', [40, 3], (40 * 80) / 140],
  ] as const)('%s', (_name, values, expected) => {
    const rangeTop = rangeTopFor(values, 80, ROOM);
    expect(rangeTop).toBeCloseTo(expected, 9);
    const tallest = layoutWeekChart(WIDTH, HEIGHT, values, -1, rangeTop).groups[0];
    // The tallest bar never rises above the room.
    expect(tallest.bar?.y ?? 80).toBeGreaterThanOrEqual(-ROOM - 1e-9);
  });

  // The expected positions keep the tooltip 4 inside the card's edges: a top of -130 gives -126,
  // and a left of -24 gives -20.
  const card = { left: -24, top: -130, right: WIDTH + 24, bottom: HEIGHT + 24 };
  it.each([
    ['fits: centred, bottom at the anchor', { centerX: 100, bottomY: 0 }, { left: 50, top: -50 }],
    ['above the card: moved down to its top', { centerX: 100, bottomY: -150 }, { left: 50, top: -126 }],
    ['past the left edge: moved right', { centerX: 0, bottomY: 0 }, { left: -20, top: -50 }],
    ['past the right edge: moved left', { centerX: WIDTH, bottomY: 0 }, { left: WIDTH + 20 - 100, top: -50 }],
  ] as const)('a 100 × 50 tooltip %s', (_name, anchor, expected) => {
    expect(placeTooltip(anchor, 100, 50, card)).toEqual(expected);
  });
});

describe('texts and values', () => {
  it.each([
    [3, '3.0'],
    [12, '12.0'],
    [0, '0.0'],
    [2.5, '2.5'],
  ])('shows %d as %s', (value, text) => {
    expect(valueText(value)).toBe(text);
  });

  it('labels a bar with month and day', () => {
    expect(axisLabel('2024-05-01')).toBe('05-01');
    expect(axisLabel(null)).toBe('');
  });

  it('reads an empty reminder count as 0', () => {
    expect(barValue(null)).toBe(0);
    expect(barValue(12)).toBe(12);
  });

  it('moves values linearly and grows new bars from 0', () => {
    // The result has the target's length, and a missing start value counts as 0, so the third
    // entry is halfway from 0 to 4.
    expect(interpolateValues([0, 10], [10, 0, 4], 0.5)).toEqual([5, 5, 2]);
    // Progress beyond 1 stops at the target, giving 6 and not 9.
    expect(interpolateValues([3], [6], 2)).toEqual([6]);
  });
});
