/*
 * Feeds the readers of homeData hand-made answers and checks what they keep: the code decides
 * whether most answers count, and malformed entries are dropped.
 */
import { describe, expect, it } from 'vitest';
import { bannerList, blockItems, firstColumn, leaveDialogData } from './homeData';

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

  it('leaves out items, banners and recommendations that are no record', () => {
    // Null, a number, a text and a list are no records; an empty object is one, so two of the six
    // entries stay.
    const bad = [null, 7, 'x', [], { id: 1 }, {}];
    expect(blockItems({ block_content: bad as never })).toEqual([{ id: 1 }, {}]);
    expect(blockItems({})).toEqual([]);
    // bannerList does not look at the code, unlike the leave-dialog and column readers.
    expect(bannerList({ code: 200, data: bad })).toEqual([{ id: 1 }, {}]);
    expect(leaveDialogData({ code: 200, data: { banner: bad, course: bad } })).toEqual({ banner: [{ id: 1 }, {}], course: [{ id: 1 }, {}] });
    // The first entry is taken as it stands, not skipped: null gives an empty id, and the 2 behind
    // it is never reached.
    expect(firstColumn({ code: 200, data: [null, { id: 2 }] })).toEqual({ id: '' });
  });

  it('takes the leave-dialog recommendations only on code 200, with missing lists as empty', () => {
    expect(leaveDialogData({ code: 500, data: { banner: [{ id: 1 }] } })).toBeNull();
    expect(leaveDialogData({ code: 200, data: { course: [{ id: 2 }] } })).toEqual({ banner: [], course: [{ id: 2 }] });
    expect(leaveDialogData({ code: 200 })).toEqual({ banner: [], course: [] });
  });
});
