/*
 * Runs the paging functions over tables of inputs, with twelve entries to a page. The page text
 * and the step both rest on the same page count, so a total given as text or as no number at all
 * behaves alike in both. The answer table covers what the reader lets through as a page, what it
 * replaces with an empty list or a 0, and when it returns null.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_PAGE, NO_MORE, pageText, readPageAnswer, stepPage, type Step } from './paging';

describe('page text', () => {
  // The count rounds up: 12 entries fill one page, 13 need a second, 25 a third. The page itself
  // is printed as given, so an empty list reads "1 /0" or "0 /0" depending on the caller.
  it.each([
    [1, 0, '1 /0'],
    [0, 0, '0 /0'],
    [1, 12, '1 /1'],
    [1, 13, '1 /2'],
    [2, 13, '2 /2'],
    [1, '25', '1 /3'],
    [3, 25, '3 /3'],
    [1, 'many', '1 /0'],
    [1, undefined, '1 /0'],
  ])('page %s of total %j reads "%s"', (page, total, text) => {
    expect(pageText(page, total)).toBe(text);
  });

  it('carries a blank at both ends in its padded form', () => {
    expect(pageText(2, 25, true)).toBe(' 2 /3 ');
  });
});

describe('a page step', () => {
  // Next compares the page count with the current page: 13 entries give 2 pages, so page 1 moves
  // on and page 2 is refused. Prev looks at the page alone and ignores the total.
  it.each<[string, 'prev' | 'next', number, unknown, Step]>([
    ['next within the list', 'next', 1, 13, { page: 2 }],
    ['next on the last page', 'next', 2, 13, { refused: NO_MORE }],
    ['next on the only page', 'next', 1, 12, { refused: NO_MORE }],
    ['next over a text total', 'next', 2, '25', { page: 3 }],
    ['next on an empty list', 'next', 0, 0, { refused: NO_MORE }],
    ['next before any answer', 'next', 1, 0, { refused: NO_MORE }],
    ['previous after the first page', 'prev', 3, 25, { page: 2 }],
    ['previous on the first page', 'prev', 1, 25, { refused: FIRST_PAGE }],
    ['previous on an empty list', 'prev', 0, 0, { refused: FIRST_PAGE }],
  ])('%s', (_, direction, from, total, step) => {
    expect(stepPage(direction, from, total)).toEqual(step);
  });
});

describe('a page answer', () => {
  // Null means the answer is to be ignored, while an empty list with total 0 is a page to show.
  // List and total are read separately, so a bad list keeps its total of 3 and a bad total keeps
  // its entry.
  it.each([
    ['code 200', { code: 200, data: { list: [{ id: 1 }, { id: 2 }], total: 14 } }, { list: [{ id: 1 }, { id: 2 }], total: 14 }],
    ['code "200" with a text total', { code: '200', data: { list: [{ id: 1 }], total: '25' } }, { list: [{ id: 1 }], total: 25 }],
    ['entries that are no record', { code: 200, data: { list: [null, 7, 'x', [], {}, { id: 1 }], total: 6 } }, { list: [{}, { id: 1 }], total: 6 }],
    ['more entries than a page', { code: 200, data: { list: Array.from({ length: 5000 }, (_, id) => ({ id })), total: 5000 } }, { list: Array.from({ length: 12 }, (_, id) => ({ id })), total: 5000 }],
    ['a total past the bound', { code: 200, data: { list: [], total: 1e12 } }, { list: [], total: 0 }],
    ['a negative total', { code: 200, data: { list: [], total: -12 } }, { list: [], total: 0 }],
    ['a total with a fraction', { code: 200, data: { list: [], total: '12.5' } }, { list: [], total: 0 }],
    ['code 200 without data', { code: 200 }, { list: [], total: 0 }],
    ['code 200 with data null', { code: 200, data: null }, { list: [], total: 0 }],
    ['a list that is no list', { code: 200, data: { list: { a: 1 }, total: 3 } }, { list: [], total: 3 }],
    ['a total that is no number', { code: 200, data: { list: [{ id: 1 }], total: 'lots' } }, { list: [{ id: 1 }], total: 0 }],
    ['code 500', { code: 500, data: { list: [1], total: 1 } }, null],
    ['no answer', null, null],
  ])('%s', (_, answer, read) => {
    expect(readPageAnswer(answer as never)).toEqual(read);
  });
});
