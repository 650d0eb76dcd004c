// The system information: its record from the service's answer, and the stored copy that screens read.
import { looseIs, readList, readObject, readText } from './loose';
import type { ApiResult } from './records';
import { KEY, readRecord, writeKey } from '../store/persistentKeys';

export interface SystemInfo {
  logo: string;
  head_img: string;
  user_agreement: string;
  appkey: string;
  qvkey: string;
  msg_agreement: string;
  index_video: string;
  all_search: string;
}

export const SYSTEM_INFO_FIELDS: readonly (keyof SystemInfo)[] = [
  'logo',
  'head_img',
  'user_agreement',
  'appkey',
  'qvkey',
  'msg_agreement',
  'index_video',
  'all_search',
];

/** The record of a system-information answer: code 200 and all eight entries, taken by position. */
export function systemInfoRecord(answer: ApiResult<unknown>): SystemInfo | null {
  if (!looseIs(answer.code, 200)) return null;
  const entries = readList(answer.data);
  if (entries.length < SYSTEM_INFO_FIELDS.length) return null;
  const record = {} as SystemInfo;
  SYSTEM_INFO_FIELDS.forEach((field, k) => {
    record[field] = readText(readObject<{ value: string }>(entries[k]).value);
  });
  return record;
}

/** Stores the record of the answer, replacing an earlier one; a short or failed answer keeps the earlier one. */
export function storeSystemInfo(answer: ApiResult<unknown>): void {
  const record = systemInfoRecord(answer);
  if (record) writeKey(KEY.systemInfo, JSON.stringify(record));
}

/** A field of the stored record; no record (or one that does not parse) gives the empty text. */
export function storedSystemInfo(field: keyof SystemInfo): string {
  return readText(readRecord(KEY.systemInfo)?.[field]);
}
