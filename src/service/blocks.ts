// The block list of a block answer, read by Home and the column tab screens.
import { readObject } from './loose';
import type { ApiResult, Block } from './records';

/** The blocks of a block answer, whatever its code; null when it carries no list (the placeholders stay). */
export function blockList(answer: ApiResult<unknown>): Block[] | null {
  const list = readObject<{ list: unknown }>(answer.data).list;
  return Array.isArray(list) ? (list as Block[]) : null;
}
