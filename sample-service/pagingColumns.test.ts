// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSampleService, type SampleService } from './server';
import { LONG_COLUMN, PAGING_COLUMN } from './pagingColumns';

let service: SampleService;

/**
 * Calls the TV interface as the app does, with a form body and the token in the accessToken
 * header. Only the parsed body is returned; the HTTP status is dropped.
 */
async function post(path: string, form?: Record<string, string | number>, token?: string): Promise<any> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token) headers.accessToken = token;
  const body = form ? new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString() : '';
  const res = await fetch(`${service.url}api/v1/tv${path}`, { method: 'POST', headers, body });
  return res.json();
}

/**
 * Unlike post, this keeps the HTTP status, which the refusal tests below need.
 */
async function control(route: string, body: unknown): Promise<{ status: number; json: any }> {
  const res = await fetch(`${service.url}control/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the requests take the resulting address from
  // service.url.
  service = await startSampleService({ port: 0, quiet: true });
});
afterAll(() => service.close());
// All tests share one service, so users and marks from one test must be removed before the next.
beforeEach(() => control('reset', {}));

describe('paging columns', () => {
  it('list sub-columns with 0, 12, 13 and "25" courses, the last total as text', async () => {
    const subs = (await post('/programa/index', { programa_id: PAGING_COLUMN })).data as { id: number }[];
    // Promise.all keeps the order of the sub-columns, so the expected pairs of total and page
    // length can be compared by position.
    const pages = await Promise.all(subs.map((s) => post('/programa/course', { programa_id: s.id, page: 1, limit: 12 })));
    expect(pages.map((p) => [p.data.total, p.data.list.length])).toEqual([
      [0, 0],
      [12, 12],
      [13, 12],
      ['25', 12],
    ]);
    // Pages 1 and 2 take 24 of the 25 courses, which leaves one for page 3.
    const last = await post('/programa/course', { programa_id: subs[3].id, page: 3, limit: 12 });
    expect(last.data.list).toHaveLength(1);
    expect((await post('/programa/index', { programa_id: LONG_COLUMN })).data).toHaveLength(14);
  });
});

describe('control marks', () => {
  // Fetches a login QR code and confirms its key through the control interface, which creates the
  // user's token without a phone page.
  async function signIn(): Promise<string> {
    const qr = await post('/member/qrcode');
    return (await control('login/confirm', { key: qr.data.key })).json.token;
  }

  it('fills the favourites and the watch history of a user, newest first', async () => {
    const token = await signIn();
    // The second user is now the last in the list, which marks would pick without a token. Passing
    // the first token therefore shows that the token decides, and the empty list at the end shows
    // that the other user was left alone.
    const other = await signIn();
    expect((await control('marks', { token, favourites: 25, watches: 30 })).json).toMatchObject({ ok: true, token });
    const favourites = await post('/programa/collection_list', { page: 3, limit: 12 }, token);
    expect(favourites.data.total).toBe(25);
    // Marks are put in catalogue order and listed newest first, so the entry left over for page 3
    // of 25 is the one added first, course 101.
    expect(favourites.data.list.map((e: any) => e.course_id)).toEqual([101]);
    const watches = await post('/programa/watch_list', { page: 1, limit: 12 }, token);
    expect(watches.data.total).toBe(30);
    // The thirtieth watch was added last and so heads the list, which is course 130.
    expect(watches.data.list[0]).toMatchObject({ course_id: 130, course: { id: 130 } });
    expect((await post('/programa/collection_list', { page: 1, limit: 12 }, other)).data.total).toBe(0);
  });

  it('refuses counts that are not whole numbers up to the catalogue size, and unknown users', async () => {
    await signIn();
    // One case each for a negative count, a count above the catalogue size, a number given as text
    // and a token that is not a text. With a user signed in, a value that slipped through would be
    // answered with 200, not 400.
    for (const body of [{ favourites: -1 }, { watches: 41 }, { favourites: '3' }, { token: 5 }]) {
      expect((await control('marks', body)).status, JSON.stringify(body)).toBe(400);
    }
    // A token of the right type that belongs to nobody is a different refusal: 404 instead of 400.
    expect((await control('marks', { token: 'nobody', favourites: 1 })).status).toBe(404);
  });
});
