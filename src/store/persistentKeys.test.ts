/*
 * Checks what may enter and leave the stored login data, and the fields of the in-memory store.
 * localStorage is emptied before each case, but the sign-out counter lives in its module and keeps
 * counting, so cases compare it with a value they have just read, not with a fixed number. The
 * in-memory store is not reset either: the case about its defaults needs that no earlier case has
 * committed to it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appStore, storeCommit } from './appStore';
import { clearLoginKeys, dropUnreadableLogin, hasKey, readRecord, signOutGeneration, writeLoginRecord, writeVipTime } from './persistentKeys';

/**
 * Every key of KEY with a text that is not empty, so that a key removed by mistake shows up in the
 * list of what is left.
 */
const everyKey = {
  userInfo: '{"token":"t"}',
  logindata: '{"key":"k"}',
  viptime: '1',
  secret: 'agree',
  uuid: 'u',
  playerid: 'p',
  systemInfo: '{}',
  playerBcak: '/erge',
};

beforeEach(() => localStorage.clear());

describe('persistent keys', () => {
  it('clearLoginKeys removes userInfo, logindata and viptime and nothing else', () => {
    Object.entries(everyKey).forEach(([k, v]) => localStorage.setItem(k, v));
    localStorage.setItem('unrelated', 'x');
    clearLoginKeys();
    // Sorted, because the order in which localStorage lists its keys is not fixed.
    expect(Object.keys(localStorage).sort()).toEqual(['playerBcak', 'playerid', 'secret', 'systemInfo', 'unrelated', 'uuid']);
  });

  it('an empty text counts as absent', () => {
    localStorage.setItem('secret', '');
    expect(hasKey('secret')).toBe(false);
  });

  it.each([
    ['an object', '{"token":"t"}', { token: 't' }],
    ['not JSON', '{token', null],
    ['a JSON text', '"abc"', null],
    ['a JSON array', '[1]', null],
    ['null', 'null', null],
  ])('a stored record that is %s reads as %j', (_, text, expected) => {
    localStorage.setItem('userInfo', text);
    expect(readRecord('userInfo')).toEqual(expected);
  });

  it.each([
    ['an array', [1, 2]],
    ['a text', 'token'],
    ['null', null],
    ['absent', undefined],
  ])('a login answer whose data is %s is never stored', (_, data) => {
    // The generation is read on the spot and so is current: the refusal can come only from the
    // data.
    expect(writeLoginRecord('userInfo', data, signOutGeneration())).toBe(false);
    expect(localStorage.getItem('userInfo')).toBeNull();
  });

  // 253402300800000 is one millisecond above MAX_VIP_MS, which pins the upper bound exactly.
  it.each([
    ['a time before 1970', -1],
    ['past the year 9999', 253402300800000],
    ['a huge number', 1e24],
  ])('a membership end %s is not stored', (_, ms) => {
    expect(writeVipTime(ms, signOutGeneration())).toBe(false);
    expect(localStorage.getItem('viptime')).toBeNull();
  });

  // `[1]` stays signed in although readRecord gives null for it: the check at start asks only
  // whether the text parses.
  it.each([
    ['a text that is not JSON', '{token:', true],
    ['a cut record', '{"token":"t"', true],
    ['a record', '{"token":"t"}', false],
    ['JSON that is no record', '[1]', false],
  ])('at start, a stored user %s signs out: %s', (_, stored, out) => {
    localStorage.setItem('userInfo', stored);
    localStorage.setItem('logindata', '{"key":"k"}');
    localStorage.setItem('viptime', '1');
    localStorage.setItem('secret', 'agree');
    const seen = signOutGeneration();
    expect(dropUnreadableLogin()).toBe(out);
    expect([hasKey('userInfo'), hasKey('logindata'), hasKey('viptime'), hasKey('secret')]).toEqual([!out, !out, !out, true]);
    // The counter has to move exactly when a sign-out ran, since answers still on their way are
    // refused by it.
    expect(signOutGeneration() !== seen).toBe(out);
  });

  it('an answer that arrives after a sign-out stores nothing', () => {
    // Read before the sign-out, as a call does when it starts; clearLoginKeys then makes this
    // value stale for both writers.
    const seen = signOutGeneration();
    clearLoginKeys();
    expect(writeLoginRecord('userInfo', { token: 'late' }, seen)).toBe(false);
    expect(writeVipTime(1900000000000, seen)).toBe(false);
    expect(localStorage.length).toBe(0);
    // With a fresh generation the same key can be written again, so a sign-out blocks old answers
    // but not the next login.
    expect(writeLoginRecord('userInfo', { token: 'now' }, signOutGeneration())).toBe(true);
    expect(readRecord('userInfo')).toEqual({ token: 'now' });
  });
});

describe('appStore', () => {
  it('starts with its defaults and each mutation sets one field', () => {
    expect(appStore).toEqual({ keyIn: '', popup: false, focus_id: '' });
    storeCommit('changekeyIn', 'back');
    storeCommit('showPopup', true);
    storeCommit('setidFn', 'bt3_2');
    expect(appStore).toEqual({ keyIn: 'back', popup: true, focus_id: 'bt3_2' });
  });
});
