import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../service/endpoints', () => ({ memberGetToken: vi.fn() }));
vi.mock('../platform/kit/toast', () => ({ showToast: vi.fn() }));

import { showToast } from '../platform/kit/toast';
import { memberGetToken } from '../service/endpoints';
import { startLoginPoll, type LoginView } from './login';

type Answer = { code?: unknown; data?: unknown };
/**
 * One resolver per request in the order sent, so answers[1] belongs to the tick at 4000 ms and the
 * length tells how many requests went out.
 */
const answers: Array<(a: Answer) => void> = [];
const USER = { token: 't', nickname: '小明', avatar: '', phone: '', vip_time: '2030-05-06 07:08:09' };
/**
 * Advancing by 0 ms lets the promise callbacks run without reaching the next tick.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let view: LoginView;
let signedIn: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  localStorage.clear();
  answers.length = 0;
  vi.mocked(memberGetToken).mockImplementation((() => new Promise<Answer>((resolve) => answers.push(resolve))) as never);
  view = { logindata: { url: '' } };
  signedIn = vi.fn<() => void>();
});
afterEach(() => vi.useRealTimers());

const sentKeys = () => vi.mocked(memberGetToken).mock.calls.map(([fields]) => fields.key);

describe('startLoginPoll', () => {
  it('sends the key known at each tick, empty before the QR answer', async () => {
    startLoginPoll(view, signedIn);
    // Two ticks pass without a key and the third reads the new one, which shows that the view is
    // read at each tick, even after logindata was replaced by another object.
    await vi.advanceTimersByTimeAsync(4000);
    view.logindata = { url: 'http://x/qr.svg', key: 'k1' };
    await vi.advanceTimersByTimeAsync(2000);
    expect(sentKeys()).toEqual(['', '', 'k1']);
  });

  it('signs in once on code 200 with a record, storing ticket, user and membership end', async () => {
    // An older membership end is stored first, so the check below proves that it is overwritten.
    localStorage.setItem('viptime', '5');
    startLoginPoll(view, signedIn);
    view.logindata = { url: 'http://x/qr.svg', key: 'k1' };
    await vi.advanceTimersByTimeAsync(4000);
    // Both requests are open when the first answer signs in. It carries the code as text, which
    // counts like the number 200; the second, with another nickname, must change nothing.
    answers[0]({ code: '200', data: USER });
    answers[1]({ code: 200, data: { ...USER, nickname: 'other' } });
    await flush();
    expect(JSON.parse(localStorage.getItem('logindata')!)).toEqual({ url: 'http://x/qr.svg', key: 'k1' });
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual(USER);
    // Months count from 0 in Date, so 4 is May; the expected end is in local time.
    expect(localStorage.getItem('viptime')).toBe(String(new Date(2030, 4, 6, 7, 8, 9).getTime()));
    expect(vi.mocked(showToast).mock.calls).toEqual([['恭喜你，登录成功', 'success']]);
    expect(signedIn).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(10000);
    expect(answers).toHaveLength(2);
  });

  it.each([
    ['an empty vip_time keeps it', '', '5'],
    ['a vip_time that is no date keeps it', 'soon', '5'],
    ['a vip_time sent as a number keeps it', 1900000000, '5'],
    ['a date alone stores its 00:00', '2031-01-02', String(new Date(2031, 0, 2).getTime())],
  ])('signs in; the stored membership end: %s', async (_name, vip_time, viptime) => {
    localStorage.setItem('viptime', '5');
    startLoginPoll(view, signedIn);
    await vi.advanceTimersByTimeAsync(2000);
    answers[0]({ code: 200, data: { ...USER, vip_time } });
    await flush();
    expect(signedIn).toHaveBeenCalledOnce();
    expect(localStorage.getItem('userInfo')).not.toBeNull();
    expect(localStorage.getItem('viptime')).toBe(viptime);
  });

  it.each([
    ['code 200 without data', { code: 200 }],
    ['code 200 with a list', { code: 200, data: [USER] }],
    ['code 200 with a text', { code: 200, data: 'ok' }],
    ['another code', { code: 201, data: USER }],
  ])('is no sign-in: %s, and the poll goes on', async (_name, answer) => {
    startLoginPoll(view, signedIn);
    await vi.advanceTimersByTimeAsync(2000);
    answers[0](answer);
    await vi.advanceTimersByTimeAsync(2000);
    expect(signedIn).not.toHaveBeenCalled();
    // Not even the QR record may be left behind, as it is written only as part of a sign-in.
    expect(localStorage.length).toBe(0);
    expect(answers).toHaveLength(2);
  });

  it('drops an answer that arrives after the screen stopped the poll', async () => {
    const poll = startLoginPoll(view, signedIn);
    await vi.advanceTimersByTimeAsync(2000);
    // The request was sent at 2000 ms and is still open when the poll stops, so only the guard
    // around its answer can keep the record from being written.
    poll.stop();
    answers[0]({ code: 200, data: USER });
    await flush();
    expect(signedIn).not.toHaveBeenCalled();
    expect(localStorage.getItem('userInfo')).toBeNull();
  });
});
