/*
 * Drives the stepping scroll with fake timers and a recording page passed in as the port, so no
 * real page is needed. The cases pin which positions are written and at which tick the interval is
 * cleared.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { scrollToTopInSteps, type ScrollPort } from './totop';

/** A page that records what was written and holds values below 0 at 0. */
function fakePage(start: number) {
  let top = start;
  const written: number[] = [];
  const port: ScrollPort = {
    top: () => top,
    scrollTo: (value) => {
      written.push(value);
      top = Math.max(0, value);
    },
  };
  return { port, written, moveTo: (v: number) => (top = v) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it.each([
  ['1000 px', 1000, [1000, 800, 600, 400, 200, 0], 700],
  ['950 px: the last step writes -50', 950, [950, 750, 550, 350, 150, -50], 700],
  ['exactly 200 px', 200, [200, 0], 300],
  ['already at the top: nothing is written', 0, [], 100],
])('steps from %s and stops at the first tick that finds 0', (_, start, steps, stopsAt) => {
  const page = fakePage(start);
  scrollToTopInSteps(page.port);
  // One millisecond before the expected tick the interval must still be alive, and the next
  // millisecond must clear it. From 1000 px six ticks write, and the seventh, at 700 ms, finds 0.
  vi.advanceTimersByTime(stopsAt - 1);
  expect(vi.getTimerCount()).toBe(1);
  vi.advanceTimersByTime(1);
  expect(page.written).toEqual(steps);
  expect(vi.getTimerCount()).toBe(0);
});

it('writes start minus the offset, not the current position, and stops when something else reached the top', () => {
  const page = fakePage(1000);
  scrollToTopInSteps(page.port);
  vi.advanceTimersByTime(200);
  page.moveTo(900); // the user scrolled meanwhile
  vi.advanceTimersByTime(100);
  // The third tick writes 1000 - 400 = 600, although the page stood at 900.
  expect(page.written).toEqual([1000, 800, 600]);
  page.moveTo(0);
  vi.advanceTimersByTime(100);
  expect(page.written).toHaveLength(3);
  expect(vi.getTimerCount()).toBe(0);
});
