/*
 * Checks columnAt on sound and malformed answers, then the tab table against the picture files on
 * disk and against its own column numbers.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { TAB_TABLE, columnAt } from './tabTable';

const columns = [{ id: 1 }, { id: 'b2' }, { id: 3 }];

describe('columnAt', () => {
  // Slots count from 0, so slot 1 gives 'b2'. An id of 0 passes because only undefined and null
  // count as missing.
  it.each([
    ['code 200, slot present', { code: 200, data: columns }, 1, { id: 'b2' }],
    ['code "200" as text', { code: '200', data: columns }, 2, { id: 3 }],
    ['an id of 0 is an id', { code: 200, data: [{ id: 0 }] }, 0, { id: 0 }],
    ['code 500', { code: 500, data: columns }, 1, null],
    ['code 401', { code: 401 }, 1, null],
    ['no data', { code: 200 }, 1, null],
    ['data not a list', { code: 200, data: { list: columns } }, 1, null],
    ['list shorter than the slot', { code: 200, data: columns }, 4, null],
    ['entry not a record', { code: 200, data: [1, 'x', null] }, 1, null],
    ['entry without id', { code: 200, data: [{}, { name: 'x' }] }, 1, null],
  ])('%s', (_, answer, slot, expected) => {
    expect(columnAt(answer, slot)).toEqual(expected);
  });
});


describe('the tab table', () => {
  it('names packaged pictures that are there, a normal and a selected one', () => {
    // A tab without packaged pictures adds no names; the others add two each. Collecting the
    // missing names makes a failure say which files are absent.
    const missing = TAB_TABLE.flatMap(({ picture }) => (picture ? [`${picture}.svg`, `${picture}-active.svg`] : [])).filter(
      (file) => !existsSync(join(dirname(fileURLToPath(import.meta.url)), '../img', file)),
    );
    expect(missing).toEqual([]);
  });

  it("loads each screen's blocks from the column at the tab's own slot", () => {
    // Each id carries its position, so the id that is read tells which slot was used: Zaojiao, at
    // column 1, has to give 'c1'.
    const answer = { code: 200, data: [0, 1, 2, 3, 4].map((k) => ({ id: `c${k}`, status: 1 })) };
    // User has no loading and is left out on both sides of the comparison.
    const read = TAB_TABLE.flatMap(({ name, loading }) => (loading ? [[name, loading.column(answer)?.id]] : []));
    expect(read).toEqual(TAB_TABLE.filter((tab) => tab.loading).map((tab) => [tab.name, `c${tab.column}`]));
  });
});
