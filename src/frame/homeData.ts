// Home's data: its placeholders, the grids by block position, and the leave dialog's recommendations.
import { looseIs, readList, readObject, readRecords } from '../service/loose';
import type { ApiResult, Block, ContentItem, Id, LeaveDialog } from '../service/records';

const emptyItem = (): ContentItem => ({ image: '', name: '', url: '' });

export function placeholderBanners(): ContentItem[] {
  return [emptyItem(), emptyItem(), emptyItem()];
}

export function placeholderLeaveDialog(): LeaveDialog {
  return { banner: [emptyItem()], course: [emptyItem(), emptyItem(), emptyItem()] };
}

/** The banners of an answer, whatever its code; no list means no panels, and an entry that is no record none. */
export function bannerList(answer: ApiResult<unknown>): ContentItem[] {
  return readRecords<ContentItem>(answer.data);
}

/** The recommendations of a leave-dialog answer with code 200, or null when they stay as they are. */
export function leaveDialogData(answer: ApiResult<unknown>): LeaveDialog | null {
  if (!looseIs(answer.code, 200)) return null;
  const data = readObject<LeaveDialog>(answer.data);
  return { banner: readRecords<ContentItem>(data.banner), course: readRecords<ContentItem>(data.course) };
}

/** The first top-level column of a column answer with code 200, or null when no blocks are to be asked for. */
export function firstColumn(answer: ApiResult<unknown>): { id: Id } | null {
  if (!looseIs(answer.code, 200)) return null;
  const list = readList(answer.data);
  if (list.length === 0) return null;
  return { id: readObject<{ id: Id }>(list[0]).id ?? '' };
}

export interface HomeGrid {
  /** position of the block in the block list */
  block: number;
  prefix: string;
  /** the grid draws the block's title picture */
  titled: boolean;
}

/** Blocks 1 to 7 as grids; block 0 gives only the top picture, positions 8 and beyond draw nothing. */
export const HOME_GRIDS: readonly HomeGrid[] = [1, 2, 3, 4, 5, 6, 7].map((block) => ({
  block,
  prefix: `bt${block}_`,
  titled: block !== 1,
}));

/** Items of a block; anything but a list reads as none, and an entry that is no record is left out. */
export function blockItems(block: Block | undefined): ContentItem[] {
  return readRecords<ContentItem>(readObject<Block>(block).block_content);
}
