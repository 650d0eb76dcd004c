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

/**
 * The entries of a list field for lists where position counts, each read as a record: an entry that is no
 * plain object (null, a number, a text, a list) reads as one with every field absent. At most `max` entries.
 */
export function readEntries<T extends object = Record<string, unknown>>(value: unknown, max = Infinity): Partial<T>[] {
  return readList(value)
    .slice(0, max)
    .map((entry) => readObject<T>(entry));
}

/** The plain-object entries of a list field, of its first `max` entries; any other entry is left out. */
export function readRecords<T extends object = Record<string, unknown>>(value: unknown, max = Infinity): Partial<T>[] {
  return readList(value)
    .slice(0, max)
    .filter((entry): entry is Partial<T> => isPlainObject(entry));
}

/** A count from the service: a whole number from 0 up to below `below`; anything else reads as 0. */
export function readCount(value: unknown, below: number): number {
  const n = looseNumber(value);
  return n !== null && Number.isInteger(n) && n >= 0 && n < below ? n : 0;
}
