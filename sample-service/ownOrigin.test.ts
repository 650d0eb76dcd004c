// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makePayUrl } from '../src/account/payUrl';
import { SAMPLE_PAY_KEYS } from '../src/service/samplePay';
import { machineAddresses } from './listen';
import { fromLoopback, isJsonType, otherSite, ownHost } from './ownOrigin';
import { startSampleService, type SampleService } from './server';

/**
 * Started once in beforeAll and used by most tests, so state one test leaves behind reaches the
 * next unless the reset in beforeEach clears it. Tests that need other start options start and
 * close a service of their own.
 */
let service: SampleService;
let host: string;

interface Sent {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** the address the request leaves from: 127.0.0.2 stands for another machine (only 127.0.0.1 and ::1 are loopback) */
  from?: string;
  /** the service asked, when not the shared one, and the address it is reached at */
  to?: SampleService;
  via?: string;
  /** send only the Host header given in `headers`, if any */
  noHost?: boolean;
}
interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** A request with exactly the headers given (a page's Origin and Sec-Fetch-Site among them). */
function send(path: string, { method = 'GET', headers = {}, body, from, to = service, via = '127.0.0.1', noHost }: Sent = {}): Promise<Got> {
  // Resolves for whatever HTTP status comes back, so a 403 is a result to check and not an
  // exception. The promise rejects when the connection itself fails.
  return new Promise((resolve, reject) => {
    // Node fills in Host when the headers have none or an empty one, so a test of an empty Host
    // must turn that off through setHost. An undefined localAddress leaves the choice to the
    // system.
    const options = { host: via, port: to.port, path, method, headers, localAddress: from, setHost: !noHost };
    const req = request(options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, since a Chinese character of three bytes may be
      // split between two chunks and would be garbled if each were decoded alone.
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The content type matters as much as the body here: the control interface answers 415 to JSON
 * sent under another type.
 */
const json = (value: unknown): Sent => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) });
const form = (fields: Record<string, string>): Sent => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});
/**
 * Builds a new object and lets the later headers win. Names are merged by exact spelling, so an
 * override must use the same lower-case spelling as the header it replaces.
 */
const withHeaders = (sent: Sent, headers: Record<string, string>): Sent => ({ ...sent, headers: { ...sent.headers, ...headers } });

/**
 * Posts a form to the API and returns the parsed answer without looking at the HTTP status, so
 * callers judge by code and data. Adding the token to sent is harmless to others because form()
 * makes fresh headers for every call.
 */
async function api(path: string, fields: Record<string, string> = {}, token?: string): Promise<any> {
  const sent = form(fields);
  if (token) sent.headers!.accessToken = token;
  return JSON.parse((await send(`/api/v1/tv${path}`, sent)).text);
}

/**
 * Asks for a new sign-in QR code and returns its key. Until someone confirms that key, the login
 * is waiting and signedIn(key) gives false.
 */
async function loginTicket(): Promise<string> {
  return (await api('/member/qrcode')).data.key;
}

/**
 * Asks as the TV would, through the API, so it shows whether the confirmation really reached the
 * state and not just what a phone page claimed.
 */
async function signedIn(key: string): Promise<boolean> {
  return (await api('/member/get_token', { key })).code === 200;
}

/** A signed-in user with an order for goods 2, and the payment address the app shows for it. */
async function anOrder(): Promise<{ token: string; sn: string; payPath: string }> {
  // The steps depend on each other: the key is needed to confirm the login, the confirmation
  // yields the token, the token is needed to place the order, and the order's data goes into the
  // signed payment address.
  const key = await loginTicket();
  const { token } = JSON.parse((await send('/control/login/confirm', json({ key }))).text);
  const order = (await api('/goods/order', { goods_id: '2', goods_number: '1', extra: '无', channel: '无' }, token)).data;
  const { url } = makePayUrl(order, { payPageUrl: `http://${host}/openapi/createOrder.php`, ...SAMPLE_PAY_KEYS, return_url: `http://${host}/` });
  // as a phone browser sends it: the blank and the Chinese text percent-encoded
  return { token, sn: order.order_sn, payPath: encodeURI(url.slice(`http://${host}`.length)) };
}

async function paid(token: string, sn: string): Promise<boolean> {
  // Number() makes 1 and "1" count alike as paid.
  return Number((await api('/goods/order_status', { order_sn: sn }, token)).data.status) === 1;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests can run beside another service; the real
  // number is known once the start has finished.
  service = await startSampleService({ port: 0, quiet: true });
  host = `127.0.0.1:${service.port}`;
});
afterAll(() => service.close());
beforeEach(async () => {
  await send('/control/reset', { method: 'POST' });
});

describe('the rules', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['no page at all (a tool)', {}, false],
    ['the own origin', { origin: 'http://svc:8080' }, false],
    ['the own origin, written in capitals', { origin: 'HTTP://SVC:8080' }, false],
    ['the own origin, same-origin', { origin: 'http://svc:8080', 'sec-fetch-site': 'same-origin' }, false],
    ['an address typed or scanned', { 'sec-fetch-site': 'none' }, false],
    ['another host', { origin: 'http://evil.example' }, true],
    ['another port of the same host', { origin: 'http://svc:5173' }, true],
    ['https on the same host', { origin: 'https://svc:8080' }, true],
    ['an opaque origin', { origin: 'null' }, true],
    ['a cross-site page without Origin', { 'sec-fetch-site': 'cross-site' }, true],
    ['a same-site page of another origin', { 'sec-fetch-site': 'same-site' }, true],
    ['the own Origin but a cross-site fetch', { origin: 'http://svc:8080', 'sec-fetch-site': 'cross-site' }, true],
  ])('%s', (_name, headers, refused) => {
    expect(otherSite({ host: 'svc:8080', ...headers }) !== null).toBe(refused);
  });

  // Without a Host there is nothing to compare the Origin with, and that counts as another site.
  it('refuses an Origin when the request names no host', () => {
    expect(otherSite({ origin: 'http://svc:8080' })).not.toBeNull();
  });

  // The type is cut at the first semicolon and compared whole. So "text/plain; a=application/json"
  // is judged as text/plain, and application/json-patch+json does not pass for its beginning.
  it.each<[string | undefined, boolean]>([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON', true],
    ['text/plain', false],
    ['text/plain; a=application/json', false],
    ['application/x-www-form-urlencoded', false],
    ['multipart/form-data', false],
    ['application/json-patch+json', false],
    [undefined, false],
  ])('%s is JSON: %s', (type, isJson) => {
    expect(isJsonType(type)).toBe(isJson);
  });

  it.each<[string | undefined, boolean]>([
    ['localhost', true],
    ['localhost:8080', true],
    ['LocalHost:8080', true],
    ['127.0.0.1', true],
    ['127.0.0.1:8080', true],
    ['127.255.0.9:80', true],
    ['[::1]', true],
    ['[::1]:8080', true],
    ['tv-box.lan:8080', true],
    ['TV-BOX.LAN', true],
    ['evil.example', false],
    ['evil.example:8080', false],
    ['', false],
    [undefined, false],
    ['127.0.0.1.evil.example', false],
    ['localhost.evil.example:8080', false],
    ['evil.example#127.0.0.1', false],
    ['127.0.0.256', false],
    ['128.0.0.1', false],
    ['127.1', false],
    ['[::2]:8080', false],
    ['::1', false],
    ['127.0.0.1:', false],
    ['127.0.0.1:80:80', false],
    ['tv-box.lan.evil.example', false],
  ])('Host %j is the own host: %s', (host, own) => {
    expect(ownHost(host, (name) => name === 'tv-box.lan')).toBe(own);
  });

  it.each<[string | undefined, boolean]>([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['127.0.0.2', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(fromLoopback(address)).toBe(loopback);
  });
});

describe('the control interface, the phone pages and the payment stand-in refuse other sites', () => {
  // One of these headers is enough for a refusal. Crossed with the five actions below they give 25
  // tests.
  const foreign: [string, Record<string, string>][] = [
    ['Origin of another site', { origin: 'http://evil.example' }],
    ['Origin of another port', { origin: 'http://127.0.0.1:1' }],
    ['Origin null', { origin: 'null' }],
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['Sec-Fetch-Site same-site', { 'sec-fetch-site': 'same-site' }],
  ];

  /** Each does something another page must not do, and tells whether it came about. */
  const actions: [string, () => Promise<{ path: string; sent: Sent; happened(got: Got): Promise<boolean> }>][] = [
    [
      'replace an answer',
      async () => ({
        path: '/control/override',
        sent: json({ path: '/system/version', answer: { code: 200, data: { number: 999 } } }),
        // 999 is a marker: the version number differs from it after a reset, so seeing it proves
        // that the override took hold.
        happened: async () => (await api('/system/version')).data?.number === 999,
      }),
    ],
    [
      'read the log with its tokens',
      async () => {
        const { token } = await anOrder();
        // Reading changes no state, so success is judged from the response itself; this is why
        // happened receives it. The log has the token to show because anOrder has just made calls
        // with it.
        return { path: '/control/log', sent: {}, happened: async (got) => got.text.includes(token) };
      },
    ],
    [
      'mark an order paid',
      async () => {
        const { token, sn } = await anOrder();
        return { path: '/control/order/pay', sent: json({ order_sn: sn }), happened: () => paid(token, sn) };
      },
    ],
    [
      'confirm a sign-in on the phone page',
      async () => {
        const key = await loginTicket();
        return { path: '/phone/login', sent: form({ key }), happened: () => signedIn(key) };
      },
    ],
    [
      'pay on the payment stand-in',
      async () => {
        const { token, sn, payPath } = await anOrder();
        return { path: payPath, sent: { method: 'POST' }, happened: () => paid(token, sn) };
      },
    ],
  ];

  // prepare runs inside the test, after the reset and with the service up, so every test gets its
  // own key or order.
  describe.each(actions)('%s', (_name, prepare) => {
    it.each(foreign)('refused with %s: 403, no CORS header, nothing done', async (_header, headers) => {
      const { path, sent, happened } = await prepare();
      const got = await send(path, withHeaders(sent, headers));
      expect(got.status).toBe(403);
      expect(got.headers['access-control-allow-origin']).toBeUndefined();
      // The status alone would not do: a handler that acted first and refused afterwards would
      // also answer 403. The effect is therefore looked up after the request.
      expect(await happened(got)).toBe(false);
    });

    // The counterpart of the refusals: it shows that happened can turn true, without which the
    // false results above would prove nothing.
    it('done for the own origin, without a CORS header', async () => {
      const { path, sent, happened } = await prepare();
      const got = await send(path, withHeaders(sent, { origin: `http://${host}`, 'sec-fetch-site': 'same-origin' }));
      expect(got.status).toBe(200);
      expect(got.headers['access-control-allow-origin']).toBeUndefined();
      expect(await happened(got)).toBe(true);
    });
  });

  it('answers a preflight from another site with no CORS header, while the API keeps answering every origin', async () => {
    const preflight = (path: string) =>
      send(path, { method: 'OPTIONS', headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' } });
    // A browser does not send the real request when its preflight fails, so a 403 without the CORS
    // header stops a foreign page before its POST.
    for (const path of ['/control/override', '/phone/login', '/openapi/createOrder.php']) {
      const got = await preflight(path);
      expect(got.status, path).toBe(403);
      expect(got.headers['access-control-allow-origin'], path).toBeUndefined();
    }
    const apiPreflight = await preflight('/api/v1/tv/system/version');
    expect(apiPreflight.status).toBe(204);
    expect(apiPreflight.headers['access-control-allow-origin']).toBe('*');
    const answer = await send('/api/v1/tv/system/version', { method: 'POST', headers: { origin: 'http://evil.example' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('control bodies', () => {
  const override = JSON.stringify({ path: '/system/version', answer: { code: 200, data: { number: 999 } } });

  // A page can send these types to another origin without a preflight, so accepting JSON under
  // them would let such a request reach the handler unasked.
  it.each<[string, Record<string, string>]>([
    ['text/plain', { 'content-type': 'text/plain' }],
    ['a form type', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['no type', {}],
  ])('refuses JSON sent as %s and does nothing', async (_name, headers) => {
    const got = await send('/control/override', { method: 'POST', headers, body: override });
    expect(got.status).toBe(415);
    expect((await api('/system/version')).data.number).not.toBe(999);
  });

  it('takes JSON sent as application/json, and a POST without a body whatever its type', async () => {
    expect((await send('/control/override', { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body: override })).status).toBe(200);
    expect((await api('/system/version')).data.number).toBe(999);
    // With no body there is nothing to parse, so text/plain is accepted here. The next check also
    // shows that a reset drops replaced answers.
    expect((await send('/control/reset', { method: 'POST', headers: { 'content-type': 'text/plain' } })).status).toBe(200);
    expect((await api('/system/version')).data.number).not.toBe(999);
  });
});

describe('phone pages without a key from another machine', () => {
  it.each<[string, Sent]>([
    ['shown', {}],
    ['posted', form({ nickname: '小红' })],
  ])('/phone/login %s from another machine asks for the scan and signs nobody in', async (_name, sent) => {
    // A login must be waiting, because a local request without a key would be given the newest
    // waiting one. With none waiting, the test could not tell a withheld login from a missing one.
    const key = await loginTicket();
    const got = await send('/phone/login', { ...sent, from: '127.0.0.2' });
    expect(got.status).toBe(403);
    expect(got.text).toContain('请用手机扫描电视上的二维码');
    expect(got.text).not.toContain(key);
    expect(await signedIn(key)).toBe(false);
  });

  it('/phone/bind from another machine asks for the scan and shows no binding', async () => {
    const { token } = await anOrder();
    // Asking for the binding QR makes this user the one a local request without a key would be
    // shown.
    await api('/member/mini_qrcode', {}, token);
    const got = await send('/phone/bind', { from: '127.0.0.2' });
    expect(got.status).toBe(403);
    expect(got.text).not.toContain('绑定手机号</button>');
  });

  it('with its key, a phone page works from another machine', async () => {
    const key = await loginTicket();
    // The key names the login, so the sender's address no longer matters.
    const got = await send('/phone/login', { ...form({ key }), from: '127.0.0.2' });
    expect(got.status).toBe(200);
    expect(await signedIn(key)).toBe(true);
  });
});

describe('only the own host names are answered', () => {
  /** Each reads or changes state, or builds an address on the Host; tells whether it was answered. */
  const guarded: [string, () => Promise<{ path: string; sent: Sent; answered(got: Got): boolean }>][] = [
    ['the log', async () => ({ path: '/control/log', sent: {}, answered: (got) => got.status === 200 })],
    [
      'a replaced answer',
      async () => ({
        path: '/control/override',
        sent: json({ path: '/system/version', answer: { code: 200, data: { number: 999 } } }),
        answered: (got) => got.status === 200,
      }),
    ],
    [
      'the phone page',
      async () => {
        const key = await loginTicket();
        return { path: `/phone/login?key=${key}`, sent: {}, answered: (got) => got.status === 200 };
      },
    ],
    [
      'the payment stand-in',
      async () => {
        const { payPath } = await anOrder();
        return { path: payPath, sent: {}, answered: (got) => got.status === 200 };
      },
    ],
    ['the API', async () => ({ path: '/api/v1/tv/member/qrcode', sent: { method: 'POST' }, answered: (got) => got.status === 200 })],
    [
      'a preflight of the API',
      async () => ({
        path: '/api/v1/tv/member/qrcode',
        sent: { method: 'OPTIONS', headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' } },
        answered: (got) => got.status === 204,
      }),
    ],
    [
      'the sign-in QR picture',
      async () => {
        const key = await loginTicket();
        return { path: `/media/qr/login-${key}.svg`, sent: {}, answered: (got) => got.status === 200 };
      },
    ],
  ];

  const foreign: [string, Sent][] = [
    ['evil.example', { headers: { host: 'evil.example' } }],
    ['evil.example:8080', { headers: { host: 'evil.example:8080' } }],
    ['127.0.0.1.evil.example', { headers: { host: '127.0.0.1.evil.example' } }],
    ['an empty Host', { headers: { host: '' }, noHost: true }],
  ];

  describe.each(guarded)('%s', (_name, prepare) => {
    it.each(foreign)('refused for %s with 403, no CORS header, no address', async (_host, extra) => {
      const { path, sent, answered } = await prepare();
      // The headers are merged by hand, since noHost from extra must be carried over too and
      // withHeaders takes headers alone.
      const got = await send(path, { ...sent, ...extra, headers: { ...sent.headers, ...extra.headers } });
      expect(got.status).toBe(403);
      expect(answered(got)).toBe(false);
      expect(got.headers['access-control-allow-origin']).toBeUndefined();
      // The refusal must not repeat the Host it was given, neither as text nor inside an address.
      expect(got.text).not.toContain('evil');
    });

    it.each(['localhost', '127.0.0.1', '127.0.0.2', '[::1]'])('answered for %s', async (name) => {
      const { path, sent, answered } = await prepare();
      expect(answered(await send(path, withHeaders(sent, { host: `${name}:${service.port}` })))).toBe(true);
    });
  });

  it('answers the public sample files to any host: pictures, clips, the outside page', async () => {
    for (const path of ['/media/img/user-avatar.png', '/media/clips/clip-2.mp4', '/outside/activity']) {
      expect((await send(path, { headers: { host: 'evil.example' } })).status, path).toBe(200);
    }
  });

  it('a foreign host changes nothing: the replaced answer never comes', async () => {
    const rule = json({ path: '/system/version', answer: { code: 200, data: { number: 999 } } });
    // The answer to this request is ignored on purpose; the next line looks at the state through
    // the service's own host.
    await send('/control/override', withHeaders(rule, { host: 'evil.example' }));
    expect((await api('/system/version')).data.number).not.toBe(999);
  });

  it('answers the names given, and builds the addresses on them', async () => {
    const named = await startSampleService({ port: 0, quiet: true, hosts: ['tv-box.lan'] });
    try {
      const host = `tv-box.lan:${named.port}`;
      const got = await send('/api/v1/tv/member/qrcode', { method: 'POST', headers: { host }, to: named });
      // The picture's address is built on the Host of the request, port included, which is why
      // unknown names have to be refused.
      expect(JSON.parse(got.text).data.url).toBe(`http://${host}/media/qr/login-${JSON.parse(got.text).data.key}.svg`);
      expect((await send('/control/log', { headers: { host: 'evil.example' }, to: named })).status).toBe(403);
    } finally {
      await named.close();
    }
  });

  // Takes the first IPv4 address outside 127.x. It is worked out during collection because skipIf
  // needs it then; a machine without a network address skips both tests.
  const lan = machineAddresses().find((a) => !a.startsWith('127.') && !a.includes(':'));
  it.skipIf(lan === undefined)('listening on every interface, answers the machine\'s own addresses only', async () => {
    const everywhere = await startSampleService({ port: 0, quiet: true, host: '0.0.0.0' });
    try {
      const status = async (host: string) => (await send('/control/log', { headers: { host }, to: everywhere })).status;
      expect(await status(`${lan}:${everywhere.port}`)).toBe(200);
      expect(await status('evil.example')).toBe(403);
      expect(await status('192.0.2.1')).toBe(403);
      // listening on the loopback address only, the machine's other addresses are not its own
      expect((await send('/control/log', { headers: { host: `${lan}:${service.port}` } })).status).toBe(403);
    } finally {
      await everywhere.close();
    }
  });

  it.skipIf(lan === undefined)('listening on one network address, answers that address', async () => {
    const own = await startSampleService({ port: 0, quiet: true, host: lan });
    try {
      expect((await send('/control/log', { headers: { host: `${lan}:${own.port}` }, to: own, via: lan })).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});
