// The one HTTP client of the content service: POST, three body kinds, token header, sign-out on code 401.
import { KEY, clearLoginKeys, readKey } from '../store/persistentKeys';
import { looseIs } from './loose';
import { apiBaseUrl, requestTimeoutMs } from './settings';
import type { ApiResult } from './records';

export type BodyKind = 'form' | 'none' | 'json';
export type Fields = Record<string, unknown>;

/** A call that got no usable HTTP answer: network error, HTTP error status, time-out, or not sent at all. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

function formValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

/** name=value pairs joined by "&", in the record's order, percent-encoded as UTF-8. */
export function formEncode(fields?: Fields): string {
  if (!fields) return '';
  return Object.keys(fields)
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(formValue(fields[name]))}`)
    .join('&');
}

/**
 * Adds the stored user's token. A stored text that is not JSON stops the call: it fails like a transport failure.
 */
export function attachToken(headers: Record<string, string>): void {
  const text = readKey(KEY.userInfo);
  if (text === null) return;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    throw new TransportError('stored user record is not JSON');
  }
  if (typeof record === 'object' && record !== null && !Array.isArray(record)) {
    const token = (record as { token?: unknown }).token;
    if (token !== undefined && token !== null) headers.accessToken = String(token);
  }
}

/** Takes an answer body as the envelope; code 401 signs out and moves to "/login" before the caller sees it. */
export function unwrapAnswer(body: unknown): ApiResult {
  const envelope: ApiResult =
    typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as ApiResult) : {};
  if (looseIs(envelope.code, 401)) {
    clearLoginKeys();
    moveToLogin();
  }
  return envelope;
}

/** How the client reaches the router; start-up installs the router's own functions. */
export interface Navigation {
  navigateTo(path: string): void;
  /** the path shown, or the one a navigation under way is loading */
  routePath(): string;
}

let navigation: Navigation | null = null;

export function installNavigation(nav: Navigation): void {
  navigation = nav;
}

function moveToLogin(): void {
  if (navigation && navigation.routePath() !== '/login') navigation.navigateTo('/login');
}

export function callAddress(path: string): string {
  return `${apiBaseUrl()}/${path.replace(/^\/+/, '')}`;
}

const ignore = (): void => {};

async function send(path: string, kind: BodyKind, fields?: Fields): Promise<ApiResult> {
  const headers: Record<string, string> = {};
  attachToken(headers);
  let body: string | undefined;
  if (kind === 'form') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = formEncode(fields);
  } else if (kind === 'json') {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(fields ?? {});
  }

  // Older web views (before Chrome 66) have no AbortController: the time-out still ends the call, the
  // request itself just runs on unheard.
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  let timedOut = false;
  let expire = (): void => {};
  const expired = new Promise<never>((_resolve, reject) => {
    expire = () => reject(new TransportError('time-out'));
  });
  expired.catch(ignore);
  const timer = setTimeout(() => {
    timedOut = true;
    abort?.abort();
    expire();
  }, requestTimeoutMs());
  try {
    let response: Response;
    try {
      const init: RequestInit = { method: 'POST', headers, body };
      if (abort) init.signal = abort.signal;
      response = await Promise.race([fetch(callAddress(path), init), expired]);
    } catch {
      throw new TransportError(timedOut ? 'time-out' : 'network error');
    }
    if (response.status < 200 || response.status > 299) {
      throw new TransportError(`HTTP ${response.status}`, response.status);
    }
    let parsed: unknown = null;
    try {
      parsed = await Promise.race([response.json(), expired]);
    } catch (error) {
      if (timedOut) throw new TransportError('time-out');
      void error; // a body that is not JSON carries no code
    }
    return unwrapAnswer(parsed);
  } finally {
    clearTimeout(timer);
  }
}

const nativeThen = Promise.prototype.then;

/**
 * The pending answer, a real promise. A transport failure reaches only a failure continuation
 * (`then(ok, fail)`, `catch`); whatever else waits on it (`await`, `then(ok)`, `finally`) is simply
 * never resumed, so a dropped call raises no unhandled rejection. An error thrown inside a caller's
 * own continuation rejects as usual.
 */
function quiet<T>(raw: Promise<T>): Promise<T> {
  const shown = new Promise<T>((resolve, reject) => {
    raw.then(resolve, (error: unknown) => {
      if (!(error instanceof TransportError)) reject(error);
    });
  });
  let followed = false;
  // As with any promise, a chained one carries the rejection on and reports it if nobody handles it.
  const follow = <R>(next: Promise<R>): Promise<R> => {
    if (!followed) {
      followed = true;
      nativeThen.call(shown, undefined, ignore);
    }
    return quiet(next);
  };
  // `await` takes a plain promise as it is and never asks for these; `catch` goes through `then`.
  Object.defineProperties(shown, {
    then: {
      value: (ok?: ((value: T) => unknown) | null, fail?: ((error: unknown) => unknown) | null) =>
        follow(typeof fail === 'function' ? raw.then(ok, fail) : raw.then(ok)),
    },
    finally: { value: (done?: (() => void) | null) => follow(raw.finally(done)) },
  });
  return shown;
}

/** Posts a path with a body of one kind; resolves with the envelope or fails with a TransportError. */
export function post<T = unknown>(path: string, kind: BodyKind, fields?: Fields): Promise<ApiResult<T>> {
  return quiet(send(path, kind, fields) as Promise<ApiResult<T>>);
}
