// The focus engine's set-up as at start-up, for the browser tests and the benchmark.
import type { FocusSettings } from '../../src/platform/focus/engine';

/** Keys of both code sets, long press 800 ms, spacing 60 ms, instant scrolling. */
export const startUp: { settings: FocusSettings; timing: { smoothScrollMs: number; spacingMs: number } } = {
  settings: {
    focusClass: 'focus',
    left: [37, 21],
    up: [38, 19],
    right: [39, 22],
    down: [40, 20],
    ok: [13, 23],
    longPressMs: 800,
    distanceToCentre: false,
  },
  timing: { smoothScrollMs: 0, spacingMs: 60 },
};
