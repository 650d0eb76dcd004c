/*
 * Pins down scrollToShow at the window's edges: scrolled to 0 with width 1200, a span ending at
 * 1298 gives 1298 - 1200 = 98.
 */
import { describe, expect, it } from 'vitest';
import { scrollToShow } from './rowScroll';

describe('scrollToShow', () => {
  it.each([
    ['inside the window: stays', 0, 1200, 132, 242, 0],
    ['past the right edge: its right edge meets the window end', 0, 1200, 1188, 1298, 98],
    ['before the left edge: its left edge meets the window start', 500, 1200, 132, 242, 132],
    ['exactly at the right edge: stays', 98, 1200, 1188, 1298, 98],
  ])('%s', (_name, scroll, width, left, right, expected) => {
    expect(scrollToShow(scroll, width, left, right)).toBe(expected);
  });
});
