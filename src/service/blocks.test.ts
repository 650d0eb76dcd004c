/*
 * Checks what blockList makes of a raw service answer, with and without a list in it.
 */
import { describe, expect, it } from 'vitest';
import { blockList } from './blocks';

describe('block answers', () => {
  it('uses the block list whatever the code, and keeps the placeholders without one', () => {
    expect(blockList({ code: 500, data: { list: [{ image: 'a' }] } }, 8)).toEqual([{ image: 'a' }]);
    expect(blockList({ code: 200, data: {} }, 8)).toBeNull();
    expect(blockList({ code: 200 }, 8)).toBeNull();
  });

  it('keeps each block at its position, an entry that is no record as an empty block, and no more than asked for', () => {
    // Five leading entries of mixed kinds and 20 alike make 25, so a limit of 8 cuts inside the
    // run: five by position, then three 'c' blocks.
    const list = [null, 7, { image: 'b' }, 'x', [], ...Array.from({ length: 20 }, () => ({ image: 'c' }))];
    const blocks = blockList({ code: 200, data: { list } }, 8);
    expect(blocks).toEqual([{}, {}, { image: 'b' }, {}, {}, { image: 'c' }, { image: 'c' }, { image: 'c' }]);
  });
});
