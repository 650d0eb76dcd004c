import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../service/endpoints', () => ({ goodsOrder: vi.fn(), goodsOrderStatus: vi.fn(), memberGetToken: vi.fn() }));
vi.mock('../platform/page', async (original) => ({
  ...(await original<typeof import('../platform/page')>()),
  alertBox: vi.fn(),
}));

import { alertBox } from '../platform/page';
import { goodsOrder, goodsOrderStatus, memberGetToken } from '../service/endpoints';
import type { GoodsData } from '../service/records';
import type { PaySettings } from '../service/paySettings';
import { firstTilePath, goodsTiles, initialOrderView, purchase, type OrderView } from './purchase';

type Answer = { code?: unknown; data?: unknown };

/** Answers that the test resolves by hand, in any order; `fields` are what each call sent. */
function pending() {
  const calls: { fields: any; resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = [];
  const fn = (fields?: unknown) =>
    new Promise<Answer>((resolve, reject) => {
      calls.push({ fields, resolve, reject });
    });
  return { fn, calls };
}

const settings: PaySettings = {
  payPageUrl: 'https://pay.example.com/openapi/createOrder.php',
  appidkey: 'aaaabbbbccccddddeeeeffff',
  paySignKey: '00112233445566778899aabbccddeeff',
  return_url: 'https://www.example.com/',
};
const orderOf = (sn: string, goods: number) => ({
  code: 200,
  data: { order_sn: sn, goods_id: goods, goods_name: `g${goods}`, goods_desc: 'd', goods_price: '9.9', created_at: '2025-06-01 12:00:00' },
});
const flush = () => vi.advanceTimersByTimeAsync(0);

const orders = pending();
const statuses = pending();
const tokens = pending();
let steps: string[];
let view: OrderView;

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  localStorage.clear();
  for (const p of [orders, statuses, tokens]) p.calls.length = 0;
  vi.mocked(goodsOrder).mockImplementation(orders.fn as never);
  vi.mocked(goodsOrderStatus).mockImplementation(statuses.fn as never);
  vi.mocked(memberGetToken).mockImplementation(tokens.fn as never);
  steps = [];
  vi.mocked(alertBox).mockImplementation((text) => void steps.push(`alert ${text} viptime=${localStorage.getItem('viptime')}`));
  view = initialOrderView(settings);
});
afterEach(() => vi.useRealTimers());

describe('goods column', () => {
  const g = (id: number) => ({ id, image: `i${id}`, image2: `f${id}` });
  /** ids of the children, hidden ones in brackets, and the goods that the first focus reaches */
  function column(data: GoodsData) {
    const tiles = goodsTiles(data);
    const at = Number(/div\[(\d)\]$/.exec(firstTilePath(data))![1]) - 1;
    const first = tiles[at]?.shown ? tiles[at].goods.id : null;
    return { children: tiles.map((t) => (t.shown ? `${t.goods.id}` : `(${t.goods.id})`)), first };
  }
  it.each<[string, GoodsData, string[], unknown]>([
    ['is_old 0 offers the first goods first', { is_old: 0, list: [g(1), g(2), g(3)] }, ['1', '(1)', '2', '3'], 1],
    ['is_old "0" as text', { is_old: '0', list: [g(1), g(2)] }, ['1', '(1)', '2'], 1],
    ['is_old 1 never offers it', { is_old: 1, list: [g(1), g(2), g(3)] }, ['(1)', '2', '3'], 2],
    ['is_old "2"', { is_old: '2', list: [g(1), g(2)] }, ['(1)', '2'], 2],
    ['is_old 1 with one goods: no tile to focus', { is_old: 1, list: [g(1)] }, ['(1)'], null],
    ['an empty list', { is_old: 0, list: [] }, [], null],
    ['no list', { is_old: 0 }, [], null],
    ['entries that are no goods get no tile', { is_old: 0, list: [null, g(1), 7, '商品', [], g(2)] as never }, ['1', '(1)', '2'], 1],
  ])('%s', (_name, data, children, first) => {
    expect(column(data)).toEqual({ children, first });
  });

  it('keys the tiles apart from the placeholder, so that arriving goods make new tiles', () => {
    const keys = goodsTiles({ is_old: 0, list: [{ id: '' }] }).map((t) => t.key);
    const real = goodsTiles({ is_old: 0, list: [g(1)] }).map((t) => t.key);
    expect(new Set([...keys, ...real]).size).toBe(4);
  });
});

describe('orders and the status poll', () => {
  it('orders each goods with its fixed fields; a placeholder goods without an id orders nothing', () => {
    const p = purchase(view, settings, vi.fn());
    p.payFn({ id: '' });
    expect(goodsOrder).not.toHaveBeenCalled();
    p.payFn({ id: 2 });
    p.payFn({ id: '3' });
    expect(orders.calls.map((c) => c.fields)).toEqual([
      { goods_id: 2, goods_number: 1, extra: '无', channel: '无' },
      { goods_id: '3', goods_number: 1, extra: '无', channel: '无' },
    ]);
  });

  it('only the latest order sets the address and starts the poll: a late answer to an earlier order is dropped', async () => {
    const p = purchase(view, settings, vi.fn());
    p.payFn({ id: 1 });
    p.payFn({ id: 2 });
    orders.calls[1].resolve(orderOf('B', 2));
    await flush();
    const shown = view.payurl;
    expect(view.params.order).toBe('B');
    orders.calls[0].resolve(orderOf('A', 1));
    await flush();
    expect(view.payurl).toBe(shown);
    expect(view.params.pid).toBe('2');
    await vi.advanceTimersByTimeAsync(2500 * 2);
    expect(statuses.calls.map((c) => c.fields)).toEqual([{ order_sn: 'B' }, { order_sn: 'B' }]);
  });

  it('polls every 2500 ms from the order answer; a new focus gain stops it until its own answer', async () => {
    const p = purchase(view, settings, vi.fn());
    p.payFn({ id: 1 });
    orders.calls[0].resolve(orderOf('A', 1));
    await flush();
    await vi.advanceTimersByTimeAsync(2499);
    expect(statuses.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses.calls).toHaveLength(1);
    p.payFn({ id: 2 });
    await vi.advanceTimersByTimeAsync(10000);
    expect(statuses.calls).toHaveLength(1);
    expect(p.polling).toBe(false);
  });

  it('an order answer other than 200 keeps the previous address and starts no poll', async () => {
    const p = purchase(view, settings, vi.fn());
    p.payFn({ id: 1 });
    orders.calls[0].resolve(orderOf('A', 1));
    await flush();
    const shown = view.payurl;
    p.payFn({ id: 2 });
    orders.calls[1].resolve({ code: 500, data: null });
    await flush();
    await vi.advanceTimersByTimeAsync(10000);
    expect(view.payurl).toBe(shown);
    expect(statuses.calls).toHaveLength(0);
  });

  it('unpaid, failed and empty status answers leave the poll running', async () => {
    const p = purchase(view, settings, vi.fn());
    p.payFn({ id: 1 });
    orders.calls[0].resolve(orderOf('A', 1));
    await flush();
    await vi.advanceTimersByTimeAsync(2500);
    statuses.calls[0].resolve({ code: 200, data: { status: 0 } });
    await vi.advanceTimersByTimeAsync(2500);
    statuses.calls[1].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(2500);
    statuses.calls[2].resolve({ code: 200 });
    await vi.advanceTimersByTimeAsync(2500);
    expect(statuses.calls).toHaveLength(4);
    expect(steps).toEqual([]);
  });
});

describe('the paid step', () => {
  async function polled(onPaid = vi.fn()) {
    const p = purchase(view, settings, onPaid);
    p.payFn({ id: 1 });
    orders.calls[0].resolve(orderOf('A', 1));
    await flush();
    await vi.advanceTimersByTimeAsync(2500 * 2);
    return { p, onPaid };
  }

  it('stores "viptime" = vip_endtime × 1000 before "支付成功", refreshes the user, and runs once for two paid answers', async () => {
    localStorage.setItem('logindata', JSON.stringify({ url: 'u', key: 'k1' }));
    const onPaid = vi.fn(() => steps.push('onPaid'));
    await polled(onPaid);
    // whatever the code, status 1 (here as text) is paid
    statuses.calls[0].resolve({ code: 500, data: { status: '1', vip_endtime: '1900000000' } });
    statuses.calls[1].resolve({ code: 200, data: { status: 1, vip_endtime: 1900000001 } });
    await flush();
    expect(steps).toEqual(['alert 支付成功 viptime=1900000000000', 'onPaid']);
    expect(tokens.calls.map((c) => c.fields)).toEqual([{ key: 'k1' }]);
    tokens.calls[0].resolve({ code: 200, data: { token: 't', nickname: 'n', vip_time: '2030-03-17 00:00:00' } });
    await flush();
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({ token: 't', nickname: 'n', vip_time: '2030-03-17 00:00:00' });
    // the refresh writes no "viptime" of its own
    expect(localStorage.getItem('viptime')).toBe('1900000000000');
    await vi.advanceTimersByTimeAsync(10000);
    expect(statuses.calls).toHaveLength(2);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['seconds as text', { vip_endtime: '1900000000' }, '1900000000000'],
    ['seconds as a number', { vip_endtime: 1900000000 }, '1900000000000'],
    ['a text that is no number', { vip_endtime: 'soon' }, null],
    ['the empty text', { vip_endtime: '' }, null],
    ['blanks', { vip_endtime: '  ' }, null],
    ['null', { vip_endtime: null }, null],
    ['no vip_endtime', {}, null],
    ['seconds past the year 9999', { vip_endtime: 1e21 }, null],
    ['seconds past the year 9999 as text', { vip_endtime: '253402300800' }, null],
    ['the last second of the year 9999', { vip_endtime: '253402300799' }, '253402300799000'],
    ['a fraction of a second', { vip_endtime: 1900000000.5 }, null],
    ['a time before 1970', { vip_endtime: -5 }, null],
  ])('without a login record skips the refresh; vip_endtime as %s', async (_name, end, viptime) => {
    const { onPaid } = await polled();
    statuses.calls[0].resolve({ code: 200, data: { status: 1, ...end } });
    await flush();
    expect(memberGetToken).not.toHaveBeenCalled();
    expect(localStorage.getItem('viptime')).toBe(viptime);
    expect(steps).toEqual([`alert 支付成功 viptime=${viptime}`]);
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  it('answers that arrive after the screen was left are dropped', async () => {
    const { p, onPaid } = await polled();
    p.payFn({ id: 2 });
    p.stop();
    statuses.calls[0].resolve({ code: 200, data: { status: 1, vip_endtime: 1900000000 } });
    orders.calls[1].resolve(orderOf('B', 2));
    await vi.advanceTimersByTimeAsync(10000);
    expect(steps).toEqual([]);
    expect(onPaid).not.toHaveBeenCalled();
    expect(localStorage.getItem('viptime')).toBeNull();
    expect(view.params.order).toBe('A');
    expect(statuses.calls).toHaveLength(2);
  });
});
