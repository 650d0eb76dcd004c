import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../service/endpoints', () => ({ memberMiniQrcode: vi.fn(), memberMiniUpdateMobile: vi.fn() }));
vi.mock('../platform/kit/toast', () => ({ showToast: vi.fn() }));
vi.mock('../platform/page', async (original) => ({
  ...(await original<typeof import('../platform/page')>()),
  alertBox: vi.fn(),
}));
vi.mock('../platform/router', () => ({ navigateTo: vi.fn(), routeQuery: () => ({}), currentScreen: { value: null } }));

import { showToast } from '../platform/kit/toast';
import { alertBox } from '../platform/page';
import { navigateTo } from '../platform/router';
import { memberMiniQrcode, memberMiniUpdateMobile } from '../service/endpoints';
import { clearLoginKeys } from '../store/persistentKeys';
import { phoneBinding, storedPhone, type BindingView } from './binding';

type Answer = { code?: unknown; data?: unknown };

/** Answers that the test resolves by hand, in any order. */
function pending() {
  const calls: Array<(a: Answer) => void> = [];
  const fn = () => new Promise<Answer>((resolve) => calls.push(resolve));
  return { fn, calls };
}

const qr = pending();
const mobile = pending();
const RECORD = { token: 't1', nickname: '小明', avatar: 'a.png', phone: '', vip_time: '2099-01-01 00:00:00', extra: 7 };
const flush = () => vi.advanceTimersByTimeAsync(0);

let view: BindingView;
let alerts: string[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  localStorage.clear();
  qr.calls.length = 0;
  mobile.calls.length = 0;
  vi.mocked(memberMiniQrcode).mockImplementation(qr.fn as never);
  vi.mocked(memberMiniUpdateMobile).mockImplementation(mobile.fn as never);
  view = { cover: false, erwei: '' };
  alerts = [];
  vi.mocked(alertBox).mockImplementation((text) => void alerts.push(text));
});
afterEach(() => vi.useRealTimers());

function signIn(record: Record<string, unknown> = RECORD): void {
  localStorage.setItem('userInfo', JSON.stringify(record));
}

async function polling(onBound = vi.fn()) {
  signIn();
  const binding = phoneBinding(view, onBound);
  binding.bindFn();
  qr.calls[0]({ code: '200', data: { url: 'http://x/qr.svg' } });
  await flush();
  return { binding, onBound };
}

describe('bindFn', () => {
  it.each([
    ['signed out', null, '请先登录', true],
    ['a bound phone', { ...RECORD, phone: '13800001111' }, '已绑定手机号', false],
    ['a phone sent as a number', { ...RECORD, phone: 13800001111 }, '已绑定手机号', false],
  ])('with %s shows its message and asks nothing', (_name, record, text, toLogin) => {
    if (record) signIn(record);
    view.cover = true;
    const before = vi.fn();
    phoneBinding(view).bindFn(before);
    expect(alerts).toEqual([text]);
    expect(memberMiniQrcode).not.toHaveBeenCalled();
    expect(before).not.toHaveBeenCalled();
    expect(vi.mocked(navigateTo).mock.calls).toEqual(toLogin ? [['/login']] : []);
    if (!toLogin) expect(view.cover).toBe(false);
  });

  it('without a phone raises the cover at once and polls 2000 ms after the QR answer', async () => {
    signIn();
    const before = vi.fn();
    phoneBinding(view).bindFn(before);
    expect(before).toHaveBeenCalledOnce();
    expect(view).toEqual({ cover: true, erwei: '' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(mobile.calls).toHaveLength(0);
    qr.calls[0]({ code: 200, data: { url: 'http://x/qr.svg' } });
    await flush();
    expect(view.erwei).toBe('http://x/qr.svg');
    await vi.advanceTimersByTimeAsync(1999);
    expect(mobile.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(mobile.calls).toHaveLength(1);
  });

  it.each([{ code: 500, data: { url: 'http://x/qr.svg' } }, { code: 401 }])('starts no poll on a QR answer %j', async (answer) => {
    signIn();
    phoneBinding(view).bindFn();
    qr.calls[0](answer);
    await vi.advanceTimersByTimeAsync(10000);
    expect(mobile.calls).toHaveLength(0);
    expect(view).toEqual({ cover: true, erwei: '' });
  });
});

describe('the binding poll', () => {
  it('goes on through empty and failed answers, then binds once and keeps every other field', async () => {
    const { binding, onBound } = await polling();
    await vi.advanceTimersByTimeAsync(8000);
    expect(mobile.calls).toHaveLength(4);
    mobile.calls[0]({ code: 200, data: { phone: '' } });
    mobile.calls[1]({ code: 500, data: { phone: '13900002222' } });
    await flush();
    expect(view.cover).toBe(true);
    expect(binding.polling).toBe(true);
    // two answers with a phone, as from a slow service: the end step runs once
    mobile.calls[2]({ code: 200, data: { phone: 13900002222 } });
    mobile.calls[3]({ code: 200, data: { phone: '13900002222' } });
    await flush();
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({ ...RECORD, phone: '13900002222' });
    expect(vi.mocked(showToast).mock.calls).toEqual([['绑定手机号成功', 'success']]);
    expect(onBound.mock.calls).toEqual([['13900002222']]);
    expect(view.cover).toBe(false);
    expect(binding.polling).toBe(false);
    await vi.advanceTimersByTimeAsync(10000);
    expect(mobile.calls).toHaveLength(4);
  });

  it('drops the answers under way when the screen is left', async () => {
    const { binding, onBound } = await polling();
    await vi.advanceTimersByTimeAsync(2000);
    binding.stop();
    mobile.calls[0]({ code: 200, data: { phone: '13900002222' } });
    await vi.advanceTimersByTimeAsync(10000);
    expect(mobile.calls).toHaveLength(1);
    expect(showToast).not.toHaveBeenCalled();
    expect(onBound).not.toHaveBeenCalled();
    expect(storedPhone()).toBe('');
  });

  it('starts nothing from a QR answer that arrives after the screen was left', async () => {
    signIn();
    const binding = phoneBinding(view);
    binding.bindFn();
    binding.stop();
    qr.calls[0]({ code: 200, data: { url: 'http://x/qr.svg' } });
    await vi.advanceTimersByTimeAsync(10000);
    expect(mobile.calls).toHaveLength(0);
  });

  it.each([
    ['the record was removed', () => localStorage.removeItem('userInfo')],
    ['the user signed out', () => clearLoginKeys()],
  ])('writes no record when %s before the phone arrived', async (_name, signOut) => {
    await polling();
    await vi.advanceTimersByTimeAsync(2000);
    signOut();
    mobile.calls[0]({ code: 200, data: { phone: '13900002222' } });
    await flush();
    expect(localStorage.getItem('userInfo')).toBeNull();
  });

  it('a second start replaces the running poll once its QR answer arrives', async () => {
    const { binding } = await polling();
    binding.bindFn();
    await vi.advanceTimersByTimeAsync(2000);
    expect(mobile.calls).toHaveLength(1); // the first poll runs until the new QR answer
    qr.calls[1]({ code: 200, data: { url: 'http://x/qr2.svg' } });
    await flush();
    await vi.advanceTimersByTimeAsync(6000);
    expect(view.erwei).toBe('http://x/qr2.svg');
    expect(mobile.calls).toHaveLength(4);
  });

  it('drops a QR answer overtaken by a later start, and any after a binding', async () => {
    signIn();
    const binding = phoneBinding(view);
    binding.bindFn();
    binding.bindFn();
    qr.calls[1]({ code: 200, data: { url: 'http://x/new.svg' } });
    qr.calls[0]({ code: 200, data: { url: 'http://x/old.svg' } });
    await flush();
    expect(view.erwei).toBe('http://x/new.svg');
    binding.bindFn();
    await vi.advanceTimersByTimeAsync(2000);
    mobile.calls[0]({ code: 200, data: { phone: '13900002222' } });
    await flush();
    qr.calls[2]({ code: 200, data: { url: 'http://x/late.svg' } });
    await vi.advanceTimersByTimeAsync(10000);
    expect(view).toEqual({ cover: false, erwei: 'http://x/new.svg' });
    expect(mobile.calls).toHaveLength(1);
  });
});
