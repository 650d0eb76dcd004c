import { describe, expect, it } from 'vitest';
import { looseGreater, looseIs, looseNumber, readEntries, readList, readText } from './loose';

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
    expect(looseIs(null, 0)).toBe(false);
    expect(looseIs('', 0)).toBe(true);
    expect(looseGreater('101', 100)).toBe(true);
    expect(looseGreater(undefined, -1)).toBe(false);
    expect(looseGreater('1.0.1', 0)).toBe(false);
  });
});

describe('reading rule', () => {
  it('absent fields read as empty', () => {
    expect(readText(undefined)).toBe('');
    expect(readText(null)).toBe('');
    expect(readText(12)).toBe('12');
    expect(readList(null)).toEqual([]);
    expect(readList({ length: 1 })).toEqual([]);
  });
});

describe('readEntries', () => {
  it.each([
    ['entries that are no record are left out', [null, 1, '课', [], { id: 1 }, {}, true], [{ id: 1 }, {}]],
    ['a list of records stays as it is', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['no list reads as the empty list', { 0: { id: 1 } }, []],
  ])('%s', (_, value, expected) => {
    expect(readEntries(value)).toEqual(expected);
  });
});
