/*
 * Drives latestRequest and lateAnswers with promises that the tests settle by hand, so the order
 * of asking and answering is fixed by the test and not by timing. Applied values are pushed to a
 * list, and a flush lets the promise callbacks run before that list is compared. The first suite
 * covers overtaking and dropping; the second plays short scripts that also cover closing.
 */
import { describe, expect, it } from 'vitest';
import { lateAnswers, latestRequest } from './latest';

/**
 * The promise executor runs at once, so both functions are set before the return; the `!` tells
 * the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, chained ones included.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('latestRequest', () => {
  it('drops an earlier answer that arrives after a later one', async () => {
    const latest = latestRequest();
    const first = deferred<string>();
    const second = deferred<string>();
    const applied: string[] = [];
    latest.run(first.promise, (v) => applied.push(v));
    latest.run(second.promise, (v) => applied.push(v));
    second.resolve('B');
    await flush();
    first.resolve('A');
    await flush();
    expect(applied).toEqual(['B']);
  });

  it('drops an earlier answer that arrives first, once a later request is out', async () => {
    const latest = latestRequest();
    const first = deferred<string>();
    const applied: string[] = [];
    latest.run(first.promise, (v) => applied.push(v));
    // This promise never settles: the mere start of a later run has to make the first answer
    // stale.
    latest.run(new Promise<string>(() => {}), (v) => applied.push(v));
    first.resolve('A');
    await flush();
    expect(applied).toEqual([]);
  });

  it('applies nothing after drop, and a failure is not an unhandled rejection', async () => {
    const latest = latestRequest();
    const first = deferred<string>();
    const failing = deferred<string>();
    const applied: string[] = [];
    latest.run(first.promise, (v) => applied.push(v));
    latest.drop();
    first.resolve('A');
    // Asked after the drop, so this request counts. Its rejection has to be swallowed inside
    // `run`, or the test run would report an unhandled rejection.
    latest.run(failing.promise, (v) => applied.push(v));
    failing.reject(new Error('network'));
    await flush();
    expect(applied).toEqual([]);
  });
});

describe('lateAnswers', () => {
  // "run X" asks, "ok X" / "fail X" answers it, "drop" and "close" as named
  it.each([
    ['an answer while the asker is here', 'run A, ok A', 'A', false],
    ['several asks: only the latest counts', 'run A, run B, ok B, ok A', 'B', false],
    ['the asker goes before the answer', 'run A, close, ok A', '', true],
    ['an ask after the asker has gone', 'close, run A, ok A', '', true],
    ['a drop drops what is under way, but later asks count', 'run A, drop, ok A, run B, ok B', 'B', false],
    ['a drop after the answer changes nothing', 'run A, ok A, drop', 'A', false],
    ['a failure applies nothing', 'run A, fail A', '', false],
  ])('%s', async (_, script, applied, gone) => {
    const answers = lateAnswers();
    const pending = new Map<string, ReturnType<typeof deferred<string>>>();
    const seen: string[] = [];
    for (const step of script.split(', ')) {
      // For 'drop' and 'close' there is no second word; `name` is then undefined and not used.
      const [op, name] = step.split(' ');
      if (op === 'run') {
        pending.set(name, deferred<string>());
        answers.run(pending.get(name)!.promise, (v) => seen.push(v));
      } else if (op === 'ok') pending.get(name)!.resolve(name);
      else if (op === 'fail') pending.get(name)!.reject(new Error('network'));
      else if (op === 'drop') answers.drop();
      else answers.close();
      // Flushing after each step keeps the script's order real: in 'run A, ok A, drop' A is
      // applied before the drop moves the ticket on.
      await flush();
    }
    expect(seen.join('')).toBe(applied);
    expect(answers.gone).toBe(gone);
  });
});
