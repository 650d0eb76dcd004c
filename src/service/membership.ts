// The sign-in test and the refresh of the stored user record with the membership it carries.
import { memberGetToken } from './endpoints';
import { looseIs, looseNumber, readText } from './loose';
import type { UserInfo } from './records';
import {
  KEY,
  hasKey,
  isPlainObject,
  readKey,
  readRecord,
  signOutGeneration,
  writeLoginRecord,
  writeVipTime,
} from '../store/persistentKeys';

/** The current time in milliseconds, cut down to whole seconds. */
export function nowMs(now: number = Date.now()): number {
  return Math.floor(now / 1000) * 1000;
}

/** Signed in while "userInfo" holds a non-empty text; the text itself is not examined. */
export function isSignedIn(): boolean {
  return hasKey(KEY.userInfo);
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * Reads a membership end given as local date and time, "2025-06-30 23:59:59" (seconds optional, "/" also
 * accepted between the date's parts); a date alone, "2025-06-30", is that day at 00:00. Anything else, and
 * impossible dates such as "2025-02-30", give null.
 */
export function parseVipTime(value: unknown): number | null {
  const text = readText(value).trim();
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  const date = new Date(year, month - 1, day, hour, minute, second);
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  return same ? date.getTime() : null;
}

/** Membership from the stored "viptime" alone (absent or unreadable counts as 0). */
export function isStoredMember(now: number = Date.now()): boolean {
  const end = looseNumber(readKey(KEY.viptime)) ?? 0;
  return end > nowMs(now);
}

/** Receives the membership flag that a refresh found. */
export type MemberFlag = (isvip: boolean) => void;

/**
 * Asks the service for the signed-in user with the stored login ticket. On code 200 the answer's record is
 * stored under "userInfo"; a non-empty `vip_time` is stored under "viptime" and `setMember` learns whether it
 * lies after now (a `vip_time` that does not read as a date and time stores nothing and means no membership).
 * Without a stored ticket no request is made. Resolves with the stored record, or null when nothing was stored;
 * it never rejects.
 */
export function refreshUserInfo(setMember: MemberFlag = () => {}): Promise<UserInfo | null> {
  const ticket = readRecord(KEY.logindata);
  if (!ticket) return Promise.resolve(null);
  const generation = signOutGeneration();
  return memberGetToken({ key: readText(ticket.key) }).then(
    (answer) => {
      if (!looseIs(answer.code, 200)) return null;
      const data: unknown = answer.data;
      if (!isPlainObject(data) || !writeLoginRecord(KEY.userInfo, data, generation)) return null;
      const vipTime = readText(data.vip_time);
      if (vipTime !== '') {
        const end = parseVipTime(vipTime);
        if (end === null) setMember(false);
        else {
          writeVipTime(end, generation);
          setMember(end > nowMs());
        }
      }
      return data as unknown as UserInfo;
    },
    () => null,
  );
}
