/*
 * Tests the sign-in check, the reading of membership ends and the refresh that ties them together.
 * The service call is mocked and the clock is fixed, while the login keys go through the real
 * localStorage code, so each test sets up storage, lets the refresh run and then looks at three
 * results: the stored texts, the resolved value and the calls of `setMember`. Storage and mock are
 * shared by the tests and are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so membership.ts gets the mocked memberGetToken too.
vi.mock('./endpoints', () => ({ memberGetToken: vi.fn() }));

import { memberGetToken } from './endpoints';
import { TransportError } from './apiClient';
import { clearLoginKeys } from '../store/persistentKeys';
import { isSignedIn, isStoredMember, nowMs, parseVipTime, refreshUserInfo } from './membership';

const getToken = vi.mocked(memberGetToken);
/**
 * Months count from 0, so this is 15 June 2025. The 700 ms are there to make the cut to whole
 * seconds visible: nowMs() must give NOW - 700.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0, 700).getTime();

/**
 * The cast lets tests send bodies that the declared answer type would not allow, such as text as
 * data.
 */
function answer(body: unknown) {
  getToken.mockReturnValue(Promise.resolve(body) as ReturnType<typeof memberGetToken>);
}

beforeEach(() => {
  localStorage.clear();
  getToken.mockReset();
  // Only timers and the clock are faked; promise callbacks still run, so awaiting a refresh needs
  // no timer to be advanced.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('nowMs and isSignedIn', () => {
  it('cuts the time to whole seconds', () => {
    expect(nowMs(1_700_000_123_999)).toBe(1_700_000_123_000);
    expect(nowMs()).toBe(NOW - 700);
  });

  it.each([
    [null, false],
    ['', false],
    ['not json at all', true],
    ['{"token":"t"}', true],
  ])('userInfo %j gives %s', (stored, expected) => {
    // The null row stores nothing, which tests the absent key as distinct from the empty text.
    if (stored !== null) localStorage.setItem('userInfo', stored);
    expect(isSignedIn()).toBe(expected);
  });
});

describe('parseVipTime', () => {
  it.each([
    ['2025-06-30 23:59:59', new Date(2025, 5, 30, 23, 59, 59).getTime()],
    ['2025/6/3 08:05:00', new Date(2025, 5, 3, 8, 5, 0).getTime()],
    ['2025-06-30 23:59', new Date(2025, 5, 30, 23, 59, 0).getTime()],
    [' 2025-06-30 00:00:00 ', new Date(2025, 5, 30).getTime()],
    ['2031-01-02', new Date(2031, 0, 2).getTime()],
    ['2031/1/2', new Date(2031, 0, 2).getTime()],
  ])('reads %j as local time', (text, ms) => {
    expect(parseVipTime(text)).toBe(ms);
  });

  // '2025-02-30' fits the pattern, but Date rolls it over to 2 March, so the month no longer
  // matches and the result is null; '24:00:00' rolls over to the next day in the same way.
  // '2025-06-30 10' fails earlier, as an hour needs its minutes.
  it.each(['', '2025-06-30 10', '2025-02-30', '2025-02-30 10:00:00', '2025-13-01 10:00:00', '2025-06-30 24:00:00', 'tomorrow', '1751320799', 'NaN'])(
    'rejects %j',
    (text) => {
      expect(parseVipTime(text)).toBeNull();
    },
  );

  it('rejects what is not text', () => {
    expect(parseVipTime(undefined)).toBeNull();
    expect(parseVipTime({})).toBeNull();
  });
});

describe('isStoredMember', () => {
  // The end has to lie strictly after now. 'NaN' spells no decimal number, so it counts as 0, long
  // past.
  it.each([
    [null, false],
    [String(NOW + 60_000), true],
    [String(NOW - 700), false], // equal to nowMs
    [String(NOW - 60_000), false],
    ['NaN', false],
  ])('viptime %j gives %s', (stored, expected) => {
    if (stored !== null) localStorage.setItem('viptime', stored);
    expect(isStoredMember()).toBe(expected);
  });
});

describe('refreshUserInfo', () => {
  // Without this record refreshUserInfo makes no request; of its fields only `key` is sent.
  const signedInTicket = () => localStorage.setItem('logindata', JSON.stringify({ url: 'qr.png', key: 'K1' }));

  // `flag` is the full list of values `setMember` receives. An empty or absent `vip_time` never
  // calls it, while 'soon' reports false once and still leaves "viptime" alone. 'equal to now'
  // parses to 12:00:00.000, the same as nowMs(), and is not later, so it gives false.
  it.each([
    { name: 'future', vip_time: '2025-07-01 00:00:00', viptime: String(new Date(2025, 6, 1).getTime()), flag: [true] },
    { name: 'past', vip_time: '2025-06-01 00:00:00', viptime: String(new Date(2025, 5, 1).getTime()), flag: [false] },
    { name: 'equal to now', vip_time: '2025-06-15 12:00:00', viptime: String(NOW - 700), flag: [false] },
    { name: 'a date alone', vip_time: '2031-01-02', viptime: String(new Date(2031, 0, 2).getTime()), flag: [true] },
    { name: 'a date alone, today', vip_time: '2025-06-15', viptime: String(new Date(2025, 5, 15).getTime()), flag: [false] },
    { name: 'empty', vip_time: '', viptime: 'old', flag: [] },
    { name: 'absent', vip_time: undefined, viptime: 'old', flag: [] },
    { name: 'unparsable', vip_time: 'soon', viptime: 'old', flag: [false] },
  ])('vip_time $name', async ({ vip_time, viptime, flag }) => {
    signedInTicket();
    // A recognisable old value shows which rows leave the key untouched.
    localStorage.setItem('viptime', 'old');
    const data = { token: 'T', nickname: 'n', vip_time };
    answer({ code: 200, data });
    const setMember = vi.fn();

    const stored = await refreshUserInfo(setMember);

    expect(getToken).toHaveBeenCalledWith({ key: 'K1' });
    // JSON drops undefined fields, as in the 'absent' row, so the expected record takes the same
    // round trip.
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual(JSON.parse(JSON.stringify(data)));
    expect(stored).toEqual(data);
    expect(localStorage.getItem('viptime')).toBe(viptime);
    expect(setMember.mock.calls.map((c) => c[0])).toEqual(flag);
  });

  it('accepts the code as decimal text', async () => {
    signedInTicket();
    answer({ code: '200', data: { token: 'T', vip_time: '2030-01-01 00:00:00' } });
    const setMember = vi.fn();
    await refreshUserInfo(setMember);
    expect(setMember).toHaveBeenCalledWith(true);
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{key'],
    ['a list', '["K1"]'],
  ])('makes no request when logindata is %s', async (_name, stored) => {
    // In each of these cases readRecord has to give nothing usable, so the refresh ends before the
    // service is called.
    if (stored !== null) localStorage.setItem('logindata', stored);
    const setMember = vi.fn();
    expect(await refreshUserInfo(setMember)).toBeNull();
    expect(getToken).not.toHaveBeenCalled();
    expect(setMember).not.toHaveBeenCalled();
  });

  // The first two bodies carry a valid future `vip_time`, so it is the check of the code or of the
  // record's kind that stops them, not a missing date.
  it.each([
    ['another code', { code: 500, data: { token: 'T', vip_time: '2030-01-01 00:00:00' } }],
    ['a list as data', { code: 200, data: [{ vip_time: '2030-01-01 00:00:00' }] }],
    ['text as data', { code: 200, data: 'T' }],
    ['no data', { code: 200 }],
  ])('changes nothing on %s', async (_name, body) => {
    signedInTicket();
    localStorage.setItem('userInfo', '{"token":"old"}');
    localStorage.setItem('viptime', '1');
    answer(body);
    const setMember = vi.fn();
    expect(await refreshUserInfo(setMember)).toBeNull();
    expect(localStorage.getItem('userInfo')).toBe('{"token":"old"}');
    expect(localStorage.getItem('viptime')).toBe('1');
    expect(setMember).not.toHaveBeenCalled();
  });

  it('stores nothing when the user signed out while the answer was on its way', async () => {
    signedInTicket();
    let deliver!: (v: unknown) => void;
    // The answer is held back until `deliver` is called, which leaves room for the sign-out in
    // between.
    getToken.mockReturnValue(new Promise<unknown>((r) => (deliver = r)) as ReturnType<typeof memberGetToken>);
    const setMember = vi.fn();
    const pending = refreshUserInfo(setMember);
    // The refresh noted the sign-out generation before it asked. Clearing the keys now has to make
    // writeLoginRecord refuse that older generation, and the refresh then returns before it
    // touches "viptime" or the flag.
    clearLoginKeys();
    deliver({ code: 200, data: { token: 'T', vip_time: '2030-01-01 00:00:00' } });
    expect(await pending).toBeNull();
    expect(localStorage.getItem('userInfo')).toBeNull();
    expect(localStorage.getItem('viptime')).toBeNull();
    expect(setMember).not.toHaveBeenCalled();
  });

  it('resolves with null on a transport failure', async () => {
    signedInTicket();
    // The rejection handler turns the failure into null; the omitted `setMember` falls back to a
    // function that does nothing.
    getToken.mockReturnValue(Promise.reject(new TransportError('time-out')) as ReturnType<typeof memberGetToken>);
    await expect(refreshUserInfo()).resolves.toBeNull();
  });
});
