/*
 * Drives the intro governor with fake timers, a stub video and a scroll position the test sets,
 * then counts play and pause calls after each period.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startIntroGovernor } from './introGovernor';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('startIntroGovernor', () => {
  it('pauses past 300 px and plays at 300 px or less, every 2000 ms until stopped', () => {
    // play() rejects as a browser does when it refuses playback; the governor has to carry on
    // ticking regardless.
    const video = { play: vi.fn(() => Promise.reject(new Error('refused'))), pause: vi.fn() };
    let top = 0;
    const stop = startIntroGovernor(() => video as unknown as HTMLVideoElement, () => top);
    const seen = () => [video.play.mock.calls.length, video.pause.mock.calls.length];
    vi.advanceTimersByTime(1999);
    expect(seen()).toEqual([0, 0]);
    vi.advanceTimersByTime(1);
    expect(seen()).toEqual([1, 0]);
    top = 301;
    vi.advanceTimersByTime(2000);
    expect(seen()).toEqual([1, 1]);
    // The limit itself still plays: 301 paused, 300 does not.
    top = 300;
    vi.advanceTimersByTime(2000);
    expect(seen()).toEqual([2, 1]);
    stop();
    vi.advanceTimersByTime(10000);
    expect(seen()).toEqual([2, 1]);
  });

});
