import { describe, expect, it } from 'vitest';
import { columnAt } from './tabLoading';

const columns = [{ id: 1 }, { id: 'b2' }, { id: 3 }];

describe('columnAt', () => {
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

