// A long list draws only the entries near its focused one; a spacer on each side takes the room of the rest,
// so that every drawn entry stands where it would stand in the whole list.
import { computed, ref, watch, type ComputedRef } from 'vue';
import { afterPaint } from '../screen';

export interface ListWindow {
  /** the first entry drawn */
  start: number;
  /** one past the last entry drawn */
  end: number;
  /** rows left out before the first drawn entry, and after the last */
  rowsBefore: number;
  rowsAfter: number;
}

function whole(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

/**
 * The entries drawn round the one at `focus`: `reach` entries on either side of it, in whole rows of `perRow`
 * entries (1 for a single row). A list of no more than 2 × `reach` + 1 entries is drawn whole.
 */
export function windowAround(length: number, focus: number, reach: number, perRow = 1): ListWindow {
  const n = whole(length);
  const row = Math.max(1, whole(perRow));
  const rows = Math.ceil(n / row);
  if (n <= 2 * reach + 1) return { start: 0, end: n, rowsBefore: 0, rowsAfter: 0 };
  const at = Math.min(whole(focus), n - 1);
  const firstRow = Math.floor(Math.max(0, at - reach) / row);
  const lastRow = Math.floor(Math.min(n - 1, at + reach) / row);
  return { start: firstRow * row, end: Math.min(n, (lastRow + 1) * row), rowsBefore: firstRow, rowsAfter: rows - lastRow - 1 };
}

/** The entries a window draws, each with its index in the whole list. */
export function drawnEntries<T>(list: readonly T[], { start, end }: ListWindow): { entry: T; index: number }[] {
  return list.slice(start, end).map((entry, k) => ({ entry, index: start + k }));
}

export interface UseListWindow {
  range: ComputedRef<ListWindow>;
  /**
   * The entry at `index` has the focus: after a step of one entry or row the window follows it once the key's
   * frame is drawn (what it adds or drops lies out of view); one step further (a second key before that frame),
   * at once. A `reach` that covers the view and one step more keeps every entry in view drawn.
   */
  focusAt(index: number): void;
}

/**
 * The window of a list that follows the focus. A new list (another object) starts again at its first entry.
 * `reach` and `perRow` may change with the list (a grid whose width depends on the screen).
 */
export function useListWindow(
  list: () => readonly unknown[],
  reach: number | (() => number),
  perRow: () => number = () => 1,
): UseListWindow {
  const reachNow = typeof reach === 'function' ? reach : () => reach;
  const focus = ref(0);
  // the last index asked for while its move waits for the frame; null: none waits
  let wanted: number | null = null;
  watch(list, () => {
    wanted = null;
    focus.value = 0;
  });
  // the same window stays the same object: what is drawn from it is not made again
  const range = computed<ListWindow>((was) => {
    const now = windowAround(list().length, focus.value, reachNow(), perRow());
    return was && was.start === now.start && was.end === now.end && was.rowsBefore === now.rowsBefore && was.rowsAfter === now.rowsAfter ? was : now;
  });
  const rowOf = (index: number): number => Math.floor(index / Math.max(1, perRow()));
  return {
    range,
    focusAt(index: number) {
      // a window lags one step at most behind the focus: its reach covers the view and one step more
      if (Math.abs(rowOf(index) - rowOf(focus.value)) > 1) {
        wanted = null;
        focus.value = index;
        return;
      }
      wanted = index;
      afterPaint(() => {
        if (wanted !== null) focus.value = wanted;
        wanted = null;
      });
    },
  };
}
