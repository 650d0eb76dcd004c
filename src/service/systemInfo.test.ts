/*
 * Checks that the entries of an answer become a record by position, and that stored values read
 * back as text; localStorage is emptied before each case, so no record carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storeSystemInfo, storedSystemInfo, systemInfoRecord } from './systemInfo';

const entries = (n: number) => Array.from({ length: n }, (_, k) => ({ value: `v${k}` }));

describe('system information record', () => {
  beforeEach(() => localStorage.clear());

  it('takes the eight values by position', () => {
    // Nine entries meet eight fields: the ninth, v8, falls away, because only a list shorter than
    // the fields is refused.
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
    // An earlier record must be in place first; its code is the text '200', which the loose
    // comparison takes as 200.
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
    if (stored !== null) localStorage.setItem('systemInfo', stored);
    expect(storedSystemInfo('all_search')).toBe('');
  });
});
