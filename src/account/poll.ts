// A repeating poll that stops on teardown, drops answers once stopped, and runs its end step once.
import { lateAnswers } from '../service/latest';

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
  const answers = lateAnswers();
  const timer = setInterval(() => {
    if (!answers.gone) tick(poll);
  }, periodMs);
  const stop = () => {
    answers.close();
    clearInterval(timer);
  };
  const poll: Poll = {
    get active() {
      return !answers.gone;
    },
    stop,
    guard(fn) {
      return (...args) => {
        if (!answers.gone) fn(...args);
      };
    },
    finish(end) {
      if (answers.gone) return;
      stop();
      end();
    },
  };
  return poll;
}
