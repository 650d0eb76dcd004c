// Which update box an announced version opens.
import { looseGreater, looseIs } from '../service/loose';
import type { ApiResult, VersionData } from '../service/records';
import { isPlainObject } from '../store/persistentKeys';

export const OWN_VERSION_NAME = '1.0.0';
export const OWN_VERSION_NUMBER = 100;

export type UpdateBox = 'forced' | 'optional' | null;

/** The record of a usable version answer: code 200 with a record in data. */
export function versionRecord(answer: ApiResult<VersionData>): VersionData | null {
  return looseIs(answer.code, 200) && isPlainObject(answer.data) ? answer.data : null;
}

export function updateBoxFor(record: VersionData, consentStored: boolean): UpdateBox {
  if (!consentStored || !looseGreater(record.number, OWN_VERSION_NUMBER)) return null;
  if (looseIs(record.is_force, 1)) return 'forced';
  if (looseIs(record.is_force, 2)) return 'optional';
  return null;
}

/** The alert after a failed download: the status follows directly. */
export function downloadFailedText(status: unknown): string {
  return `下载失败:${String(status)}`;
}
