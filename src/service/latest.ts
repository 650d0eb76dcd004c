// Late answers: an answer that comes after its asker has gone, or after a later request has overtaken it, is
// dropped.

export interface LateAnswers {
  /** True once `close` has run: the screen (or poll, or flow) that asked is gone. */
  readonly gone: boolean;
  /** The asker is gone: from now on `gone` holds and no answer under way or asked later is applied. */
  close(): void;
  /** Applies the answer unless `close` or a later `run` (or `drop`) came after this one. Failures are dropped. */
  run<T>(answer: PromiseLike<T>, apply: (value: T) => void): void;
  /** Drops every answer under way (the asker's state was reset); later requests count again. */
  drop(): void;
}

export function lateAnswers(): LateAnswers {
  let gone = false;
  let ticket = 0;
  return {
    get gone() {
      return gone;
    },
    close() {
      gone = true;
      ticket++;
    },
    run(answer, apply) {
      const mine = ++ticket;
      void Promise.resolve(answer).then(
        (value) => {
          if (!gone && mine === ticket) apply(value);
        },
        () => {},
      );
    },
    drop() {
      ticket++;
    },
  };
}

/** Only the latest request's answer counts. */
export type LatestRequest = Pick<LateAnswers, 'run' | 'drop'>;

export function latestRequest(): LatestRequest {
  return lateAnswers();
}
