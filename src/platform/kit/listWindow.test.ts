/*
 * Checks the window of entries drawn round the focus, first as plain arithmetic and then as state
 * that follows the focus. `windowAround` is tested with a table and a sweep over focus positions.
 * `useListWindow` runs on fake timers, because a single step moves the window only after
 * `PAINT_WAIT_MS`, while a larger or second step moves it at once. Its later tests use
 * `windowAround` or distances from the focus as the measure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import { PAINT_WAIT_MS } from '../screen';
import { useListWindow, windowAround } from './listWindow';

describe('windowAround', () => {
  // The reach counts entries and is then widened to whole rows: for focus 501 in rows of 4,
  // entries 495 to 507 lie in rows 123 to 126, so 492 to 508 is drawn. A list of 13 is exactly 6 +
  // 1 + 6 and is drawn whole even with the focus on its last entry.
  it.each([
    // name, length, focus, reach, perRow, start, end, rowsBefore, rowsAfter
    ['a list that fits is drawn whole', 13, 12, 6, 1, 0, 13, 0, 0],
    ['an empty list', 0, 0, 6, 1, 0, 0, 0, 0],
    ['at the start: the first entries', 1000, 0, 6, 1, 0, 7, 0, 993],
    ['in the middle: reach on either side', 1000, 500, 6, 1, 494, 507, 494, 493],
    ['at the end: the last entries', 1000, 999, 6, 1, 993, 1000, 993, 0],
    ['a focus past the end counts as the last entry', 1000, 5000, 6, 1, 993, 1000, 993, 0],
    ['a focus that is no number counts as the first', 1000, NaN, 6, 1, 0, 7, 0, 993],
    ['rows of 4: whole rows round the focus', 1000, 501, 6, 4, 492, 508, 123, 123],
    ['rows of 4, a last row not full', 1002, 1001, 6, 4, 992, 1002, 248, 0],
    ['rows of 0 count as rows of 1', 1000, 500, 6, 0, 494, 507, 494, 493],
  ])('%s', (_name, length, focus, reach, perRow, start, end, rowsBefore, rowsAfter) => {
    expect(windowAround(length, focus, reach, perRow)).toEqual({ start, end, rowsBefore, rowsAfter });
  });

  it('the drawn rows and the left-out rows add up to the whole list', () => {
    for (const [length, perRow] of [[1000, 1], [1000, 4], [1001, 4], [37, 5]]) {
      // Steps of 7 share no factor with the row lengths 4 and 5, so the focus lands on every
      // column over the sweep.
      for (let focus = 0; focus < length; focus += 7) {
        const w = windowAround(length, focus, 3, perRow);
        expect(w.start).toBe(w.rowsBefore * perRow);
        expect(w.rowsBefore + Math.ceil((w.end - w.start) / perRow) + w.rowsAfter).toBe(Math.ceil(length / perRow));
        expect(focus >= w.start && focus < w.end).toBe(true);
      }
    }
  });
});

describe('useListWindow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows the focus once the frame is drawn, and starts again at the first entry of a new list', async () => {
    const list = shallowRef(Array.from({ length: 100 }, (_, i) => i));
    const { range, focusAt } = useListWindow(() => list.value, 6);
    focusAt(1);
    // the key's frame first
    expect(range.value).toMatchObject({ start: 0, end: 7 });
    vi.advanceTimersByTime(PAINT_WAIT_MS);
    expect(range.value).toMatchObject({ start: 0, end: 8 });

    // a move still waiting when a new list comes is dropped
    focusAt(2);
    // The new list has the same length and content, so it is the new array itself that resets the
    // window. Entry 2 would have given an end of 9.
    list.value = Array.from({ length: 100 }, (_, i) => i);
    await nextTick();
    vi.advanceTimersByTime(PAINT_WAIT_MS);
    expect(range.value).toMatchObject({ start: 0, end: 7 });
  });

  it('keeps the same window object while the focus moves within a list drawn whole', () => {
    const list = shallowRef([1, 2, 3]);
    const { range, focusAt } = useListWindow(() => list.value, 6);
    const first = range.value;
    focusAt(2);
    vi.advanceTimersByTime(PAINT_WAIT_MS);
    // Compares identity, not content: a new but equal object would count as a change for whatever
    // renders from `range`.
    expect(range.value).toBe(first);
  });

  it.each([
    ['a second step before the frame', 1, [1, 2], 2],
    ['a step of more than one entry', 1, [3], 3],
    ['a step of more than one row, in rows of 4', 4, [9], 9],
  ])('moves at once after %s: it lags one step at most', (_name, perRow, steps, focus) => {
    // The clock is never advanced here, so a window equal to the expected one must have moved
    // inside `focusAt`. Entry 9 in rows of 4 is in row 2, two rows from the start.
    const list = shallowRef(Array.from({ length: 100 }, (_, i) => i));
    const { range, focusAt } = useListWindow(() => list.value, 6, () => perRow);
    for (const i of steps) focusAt(i);
    expect(range.value).toEqual(windowAround(100, focus, 6, perRow));
  });

  // With a reach of 6 and a lag of one entry, 5 drawn entries remain ahead of the focus: the
  // window for `i - 1` ends at `i + 6`, and `i + 6 - 1 - i` is 5.
  it('keys faster than frames never leave the focus more than a step from where the window stands', () => {
    const list = shallowRef(Array.from({ length: 100 }, (_, i) => i));
    const { range, focusAt } = useListWindow(() => list.value, 6);
    for (let i = 1; i <= 40; i++) {
      focusAt(i);
      expect(range.value.end - 1 - i).toBeGreaterThanOrEqual(5);
    }
    // The way back stops at 10 because near the top the window is cut off at entry 0, where fewer
    // than 5 entries can lie before the focus.
    for (let i = 39; i >= 10; i--) {
      focusAt(i);
      expect(i - range.value.start).toBeGreaterThanOrEqual(5);
    }
  });
});
