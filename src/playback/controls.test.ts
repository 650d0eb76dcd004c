/*
 * Checks the player helpers in two groups: pure functions from a number to a text, key or verdict,
 * and the overlay timers that change a shared flags object. The timer tests run on fake time, so
 * each moves the clock to one millisecond before a limit and then onto it. They need the fake
 * timers in place before the overlays start a timer, which `beforeEach` sees to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EndLatch,
  ScreenTimers,
  clocksMeet,
  createOverlays,
  durationTrans,
  playerKey,
  progressPercent,
  reachedEnd,
} from './controls';

describe('durationTrans', () => {
  // Fractions are cut, not rounded: 3599.9 becomes 3599 and reads 59:59 instead of jumping to the
  // hour form.
  it.each([
    [0, '00:00'],
    [5.4, '00:05'],
    [65, '01:05'],
    [75, '01:15'],
    [3599.9, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
    [NaN, '--:--'],
    [Infinity, '--:--'],
    [-1, '--:--'],
  ])('%s s reads %s', (seconds, text) => {
    expect(durationTrans(seconds)).toBe(text);
  });
});

describe('end of an episode', () => {
  // Both end tests run on the same rows and must agree. For 3898.9 of 3900.4 the whole seconds are
  // 3898 and 3900, the texts 01:04:58 and 01:05:00, so neither finds the end; at 3900 both do.
  it.each([
    ['65 min, one second short', 3898.9, 3900.4, false],
    ['65 min, last whole second', 3900, 3900.4, true],
    ['59 s, last second', 59.01, 59.5, true],
    ['exact seconds, at the end', 12, 12, true],
    ['exact seconds, just before', 11.99, 12, false],
    ['duration unknown', 0, NaN, false],
    ['duration zero', 0, 0, false],
  ])('%s', (_name, position, duration, ended) => {
    expect(reachedEnd(position, duration)).toBe(ended);
    expect(clocksMeet(position, duration)).toBe(ended);
  });

  it('the latch lets each arrival at the end through once', () => {
    const latch = new EndLatch();
    const ticks = [false, true, true, true, false, true, true];
    // The second tick passes and the next two are held back; the false tick re-arms the latch, so
    // the sixth passes again.
    expect(ticks.map((t) => latch.pass(t))).toEqual([false, true, false, false, false, true, false]);
  });

  // 250 of 200 would be 125 percent and is capped at 100.
  it.each([
    [50, 200, 25],
    [250, 200, 100],
    [0, NaN, null],
  ])('progress of %s in %s is %s %', (position, duration, percent) => {
    expect(progressPercent(position, duration)).toBe(percent);
  });
});

describe('playerKey', () => {
  it.each([
    [13, 'ok'], [23, 'ok'], [38, 'up'], [19, 'up'], [40, 'down'], [20, 'down'],
    [37, 'left'], [21, 'left'], [39, 'right'], [22, 'right'], [65, null],
  ])('code %i is %s', (code, key) => {
    expect(playerKey(code, true)).toBe(key);
  });

  it('takes Back only as code 8 and only where asked', () => {
    expect(playerKey(8, true)).toBe('back');
    expect(playerKey(8, false)).toBeNull();
    // Code 4 is absent from the key table, so it gives null even where Back is accepted.
    expect(playerKey(4, true)).toBeNull();
  });
});

describe('overlay timers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  function setup() {
    // `order` starts true because `startKeyHelp` just hides the help; nothing in the overlays
    // shows it.
    const flags = { controls: false, order: true, collect: false };
    const timers = new ScreenTimers();
    return { flags, timers, overlays: createOverlays(flags, timers) };
  }

  it('controls shown at 0 s and pressed again at 3 s still go at 4 s; shown again they last 4 s more', () => {
    const { flags, overlays } = setup();
    overlays.showControls();
    vi.advanceTimersByTime(3000);
    // The flag is still true here, so this press returns early and starts no second timer. The
    // first one fires at 3000 + 999 + 1 = 4000 ms.
    overlays.showControls();
    vi.advanceTimersByTime(999);
    expect(flags.controls).toBe(true);
    vi.advanceTimersByTime(1);
    expect(flags.controls).toBe(false);
    vi.advanceTimersByTime(1000);
    // Shown at 5 s, after the flag went false, so a new timer starts and runs out at 9 s.
    overlays.showControls();
    vi.advanceTimersByTime(3999);
    expect(flags.controls).toBe(true);
    vi.advanceTimersByTime(1);
    expect(flags.controls).toBe(false);
  });

  it('the key help goes after 4 s', () => {
    const { flags, overlays } = setup();
    overlays.startKeyHelp();
    vi.advanceTimersByTime(3999);
    expect(flags.order).toBe(true);
    vi.advanceTimersByTime(1);
    expect(flags.order).toBe(false);
  });

  it('two favourite presses 1 s apart: the picture goes 2 s after the first', () => {
    const { flags, overlays } = setup();
    overlays.flashCollect();
    vi.advanceTimersByTime(1000);
    // Unlike `showControls`, this starts a second timer. The first still hides the picture at 2000
    // ms; the second, due at 3000 ms, would set a flag that is already false.
    overlays.flashCollect();
    vi.advanceTimersByTime(999);
    expect(flags.collect).toBe(true);
    vi.advanceTimersByTime(1);
    expect(flags.collect).toBe(false);
  });

  it('cancelAll stops every pending timer, cancel only its own', () => {
    const { flags, timers, overlays } = setup();
    const fn = vi.fn();
    const own = timers.after(100, fn);
    overlays.startKeyHelp();
    overlays.showControls();
    timers.cancel(own);
    vi.advanceTimersByTime(100);
    expect(fn).not.toHaveBeenCalled();
    timers.cancelAll();
    vi.advanceTimersByTime(10_000);
    // `cancelAll` drops the callbacks and leaves the flags alone, so both overlays stay as they
    // were at that moment.
    expect(flags).toEqual({ controls: true, order: true, collect: false });
  });
});
