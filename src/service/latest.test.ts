/*
 * Checks that latestRequest applies an answer only while no later run or drop has followed it. The
 * cases settle hand-held promises in a chosen order, flush, and compare the list of applied
 * values.
 */
import { describe, expect, it } from 'vitest';
import { latestRequest } from './latest';

function deferred<T>() {
  // The ! holds because the Promise constructor runs its callback at once, so both functions are
  // set before deferred returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The timer fires after the queued promise callbacks, so by then a settled answer has been applied
 * or dropped.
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
    // This promise never settles; taking ticket 2 is enough to overtake A, which holds 1.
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
    latest.run(failing.promise, (v) => applied.push(v));
    // This request holds the current ticket, so the empty rejection handler, not the ticket check,
    // swallows the error.
    failing.reject(new Error('network'));
    await flush();
    expect(applied).toEqual([]);
  });
});
