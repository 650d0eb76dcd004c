/*
 * Runs loadTabBlocks on prepared answers and checks the state it leaves, the block requests it
 * sends and whether it gives the focus back. `loading` builds the table entry and notes each block
 * request in `sent`, while `fresh` builds the state, which is changed in place. The answers are
 * resolved promises, so each test awaits `settle` before it looks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult, Id } from '../service/records';
import { restoreItemFocus } from './frameFocus';
import { loadTabBlocks, type TabBlocks } from './tabLoading';
import { columnAt, type TabLoading } from './tabTable';

vi.mock('./frameFocus', () => ({ restoreItemFocus: vi.fn() }));

const PLACEHOLDERS = [{ image: '' }];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let sent: [Id, number][];
beforeEach(() => {
  sent = [];
  vi.mocked(restoreItemFocus).mockClear();
});

function loading(columns: ApiResult<unknown>, blocks: ApiResult<unknown>, restoresFocus = true): TabLoading {
  return {
    columns: () => Promise.resolve(columns),
    // Slot 1 is the second column: LIST gives 'b' there, and a list with one entry gives null.
    column: (answer) => columnAt(answer, 1),
    blocks: (topicId, limit) => {
      sent.push([topicId, limit]);
      return Promise.resolve(blocks);
    },
    limit: 2,
    placeholders: () => PLACEHOLDERS,
    restoresFocus,
  };
}

const fresh = (): TabBlocks => ({ topicId: 0, dataSource: PLACEHOLDERS, loading: true });
const LIST = { code: 200, data: [{ id: 'a' }, { id: 'b' }] };
/**
 * Three blocks against a limit of 2 show the cut, and the code 500 shows that a block answer is
 * used without regard to its code.
 */
const BLOCKS = { code: 500, data: { list: [{ image: '1' }, { image: '2' }, { image: '3' }] } };

describe('loadTabBlocks', () => {
  // After the two answers each row gives the expected requests, topic id, number of blocks drawn
  // and number of focus restores. In the first, 'b' is asked for with limit 2 and two of the three
  // blocks remain; a drawn count of 1 means the single placeholder stayed.
  it.each([
    ['the column found: its blocks, cut to the limit, whatever their code', LIST, BLOCKS, [['b', 2]], 'b', 2, 1],
    ['no column at the slot: no blocks asked for, the overlay goes all the same', { code: 200, data: [{ id: 'a' }] }, BLOCKS, [], 0, 1, 0],
    ['a list answer with another code: the same', { code: 500, data: LIST.data }, BLOCKS, [], 0, 1, 0],
    ['a block answer without a list: the placeholders stay', LIST, { code: 200, data: {} }, [['b', 2]], 'b', 1, 0],
  ])('%s', async (_, columns, blocks, calls, topicId, drawn, restored) => {
    const state = fresh();
    loadTabBlocks(loading(columns, blocks), state, () => true);
    await settle();
    expect(sent).toEqual(calls);
    expect(state).toMatchObject({ topicId, loading: false });
    expect(state.dataSource).toHaveLength(drawn);
    expect(restoreItemFocus).toHaveBeenCalledTimes(restored);
  });

  it('restores no focus where the entry says so', async () => {
    const state = fresh();
    loadTabBlocks(loading(LIST, BLOCKS, false), state, () => true);
    await settle();
    expect(state.dataSource).toHaveLength(2);
    expect(restoreItemFocus).not.toHaveBeenCalled();
  });

  it('the screen gone before the list answers: nothing changes and no blocks are asked for', async () => {
    const state = fresh();
    loadTabBlocks(loading(LIST, BLOCKS), state, () => false);
    await settle();
    expect(sent).toEqual([]);
    // Even `loading` stays true, because the check on `open` comes before any change to the state.
    expect(state).toEqual(fresh());
  });

  it('the screen gone before the blocks answer: they are not drawn', async () => {
    const state = fresh();
    let open = true;
    const gone = loading(LIST, BLOCKS);
    const blocks = gone.blocks;
    gone.blocks = (topicId, limit) => {
      // Closes the screen at the moment the blocks are asked for, so the check after the list
      // passes and the one after the blocks fails.
      open = false;
      return blocks(topicId, limit);
    };
    loadTabBlocks(gone, state, () => open);
    await settle();
    expect(sent).toEqual([['b', 2]]);
    // Compared by identity: the placeholder array was never replaced.
    expect(state.dataSource).toBe(PLACEHOLDERS);
    expect(restoreItemFocus).not.toHaveBeenCalled();
  });
});
