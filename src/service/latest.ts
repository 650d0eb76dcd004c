// Only the latest request's answer counts: an answer that a later request has overtaken is dropped.

export interface LatestRequest {
  /** Applies the answer only if no later `run` (or `drop`) came after this one. Failures are dropped. */
  run<T>(answer: PromiseLike<T>, apply: (value: T) => void): void;
  /** Drops every pending answer (the screen is gone, or its state was reset). */
  drop(): void;
}

export function latestRequest(): LatestRequest {
  let ticket = 0;
  return {
    run(answer, apply) {
      const mine = ++ticket;
      void Promise.resolve(answer).then(
        (value) => {
          if (mine === ticket) apply(value);
        },
        () => {},
      );
    },
    drop() {
      ticket++;
    },
  };
}
