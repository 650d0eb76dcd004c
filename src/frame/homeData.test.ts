/*
 * Checks how server answers become Home's data, and which ones are turned down. The storage cases
 * go through localStorage: one call writes the record, a later one reads a field back, and the
 * clearing before each case keeps them apart. The column, block and dialog cases only map an
 * answer object to a result or null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { blockList, firstColumn, leaveDialogData, storeSystemInfo, storedSystemInfo, systemInfoRecord } from './homeData';

/**
 * Values count from v0, so a list of eight ends in v7, which lands in the last field, all_search.
 */
const entries = (n: number) => Array.from({ length: n }, (_, k) => ({ value: `v${k}` }));

describe('system information record', () => {
  beforeEach(() => localStorage.clear());

  it('takes the eight values by position', () => {
    // Nine entries go in; v8 has no field and must not turn up in the record.
    expect(systemInfoRecord({ code: 200, data: entries(9) })).toEqual({
      logo: 'v0',
      head_img: 'v1',
      user_agreement: 'v2',
      appkey: 'v3',
      qvkey: 'v4',
      msg_agreement: 'v5',
      index_video: 'v6',
      all_search: 'v7',
    });
  });

  it.each([
    ['seven entries', { code: 200, data: entries(7) }],
    ['code 500', { code: 500, data: entries(8) }],
    ['no list', { code: 200, data: { value: 'x' } }],
  ])('%s stores nothing and keeps an earlier record', (_, answer) => {
    // Puts a record in place first; v7 can be read afterwards only if the second answer left it
    // alone.
    storeSystemInfo({ code: '200', data: entries(8) });
    storeSystemInfo(answer);
    expect(storedSystemInfo('all_search')).toBe('v7');
  });

  it.each([
    ['no record', null],
    ['a text that is not JSON', '{oops'],
    ['JSON that is no object', '"text"'],
    ['a record without the field', '{"logo":"x"}'],
  ])('reads an empty hint from %s', (_, stored) => {
    // Null stands for no key at all: setItem would store it as the text "null", which is a
    // different case.
    if (stored !== null) localStorage.setItem('systemInfo', stored);
    expect(storedSystemInfo('all_search')).toBe('');
  });
});

describe('column and block answers', () => {
  it.each([
    ['code 200 with columns', { code: 200, data: [{ id: 'c7' }, { id: 8 }] }, { id: 'c7' }],
    ['code as text', { code: '200', data: [{ id: 3 }] }, { id: 3 }],
    ['code 500', { code: 500, data: [{ id: 3 }] }, null],
    ['an empty list', { code: 200, data: [] }, null],
    ['no data', { code: 200 }, null],
  ])('first column: %s', (_, answer, expected) => {
    expect(firstColumn(answer)).toEqual(expected);
  });

  it('uses the block list whatever the code, and keeps the placeholders without one', () => {
    expect(blockList({ code: 500, data: { list: [{ image: 'a' }] } })).toEqual([{ image: 'a' }]);
    expect(blockList({ code: 200, data: {} })).toBeNull();
    expect(blockList({ code: 200 })).toBeNull();
  });

  it('takes the leave-dialog recommendations only on code 200, with missing lists as empty', () => {
    expect(leaveDialogData({ code: 500, data: { banner: [{ id: 1 }] } })).toBeNull();
    expect(leaveDialogData({ code: 200, data: { course: [{ id: 2 }] } })).toEqual({ banner: [], course: [{ id: 2 }] });
    expect(leaveDialogData({ code: 200 })).toEqual({ banner: [], course: [] });
  });
});
