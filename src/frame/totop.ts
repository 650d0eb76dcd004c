// Back to the top: the page steps up on a timer until a tick finds it at the top.
import { pageScroll, pageScrollTop } from '../platform/page';

export const TOTOP_PERIOD_MS = 100;
export const TOTOP_STEP_PX = 200;

export interface ScrollPort {
  top(): number;
  /** the page holds a value below 0 at 0 */
  scrollTo(top: number): void;
}

const pageScrollPort: ScrollPort = { top: pageScrollTop, scrollTo: pageScroll };

/** Starts the stepping timer; it ends only at a tick that finds the position at 0. */
export function scrollToTopInSteps(scroll: ScrollPort = pageScrollPort): void {
  const start = scroll.top();
  let offset = 0;
  const timer = setInterval(() => {
    if (scroll.top() > 0) {
      scroll.scrollTo(start - offset);
      offset += TOTOP_STEP_PX;
    } else {
      offset = 0;
      clearInterval(timer);
    }
  }, TOTOP_PERIOD_MS);
}
