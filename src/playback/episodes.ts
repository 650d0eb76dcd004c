// Episode ranges, the free-episode rule and the moves between episodes.
import { looseNumber, readList, readObject } from '../service/loose';
import type { CourseItem, Id } from '../service/records';

export const RANGE_SIZE = 10;
/** Episodes at index 0 and 1 play for every signed-in user. */
export const FREE_EPISODES = 2;

/** An episode as the service lists it: any field may be absent. */
export type Episode = Partial<CourseItem>;

/**
 * A service's episode list. Every entry keeps its place, and so its number: one that is no record (null, a
 * number, a text, a list) reads as an episode with every field absent, which has no name and nothing to play.
 */
export function readEpisodes(value: unknown): Episode[] {
  const list = readList(value);
  // a list of records is kept itself: it is handed on to the player as it came
  if (list.every((entry) => readObject(entry) === entry)) return list as Episode[];
  return list.map((entry) => readObject<CourseItem>(entry));
}

/**
 * Number of range tabs for an episode total: ceil(total / RANGE_SIZE); none for 0 or what is no number. With the episode
 * list at hand, never more than the list fills: a total far beyond it gives no empty tabs.
 */
export function rangeCount(total: unknown, listed?: number): number {
  const n = looseNumber(total);
  if (n === null || n <= 0) return 0;
  const tabs = Math.ceil(n / RANGE_SIZE);
  return listed === undefined ? tabs : Math.min(tabs, Math.ceil(listed / RANGE_SIZE));
}

/** First episode number (1-based) of range k. */
export function rangeStart(k: number): number {
  return RANGE_SIZE * k + 1;
}

/** "1-10", "11-20", ...: the last range names a full ten too. */
export function rangeLabel(k: number): string {
  return `${rangeStart(k)}-${rangeStart(k) + RANGE_SIZE - 1}`;
}

export interface ShownEpisode<T> {
  item: T;
  index: number;
}

/** The episodes whose number lies in [contSize, contSize + RANGE_SIZE), with their indices. */
export function shownEpisodes<T>(list: readonly T[] | null | undefined, contSize: number): ShownEpisode<T>[] {
  const shown: ShownEpisode<T>[] = [];
  if (!list) return shown;
  const first = Math.max(contSize - 1, 0);
  for (let index = first; index < list.length && index < contSize - 1 + RANGE_SIZE; index++) {
    shown.push({ item: list[index], index });
  }
  return shown;
}

/** Paid episodes carry the VIP mark. */
export function isPaidEpisode(index: number): boolean {
  return index >= FREE_EPISODES;
}

/** The index as a whole number inside the list, or null. The text "0" addresses the first episode. */
export function episodeIndex(list: readonly unknown[] | null | undefined, index: unknown): number | null {
  const n = looseNumber(index);
  if (!list || n === null || !Number.isInteger(n) || n < 0 || n >= list.length) return null;
  return n;
}

export type GateTarget = 'login' | 'pay' | 'video';

/** Where a start of the episode at `index` leads on the course detail screen. */
export function episodeGate(signedIn: boolean, isvip: boolean, index: unknown): GateTarget {
  if (!signedIn) return 'login';
  const n = looseNumber(index);
  if (n !== null && n >= FREE_EPISODES && !isvip) return 'pay';
  return 'video';
}

/** What the full-screen player plays, taken from its route query. */
export interface VideoEntry {
  list: Episode[];
  index: number;
  total: unknown;
  courseId: Id | undefined;
}

/** The player's query, or null when it has no episode list or its index is not inside it. */
export function readVideoEntry(query: Record<string, unknown>): VideoEntry | null {
  const list = readEpisodes(query.video_item);
  const index = episodeIndex(list, query.video_index);
  if (index === null) return null;
  return { list, index, total: query.total, courseId: query.course_id as Id | undefined };
}

export type Move =
  | { kind: 'play'; index: number }
  | { kind: 'pay' }
  | { kind: 'player' }
  | { kind: 'last' }
  | { kind: 'first' };

export interface MoveState {
  /** the playing index */
  index: number;
  total: unknown;
  /** length of the episode list */
  listed: number;
  isvip: boolean;
}

function hasNext({ index, total, listed }: MoveState): boolean {
  const n = looseNumber(total);
  return n !== null && index + 1 < n && index + 1 < listed;
}

/** The full-screen player's next: the gate past the free episodes, and back to the course after the last. */
export function nextMove(state: MoveState): Move {
  if (!hasNext(state)) return { kind: 'player' };
  if (state.index >= FREE_EPISODES - 1 && !state.isvip) return { kind: 'pay' };
  return { kind: 'play', index: state.index + 1 };
}

/** The second player's next: the gate from the second episode on, even when it is the last one. */
export function nextMoveSecond(state: MoveState): Move {
  if (state.index >= FREE_EPISODES - 1 && !state.isvip) return { kind: 'pay' };
  if (!hasNext(state)) return { kind: 'last' };
  return { kind: 'play', index: state.index + 1 };
}

export function previousMove(index: number): Move {
  return index > 0 ? { kind: 'play', index: index - 1 } : { kind: 'first' };
}

/** A choice in the player's episode popup. */
export function chosenMove(index: number, isvip: boolean): Move {
  return isPaidEpisode(index) && !isvip ? { kind: 'pay' } : { kind: 'play', index };
}
