import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Seeker, VIDEO2_SEEK, VIDEO_SEEK, type SeekRules } from './seeking';

/** A media element that logs every seek with the fake clock's time. */
class FakeMedia {
  /**
   * Pairs of clock time and new position; a write that leaves the position unchanged is logged
   * too.
   */
  seeks: [number, number][] = [];
  private position: number;
  constructor(
    position: number,
    public duration: number,
  ) {
    this.position = position;
  }
  get currentTime() {
    return this.position;
  }
  set currentTime(value: number) {
    this.position = value;
    this.seeks.push([Date.now(), value]);
  }
}

/**
 * Times are absolute on the fake clock and must ascend within a list.
 */
type Press = [atMs: number, key: 'L' | 'R'];

function run(rules: SeekRules, position: number, duration: number, presses: Press[], untilMs = 3000) {
  const media = new FakeMedia(position, duration);
  const fills: number[] = [];
  let controls = 0;
  const seeker = new Seeker(() => media, rules, { controls: () => controls++, fill: (p) => fills.push(p) });
  const accepted: boolean[] = [];
  for (const [at, key] of presses) {
    // Moves the clock up to the press, so a timer already due by then fires before the key is
    // handled.
    vi.advanceTimersByTime(at - Date.now());
    if (key === 'L') {
      seeker.back();
      // back() returns nothing and has no refusal, so a Left press counts as accepted.
      accepted.push(true);
    } else accepted.push(seeker.forward());
  }
  // Runs on past the longest rest time, so that pending seeks have been applied before the results
  // are read.
  vi.advanceTimersByTime(untilMs - Date.now());
  return { media, fills, controls, accepted, seeker };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('seek steps of the full-screen player', () => {
  it.each([
    {
      name: 'three Left presses 300 ms apart seek back 30 s once, 700 ms after the third',
      at: 100, presses: [[0, 'L'], [300, 'L'], [600, 'L']] as Press[],
      seeks: [[1300, 70]], fills: [45, 40, 35], controls: 3,
    },
    {
      name: 'Left then Right share the offset: the back timer applies 20, the forward one nothing',
      at: 100, presses: [[0, 'L'], [100, 'R']] as Press[],
      seeks: [[700, 80], [900, 80]], fills: [45, 60], controls: 2,
    },
    {
      name: 'Right then Left: the back timer fires first and takes the whole sum backwards',
      at: 100, presses: [[0, 'R'], [50, 'L']] as Press[],
      seeks: [[750, 80], [800, 80]], fills: [55, 40], controls: 2,
    },
    {
      name: 'two Right presses seek forward 20 s, 800 ms after the second',
      at: 100, presses: [[0, 'R'], [500, 'R']] as Press[],
      seeks: [[1300, 120]], fills: [55, 60], controls: 2,
    },
    {
      name: 'Right with 5 s left lands at the end',
      at: 195, presses: [[0, 'R']] as Press[],
      seeks: [[800, 200]], fills: [100], controls: 1,
    },
    {
      name: 'Left near the start lands at the start',
      at: 5, presses: [[0, 'L']] as Press[],
      seeks: [[700, 0]], fills: [0], controls: 1,
    },
    {
      name: 'Left at position 0 discards the offset without seeking',
      at: 0, presses: [[0, 'L']] as Press[],
      seeks: [], fills: [0], controls: 1,
    },
    {
      name: 'Right at position 0 moves the fill and seeks nothing',
      at: 0, presses: [[0, 'R']] as Press[],
      seeks: [], fills: [5], controls: 1,
    },
  ])('$name', ({ at, presses, seeks, fills, controls }) => {
    // The duration is 200 throughout, so a fill is half the target position: Left from 100 aims at
    // 90 and fills 45. In the case of Left then Right, the back timer seeks to 100 - 20 = 80 and
    // zeroes the offset; the forward timer then writes 80 + 0, which is logged as a second seek.
    const result = run(VIDEO_SEEK, at, 200, presses);
    expect(result.media.seeks).toEqual(seeks);
    expect(result.fills).toEqual(fills);
    expect(result.controls).toBe(controls);
    // A timer that fires zeroes the offset even at position 0, where it skips the seek.
    expect(result.seeker.changetime).toBe(0);
  });

  it('refuses Right once position plus offset reaches the duration: no controls, no fill, no timer', () => {
    // The first press passes because 190 + 0 is below 200; the second meets 190 + 10 = 200 and is
    // refused. It does not restart the first timer, so the seek still comes at 800.
    const result = run(VIDEO_SEEK, 190, 200, [[0, 'R'], [100, 'R']]);
    expect(result.accepted).toEqual([true, false]);
    expect(result.controls).toBe(1);
    expect(result.fills).toEqual([100]);
    expect(result.media.seeks).toEqual([[800, 200]]);
  });

  it('before the duration is known: Right does nothing, Left moves no fill', () => {
    const result = run(VIDEO_SEEK, 0, NaN, [[0, 'R'], [100, 'L']]);
    expect(result.accepted).toEqual([false, true]);
    expect(result.controls).toBe(1);
    expect(result.fills).toEqual([]);
    expect(result.media.seeks).toEqual([]);
  });

  it('after a cancel no pending seek applies', () => {
    const media = new FakeMedia(100, 200);
    const seeker = new Seeker(() => media, VIDEO_SEEK, { controls() {}, fill() {} });
    // One press each way leaves two timers pending, and cancel has to clear both.
    seeker.back();
    seeker.forward();
    seeker.cancel();
    vi.advanceTimersByTime(2000);
    expect(media.seeks).toEqual([]);
  });

  it('a released element is left alone and the offset is dropped', () => {
    let media: FakeMedia | null = new FakeMedia(100, 200);
    const seeker = new Seeker(() => media, VIDEO_SEEK, { controls() {}, fill() {} });
    seeker.back();
    const old = media;
    // The seeker asks for the element again when the timer fires, so it finds null here and not
    // the element it had at the press.
    media = null;
    vi.advanceTimersByTime(700);
    expect(old.seeks).toEqual([]);
    expect(seeker.changetime).toBe(0);
  });
});

describe('seek steps of the second player', () => {
  it('Right has no limit at the end and rests 700 ms', () => {
    // The offset grows to 20 and the target to 215, yet fill and seek are both capped at the end.
    // The second press restarts the timer: 100 + 700 = 800.
    const result = run(VIDEO2_SEEK, 195, 200, [[0, 'R'], [100, 'R']]);
    expect(result.accepted).toEqual([true, true]);
    expect(result.fills).toEqual([100, 100]);
    expect(result.media.seeks).toEqual([[800, 200]]);
  });

  it('Right before the duration is known still shows the controls and seeks nothing at 0', () => {
    const result = run(VIDEO2_SEEK, 0, NaN, [[0, 'R']]);
    expect(result.controls).toBe(1);
    expect(result.fills).toEqual([]);
    expect(result.media.seeks).toEqual([]);
  });
});
