// Paging rules of the twelve-tile grids: the page text, which step is refused, which page to ask for,
// and how a page answer reads.
import { looseIs, looseNumber, readCount, readObject, readRecords } from '../service/loose';
import type { ApiResult, PageData } from '../service/records';

export const PAGE_SIZE = 12;

/** A list total from this many entries on is no count a service means: it reads as 0. */
export const TOTAL_BOUND = 100_000;

export const NO_MORE = '很抱歉,没有更多了';
export const FIRST_PAGE = '这已经是第一页了';

export type PageDirection = 'prev' | 'next';

/** Pages of a list with `total` entries; a total that is not a number counts as 0. */
export function pageCountOf(total: unknown): number {
  const t = looseNumber(total);
  return t !== null && t > 0 ? Math.ceil(t / PAGE_SIZE) : 0;
}

/** "2 /5"; the padded form carries a blank at both ends. */
export function pageText(page: number, total: unknown, padded = false): string {
  const text = `${page} /${pageCountOf(total)}`;
  return padded ? ` ${text} ` : text;
}

export type Step = { page: number } | { refused: string };

/** One step from page `from` over a list of `total` entries: the page to ask for, or the refusal text. */
export function stepPage(direction: PageDirection, from: number, total: unknown): Step {
  if (direction === 'next') return pageCountOf(total) > from ? { page: from + 1 } : { refused: NO_MORE };
  return from > 1 ? { page: from - 1 } : { refused: FIRST_PAGE };
}

export interface PageAnswer<T> {
  list: T[];
  total: number;
}

/**
 * The page of a code-200 answer, or null for any other code. A missing `data` or `list` reads as the
 * empty list, cut to one page; an entry that is no record is left out. A `total` that is not a whole number
 * from 0 to below the bound reads as 0.
 */
export function readPageAnswer<T extends object>(answer: ApiResult<PageData<T>> | null | undefined): PageAnswer<T> | null {
  if (!answer || !looseIs(answer.code, 200)) return null;
  const data = readObject<PageData<T>>(answer.data);
  return { list: readRecords<T>(data.list, PAGE_SIZE) as T[], total: readCount(data.total, TOTAL_BOUND) };
}
