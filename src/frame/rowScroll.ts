// Rows wider than their window: bring the focused item into view.

/** The scroll position that shows the span [left, right) in a window `width` wide, now scrolled to `scroll`. */
export function scrollToShow(scroll: number, width: number, left: number, right: number): number {
  if (left < scroll) return left;
  if (right > scroll + width) return right - width;
  return scroll;
}

/** Scrolls `row` sideways so that `item`, one of its children, is fully shown, with `room` to spare on both sides. */
export function keepInRow(row: HTMLElement | null | undefined, item: EventTarget | null, room = 0): void {
  if (!row || !(item instanceof HTMLElement)) return;
  const left = item.offsetLeft;
  row.scrollLeft = scrollToShow(row.scrollLeft, row.clientWidth, left - room, left + item.offsetWidth + room);
}
