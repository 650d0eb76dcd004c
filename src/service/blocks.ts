// The block list of a block answer, read by Home and the column tab screens.
import { readEntries, readObject } from './loose';
import type { ApiResult, Block } from './records';

/**
 * The first `limit` blocks of a block answer, whatever its code; null when it carries no list (the
 * placeholders stay). Blocks count by position: an entry that is no record is a block with nothing in it.
 */
export function blockList(answer: ApiResult<unknown>, limit: number): Block[] | null {
  const list = readObject<{ list: unknown }>(answer.data).list;
  return Array.isArray(list) ? readEntries<Block>(list, limit) : null;
}
