// Episode strips: on a sideways key the focus engine scrolls the strip, on Up and Down it scrolls the page again.
import { resetScrollBox, resetScrollOffset, setScrollBox, setScrollOffset } from '../platform/focus/engine';
import { afterRender } from '../platform/screen';

export const STRIP_SCROLL_OFFSET = 880;

/** After the next render the strip `box` becomes the focus engine's scroll box. */
export function stripFocus(box: () => HTMLElement | null): void {
  afterRender(() => {
    setScrollOffset(STRIP_SCROLL_OFFSET);
    setScrollBox(box());
  });
}

/** After the next render the focus engine scrolls the page again. */
export function stripBlur(): void {
  afterRender(resetScrolling);
}

export function resetScrolling(): void {
  resetScrollBox();
  resetScrollOffset();
}
