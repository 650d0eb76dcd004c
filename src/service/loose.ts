// How service fields are read: numbers may come as decimal text, and absent fields read as empty.
import { isPlainObject } from '../store/persistentKeys';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The number a field stands for, or null when it spells none (absent, null, other kinds, "1.0.1"). */
export function looseNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : null;
}

/** The field equals the number, given as a number or as its decimal text. */
export function looseIs(value: unknown, n: number): boolean {
  return looseNumber(value) === n;
}

/** The field is greater than the number; absent and non-numbers never are. */
export function looseGreater(value: unknown, n: number): boolean {
  const v = looseNumber(value);
  return v !== null && v > n;
}

/** Text shown or passed on; absent or null reads as the empty text. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A list field; anything but an array reads as the empty list. */
export function readList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A record field; anything but a plain object reads as an empty record. */
export function readObject<T extends object = Record<string, unknown>>(value: unknown): Partial<T> {
  return isPlainObject(value) ? (value as Partial<T>) : {};
}

/** A list field read entry by entry: entries that are no record (null, a number, a text, a list) are left out. */
export function readEntries<T extends object = Record<string, unknown>>(value: unknown): Partial<T>[] {
  return readList(value).filter(isPlainObject) as Partial<T>[];
}
