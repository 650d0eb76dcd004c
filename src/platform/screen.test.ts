/*
 * Drives afterPaint by hand. A stubbed requestAnimationFrame collects callbacks in an array and
 * fake timers hold the timeouts, so a case can put frames, tasks and the long wait in its own
 * order and compare the running call count after each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAINT_WAIT_MS, afterPaint } from './screen';

describe('afterPaint: once, in a task after the next frame, or after a wait when no frame comes', () => {
  let frames: Array<() => void> = [];
  const drawFrame = () => {
    // The queue is swapped before its callbacks run, so a callback that asks for a frame waits for
    // the next drawFrame.
    const due = frames;
    frames = [];
    for (const f of due) f();
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // In the first case the frame only queues a zero timeout (0), the task runs it (1), and the wait
  // finds the fallback cleared (still 1).
  const cases: { name: string; steps: Array<'frame' | 'task' | 'wait'>; calls: number[] }[] = [
    // calls: how many times fn has run after each step
    { name: 'a frame, then the task after it', steps: ['frame', 'task', 'wait', 'frame', 'task'], calls: [0, 1, 1, 1, 1] },
    { name: 'tasks before any frame do not run it', steps: ['task', 'task', 'frame', 'task'], calls: [0, 0, 0, 1] },
    { name: 'a hidden page: no frame, the wait runs it', steps: ['wait', 'frame', 'task'], calls: [1, 1, 1] },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const fn = vi.fn();
      afterPaint(fn);
      expect(fn).not.toHaveBeenCalled();
      const seen = c.steps.map((s) => {
        if (s === 'frame') drawFrame();
        else if (s === 'task') vi.advanceTimersByTime(0);
        else vi.advanceTimersByTime(PAINT_WAIT_MS);
        return fn.mock.calls.length;
      });
      expect(seen).toEqual(c.calls);
    });
  }
});
