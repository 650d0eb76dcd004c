// A repeating poll that stops on teardown, drops answers once stopped, and runs its end step once.

export interface Poll {
  /** True until `stop` or `finish`. */
  readonly active: boolean;
  /** Stops the timer; continuations wrapped by `guard` do nothing from now on. */
  stop(): void;
  /** Wraps an answer continuation so that it runs only while the poll is active. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  /** Stops the poll and runs the end step, only the first time. */
  finish(end: () => void): void;
}

/** Calls `tick` every `periodMs` (first call after one period) until stopped. */
export function startPoll(periodMs: number, tick: (poll: Poll) => void): Poll {
  let active = true;
  const timer = setInterval(() => {
    if (active) tick(poll);
  }, periodMs);
  const stop = () => {
    active = false;
    clearInterval(timer);
  };
  const poll: Poll = {
    get active() {
      return active;
    },
    stop,
    guard(fn) {
      return (...args) => {
        if (active) fn(...args);
      };
    },
    finish(end) {
      if (!active) return;
      stop();
      end();
    },
  };
  return poll;
}
