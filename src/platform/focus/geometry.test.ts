import { describe, expect, it } from 'vitest';
import {
  rankByNearness,
  rankReadingOrder,
  rankStandingAt,
  rankStops,
  scrollToShow,
  type Box,
  type Direction,
} from './geometry';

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

  // from: the focused box; stops: the others; expected: the index of the first choice, or undefined to stay
  const choices: [string, Box, Box[], Direction, number | undefined][] = [
    // the last tile of a grid row, the tile before it, and a banner further right in the row above
    ['right at the end of a row stays, though a stop lies up to the right', box(933, 467, 292, 170), [box(640, 467, 292, 170), box(1266, 211, 763, 206)], 'right', undefined],
    ['left at the start of a row stays, though a stop lies down to the left', box(500, 100), [box(620, 100), box(0, 300)], 'left', undefined],
    // an entry of a list beside a grid whose only row lies higher up
    ['right from a stop alone in its band takes the nearest stop off it', box(14, 284, 165, 48), [box(230, 60, 236, 134), box(640, 647, 37, 37)], 'right', 0],
    ['right takes the stop beside, not the nearer one below it', box(0, 0), [box(110, 150), box(600, 50)], 'right', 1],
    // a banner over two whole tiles and a part of a third
    ['down under a wide stop: of the stops it covers whole, the first', box(55, 216, 508, 291), [box(297, 618, 204, 248), box(55, 618, 204, 248), box(538, 618, 204, 248)], 'down', 1],
    ['down: the stop that covers most of the band before one further left', box(40, 120, 171, 58), [box(-20, 199, 60, 42), box(36, 199, 53, 42)], 'down', 1],
    ['down: the nearest edge in the band before a wider overlap further on', box(0, 0, 300, 50), [box(0, 300, 300, 50), box(200, 100, 300, 50)], 'down', 1],
    // a result tile of the second row, a key of the keyboard far to the left between the rows, the tile above
    ['up: the tile above in the band before a stop off it that lies between the rows', box(760, 420, 200, 120), [box(150, 380, 40, 30), box(760, 250, 200, 120)], 'up', 1],
    // a tab over a placeholder tile beside its band and a button far below inside it
    ['down: an aligned stop far ahead before a stop off the band close by', box(649, 117, 180, 64), [box(690, 1999, 228, 80), box(55, 213, 578, 328)], 'down', 0],
    ['down: a stop off the band that reaches into the band comes after it', box(0, 0), [box(0, 400), box(150, 120, 100, 300)], 'down', 0],
    ['up from a tab: of two stops above, the one over most of it', box(649, 117, 180, 64), [box(323, 24, 405, 57), box(805, 24, 420, 57)], 'up', 0],
    ['down with nothing in the band takes a stop off it', box(0, 0), [box(300, 300)], 'down', 0],
    // the clear control of the search screen, and an entry of the pane beside it that starts a little higher
    ['up with nothing in the band stays, though a stop beside it starts higher', box(32, 120, 188, 58), [box(488, 84, 400, 50)], 'up', undefined],
  ];
  it.each(choices)('%s', (_, from, stops, dir, expected) => {
    expect(rankStops(from, stops, dir, rowFirst)[0]).toBe(expected);
  });

  // Off the band a step across counts four times a step ahead. The rows tie at weights of 4.5 and 3.5,
  // so that another weight takes the other stop in one of them.
  const source = box(0, 0);
  it.each<[string, Box, Box, number]>([
    ['20 across and 10 ahead beats 10 across and 55 ahead (a weight below 4.5)', box(120, 110), box(110, 155), 0],
    ['10 across and 45 ahead beats 20 across and 10 ahead (a weight above 3.5)', box(120, 110), box(110, 145), 1],
  ])('off the band, %s', (_, p, q, expected) => {
    expect(rankStops(source, [p, q], 'down', rowFirst)[0]).toBe(expected);
  });

  it('mode 0 takes the nearest stop in the half-plane, in the band or not', () => {
    expect(rankStops(source, [box(0, 400), box(150, 120)], 'down', nearest)[0]).toBe(1);
    expect(rankStops(box(933, 467, 292, 170), [box(1266, 211, 763, 206)], 'right', nearest)[0]).toBe(0);
  });

  it.each([
    ['edges', false, 0],
    ['centres', true, 1],
  ])('measures between %s', (_, distanceToCentre, expected) => {
    const wideClose = box(110, 0, 400); // 10 px edge gap, centre 260 px away
    const narrowFar = box(200, 0); // 100 px edge gap, centre 200 px away
    expect(rankStops(source, [wideClose, narrowFar], 'right', { mode: 1, distanceToCentre })[0]).toBe(expected);
  });
});

describe('rankReadingOrder', () => {
  it('goes row by row from the top, each row from the left, a tall box keeping its row', () => {
    const boxes = [
      box(500, 30, 100, 50), // 0: first row, right
      box(0, 300), // 1: third row
      box(100, 20, 100, 50), // 2: first row, left
      box(0, 100, 300, 150), // 3: second row, tall
      box(400, 200, 100, 50), // 4: second row: starts above the tall box's bottom
    ];
    expect(rankReadingOrder(boxes)).toEqual([2, 0, 3, 4, 1]);
  });
});

describe('rankStandingAt', () => {
  it.each<[string, Box, number[]]>([
    ['a stop moved up into the place', box(556, 354, 168, 56), [0]],
    ['the stop of the next place below', box(556, 430, 168, 56), []],
    ['a small stop inside the place but off its centre', box(560, 358, 40, 20), []],
  ])('%s', (_, stop, expected) => {
    // the place as the focused stop was drawn, 110 %
    const place = box(548, 351, 185, 62);
    expect(rankStandingAt(place, [stop])).toEqual(expected);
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

describe('scrollToShow', () => {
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
    expect(scrollToShow(start, size, view, offset)).toBe(expected);
  });
});

describe('a very long list of stops', () => {
  // spreading this many entries into one call's arguments overflows the call stack
  const many = 300_000;
  it('is ranked without overflowing the stack', () => {
    const column = Array.from({ length: many }, (_, i) => box(0, 200 + i * 10, 100, 5));
    expect(rankStops(box(0, 0), column, 'down', rowFirst)[0]).toBe(0);
    const row = Array.from({ length: many }, (_, i) => box(many - i, 0, 1, 5));
    expect(rankReadingOrder(row)[0]).toBe(many - 1);
  });
});
