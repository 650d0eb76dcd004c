/*
 * Runs the HTTP client against a stubbed fetch and checks what goes out, what comes back and who
 * hears of a failure. Most groups record requests in a shared list and read stored keys and a fake
 * router to see the effects of an answer. The later groups watch Node's unhandled rejections,
 * because a transport failure must stay silent unless the caller takes failures, while the
 * caller's own errors must surface. Stubs, timers, storage and the request list are put back
 * around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TransportError, callAddress, formEncode, installNavigation, post } from './apiClient';

const router = { path: '/home', navigateTo: vi.fn() };
// The wrappers read router at call time, so a case can change router.path after this single
// installation.
installNavigation({ navigateTo: (p) => router.navigateTo(p), routePath: () => router.path });
import { programaCollection, programaCollectionDelete, programaCourse } from './endpoints';

type Sent = { url: string; headers: Record<string, string>; body: string | undefined };
let sent: Sent[] = [];

function answer(body: unknown, status = 200) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, headers: init.headers as Record<string, string>, body: init.body as string | undefined });
      // A Response body can be read only once, so each request gets a new one. Text goes out
      // unchanged, which lets a case send a body that is not JSON.
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
    }),
  );
}

/**
 * Sign-out must remove userInfo, logindata and viptime and leave the other five alone.
 */
const allKeys = {
  userInfo: JSON.stringify({ token: 'tok-1', nickname: 'a' }),
  logindata: JSON.stringify({ url: 'u', key: 'k' }),
  viptime: '1900000000000',
  secret: 'agree',
  uuid: 'u-1',
  playerid: 'p-1',
  systemInfo: '{}',
  playerBcak: '/time',
};

beforeEach(() => {
  sent = [];
  localStorage.clear();
  router.path = '/home';
  router.navigateTo.mockReset();
});
afterEach(() => {
  vi.unstubAllGlobals();
  // With fake timers left on, the setImmediate turns in unhandledAfter would never come.
  vi.useRealTimers();
});

describe('attachToken', () => {
  // The text "null" is valid JSON but no record, so the call goes out without a token instead of
  // failing.
  it.each([
    ['nothing stored', null, undefined],
    ['a user record', JSON.stringify({ token: 'tok-9' }), 'tok-9'],
    ['the text "null"', 'null', undefined],
    ['an empty text', '', undefined],
  ])('%s', async (_, stored, header) => {
    if (stored !== null) localStorage.setItem('userInfo', stored);
    answer({ code: 200 });
    await post('/banner/index', 'none');
    expect(sent[0].headers.accessToken).toBe(header);
  });

  it('a stored record that is not JSON sends nothing and reaches the failure continuation', async () => {
    localStorage.setItem('userInfo', '{broken');
    answer({ code: 200 });
    const failure = vi.fn();
    // The failure continuation is needed: a bare await on a call that fails this way would never
    // resume, and the test would hang.
    await post('/banner/index', 'none').then(() => {}, failure);
    // The token is attached before fetch is reached, so the error stops the request itself.
    expect(sent).toHaveLength(0);
    expect(failure.mock.calls[0][0]).toBeInstanceOf(TransportError);
  });
});

describe('sign-out on code 401', () => {
  // The code is compared loosely, so number, text and padded text all sign out.
  it.each([401, '401', ' 401 '])('code %j clears the three login keys, opens /login, hands on the envelope', async (code) => {
    Object.entries(allKeys).forEach(([k, v]) => localStorage.setItem(k, v));
    answer({ code, message: 'signed out' });
    const envelope = await post('/member/get_token', 'form', { key: 'k' });
    expect(envelope).toEqual({ code, message: 'signed out' });
    // Five of the eight stored keys remain, in sorted order.
    expect(Object.keys(localStorage).sort()).toEqual(['playerBcak', 'playerid', 'secret', 'systemInfo', 'uuid']);
    expect(router.navigateTo).toHaveBeenCalledWith('/login');
  });

  it('while /login is shown it clears the keys and changes no route', async () => {
    // The client asks for the current path before it navigates, so a 401 on the login screen does
    // not open that screen again.
    router.path = '/login';
    localStorage.setItem('userInfo', allKeys.userInfo);
    answer({ code: 401 });
    await expect(post('/member/get_token', 'form', { key: 'k' })).resolves.toEqual({ code: 401 });
    expect(localStorage.getItem('userInfo')).toBeNull();
    expect(router.navigateTo).not.toHaveBeenCalled();
  });

  it('an HTTP status 401 is a transport failure and signs nobody out', async () => {
    localStorage.setItem('userInfo', allKeys.userInfo);
    // The body also says 401, but the HTTP status is checked first and the body is never
    // unwrapped.
    answer({ code: 401 }, 401);
    await expect(post('/programa/collection_list', 'form', { page: 1, limit: 12 })).rejects.toMatchObject({ status: 401 });
    expect(localStorage.getItem('userInfo')).toBe(allKeys.userInfo);
    expect(router.navigateTo).not.toHaveBeenCalled();
  });

  it('a body that is not JSON carries no code and signs nobody out', async () => {
    localStorage.setItem('userInfo', allKeys.userInfo);
    answer('<html>oops</html>');
    // The failed parse leaves null, which unwraps to an empty envelope; the call still succeeds.
    await expect(post('/banner/index', 'none')).resolves.toEqual({});
    expect(localStorage.getItem('userInfo')).toBe(allKeys.userInfo);
  });
});

describe('transport', () => {
  // A web view without AbortController (before Chrome 66) cannot stop the request; the time-out holds all the same.
  const stalled = (signal?: AbortSignal) =>
    new Promise<never>((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))));
  it.each([
    { stall: 'the answer', abortable: true },
    { stall: 'the answer', abortable: false },
    { stall: 'the body', abortable: true },
    { stall: 'the body', abortable: false },
  ])('no complete answer within 20000 ms is a failure: $stall stalls, AbortController $abortable', async ({ stall, abortable }) => {
    // Fake timers must be on before post, or the client would start its time-out on the real
    // clock.
    vi.useFakeTimers();
    // Without a controller the stalled promise gets no signal and never settles, so only the
    // client's race against its own time-out can end the call.
    if (!abortable) vi.stubGlobal('AbortController', undefined);
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) =>
        stall === 'the answer'
          ? stalled(init.signal ?? undefined)
          : ({ status: 200, json: () => stalled(init.signal ?? undefined) } as unknown as Response),
      ),
    );
    const failure = vi.fn();
    post('/system/version', 'none').then(undefined, failure);
    // One millisecond short of the limit nothing may have failed; the next millisecond crosses it.
    // The async variant also runs the promise callbacks in between.
    await vi.advanceTimersByTimeAsync(19999);
    expect(failure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The stub rejects with "aborted" when a signal exists, yet the caller must see "time-out" in
    // all four cases.
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ message: 'time-out' }));
  });

  it('paths with and without a leading slash reach the same address', async () => {
    expect(callAddress('programa/course')).toBe(callAddress('/programa/course'));
    // The character before "/api" must not be a slash, which rules out a doubled one where the
    // base address and the path meet.
    expect(callAddress('programa/course')).toMatch(/[^/]\/api\/v1\/tv\/programa\/course$/);
    answer({ code: 200 });
    await programaCourse({ programa_id: 3, page: 1, limit: 12 });
    expect(sent[0].url).toBe(callAddress('/programa/course'));
  });

  it('collection_delete sends JSON, its twin a form, with the same value', async () => {
    answer({ code: 200 });
    await programaCollectionDelete({ course_id: 17 });
    await programaCollection({ course_id: 17 });
    // The number 17 stays a number in the JSON body and becomes text in the form body.
    expect(sent[0].headers['Content-Type']).toBe('application/json');
    expect(sent[0].body).toBe('{"course_id":17}');
    expect(sent[1].headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(sent[1].body).toBe('course_id=17');
  });
});

/** Runs `start`, lets every pending promise settle, and gives the rejections nobody handled. */
async function unhandledAfter(start: () => void): Promise<unknown[]> {
  const seen: unknown[] = [];
  const note = (reason: unknown) => seen.push(reason);
  // the runner's own listener would fail the run for the rejections that must surface
  const runners = process.listeners('unhandledRejection');
  // The runner's listeners are taken off first and put back in the finally block, even when start
  // throws.
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', note);
  try {
    start();
    // Node reports an unhandled rejection once the promise queue has drained, so later
    // setImmediate turns see it; three turns leave room for chained promises.
    for (let turn = 0; turn < 3; turn++) await new Promise((done) => setImmediate(done));
  } finally {
    process.off('unhandledRejection', note);
    for (const listener of runners) process.on('unhandledRejection', listener);
  }
  return seen;
}

describe('the pending answer', () => {
  // The client turns this TypeError into a TransportError, the one kind of error it keeps quiet.
  const offline = () => vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
  const call = () => post('/banner/index', 'none');

  it('is a real promise', () => {
    answer({ code: 200 });
    const pending = call();
    expect(pending).toBeInstanceOf(Promise);
    // A chained promise is wrapped again, so the quiet rule holds along the whole chain.
    expect(pending.then(() => 1)).toBeInstanceOf(Promise);
  });

  it.each<[string, (reached: () => void) => void]>([
    ['awaited without a catch', (reached) => void (async () => {
      // After a transport failure this await stays pending for good, so the line below it is never
      // run.
      await call();
      reached();
    })()],
    ['awaited after a success continuation', (reached) => void (async () => {
      await call().then(reached);
      reached();
    })()],
    ['chained with success continuations only', (reached) => void call().then(reached).then(reached)],
    ['with a finally step', (reached) => void call().finally(() => undefined).then(reached)],
  ])('%s: a transport failure resumes nobody and raises no unhandled rejection', async (_, wait) => {
    offline();
    const reached = vi.fn();
    // Both halves matter: an empty list shows that nothing was reported, and the next check that
    // nobody was resumed as if the call had succeeded.
    expect(await unhandledAfter(() => wait(reached))).toEqual([]);
    expect(reached).not.toHaveBeenCalled();
  });

  it.each<[string, (fail: (e: unknown) => void) => void]>([
    ['then with a failure continuation', (fail) => void call().then(undefined, fail)],
    ['catch', (fail) => void call().catch(fail)],
    ['catch after a success continuation', (fail) => void call().then(() => 1).catch(fail)],
    ['catch, awaited', (fail) => void (async () => {
      // Once catch has taken the failure, the promise it returns resolves, so this await does
      // resume.
      await call().catch(fail);
    })()],
  ])('%s: the transport failure reaches the failure continuation', async (_, wait) => {
    offline();
    const fail = vi.fn();
    expect(await unhandledAfter(() => wait(fail))).toEqual([]);
    // One call to fail shows that the failure is not delivered again by a wrapped promise further
    // along the chain.
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail.mock.calls[0][0]).toBeInstanceOf(TransportError);
  });

  // A plain Error and not a TransportError, so the client must pass it on.
  const mine = new Error('in the caller');
  it.each<[string, () => void]>([
    ['after await', () => void (async () => {
      await call();
      throw mine;
    })()],
    ['in a success continuation', () => void call().then(() => {
      throw mine;
    })],
    ['in a success continuation, chained on', () => void call().then(() => {
      throw mine;
    }).then(() => undefined)],
  ])('an error thrown by the caller %s surfaces once', async (_, start) => {
    answer({ code: 200 });
    // Exactly one entry: in the chained case the first promise counts as followed, and only the
    // last one in the chain reports the error.
    expect(await unhandledAfter(start)).toEqual([mine]);
  });

  it('an error thrown by the caller reaches its own failure continuation and nothing else', async () => {
    answer({ code: 200 });
    const fail = vi.fn();
    const start = () => void call().then(() => {
      throw mine;
    }).catch(fail);
    expect(await unhandledAfter(start)).toEqual([]);
    expect(fail).toHaveBeenCalledWith(mine);
  });
});

describe('formEncode', () => {
  // The first row shows that the record's order is kept, not sorted. In the second, a space
  // becomes %20 and not "+", "&" becomes %26, and the Chinese character is sent as its three UTF-8
  // bytes.
  it.each([
    [{ b: 2, a: 1 }, 'b=2&a=1'],
    [{ extra: '无', keyword: 'A B&C' }, 'extra=%E6%97%A0&keyword=A%20B%26C'],
    [{ key: undefined, page: 1 }, 'key=&page=1'],
    // a record passed on with a null id: sent empty, never as the text "null"
    [{ course_id: null, page: 1 }, 'course_id=&page=1'],
    [undefined, ''],
  ])('%j', (fields, body) => {
    expect(formEncode(fields)).toBe(body);
  });
});
