// The persistent keys and the one place that parses stored records.
import { localStore } from '../platform/page';

export const KEY = {
  userInfo: 'userInfo',
  logindata: 'logindata',
  viptime: 'viptime',
  secret: 'secret',
  uuid: 'uuid',
  playerid: 'playerid',
  systemInfo: 'systemInfo',
  playerBcak: 'playerBcak',
} as const;

export type PersistentKey = (typeof KEY)[keyof typeof KEY];

/** The stored text, or null when the key is absent or holds the empty text. */
export function readKey(key: PersistentKey): string | null {
  const text = localStore.get(key);
  return text ? text : null;
}

export function hasKey(key: PersistentKey): boolean {
  return readKey(key) !== null;
}

export function writeKey(key: PersistentKey, text: string): void {
  localStore.set(key, text);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored JSON record, or null when it is absent, not JSON, or not an object. */
export function readRecord<T extends object = Record<string, unknown>>(key: PersistentKey): T | null {
  const text = readKey(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? (value as T) : null;
  } catch {
    return null;
  }
}

let signOutCount = 0;

/** Advances with every sign-out; a writer of login keys compares it with the value it saw when it started. */
export function signOutGeneration(): number {
  return signOutCount;
}

/** The local sign-out: removes the three login keys, in this order. */
export function clearLoginKeys(): void {
  signOutCount += 1;
  localStore.remove(KEY.userInfo);
  localStore.remove(KEY.logindata);
  localStore.remove(KEY.viptime);
}

/**
 * At start: a stored "userInfo" that is not JSON could never carry a token (every call would fail before it is
 * sent), so it signs out as a logout does. Whether a sign-out ran.
 */
export function dropUnreadableLogin(): boolean {
  const text = readKey(KEY.userInfo);
  if (text === null) return false;
  try {
    JSON.parse(text);
    return false;
  } catch {
    clearLoginKeys();
    return true;
  }
}

/**
 * Stores "userInfo" or "logindata" from an answer's data. Only a plain object is written, and only when no
 * sign-out happened since `generation` was read (an answer that arrives after a logout or a 401 stores nothing).
 */
export function writeLoginRecord(
  key: typeof KEY.userInfo | typeof KEY.logindata,
  data: unknown,
  generation: number,
): boolean {
  if (!isPlainObject(data) || generation !== signOutCount) return false;
  localStore.set(key, JSON.stringify(data));
  return true;
}

/** The latest membership end stored: the last millisecond of the year 9999. */
export const MAX_VIP_MS = 253402300799999;

/**
 * Stores "viptime" (milliseconds as decimal digits), under the same sign-out check. A time before 1970 or past
 * `MAX_VIP_MS` is no membership end and is not stored (its text would carry a sign or an exponent).
 */
export function writeVipTime(ms: number, generation: number): boolean {
  if (!Number.isFinite(ms) || ms < 0 || ms > MAX_VIP_MS || generation !== signOutCount) return false;
  localStore.set(KEY.viptime, String(Math.trunc(ms)));
  return true;
}
