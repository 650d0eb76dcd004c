import { describe, expect, it } from 'vitest';
import { tabEntry, type GridLayout } from '../frame/tabTable';
import { drawnGrids, ergeTiles } from './columnTab';

describe('drawnGrids', () => {
  const layouts: GridLayout[] = [
    { block: 1, classes: 'a', prefix: 'bt1_', titled: true, sizes: [null], names: true },
    { block: 2, classes: 'b', prefix: 'bt2_', titled: false, sizes: [null], names: true },
    { block: 3, classes: 'c', prefix: 'bt3_', titled: true, sizes: [null], names: true },
  ];
  const item = { type: 2, course_id: 7 };

  it('draws every grid of the layout from the block at its position; a missing block is an empty grid', () => {
    // Layouts pick blocks by index: 'zero' at index 0 belongs to no layout, and block 3 lies past
    // the end of this three-entry list.
    const grids = drawnGrids(layouts, [{ image: 'zero' }, { image: 't1', block_content: [item, item] }, { image: 't2', block_content: [item] }]);
    expect(grids.map((g) => [g.layout.block, g.title, g.items.length])).toEqual([
      [1, 't1', 2],
      // an untitled grid shows no title picture even when the block has one
      [2, undefined, 1],
      [3, undefined, 0],
    ]);
  });

  it.each([
    ['no block_content', { image: 't' }],
    ['block_content not a list', { image: 't', block_content: 'none' }],
    ['block not a record', 'x'],
    ['null block', null],
  ])('a block with %s has no items and never throws', (_, block) => {
    // The odd block sits at index 1, the position the first layout reads, so grids[0] is built
    // from it.
    const grids = drawnGrids(layouts, [{}, block as never]);
    expect(grids[0].items).toEqual([]);
  });

  it('blocks beyond the layout are not drawn', () => {
    const blocks = Array.from({ length: 12 }, () => ({ block_content: [item] }));
    expect(drawnGrids(tabEntry('Zaojiao').grids, blocks).map((g) => g.layout.block)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(drawnGrids(tabEntry('Baike').grids, blocks).map((g) => g.layout.block)).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('ergeTiles', () => {
  // Each course_id equals its index, so the expected ids also prove the order.
  const items = Array.from({ length: 8 }, (_, k) => ({ type: 2, course_id: k }));
  it.each([
    ['eight items: only the first four', [{ block_content: items }], [0, 1, 2, 3]],
    ['two items: tiles 3 and 4 stay empty', [{ block_content: items.slice(0, 2) }], [0, 1, null, null]],
    ['no block 0', [], [null, null, null, null]],
    ['items that are not records', [{ block_content: [null, 'x', items[2]] }], [null, null, 2, null]],
  ])('%s', (_, blocks, expected) => {
    // In the last row item 2 stays in the third tile; unusable entries before it are blanked, not
    // skipped.
    expect(ergeTiles(blocks as never).map((t) => (t ? t.course_id : null))).toEqual(expected);
  });
});
