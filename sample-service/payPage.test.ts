// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makePayUrl } from '../src/account/payUrl';
import { SAMPLE_PAY_KEYS } from '../src/service/samplePay';
import type { PaySettings } from '../src/service/paySettings';
import { startSampleService, type SampleService } from './server';

let service: SampleService;
/**
 * Ends with a slash, so the paths below are appended without one.
 */
let base: string;
let settings: PaySettings;

/**
 * Without a form neither a body nor a content type is sent. Any HTTP status is let through, and
 * callers read the parsed answer.
 */
async function api(path: string, form?: Record<string, string>, token?: string): Promise<any> {
  const headers: Record<string, string> = {};
  if (form) headers['content-type'] = 'application/x-www-form-urlencoded';
  if (token) headers.accessToken = token;
  const res = await fetch(`${base}api/v1/tv${path}`, { method: 'POST', headers, body: form ? new URLSearchParams(form).toString() : undefined });
  return res.json();
}

/**
 * Sends {} when no body is given, labelled as JSON, because the control interface refuses bodies
 * of other types.
 */
async function control(route: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${base}control/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

/** A signed-in user with a new order for goods 2; the order answer as the app receives it. */
async function newOrder(): Promise<{ token: string; order: any }> {
  const qr = await api('/member/qrcode');
  const { token } = await control('login/confirm', { key: qr.data.key });
  const answer = await api('/goods/order', { goods_id: '2', goods_number: '1', extra: '无', channel: '无' }, token);
  return { token, order: answer.data };
}

async function paidStatus(token: string, orderSn: string): Promise<number> {
  return Number((await api('/goods/order_status', { order_sn: orderSn }, token)).data.status);
}

beforeAll(async () => {
  service = await startSampleService({ port: 0, quiet: true });
  base = service.url;
  // The page address contains the port, so the settings can be built only after the service has
  // started.
  settings = { payPageUrl: `${base}openapi/createOrder.php`, ...SAMPLE_PAY_KEYS, return_url: base };
});
afterAll(() => service.close());
beforeEach(async () => {
  await control('reset');
});

describe('the stand-in of the payment order page', () => {
  it("shows the app's signed address as an order with a pay button, and marks the order paid only when the button is pressed", async () => {
    const { token, order } = await newOrder();
    const { url } = makePayUrl(order, settings);
    // the address keeps its blank and its Chinese text; the client encodes them as a phone browser would
    expect(url).toContain(' ');
    const shown = await fetch(url);
    expect(shown.status).toBe(200);
    const html = await shown.text();
    expect(html).toContain('确认支付');
    expect(html).toContain(order.goods_name);
    // Opening the page must not pay: the same address shows the order on GET and pays it on POST,
    // so the status is still 0 here and becomes 1 after the POST below.
    expect(await paidStatus(token, order.order_sn)).toBe(0);

    const paid = await fetch(url, { method: 'POST' });
    expect(paid.status).toBe(200);
    expect(await paid.text()).toContain('支付成功');
    expect(await paidStatus(token, order.order_sn)).toBe(1);
  });

  describe('refuses an address it cannot trust, and the order stays unpaid', () => {
    // Each entry turns the good address into a bad one and names the status expected. Some edit
    // the finished text, so the sign no longer fits; others call makePayUrl again. The unknown
    // order and the other goods carry a correct sign and so get 404 and 400 instead of 403. Should
    // a replace find nothing to change, the address stays good and the test fails with 200.
    const cases: [string, (url: string, order: any) => string, number][] = [
      ['a price changed after signing', (url, o) => url.replace(`total_fee=${o.goods_price}`, 'total_fee=0.01'), 403],
      ['a wrong sign', (url) => url.replace(/sign=[0-9a-f]{32}$/, `sign=${'0'.repeat(32)}`), 403],
      ['signed with another key', (_url, o) => makePayUrl(o, { ...settings, paySignKey: 'f'.repeat(32) }).url, 403],
      ['another app key', (_url, o) => makePayUrl(o, { ...settings, appidkey: 'a'.repeat(24) }).url, 403],
      ['an order the service does not know', (_url, o) => makePayUrl({ ...o, order_sn: 'PL0' }, settings).url, 404],
      ['another goods than the order', (_url, o) => makePayUrl({ ...o, goods_id: 3 }, settings).url, 400],
      ['a missing field', (url) => url.replace(/&usernick=[^&]*/, ''), 400],
    ];
    // The order is made inside the test, after the reset, and tamper receives it together with its
    // address.
    for (const [what, tamper, status] of cases) {
      it(what, async () => {
        const { token, order } = await newOrder();
        const url = tamper(makePayUrl(order, settings).url, order);
        expect((await fetch(url)).status).toBe(status);
        // Both methods are tried, since a check made just when showing the page would still let a
        // direct POST pay.
        expect((await fetch(url, { method: 'POST' })).status).toBe(status);
        expect(await paidStatus(token, order.order_sn)).toBe(0);
      });
    }
  });

  it('escapes the texts of the address in its page', async () => {
    const { order } = await newOrder();
    // The name is put in before signing, so the sign is valid and the markup gets as far as the
    // page, where it must appear as character references: < as &#60; and > as &#62;.
    const { url } = makePayUrl({ ...order, goods_name: '<img src=x onerror=alert(1)>' }, settings);
    const html = await (await fetch(url)).text();
    expect(html).not.toContain('<img');
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
  });
});
