/*
 * Checks the pure geometry behind the focus search with plain boxes, without any page. The ranking
 * functions return indices into the list they were given, best first, so most cases look only at
 * the first entry. The scroll cases feed numbers straight into the one-axis calculation.
 */
import { describe, expect, it } from 'vitest';
import { rankByNearness, rankStops, scrollDelta, type Box, type Direction } from './geometry';

const box = (left: number, top: number, width = 100, height = 100): Box => ({ left, top, width, height });
/**
 * Mode 0 is the only one compared by plain distance; any other value puts stops in the same row or
 * column first.
 */
const rowFirst = { mode: 1, distanceToCentre: false };
const nearest = { mode: 0, distanceToCentre: false };

// 3 × 3 grid, 100 px cells, 20 px gaps; index = row * 3 + column
const grid = Array.from({ length: 9 }, (_, i) => box((i % 3) * 120, Math.floor(i / 3) * 120));
const others = (i: number) => grid.filter((_, j) => j !== i);
/**
 * Turns positions in the list without stop i back into grid indices. With i = 4, position 4 is
 * grid stop 5. The lookup is by object identity, so the grid's own boxes must be passed.
 */
const indexIn = (i: number, rankedAmongOthers: number[]) =>
  rankedAmongOthers.map((k) => grid.indexOf(others(i)[k]));

describe('rankStops in a grid', () => {
  it.each<[string, number, Direction, number | undefined]>([
    ['centre, right', 4, 'right', 5],
    ['centre, left', 4, 'left', 3],
    ['centre, up', 4, 'up', 1],
    ['centre, down', 4, 'down', 7],
    ['top-left corner, up', 0, 'up', undefined],
    ['top-left corner, left', 0, 'left', undefined],
    ['end of the first row, right', 2, 'right', undefined],
    ['bottom row, down', 7, 'down', undefined],
    ['first column, right, skips the column itself', 3, 'right', 4],
  ])('%s', (_, from, dir, expected) => {
    const ranked = indexIn(from, rankStops(grid[from], others(from), dir, rowFirst));
    // At an edge the ranking is empty, so its first entry is undefined: the search does not wrap
    // round.
    expect(ranked[0]).toBe(expected);
  });

  // Stops 3 and 5 have the same vertical centre as 4, and a candidate's centre must lie strictly
  // beyond the source's.
  it('never offers a stop of the same row for up or down, nor of the same column for left or right', () => {
    expect(indexIn(4, rankStops(grid[4], others(4), 'down', rowFirst))).not.toContain(3);
    expect(indexIn(4, rankStops(grid[4], others(4), 'down', rowFirst))).not.toContain(5);
    expect(indexIn(4, rankStops(grid[4], others(4), 'right', rowFirst))).not.toContain(1);
    expect(indexIn(4, rankStops(grid[4], others(4), 'right', rowFirst))).not.toContain(7);
  });
});

describe('rankStops choices', () => {
  it('still finds a close neighbour that the enlarged focused stop overlaps', () => {
    // cells 4 px apart; the focused one is drawn 10 % larger and covers 1 px of each neighbour
    const focused = box(104 - 5, 0, 110, 110);
    const row = [box(0, 0), box(208, 0)];
    // The focused box spans 99 to 209 and the right neighbour starts at 208. The 1 px overlap is
    // far below the allowed 50, half the shorter length, so the neighbour still counts, at
    // distance 0.
    expect(rankStops(focused, row, 'right', rowFirst)[0]).toBe(1);
    expect(rankStops(focused, row, 'left', rowFirst)[0]).toBe(0);
  });

  const source = box(0, 0);
  const alignedFar = box(0, 400);
  const offsetNear = box(150, 120);

  // The aligned stop is 300 ahead. The other is 20 ahead and 50 aside, about 54 in a straight
  // line, so it wins only where being in line has no priority.
  it.each([
    ['mode 1 prefers the stop in the same column, however far', rowFirst, 0],
    ['mode 0 takes the nearest stop below', nearest, 1],
  ])('%s', (_, opts, expected) => {
    expect(rankStops(source, [alignedFar, offsetNear], 'down', opts)[0]).toBe(expected);
  });

  it('without a stop in line, weighs sideways distance more than distance ahead', () => {
    const aside = box(300, 120); // 20 ahead, 200 aside
    const further = box(150, 200); // 100 ahead, 50 aside
    // Scores are distance ahead plus twice the distance aside: 20 + 400 = 420 against 100 + 100 =
    // 200.
    expect(rankStops(source, [aside, further], 'down', rowFirst)[0]).toBe(1);
  });

  it.each([
    ['edges', false, 0],
    ['centres', true, 1],
  ])('measures between %s', (_, distanceToCentre, expected) => {
    const wideClose = box(110, 0, 400); // 10 px edge gap, centre 260 px away
    const narrowFar = box(200, 0); // 100 px edge gap, centre 200 px away
    expect(rankStops(source, [wideClose, narrowFar], 'right', { mode: 1, distanceToCentre })[0]).toBe(expected);
  });

  it('between stops equally far ahead, takes the one whose centre is more in line', () => {
    const tab = box(280, 0, 100, 50); // centre 330, over both stops below
    const row = [box(0, 100, 300, 100), box(310, 100, 300, 100)]; // centres 150 and 460
    // Both stops are 50 px ahead and overlap the tab's column, so the centre offsets decide: 180
    // against 130.
    expect(rankStops(tab, row, 'down', rowFirst)[0]).toBe(1);
  });
});

describe('rankByNearness', () => {
  it('puts the stop that touches the old place first, then by centre distance', () => {
    const place = grid[4];
    const left = others(4);
    const ranked = rankByNearness(place, left).map((k) => grid.indexOf(left[k]));
    // The four side neighbours tie, each with a 20 px gap and centres 120 px apart, so any of them
    // may come first.
    expect([1, 3, 5, 7]).toContain(ranked[0]);
    // The diagonal stops have a gap of about 28 px and come last. They tie as well, hence the sort
    // before comparing.
    expect(ranked.slice(4).sort()).toEqual([0, 2, 6, 8]);
  });
});

describe('scrollDelta', () => {
  // The numbers are start, size, view, offset and the expected move. In the cut-off case the
  // offset 880 is reduced to 1170 - 500 = 670, the largest that still shows the whole element,
  // giving 1100 - 670 = 430.
  it.each<[string, number, number, number, number | null, number]>([
    ['fully in view', 100, 200, 720, null, 0],
    ['past the end, no offset: just enough', 700, 100, 720, null, 80],
    ['before the start, no offset: just enough', -30, 100, 720, null, -30],
    ['longer than the view: its start', 500, 900, 720, null, 500],
    ['past the end, offset 880', 1220, 280, 1180, 880, 340],
    ['offset that would cut it off: moved back to fit', 1100, 500, 1170, 880, 430],
    ['before the start, offset 880', -20, 280, 1180, 880, -900],
    ['offset wider than the view', 1500, 240, 1280, 1280, 460],
    ['in view, offset ignored', 300, 100, 1180, 880, 0],
  ])('%s', (_, start, size, view, offset, expected) => {
    expect(scrollDelta(start, size, view, offset)).toBe(expected);
  });
});
