import { describe, expect, it } from 'vitest';
import { blockList } from './blocks';

describe('block answers', () => {
  it('uses the block list whatever the code, and keeps the placeholders without one', () => {
    expect(blockList({ code: 500, data: { list: [{ image: 'a' }] } })).toEqual([{ image: 'a' }]);
    expect(blockList({ code: 200, data: {} })).toBeNull();
    expect(blockList({ code: 200 })).toBeNull();
  });
});
