/*
 * Checks how a long list is cut into drawn runs and spacers. Each case feeds `windowAround` into
 * `listPieces`, as the two must agree on rows, so a change in either can fail here. A table pins
 * exact results at the edges, and a sweep over many focus positions checks that the pieces cover
 * the list without gap or overlap.
 */
import { describe, expect, it } from 'vitest';
import { listPieces } from './listPieces';
import { windowAround } from './listWindow';

describe('listPieces', () => {
  // In the middle case the window is 494 to 507; with 2 head rows and 3 tail rows, 494 - 2 = 492
  // and 997 - 507 = 490 rows are left out. With rows of 5, 1002 entries make 201 rows, so the last
  // three start at entry 990 and hold 12 entries.
  it.each([
    // name, length, focus, reach, perRow, head, tail, pieces
    ['a list that fits is drawn whole', 12, 11, 6, 1, 2, 2, [{ start: 0, end: 12 }]],
    ['an empty list has no piece', 0, 0, 6, 1, 2, 2, []],
    ['at the start: the window meets the first rows', 1000, 0, 6, 1, 2, 3, [{ start: 0, end: 7 }, { rows: 990 }, { start: 997, end: 1000 }]],
    ['in the middle: three runs, two spacers', 1000, 500, 6, 1, 2, 3, [{ start: 0, end: 2 }, { rows: 492 }, { start: 494, end: 507 }, { rows: 490 }, { start: 997, end: 1000 }]],
    ['next to the first rows: one run, no empty spacer', 1000, 8, 6, 1, 2, 0, [{ start: 0, end: 15 }, { rows: 985 }]],
    ['at the end: the window meets the last rows', 1000, 999, 6, 1, 2, 3, [{ start: 0, end: 2 }, { rows: 991 }, { start: 993, end: 1000 }]],
    ['no last rows: a spacer closes the list', 1000, 500, 6, 1, 0, 0, [{ rows: 494 }, { start: 494, end: 507 }, { rows: 493 }]],
    ['rows of 5, a last row not full', 1002, 500, 15, 5, 3, 3, [{ start: 0, end: 15 }, { rows: 94 }, { start: 485, end: 520 }, { rows: 94 }, { start: 990, end: 1002 }]],
  ])('%s', (_name, length, focus, reach, perRow, head, tail, pieces) => {
    expect(listPieces(length, windowAround(length, focus, reach, perRow), perRow, head, tail)).toEqual(pieces);
  });

  it('draws every entry once, in order, the focused one among them, and the spacers take the rest', () => {
    // The lengths include 1001 in rows of 4, whose last row holds one entry, and a list of 10 rows
    // where head and tail leave a single row between them.
    for (const [length, perRow, head, tail] of [[1000, 1, 7, 0], [1000, 5, 3, 3], [1001, 4, 4, 5], [40, 4, 4, 5]]) {
      for (let focus = 0; focus < length; focus += 3) {
        const pieces = listPieces(length, windowAround(length, focus, 3 * perRow, perRow), perRow, head, tail);
        let row = 0;
        let drawnFocus = false;
        for (const p of pieces) {
          if ('rows' in p) {
            expect(p.rows).toBeGreaterThan(0);
            row += p.rows;
          } else {
            // `row` counts the rows passed so far, drawn or left out. A gap or an overlap between
            // pieces would make the start differ from it.
            expect(p.start).toBe(row * perRow);
            row += Math.ceil((p.end - p.start) / perRow);
            drawnFocus ||= focus >= p.start && focus < p.end;
          }
        }
        expect(row).toBe(Math.ceil(length / perRow));
        expect(drawnFocus).toBe(true);
      }
    }
  });
});
