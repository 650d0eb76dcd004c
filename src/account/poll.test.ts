import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPoll } from './poll';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('startPoll', () => {
  it('ticks once per period, the first after one period, until stopped', () => {
    const tick = vi.fn();
    const poll = startPoll(2000, tick);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1999);
    expect(tick).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(4000);
    expect(tick).toHaveBeenCalledTimes(3);
    poll.stop();
    // no timer runs on behind the stop
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10000);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(poll.active).toBe(false);
  });

  it('drops guarded answers after it stopped', () => {
    const seen: number[] = [];
    const poll = startPoll(100, () => {});
    // The wrapper checks the poll's state when it is called, not when it is made, so the same
    // `apply` passes 1 and drops 2.
    const apply = poll.guard((n: number) => seen.push(n));
    apply(1);
    poll.stop();
    apply(2);
    expect(seen).toEqual([1]);
  });

  it('runs the end step once, even when two answers finish it', () => {
    const end = vi.fn();
    const tick = vi.fn();
    const poll = startPoll(100, tick);
    poll.finish(end);
    poll.finish(end);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(end).toHaveBeenCalledTimes(1);
    expect(tick).not.toHaveBeenCalled();
  });
});
