import { describe, expect, it } from 'vitest';
import { firstColumn, leaveDialogData } from './homeData';

describe('column and leave-dialog answers', () => {
  it.each([
    ['code 200 with columns', { code: 200, data: [{ id: 'c7' }, { id: 8 }] }, { id: 'c7' }],
    ['code as text', { code: '200', data: [{ id: 3 }] }, { id: 3 }],
    ['code 500', { code: 500, data: [{ id: 3 }] }, null],
    ['an empty list', { code: 200, data: [] }, null],
    ['no data', { code: 200 }, null],
  ])('first column: %s', (_, answer, expected) => {
    expect(firstColumn(answer)).toEqual(expected);
  });

  it('takes the leave-dialog recommendations only on code 200, with missing lists as empty', () => {
    expect(leaveDialogData({ code: 500, data: { banner: [{ id: 1 }] } })).toBeNull();
    expect(leaveDialogData({ code: 200, data: { course: [{ id: 2 }] } })).toEqual({ banner: [], course: [{ id: 2 }] });
    expect(leaveDialogData({ code: 200 })).toEqual({ banner: [], course: [] });
  });
});
