/*
 * Pins down how unknown service values are read as numbers, texts, lists and records, and what
 * unreadable input turns into. looseNumber is the base: looseIs, looseGreater and readCount work
 * on its result, so its null for a non-number decides their answers too. The list tests set
 * readEntries, which keeps positions, against readRecords, which filters.
 */
import { describe, expect, it } from 'vitest';
import { looseGreater, looseIs, looseNumber, readCount, readEntries, readList, readRecords, readText } from './loose';

describe('loose rule', () => {
  it.each([
    ['"200"', '200', 200],
    ['" 200 "', ' 200 ', 200],
    ['""', '', 0],
    ['null', null, null],
    ['absent', undefined, null],
    ['"1.0.1"', '1.0.1', null],
    ['true', true, null],
    ['[1]', [1], null],
    ['101', 101, 101],
    ['"abc"', 'abc', null],
  ])('%s reads as %s', (_, value, expected) => {
    expect(looseNumber(value)).toBe(expected);
  });

  it('compares and orders only what spells a number', () => {
    expect(looseIs('200', 200)).toBe(true);
    // Null stays null and so differs from 0, while the empty text on the next line reads as 0.
    expect(looseIs(null, 0)).toBe(false);
    expect(looseIs('', 0)).toBe(true);
    expect(looseGreater('101', 100)).toBe(true);
    // In plain JavaScript `null > -1` is true, so looseGreater has to test for null first.
    expect(looseGreater(undefined, -1)).toBe(false);
    expect(looseGreater('1.0.1', 0)).toBe(false);
  });
});

describe('reading rule', () => {
  // a name or a key of another kind must never reach a tile or a request as "[object Object]" or "true"
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a number', 12, '12'],
    ['a text', '小熊', '小熊'],
    ['true', true, ''],
    ['a record', {}, ''],
    ['a list', ['a'], ''],
    ['NaN', NaN, ''],
  ])('text: %s', (_, value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  it('absent lists read as empty', () => {
    expect(readList(null)).toEqual([]);
    expect(readList({ length: 1 })).toEqual([]);
  });
});

describe('list entries', () => {
  const list = [null, 7, 'x', [], { id: 1 }, {}, undefined, true];

  it('read by position, every entry a record; at most the given number', () => {
    expect(readEntries(list)).toEqual([{}, {}, {}, {}, { id: 1 }, {}, {}, {}]);
    expect(readEntries(list, 5)).toHaveLength(5);
    expect(readEntries('list')).toEqual([]);
  });

  it('left out unless a record; the cut counts the entries given, before any is left out', () => {
    expect(readRecords(list)).toEqual([{ id: 1 }, {}]);
    // The first plain object is the fifth entry, so a cut at 5 just takes it in and a cut at 4
    // leaves nothing.
    expect(readRecords(list, 5)).toEqual([{ id: 1 }]);
    expect(readRecords(list, 4)).toEqual([]);
  });

  it.each([
    [12, 12],
    ['12', 12],
    [0, 0],
    [99_999, 99_999],
    [100_000, 0],
    [1e12, 0],
    [-5, 0],
    ['-1', 0],
    [12.5, 0],
    [Infinity, 0],
    ['abc', 0],
    [null, 0],
  ])('a count of %s reads as %s below 100000', (value, expected) => {
    // The bound is exclusive, and a count at or over it becomes 0 instead of being capped.
    expect(readCount(value, 100_000)).toBe(expected);
  });
});
