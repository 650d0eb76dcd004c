// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startSampleService, type SampleService } from './server';
import { createApi } from './api';
import { buildCatalogue } from './catalogue';
import { LOG_BODY_CHARS, LOG_CALLS, SampleState } from './state';

/**
 * One service, started once, answers the whole file except the app tests, which start a second
 * one. Tests share its state, so they rely on the reset before each of them.
 */
let service: SampleService;
/**
 * Ends with a slash, so paths are appended without a leading one.
 */
let base: string;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

type Fields = Record<string, string | number>;
/**
 * At most one of `form`, `json` and `raw` is sent, looked up in that order. `contentType` replaces
 * the header that the chosen kind would set.
 */
type Body = { form?: Fields; json?: unknown; raw?: string; contentType?: string };
/**
 * `code` and `message` stay unknown because an answer may carry a code as a number or as text. All
 * three body fields are undefined when the body is not JSON.
 */
type Answer = { status: number; code: unknown; data: any; message: unknown; headers: Headers };

/**
 * Posts to one API call and unpacks the answer's envelope. It does not throw on error codes or on
 * unreadable bodies, so tests can check failures with the same helper.
 */
async function call(callPath: string, body: Body = {}, token?: string): Promise<Answer> {
  const headers: Record<string, string> = {};
  let payload: string | undefined;
  // An empty form object is truthy: it sends the form content type with an empty body, which is a
  // different case from sending no body at all.
  if (body.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    // URLSearchParams keeps the order of the object's keys. The log test depends on that when it
    // compares the body and the field order.
    payload = new URLSearchParams(Object.entries(body.form).map(([k, v]) => [k, String(v)])).toString();
  } else if (body.json !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body.json);
  } else if (body.raw !== undefined) {
    // No header is set here, so a raw body goes out with whatever fetch itself adds for a string,
    // unless `contentType` is given.
    payload = body.raw;
  }
  if (body.contentType) headers['content-type'] = body.contentType;
  // Undefined leaves the header out altogether, which is how tests make a call as a visitor who is
  // not signed in.
  if (token !== undefined) headers.accessToken = token;
  const res = await fetch(`${base}api/v1/tv${callPath}`, { method: 'POST', headers, body: payload });
  const text = await res.text();
  let json: any = null;
  // The text is read before parsing, so a body such as an HTML error page leaves `json` null and
  // the HTTP status can still be checked.
  try {
    json = JSON.parse(text);
  } catch {
    /* not JSON */
  }
  return { status: res.status, code: json?.code, data: json?.data, message: json?.message, headers: res.headers };
}

/**
 * Posts to a control route, which drives the service from outside the API. The answer is parsed
 * without a guard, so a refusal has to be JSON too.
 */
async function control(route: string, body?: unknown): Promise<{ status: number; json: any }> {
  const res = await fetch(`${base}control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/**
 * Reads the recorded API calls, oldest first. Control requests do not appear there, so reading or
 * clearing the log adds nothing to it.
 */
async function log(): Promise<any[]> {
  return (await fetch(`${base}control/log`)).json();
}

/** Signs a new user in through the QR login and the phone-side confirmation. */
async function signIn(details: Record<string, string> = {}): Promise<{ token: string; key: string }> {
  // The key comes from the QR call, and confirming that key yields the token. Both are returned:
  // the token authorises calls, while the key lets a test read the user's record again through
  // get_token.
  const qr = await call('/member/qrcode');
  const confirmed = await control('login/confirm', { key: qr.data.key, ...details });
  expect(confirmed.json).toMatchObject({ ok: true, key: qr.data.key });
  return { token: confirmed.json.token, key: qr.data.key };
}

/**
 * Numbers may arrive as text, so "1" and 1 must compare as equal. Text is trimmed and converted;
 * other values pass through unchanged, so undefined does not turn into a number.
 */
const loose = (v: unknown) => (typeof v === 'string' ? Number(v.trim()) : v);
/**
 * An address has to be absolute and under this service's own base; a relative path fails.
 */
const isAddress = (v: unknown) => typeof v === 'string' && v.startsWith(base);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start. Code
  // that runs while tests are being collected cannot use `base` yet.
  service = await startSampleService({ port: 0, quiet: true });
  base = service.url;
});
afterAll(() => service.close());
beforeEach(async () => {
  // Reset drops users, orders, overrides, the version record and the log, so tests may count log
  // entries or pending logins from zero.
  await control('reset');
});

describe('the 28 calls answer what the screens read', () => {
  interface Case {
    path: string;
    body?: Body;
    /**
     * Signs a fresh user in for this case and sends its token. Without it the call goes out with
     * no token.
     */
    signedIn?: boolean;
    /** runs before the call; returns fields to send */
    prepare?: (token: string) => Promise<Fields>;
    /**
     * Receives only the `data` part; the HTTP status, the code and the message are checked
     * beforehand for every case.
     */
    check: (data: any) => void;
  }
  // Places an order for the same user and hands back its number, in the shape that `prepare` must
  // return.
  const order = async (token: string) => {
    const o = await call('/goods/order', { form: { goods_id: 2, goods_number: 1, extra: '无', channel: '无' } }, token);
    return { order_sn: o.data.order_sn };
  };
  const cases: Case[] = [
    {
      path: '/banner/index',
      check: (d) => {
        expect(d.length).toBeGreaterThan(0);
        for (const b of d) expect(isAddress(b.image)).toBe(true);
        // Comparing sets demands that each of the types 1, 2 and 4 occurs and that no other does.
        expect(new Set(d.map((b: any) => loose(b.type)))).toEqual(new Set([1, 2, 4]));
      },
    },
    {
      path: '/programa/index',
      body: { form: { programa_id: 0 } },
      check: (d) => {
        expect(d.map((c: any) => c.name)).toEqual(['首页', '早教', '时光', '儿歌', '百科']);
        expect(d.every((c: any) => loose(c.status) === 1)).toBe(true);
        // At least one status has to be text while others may be numbers, so readers of this
        // answer are exercised with both forms.
        expect(d.some((c: any) => typeof c.status === 'string')).toBe(true);
        expect(isAddress(d[4].image) && isAddress(d[4].image2)).toBe(true);
      },
    },
    {
      path: '/programa/block',
      body: { form: { programa_id: 3, page: 1, limit: 7 } },
      check: (d) => {
        expect(d.list).toHaveLength(7);
        for (const block of d.list) {
          expect(isAddress(block.image)).toBe(true);
          expect(block.block_content.length).toBeGreaterThan(0);
        }
      },
    },
    {
      path: '/programa/course',
      body: { form: { programa_id: 21, page: 2, limit: 12 } },
      check: (d) => {
        // With 13 courses and 12 to a page, the first page takes 12 and the second holds the
        // remaining one.
        expect(loose(d.total)).toBe(13);
        expect(d.list).toHaveLength(1);
        // toEqual also fails on additional fields, so a list entry has exactly these four, without
        // the details that course_detail gives.
        expect(d.list[0]).toEqual({ id: expect.anything(), name: expect.any(String), image: expect.any(String), image1: expect.any(String) });
      },
    },
    {
      path: '/programa/course_detail',
      body: { form: { course_id: 103, page: 1, limit: 1000 } },
      check: (d) => {
        expect(d.detail).toMatchObject({ id: 103, name: '恐龙世界', tag: expect.any(String), extend_tag: expect.any(String), desc: expect.any(String) });
        expect(isAddress(d.detail.image) && d.detail.video_mp4_url.endsWith('.mp4')).toBe(true);
        // This case sends no token, so the course cannot be anybody's favourite and the flag is 0.
        expect(loose(d.detail.is_collection)).toBe(0);
        // The limit of 1000 is far above the number of episodes, so one page holds all 25 and
        // matches the total.
        expect(d.detail.item).toHaveLength(25);
        expect(loose(d.total)).toBe(25);
        for (const e of d.detail.item) expect(e.video_mp4_url).toMatch(/^http.*\/media\/clips\/clip-\d\.mp4$/);
      },
    },
    {
      path: '/programa/common_recommend',
      check: (d) => {
        expect(d.length).toBeGreaterThan(0);
        for (const c of d) expect(isAddress(c.image) && typeof c.name === 'string' && c.id !== undefined).toBe(true);
      },
    },
    {
      path: '/programa/programa_recommend',
      body: { form: { programa_id: 2 } },
      check: (d) => {
        expect(d.length).toBeGreaterThan(0);
        for (const c of d) expect(isAddress(c.image1)).toBe(true);
      },
    },
    {
      path: '/programa/wanliu',
      check: (d) => {
        expect(d.banner.length).toBeGreaterThan(0);
        expect(d.course.length).toBeGreaterThan(0);
        for (const item of [...d.banner, ...d.course]) expect(isAddress(item.image)).toBe(true);
      },
    },
    { path: '/programa/collection', body: { form: { course_id: 105 } }, signedIn: true, check: () => {} },
    { path: '/programa/collection_delete', body: { json: { course_id: 105 } }, signedIn: true, check: () => {} },
    {
      path: '/programa/collection_list',
      body: { form: { page: 1, limit: 12 } },
      signedIn: true,
      // A user without favourites gets an empty list and the number 0, not null and not a missing
      // field.
      check: (d) => expect(d).toEqual({ list: [], total: 0 }),
    },
    {
      path: '/programa/watch',
      body: { form: { course_id: 102, item_id: 10201, start_time: 1700000000, end_time: 1700000000 } },
      check: () => {},
    },
    {
      path: '/programa/watch_list',
      body: { form: { page: 1, limit: 12 } },
      signedIn: true,
      check: (d) => expect(d).toEqual({ list: [], total: 0 }),
    },
    { path: '/programa/visit', body: { form: { client_id: 'c-1', page_code: 'index' } }, check: () => {} },
    {
      path: '/search/index',
      body: { form: {} },
      check: (d) => {
        // Without a signed-in user the search history is null. A signed-in user without history
        // gets an empty array instead.
        expect(d.search).toBeNull();
        expect(d.course).toHaveLength(10);
        // Each entry repeats the course's id beside the nested course, and the two must agree.
        for (const e of d.course) expect(e.course.id).toBe(e.course_id);
      },
    },
    {
      path: '/search/keyword',
      body: { form: { keyword: 'XX', page: 1, limit: 9 } },
      // The keyword is matched against pinyin initials at any position: XX starts XXGH (小熊过河) and
      // XXCS (小小厨师), and lies inside KXXSY (科学小实验) and QXXGS (情绪小怪兽).
      check: (d) => expect(d.list.map((c: any) => c.name)).toEqual(['小熊过河', '科学小实验', '情绪小怪兽', '小小厨师']),
    },
    {
      path: '/search/search',
      body: { form: { course_id: 105, page: 1, limit: 9 } },
      check: (d) => {
        // The course that was picked comes first; further entries may follow up to the limit.
        expect(d.list[0].id).toBe(105);
        expect(d.list.length).toBeLessThanOrEqual(9);
      },
    },
    { path: '/search/create', body: { form: { course_id: 105, keyword: 'SZ' } }, check: () => {} },
    { path: '/search/search_delete', signedIn: true, check: () => {} },
    {
      path: '/member/qrcode',
      check: (d) => {
        expect(isAddress(d.url)).toBe(true);
        expect(d.key).toMatch(/^[a-f0-9]{16,}$/);
      },
    },
    {
      path: '/member/get_token',
      signedIn: true,
      // Confirms a second login besides the signed-in user's. The nickname, phone and membership
      // in the answer are those given here, so the key decides whose record comes back.
      prepare: async () => {
        const qr = await call('/member/qrcode');
        await control('login/confirm', { key: qr.data.key, nickname: '小明', vip_time: '2099-01-02 03:04:05', phone: '13812345678' });
        return { key: qr.data.key };
      },
      check: (d) =>
        expect(d).toEqual({ token: expect.any(String), nickname: '小明', avatar: expect.any(String), phone: '13812345678', vip_time: '2099-01-02 03:04:05' }),
    },
    { path: '/member/mini_qrcode', signedIn: true, check: (d) => expect(isAddress(d.url)).toBe(true) },
    { path: '/member/mini_update_mobile', signedIn: true, check: (d) => expect(d).toEqual({ phone: '' }) },
    {
      path: '/goods/index',
      check: (d) => {
        expect(loose(d.is_old)).toBe(0);
        expect(d.list.length).toBeGreaterThan(1);
        for (const g of d.list) expect(isAddress(g.image) && isAddress(g.image2) && g.image !== g.image2).toBe(true);
      },
    },
    {
      path: '/goods/order',
      body: { form: { goods_id: 2, goods_number: 1, extra: '无', channel: '无' } },
      signedIn: true,
      check: (d) => {
        // The whole record is compared, so an additional field fails. The price may be a number or
        // text here, and the check after it makes sure that it reads as a finite number.
        expect(d).toEqual({
          order_sn: expect.any(String),
          goods_id: 2,
          goods_name: expect.any(String),
          goods_desc: expect.any(String),
          goods_price: expect.anything(),
          created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        });
        expect(Number.isFinite(loose(d.goods_price))).toBe(true);
      },
    },
    {
      path: '/goods/order_status',
      signedIn: true,
      prepare: order,
      // Status 1 stands for a paid order, and nothing has paid this one.
      check: (d) => expect(loose(d.status)).not.toBe(1),
    },
    {
      path: '/system/system_info',
      check: (d) => {
        expect(d.length).toBeGreaterThanOrEqual(8);
        // The settings are read by position, not by key, so their order is part of the answer:
        // inserting one in the middle shifts the values behind it.
        const values = d.map((e: any) => e.value);
        expect(isAddress(values[0]) && isAddress(values[1])).toBe(true);
        expect(values[2]).toMatch(/^<h2>/);
        expect(values[5]).toMatch(/^<h2>/);
        expect(values[7]).toBe('搜索你喜欢的儿歌、动画');
      },
    },
    {
      path: '/system/version',
      check: (d) => {
        expect(loose(d.number)).toBe(100);
        expect(loose(d.is_force)).toBe(2);
        expect(isAddress(d.url)).toBe(true);
      },
    },
  ];

  it('lists exactly the calls that the service answers', () => {
    // The names come from the API table itself, so a call added there without a case in this list
    // fails here, as does a case for a call that no longer exists.
    const answered = Object.keys(createApi(buildCatalogue(), new SampleState()));
    expect(answered).toHaveLength(28);
    expect(cases.map((c) => c.path).sort()).toEqual(answered.sort());
  });

  it.each(cases)('$path', async (c) => {
    // The user is signed in before `prepare` runs, because `prepare` may need the token, as
    // placing an order does.
    const user = c.signedIn ? await signIn() : null;
    const extra = c.prepare ? await c.prepare(user?.token ?? '') : undefined;
    // Prepared fields are merged over the case's form fields and win on equal names. When they
    // exist the body is always a form, so a case with `prepare` should not rely on a JSON body.
    const body: Body = extra ? { form: { ...(c.body?.form ?? {}), ...extra } } : (c.body ?? {});
    const answer = await call(c.path, body, user?.token);
    // The HTTP status and the envelope's code are separate: an API failure can arrive with status
    // 200 and another code, so both are checked.
    expect(answer.status).toBe(200);
    expect(answer.code).toBe(200);
    expect(typeof answer.message).toBe('string');
    c.check(answer.data);
  });

  it('serves every picture and clip that the answers name', async () => {
    const user = await signIn();
    const answers = [
      await call('/banner/index'),
      await call('/programa/index', { form: { programa_id: 0 } }),
      ...(await Promise.all([1, 2, 3, 4, 5].map((id) => call('/programa/block', { form: { programa_id: id, page: 1, limit: 8 } })))),
      await call('/programa/course_detail', { form: { course_id: 108, page: 1, limit: 1000 } }),
      await call('/programa/wanliu'),
      await call('/goods/index'),
      await call('/system/system_info'),
      await call('/system/version'),
      await call('/member/qrcode'),
      await call('/member/mini_qrcode', {}, user.token),
    ];
    const addresses = new Set<string>();
    // stringify serves only to walk the answers: its replacer sees every value at any depth, and
    // returning `v` keeps it descending. The resulting text is thrown away.
    JSON.stringify(answers.map((a) => a.data), (_k, v) => {
      if (typeof v === 'string' && v.startsWith(base + 'media/')) addresses.add(v);
      return v;
    });
    // Without this lower bound the loop below would pass with nothing to fetch.
    expect(addresses.size).toBeGreaterThan(100);
    // The type follows from the extension; one that is not in the table is expected to be the
    // Android package.
    const typeOf = (address: string) =>
      ({ png: 'image/png', svg: 'image/svg+xml', mp4: 'video/mp4' })[address.split('.').pop()!] ?? 'application/vnd.android.package-archive';
    await Promise.all(
      [...addresses].map(async (address) => {
        const res = await fetch(address);
        expect(res.status, address).toBe(200);
        expect(res.headers.get('content-type'), address).toBe(typeOf(address));
        const body = Buffer.from(await res.arrayBuffer());
        // The content type alone would not show an error page sent as a picture, so the first
        // bytes are compared as well.
        if (address.endsWith('.png')) expect(body.subarray(0, 8).equals(PNG_SIGNATURE), address).toBe(true);
        if (address.endsWith('.svg')) expect(body.toString('utf8'), address).toMatch(/^<svg[\s\S]*<\/svg>\s*$/);
      }),
    );
    // each of the many pictures is drawn on its first request
  }, 120_000);

  it('answers an unknown course with code 500 and a message', async () => {
    // The 500 is the code inside the envelope, not the HTTP status.
    const answer = await call('/programa/course_detail', { form: { course_id: 999999, page: 1, limit: 1000 } });
    expect(answer.code).toBe(500);
    expect(answer.message).not.toBe('');
  });

  // The last column is the number of entries expected on that page. For example, page 4 with 12 to
  // a page skips 36 courses and finds 4, so column 11 has 40. An empty column gives 0 entries, not
  // an error.
  it.each([
    ['/programa/block', { programa_id: 1, page: 1, limit: 8 }, 8],
    ['/programa/block', { programa_id: 2, page: 1, limit: 7 }, 7],
    ['/programa/block', { programa_id: 5, page: 1, limit: 6 }, 6],
    ['/programa/course', { programa_id: 11, page: 4, limit: 12 }, 4],
    ['/programa/course', { programa_id: 24, page: 1, limit: 12 }, 0],
    ['/programa/course_detail', { course_id: 102, page: 2, limit: 5 }, 5],
  ])('%s pages with %o', async (p, form, count) => {
    const answer = await call(p, { form });
    // course_detail pages its episodes inside `detail.item`, while the other calls put the page in
    // `list`.
    const list = p === '/programa/course_detail' ? answer.data.detail.item : answer.data.list;
    expect(list).toHaveLength(count);
  });

  it('offers blocks with every item type, and columns with and without sub-columns', async () => {
    const types = new Set<number>();
    for (const id of [1, 2, 3, 4, 5]) {
      const answer = await call('/programa/block', { form: { programa_id: id, page: 1, limit: 8 } });
      for (const block of answer.data.list) for (const item of block.block_content) types.add(loose(item.type) as number);
      const firstTypes = answer.data.list[0].block_content.map((i: any) => loose(i.type));
      // The first block of each of the five columns has to offer types 1, 2 and 4. Types 3 and 5
      // need to turn up only somewhere among the blocks.
      expect(firstTypes).toEqual(expect.arrayContaining([1, 2, 4]));
    }
    // The default sort compares as text, which gives numeric order here because the types are
    // single digits.
    expect([...types].sort()).toEqual([1, 2, 3, 4, 5]);
    const column = await call('/programa/block', { form: { programa_id: 1, page: 1, limit: 8 } });
    // An item of type 1 leads to a column, so its id is fed back into the index call and must have
    // sub-columns to show.
    const columnItem = column.data.list[0].block_content.find((i: any) => loose(i.type) === 1);
    const subs = await call('/programa/index', { form: { programa_id: columnItem.programa_id } });
    expect(subs.data.length).toBeGreaterThan(0);
    // A column without sub-columns answers with an empty array and not with an error.
    expect((await call('/programa/index', { form: { programa_id: 24 } })).data).toEqual([]);
  });

  it('points every outside link at a page of its own that says what it stands for', async () => {
    const answers = [
      await call('/banner/index'),
      ...(await Promise.all([1, 2, 3, 4, 5].map((id) => call('/programa/block', { form: { programa_id: id, page: 1, limit: 8 } })))),
    ];
    // Banners are a flat list, while block items sit two levels down (list, then block_content).
    // Both are brought into one array because they share the type and url fields.
    const items: any[] = [...answers[0].data, ...answers.slice(1).flatMap((a) => a.data.list.flatMap((b: any) => b.block_content))];
    // Types 3 and 4 carry an outside url. The set folds repeated links, so one remaining entry
    // means that they all lead to the same page.
    const links = new Set(items.filter((i) => [3, 4].includes(loose(i.type) as number)).map((i) => i.url));
    expect([...links]).toEqual([`${base}outside/activity`]);
    const res = await fetch(`${base}outside/activity`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('站外链接');
    expect((await fetch(`${base}outside/activity`, { method: 'POST' })).status).toBe(405);
  });

  // An empty keyword finds nothing instead of listing every course, and a keyword without a match
  // is a normal answer with total 0.
  it.each([
    ['initials', 'XXGH', ['小熊过河']],
    ['digits', '123', ['123数一数']],
    ['latin letters in the name', 'ABC', ['ABC字母歌']],
    ['no match', 'QQQQ', []],
    ['the empty text', '', []],
  ])('finds courses by keyword: %s', async (_name, keyword, names) => {
    const answer = await call('/search/keyword', { form: { keyword, page: 1, limit: 9 } });
    expect(answer.data.list.map((c: any) => c.name)).toEqual(names);
    expect(loose(answer.data.total)).toBe(names.length);
  });
});

describe('bodies and tokens', () => {
  it.each<[string, Body]>([
    ['a form', { form: { keyword: 'KL', page: 1, limit: 9 } }],
    ['JSON', { json: { keyword: 'KL', page: 1, limit: 9 } }],
    ['a form without content type', { raw: 'keyword=KL&page=1&limit=9' }],
  ])('accepts %s on any call', async (_name, body) => {
    const answer = await call('/search/keyword', body);
    // KL is found in KLSJ (恐龙世界), KLYY (快乐英语) and TKLX (太空旅行). The same three for each kind of
    // body show that the fields were read alike.
    expect(answer.data.list.map((c: any) => c.name)).toEqual(['恐龙世界', '快乐英语', '太空旅行']);
  });

  // The first two cases differ only in the content type: both have an empty body, but only the
  // form announces one.
  it.each<[string, Body]>([
    ['no body', {}],
    ['an empty form', { form: {} }],
    ['a JSON object', { json: {} }],
  ])('answers a call without fields given %s', async (_name, body) => {
    expect((await call('/banner/index', body)).code).toBe(200);
  });

  it('removes a favourite by a JSON body that was added by a form', async () => {
    const { token } = await signIn();
    // The same course is added twice on purpose. The list below must hold it once, with the
    // favourite added last in front.
    await call('/programa/collection', { form: { course_id: 110 } }, token);
    await call('/programa/collection', { form: { course_id: 110 } }, token);
    await call('/programa/collection', { form: { course_id: 111 } }, token);
    let list = await call('/programa/collection_list', { form: { page: 1, limit: 12 } }, token);
    expect(list.data.list.map((e: any) => e.course_id)).toEqual([111, 110]);
    // The flag belongs to the user and not to the course: the same request gives 1 with the token
    // and 0 without it.
    expect(loose((await call('/programa/course_detail', { form: { course_id: 110 } }, token)).data.detail.is_collection)).toBe(1);
    expect(loose((await call('/programa/course_detail', { form: { course_id: 110 } })).data.detail.is_collection)).toBe(0);

    expect((await call('/programa/collection_delete', { json: { course_id: 110 } }, token)).code).toBe(200);
    list = await call('/programa/collection_list', { form: { page: 1, limit: 12 } }, token);
    expect(list.data).toMatchObject({ total: 1, list: [{ course_id: 111, course: { id: 111 } }] });
  });

  // These calls work on a user's own data, so each needs a valid token. The bodies are otherwise
  // plausible, which leaves the token as the reason for the refusal.
  const bound: [string, Body][] = [
    ['/programa/collection', { form: { course_id: 101 } }],
    ['/programa/collection_delete', { json: { course_id: 101 } }],
    ['/programa/collection_list', { form: { page: 1, limit: 12 } }],
    ['/programa/watch_list', { form: { page: 1, limit: 12 } }],
    ['/search/search_delete', {}],
    ['/member/mini_qrcode', {}],
    ['/member/mini_update_mobile', {}],
    ['/goods/order', { form: { goods_id: 1, goods_number: 1, extra: '无', channel: '无' } }],
    ['/goods/order_status', { form: { order_sn: 'x' } }],
  ];
  it.each(bound)('%s answers code 401 without a valid token', async (p, body) => {
    // A missing token and an unknown one are answered alike: HTTP status 200 with code 401 in the
    // envelope.
    for (const token of [undefined, 'not-a-token']) {
      const answer = await call(p, body, token);
      expect(answer.status).toBe(200);
      expect(answer.code).toBe(401);
    }
  });

  it('records watches and searches of a signed-in user only', async () => {
    const { token } = await signIn();
    // The first two calls carry no token. They are accepted, but their course 101 must not show up
    // in the user's lists below.
    await call('/programa/watch', { form: { course_id: 101, item_id: 10101, start_time: 1, end_time: 1 } });
    await call('/search/create', { form: { course_id: 101, keyword: 'X' } });
    await call('/programa/watch', { form: { course_id: 102, item_id: 10201, start_time: 1, end_time: 1 } }, token);
    await call('/programa/watch', { form: { course_id: 103, item_id: 10302, start_time: 1, end_time: 1 } }, token);
    await call('/programa/watch', { form: { course_id: 102, item_id: 10203, start_time: 1, end_time: 1 } }, token);
    await call('/search/create', { form: { course_id: 104, keyword: 'PY' } }, token);

    const watched = await call('/programa/watch_list', { form: { page: 1, limit: 12 } }, token);
    // Course 102 was watched twice, with 103 in between. It is listed once, moves to the front and
    // shows the later episode 10203 instead of 10201.
    expect(watched.data.list.map((e: any) => [e.course_id, e.item?.id])).toEqual([
      [102, 10203],
      [103, 10302],
    ]);
    expect((await call('/search/index', { form: {} }, token)).data.search).toMatchObject([{ course_id: 104, course: { id: 104 } }]);
    expect((await call('/search/index', { form: {} })).data.search).toBeNull();

    await call('/search/search_delete', {}, token);
    // Deleting leaves an empty history, which differs from the null that a visitor without a token
    // gets.
    expect((await call('/search/index', { form: {} }, token)).data.search).toEqual([]);
  });

  it('pages a long favourites list with its total', async () => {
    const { token } = await signIn();
    // The calls run one after the other because their order decides the list's. Newest first, page
    // 1 holds 113 down to 102, and 101 is left for page 2.
    for (let n = 101; n <= 113; n++) await call('/programa/collection', { form: { course_id: n } }, token);
    const page2 = await call('/programa/collection_list', { form: { page: 2, limit: 12 } }, token);
    expect(loose(page2.data.total)).toBe(13);
    expect(page2.data.list.map((e: any) => e.course_id)).toEqual([101]);
  });
});

describe('transport', () => {
  it('allows cross-origin calls with the accessToken header', async () => {
    // This is the preflight that a browser sends before a cross-origin POST with a custom header.
    // Browsers list such header names in lower case, hence the lower-case comparison.
    const res = await fetch(`${base}api/v1/tv/programa/index`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'accesstoken,content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('accesstoken');
    // The preflight alone is not enough: a browser also withholds the real answer from the page if
    // this header is missing there.
    expect((await call('/banner/index')).headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([
    ['an unknown call', 'POST', 'api/v1/tv/programa/nothing', 404],
    ['a doubled slash', 'POST', 'api/v1/tv//programa/course', 404],
    ['a GET', 'GET', 'api/v1/tv/banner/index', 405],
  ])('refuses %s', async (_name, method, p, status) => {
    // Uses fetch directly because `call` can only POST. The refusals here are real HTTP statuses,
    // unlike the codes in the API's envelope.
    const res = await fetch(base + p, { method });
    expect(res.status).toBe(status);
  });
});

describe('controls', () => {
  it('confirms a QR login, after which get_token answers 200 for good', async () => {
    const first = await call('/member/qrcode');
    const second = await call('/member/qrcode');
    const pending = await call('/member/get_token', { form: { key: second.data.key } });
    // A login still waiting for confirmation has a code of its own kind: not 200, which would mean
    // success, and not 401, which stands for a missing or unknown token.
    expect(pending.code).not.toBe(200);
    expect(pending.code).not.toBe(401);

    // Without a key, the control confirms the newest login that is still waiting. That is the
    // second one here; the next such call takes the first, and a third finds none and gets 404.
    const confirmed = await control('login/confirm', { vip_time: '2030-05-06 07:08:09' });
    expect(confirmed.json.key).toBe(second.data.key);
    // Asking twice shows that reading the result does not use the confirmation up.
    for (let i = 0; i < 2; i++) {
      const answer = await call('/member/get_token', { form: { key: second.data.key } });
      expect(answer.code).toBe(200);
      expect(answer.data).toMatchObject({ token: confirmed.json.token, vip_time: '2030-05-06 07:08:09', phone: '' });
    }
    expect((await call('/member/get_token', { form: { key: first.data.key } })).code).not.toBe(200);
    expect((await control('login/confirm', {})).json.key).toBe(first.data.key);
    expect((await control('login/confirm', {})).status).toBe(404);
  });

  it.each<[string, Body]>([
    ['no key', { form: {} }],
    ['an empty key', { form: { key: '' } }],
    ['an unknown key', { form: { key: 'abc123' } }],
  ])('answers get_token with %s by code 500', async (_name, body) => {
    expect((await call('/member/get_token', body)).code).toBe(500);
  });

  it('binds the phone of the user who asked for the mini-program code last', async () => {
    const a = await signIn();
    const b = await signIn();
    // User b asks first and user a last, so the phone that is bound next belongs to a, although b
    // signed in later.
    await call('/member/mini_qrcode', {}, b.token);
    await call('/member/mini_qrcode', {}, a.token);
    expect((await call('/member/mini_update_mobile', {}, a.token)).data.phone).toBe('');

    expect((await control('phone/bind', { phone: '13900001111' })).json).toMatchObject({ ok: true, token: a.token });
    expect((await call('/member/mini_update_mobile', {}, a.token)).data.phone).toBe('13900001111');
    expect((await call('/member/mini_update_mobile', {}, b.token)).data.phone).toBe('');
    // get_token reads the same user record, so the new phone is visible there without another
    // login.
    expect((await call('/member/get_token', { form: { key: a.key } })).data.phone).toBe('13900001111');
  });

  it('pays an order: order_status turns 1 and the membership is extended once', async () => {
    const { token, key } = await signIn();
    const placed = await call('/goods/order', { form: { goods_id: 3, goods_number: 1, extra: '无', channel: '无' } }, token);
    const status = () => call('/goods/order_status', { form: { order_sn: placed.data.order_sn } }, token);
    expect(loose((await status()).data.status)).toBe(0);

    // Taken before paying, so that the moment of payment lies between this time and the one read
    // in the upper bound.
    const before = Date.now();
    const paid = await control('order/pay', {});
    expect(paid.json.order_sn).toBe(placed.data.order_sn);
    // Paying the same order again must change nothing. A second extension would put the end about
    // 184 days ahead, beyond the upper bound below.
    await control('order/pay', { order_sn: placed.data.order_sn });
    const answer = await status();
    expect(loose(answer.data.status)).toBe(1);
    // The end time is sent in seconds, while Date works in milliseconds.
    const end = Number(answer.data.vip_endtime) * 1000;
    // Goods 3 adds 92 days. One second of slack is allowed at the lower end because whole seconds
    // drop the fraction.
    expect(end).toBeGreaterThanOrEqual(before + 92 * 86400_000 - 1000);
    expect(end).toBeLessThanOrEqual(Date.now() + 92 * 86400_000);

    const vipTime: string = (await call('/member/get_token', { form: { key } })).data.vip_time;
    // Splitting at non-digits turns "2030-05-06 07:08:09" into six numbers. They are read as local
    // time, and Date counts months from 0, hence the minus one.
    const [y, mo, d, h, mi, s] = vipTime.split(/\D/).map(Number);
    expect(new Date(y, mo - 1, d, h, mi, s).getTime()).toBe(end);
  });

  it('extends a running membership from its end, not from now', async () => {
    // The membership runs until long after today, so counting from now instead of from its end
    // would give a clearly different date.
    const { token, key } = await signIn({ vip_time: '2090-01-01 00:00:00' });
    await call('/goods/order', { form: { goods_id: 2, goods_number: 1, extra: '无', channel: '无' } }, token);
    await control('order/pay');
    // 31 days after 1 January is 1 February, with the time of day unchanged.
    expect((await call('/member/get_token', { form: { key } })).data.vip_time).toBe('2090-02-01 00:00:00');
  });

  it("keeps another user's order to itself", async () => {
    const a = await signIn();
    const b = await signIn();
    const placed = await call('/goods/order', { form: { goods_id: 1, goods_number: 1, extra: '无', channel: '无' } }, a.token);
    // The order number is real, so it is the other user's token that leads to the refusal.
    expect((await call('/goods/order_status', { form: { order_sn: placed.data.order_sn } }, b.token)).code).not.toBe(200);
  });

  it('sets the version record, and null brings back the default', async () => {
    const record = { version: '1.2.0', number: '120', desc: '<p>新版本</p>', url: 'http://x/y.apk', filesize: 1, is_force: '1' };
    await control('version', { record });
    // The record comes back exactly as it was set: text stays text, and nothing is filled in from
    // the default.
    expect((await call('/system/version')).data).toEqual(record);
    await control('version', { record: null });
    expect(loose((await call('/system/version')).data.number)).toBe(100);
  });

  it('replaces the next answers of one call, then answers normally', async () => {
    // The given answer replaces the whole envelope, so the code stays the text '401' and `data` is
    // missing. After two uses the rule is spent, and the third call is answered normally.
    await control('override', { path: '/system/version', answer: { code: '401' }, times: 2 });
    expect((await call('/system/version')).code).toBe('401');
    expect((await call('/system/version')).data).toBeUndefined();
    expect((await call('/system/version')).code).toBe(200);
    expect((await call('/banner/index')).code).toBe(200);
  });

  it('answers with an HTTP status, and keeps a rule with times 0 until reset', async () => {
    // The path is also accepted without its leading slash. With times 0 the rule has no count to
    // use up, so only a reset ends it.
    await control('override', { path: 'member/get_token', status: 503, times: 0 });
    for (let i = 0; i < 3; i++) expect((await call('/member/get_token', { form: { key: 'k' } })).status).toBe(503);
    await control('reset');
    expect((await call('/member/get_token', { form: { key: 'k' } })).status).toBe(200);
  });

  it('answers with a body that is not JSON, under the status asked for', async () => {
    // Without `times` the rule holds for one answer, which is why the call at the end of this test
    // is normal again.
    await control('override', { path: '/banner/index', rawBody: '<html>bad gateway</html>', status: 502 });
    const res = await fetch(`${base}api/v1/tv/banner/index`, { method: 'POST' });
    expect([res.status, await res.text()]).toEqual([502, '<html>bad gateway</html>']);
    expect((await call('/banner/index')).code).toBe(200);
  });

  it('delays an answer', async () => {
    // Both calls start together, but the delay belongs to one path. The measured time covers the
    // slower call, with 10 ms of tolerance for the timer.
    await control('override', { path: '/programa/wanliu', delayMs: 300 });
    const started = Date.now();
    const [slow, quick] = await Promise.all([call('/programa/wanliu'), call('/banner/index')]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(slow.code).toBe(200);
    expect(quick.code).toBe(200);
  });

  // One bad value per rule: an unknown or missing path, a status, body or delay of the wrong type,
  // a negative count or delay, and a delay of 2^31 ms, one more than a timer can hold.
  it.each([
    [{ path: '/no/such/call' }],
    [{ path: '/system/version', status: 'x' }],
    [{ path: '/system/version', times: -1 }],
    [{ path: '/system/version', rawBody: 5 }],
    [{}],
    [{ path: '/system/version', delayMs: -1 }],
    [{ path: '/system/version', delayMs: '300' }],
    [{ path: '/system/version', delayMs: 2 ** 31 }],
  ])('refuses the override %o', async (rule) => {
    expect((await control('override', rule)).status).toBe(400);
  });

  it('takes a delay up to the longest a timer waits, and refuses one beyond it written in JSON', async () => {
    // 2^31 − 1 ms is the largest delay Node's timers take; beyond it they fire almost at once. The
    // rule stays unused here and is dropped by the next reset.
    expect((await control('override', { path: '/system/version', delayMs: 2 ** 31 - 1 })).status).toBe(200);
    // The body is written by hand because 1e999 parses to Infinity, whereas JSON.stringify would
    // write Infinity as null and so test something else.
    const beyond = await fetch(`${base}control/override`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"path": "/system/version", "delayMs": 1e999}',
    });
    expect(beyond.status).toBe(400);
  });

  it('logs each call with its fields in the order sent', async () => {
    const { token } = await signIn();
    // Signing in has already logged its QR call, so the log is emptied to make the entries below
    // start with the first call of interest.
    await control('log/clear');
    await call('/programa/course_detail', { form: { page: 1, limit: 1000, course_id: 104 } }, token);
    await call('/programa/collection_delete', { json: { course_id: 104 } });
    await call('/search/index', { form: {} });
    await call('/member/qrcode');
    const entries = await log();
    expect(entries.map((e) => e.path)).toEqual(['/programa/course_detail', '/programa/collection_delete', '/search/index', '/member/qrcode']);
    expect(entries[0]).toMatchObject({ accessToken: token, body: 'page=1&limit=1000&course_id=104', contentType: 'application/x-www-form-urlencoded' });
    // toMatchObject does not care about the order of keys, so the order is compared separately.
    // course_id was sent last and has to stay last.
    expect(Object.keys(entries[0].fields)).toEqual(['page', 'limit', 'course_id']);
    expect(entries[1]).toMatchObject({ accessToken: null, fields: { course_id: 104 }, contentType: 'application/json' });
    // An empty form is logged with an empty set of fields, while a call with no body at all, as in
    // the next entry, has null.
    expect(entries[2]).toMatchObject({ body: '', fields: {} });
    expect(entries[3]).toMatchObject({ body: '', fields: null, contentType: null });
    expect(entries[3].at).toBeGreaterThanOrEqual(entries[0].at);

    await control('log/clear');
    expect(await log()).toEqual([]);
  });

  it('keeps the newest calls, each body cut to its start', () => {
    // The state is used directly, without HTTP, because filling the log to its limit and beyond
    // would otherwise take a request for each entry.
    const state = new SampleState();
    const call = (n: number, body = `n=${n}`) => ({ path: `/call/${n}`, contentType: null, accessToken: null, body, fields: { n } });
    // Five calls more than the log holds push out numbers 0 to 4, so the oldest entry left is
    // /call/5.
    for (let n = 0; n < LOG_CALLS + 5; n++) state.logCall(call(n));
    expect(state.log).toHaveLength(LOG_CALLS);
    expect([state.log[0].path, state.log.at(-1)!.path]).toEqual(['/call/5', `/call/${LOG_CALLS + 4}`]);

    // These two bodies sit on either side of the limit. At exactly the limit the body is kept
    // whole with its fields; one character more and it is cut, its fields become null, and
    // bodyLength still tells the full length.
    state.logCall(call(1, 'a'.repeat(LOG_BODY_CHARS)));
    state.logCall(call(2, 'b'.repeat(LOG_BODY_CHARS + 1)));
    const [whole, cut] = state.log.slice(-2);
    expect(whole).toMatchObject({ body: 'a'.repeat(LOG_BODY_CHARS), bodyLength: LOG_BODY_CHARS, fields: { n: 1 } });
    expect(cut).toMatchObject({ body: 'b'.repeat(LOG_BODY_CHARS), bodyLength: LOG_BODY_CHARS + 1, fields: null });
    expect(state.log).toHaveLength(LOG_CALLS);
  });

  it('logs a large call with its body cut', async () => {
    // 900 KiB is far over the log's limit but under the 1 MiB that a request may have, so the call
    // is answered and only its log entry is cut.
    await call('/search/index', { form: { keyword: 'x'.repeat(900 * 1024) } });
    const [entry] = await log();
    expect(entry).toMatchObject({ path: '/search/index', bodyLength: 'keyword='.length + 900 * 1024, fields: null });
    // The field name counts towards the limit, so the kept text is "keyword=" plus correspondingly
    // fewer x characters.
    expect(entry.body).toBe(('keyword=' + 'x'.repeat(LOG_BODY_CHARS)).slice(0, LOG_BODY_CHARS));
  });

  const MAX_BODY = 1024 * 1024;
  it.each([
    ['a call', 'api/v1/tv/search/index', 'application/x-www-form-urlencoded'],
    ['a control', 'control/override', 'application/json'],
    ['a phone page', 'phone/login', 'application/x-www-form-urlencoded'],
  ])('answers %s with a body over 1 MiB with 413, and goes on answering', async (_name, p, type) => {
    // The filler is ASCII, so one character is one byte and the size is exact.
    const sent = (size: number) => fetch(base + p, { method: 'POST', headers: { 'content-type': type }, body: 'x'.repeat(size) });
    expect((await sent(MAX_BODY + 1)).status).toBe(413);
    expect((await sent(8 * MAX_BODY)).status).toBe(413);
    // Exactly 1 MiB is still let through. These x characters need not be a valid request, so any
    // answer except 413 will do.
    expect((await sent(MAX_BODY)).status).not.toBe(413);
    expect((await call('/banner/index')).code).toBe(200);
  });

  it('resets users, favourites, orders, version and log', async () => {
    const { token, key } = await signIn();
    await call('/programa/collection', { form: { course_id: 101 } }, token);
    await control('version', { record: { number: 999 } });
    await control('reset');
    // The token was valid before the reset, so code 401 shows that the user is gone and not merely
    // the favourites.
    expect((await call('/programa/collection_list', { form: { page: 1, limit: 12 } }, token)).code).toBe(401);
    expect((await call('/member/get_token', { form: { key } })).code).toBe(500);
    expect(loose((await call('/system/version')).data.number)).toBe(100);
    expect((await control('order/pay')).status).toBe(404);
    expect((await control('phone/bind', { phone: '13900001111' })).status).toBe(404);
    // Only the calls made after the reset are listed, and the control requests between them are
    // absent.
    expect((await log()).map((e) => e.path)).toEqual(['/programa/collection_list', '/member/get_token', '/system/version']);
  });
});

describe('media', () => {
  // A function, because `base` is still unset when this block is collected.
  const clip = () => `${base}media/clips/clip-2.mp4`;

  it('answers byte ranges of a clip', async () => {
    const whole = Buffer.from(await (await fetch(clip())).arrayBuffer());
    // An MP4 starts with a box: four bytes of length, then its type, which is "ftyp" for the first
    // one.
    expect(whole.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(whole.length).toBeLessThan(300 * 1024);

    // Each row gives the header and the first and last byte expected, both inclusive. A start
    // alone runs to the end, "-500" means the last 500 bytes, and an end past the clip is cut to
    // its last byte.
    const cases: [string, number, number][] = [
      ['bytes=0-99', 0, 99],
      ['bytes=1000-', 1000, whole.length - 1],
      ['bytes=-500', whole.length - 500, whole.length - 1],
      [`bytes=10-${whole.length + 50}`, 10, whole.length - 1],
    ];
    for (const [range, start, end] of cases) {
      const res = await fetch(clip(), { headers: { range } });
      expect(res.status, range).toBe(206);
      expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${whole.length}`);
      expect(res.headers.get('content-type')).toBe('video/mp4');
      // Range ends are inclusive, while subarray leaves its end out, hence the plus one.
      expect(Buffer.from(await res.arrayBuffer()).equals(whole.subarray(start, end + 1))).toBe(true);
    }
    // The first byte past the end cannot be served, so the answer is 416, with the clip's full
    // size in place of a range.
    const beyond = await fetch(clip(), { headers: { range: `bytes=${whole.length}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });

  it('serves the update package named by the version record', async () => {
    const url = (await call('/system/version')).data.url;
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('draws a picture once and answers HEAD with its size only', async () => {
    const address = `${base}media/img/logo.png`;
    // The two requests overlap, so the second can arrive while the first is still being drawn.
    // Both must get the same bytes.
    const [first, second] = await Promise.all([fetch(address), fetch(address)]);
    const a = Buffer.from(await first.arrayBuffer());
    const b = Buffer.from(await second.arrayBuffer());
    expect(a.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    expect(b.equals(a)).toBe(true);
    const head = await fetch(address, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe('image/png');
    // HEAD has to announce the size of the full picture although it sends no body.
    expect(Number(head.headers.get('content-length'))).toBe(a.length);
    expect((await head.arrayBuffer()).byteLength).toBe(0);
  });

  it('serves no picture it does not know', async () => {
    const known = [...buildCatalogue().pictures.keys()][0];
    // A known picture name is refused with the wrong extension, and so are names that were never
    // issued. In the last two, %2f is not a separator to fetch, so the encoded step upwards
    // reaches the service unresolved.
    for (const p of [
      'media/img/nothing.png',
      `media/img/${known}.svg`,
      'media/qr/login-abc.svg',
      'media/clips/clip-9.mp4',
      'media/img/%2e%2e%2fserver.ts',
      'media/img/%2e%2e%2fcatalogue.png',
    ]) {
      expect((await fetch(base + p)).status, p).toBe(404);
    }
  });
});

describe('the app', () => {
  let dir: string;
  let withApp: SampleService;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'sample-app-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>veskor</title><div id="app"></div>');
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'assets', 'main.js'), 'console.log(1)');
    // This file lies beside the app folder, not in it, so the test for paths that lead outside has
    // something real to find. It takes the folder's unique name to avoid clashes in the shared
    // temporary directory.
    writeFileSync(path.join(path.dirname(dir), `${path.basename(dir)}-secret.txt`), 'outside');
    // A second service on its own port, so the first one goes on running without an app folder for
    // comparison.
    withApp = await startSampleService({ port: 0, appDir: dir, quiet: true });
  });
  afterAll(async () => {
    await withApp.close();
    rmSync(dir, { recursive: true, force: true });
    // The outside file is not part of the folder and has to be removed separately. `force` keeps
    // the cleanup from failing if it was never written.
    rmSync(path.join(path.dirname(dir), `${path.basename(dir)}-secret.txt`), { force: true });
  });

  it.each([
    ['', 200, 'text/html; charset=utf-8', '<div id="app">'],
    ['index.html', 200, 'text/html; charset=utf-8', 'veskor'],
    ['assets/main.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
    ['assets/none.js', 404, null, null],
  ])('serves "/%s"', async (p, status, type, text) => {
    const res = await fetch(withApp.url + p);
    expect(res.status).toBe(status);
    // A null type or text in the table means that only the status is checked, as for the missing
    // file.
    if (type) expect(res.headers.get('content-type')).toBe(type);
    if (text) expect(await res.text()).toContain(text);
  });

  it.each([
    ['index.html', 'no-cache'],
    ['assets/main.js', 'public, max-age=31536000, immutable'],
  ])('"/%s" is cached as %s', async (p, caching) => {
    const res = await fetch(withApp.url + p);
    // The page keeps its name when its content changes, so a browser must ask again each time.
    // Files under assets may be kept for 31536000 s, which is 365 days, so changed content there
    // needs a new name.
    expect(res.headers.get('cache-control')).toBe(caching);
  });

  it('keeps requests inside the app folder', async () => {
    const name = `${path.basename(dir)}-secret.txt`;
    for (const p of [`%2e%2e/${name}`, `..%2f${name}`, `assets/%2e%2e/%2e%2e/${name}`]) {
      const res = await fetch(withApp.url + p);
      // The file exists in the parent folder, so a path that got out would be answered with 200
      // and its text.
      expect(res.status, p).toBe(404);
    }
  });

  it('answers the API beside the app, and only the API without an app folder', async () => {
    const res = await fetch(`${withApp.url}api/v1/tv/banner/index`, { method: 'POST' });
    expect((await res.json()).code).toBe(200);
    // The service without an app folder has nothing to show at its root, so the page that the
    // other service gives there is a 404 here.
    expect((await fetch(base)).status).toBe(404);
  });
});
