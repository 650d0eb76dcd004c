// A long list draws only the entries near its focused one; a spacer on each side takes the room of the rest,
// so that every drawn entry stands where it would stand in the whole list.
import { computed, ref, watch, type ComputedRef } from 'vue';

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

export interface UseListWindow {
  range: ComputedRef<ListWindow>;
  /** the entry at `index` has the focus: the window follows it */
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
  watch(list, () => {
    focus.value = 0;
  });
  return {
    range: computed(() => windowAround(list().length, focus.value, reachNow(), perRow())),
    focusAt(index: number) {
      focus.value = index;
    },
  };
}
