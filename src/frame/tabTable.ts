// The tabs of the top bar, one entry each in the order of the tab row: read by the tab row (which finds the
// pictures by the names given here), the route table, Home and the column tab screens, and by the browser tests.
// A new tab is an entry here, its screen under the same name in src/routes/lazyScreens.ts, and its pictures.
import { programaBlock, programaIndex } from '../service/endpoints';
import { looseIs, readList, readObject } from '../service/loose';
import type { ApiResult, Block, ContentItem, Id } from '../service/records';
import { firstColumn } from './homeData';

/** Width × height of an item picture in px; null: the picture's own size. */
export type PictureSize = readonly [number, number] | null;

export interface GridLayout {
  /** position of the block in the block list */
  block: number;
  /** classes of the grid, as the screen's style reaches into it */
  classes: string;
  /** element-id prefix of the items; none: opening an item remembers nothing */
  prefix?: string;
  /** the grid draws the block's title picture */
  titled: boolean;
  /** picture sizes by item position; the last one holds for every later item */
  sizes: readonly PictureSize[];
  /** the focused item shows its name */
  names: boolean;
}

/** How a tab's screen loads its blocks: the column list, its own column in it, then that column's blocks. */
export interface TabLoading {
  columns: () => Promise<ApiResult<unknown>>;
  /** the screen's column in the list's answer; null: no blocks are asked for */
  column: (answer: ApiResult<unknown>) => { id: Id } | null;
  blocks: (topicId: Id, limit: number) => Promise<ApiResult<unknown>>;
  /** blocks asked for; an answer with more is cut to them */
  limit: number;
  /** drawn until the blocks arrive */
  placeholders: () => Block[];
  /** the grid item opened last gets the focus back once the blocks are drawn */
  restoresFocus: boolean;
}

export interface TabEntry {
  name: string;
  /** the route the tab opens, whose route name is the tab's name */
  path: string;
  /** position of the top-level column whose status shows the tab; null: always shown */
  column: number | null;
  /** the packaged pictures, src/img/<name>.svg and <name>-active.svg (selected); null: the column's own from the service */
  picture: string | null;
  /** the screen moves the focus to its own tab */
  ownFocus: boolean;
  /** null: the screen loads what it shows by itself */
  loading: TabLoading | null;
  /** the column tab screens: their grids below the first block */
  grids: readonly GridLayout[] | null;
}

/** The id of the column at a slot of a column answer with code 200, or null when no blocks are to be asked for. */
export function columnAt(answer: ApiResult<unknown>, slot: number): { id: Id } | null {
  if (!looseIs(answer?.code, 200)) return null;
  const entry = readList(answer.data)[slot];
  const column = readObject<{ id: Id }>(entry);
  if (column.id === undefined || column.id === null) return null;
  return { id: column.id };
}

const topColumns = () => programaIndex({ programa_id: 0 });
const columnBlocks = (topicId: Id, limit: number) => programaBlock({ programa_id: topicId, page: 1, limit });

const blank = (): ContentItem => ({ image: '' });

/** `count` placeholder blocks, block k with `items(k)` empty items. */
function blocksOf(count: number, items: (k: number) => number): () => Block[] {
  return () =>
    Array.from({ length: count }, (_, k) => ({
      image: '',
      block_content: Array.from({ length: items(k) }, blank),
    }));
}

function columnLoading(slot: number, limit: number, placeholders: () => Block[], restoresFocus = true): TabLoading {
  return { columns: topColumns, column: (answer) => columnAt(answer, slot), blocks: columnBlocks, limit, placeholders, restoresFocus };
}

const OWN: PictureSize = null;

function grid(block: number, classes: string, sizes: PictureSize[], names: boolean, titled = true, prefixed = true): GridLayout {
  return { block, classes, prefix: prefixed ? `bt${block}_` : undefined, titled, sizes, names };
}

export const TAB_TABLE = [
  {
    name: 'User',
    path: '/user',
    column: null,
    picture: 'tab-user',
    ownFocus: true,
    loading: null,
    grids: null,
  },
  {
    name: 'Home',
    path: '/home',
    column: 0,
    picture: 'tab-home',
    ownFocus: true,
    // Home asks for the blocks of the first column even when its entry carries no id
    loading: { columns: topColumns, column: firstColumn, blocks: columnBlocks, limit: 8, placeholders: blocksOf(10, () => 1), restoresFocus: true },
    // Home draws its grids by itself
    grids: null,
  },
  {
    name: 'Zaojiao',
    path: '/zaojiao',
    column: 1,
    picture: 'tab-zaojiao',
    ownFocus: true,
    loading: columnLoading(1, 7, blocksOf(10, () => 1)),
    grids: [
      grid(1, 'Arrbanner topic1', [[194, 238]], false),
      grid(2, 'topic2', [OWN], false),
      grid(3, 'topic3', [[367, 206]], true),
      grid(4, 'topic4', [[208, 304]], true),
      grid(5, 'topic5', [[568, 319], [568, 319], [267, 151]], true),
      grid(6, 'topic6', [[208, 304]], true),
    ],
  },
  {
    name: 'Time',
    path: '/time',
    column: 2,
    picture: 'tab-time',
    ownFocus: true,
    loading: columnLoading(2, 7, blocksOf(10, () => 1)),
    grids: [
      grid(1, 'topic2', [[198, 120]], false),
      grid(2, 'Arrbanner topic3', [[194, 238]], false),
      grid(3, 'arr3 topic4', [OWN], false),
      grid(4, 'topic5', [[367, 206]], true),
      grid(5, 'topic6', [[208, 304]], true),
      grid(6, 'topic7', [[267, 141]], true),
    ],
  },
  {
    name: 'Erge',
    path: '/erge',
    column: 3,
    picture: 'tab-erge',
    ownFocus: true,
    loading: columnLoading(3, 7, blocksOf(8, (k) => (k === 0 ? 5 : 4))),
    grids: [
      grid(1, 'ipArr topic2', [[267, 151]], true, false),
      grid(2, 'ipArr topic3', [[194, 238]], true, false),
      grid(3, 'topic4', [[207, 303]], true),
      grid(4, 'topic5', [[367, 206]], true),
      grid(5, 'topic6', [[367, 206], [367, 206], [367, 206], [208, 304]], true),
      grid(6, 'topic7', [[267, 151]], true),
    ],
  },
  {
    name: 'Baike',
    path: '/baike',
    column: 4,
    // the tab shows the column's own pictures; no screen moves the focus to it
    picture: null,
    ownFocus: false,
    loading: columnLoading(4, 6, blocksOf(8, () => 0), false),
    grids: [
      grid(0, 'notitle notext topic0', [[367, 205]], false, false, false),
      grid(1, 'notitle notext topic1', [[159, 197]], false, false, false),
      grid(2, 'topic2', [[367, 205], [367, 205], [367, 205], [267, 151]], true, true, false),
      grid(3, 'topic3', [OWN], false, true, false),
      grid(4, 'topic4', [[267, 151]], true, true, false),
      grid(5, 'topic5', [[208, 304]], true, true, false),
    ],
  },
] as const satisfies readonly TabEntry[];

type Entry = (typeof TAB_TABLE)[number];
export type TabName = Entry['name'];
/** The tabs whose screens are column tab screens: loaded as Home is, drawn by a grid layout. */
export type ColumnTabName = Extract<Entry, { grids: readonly unknown[] }>['name'];

export function tabEntry<N extends TabName>(name: N): Extract<Entry, { name: N }> {
  return TAB_TABLE.find((entry): entry is Extract<Entry, { name: N }> => entry.name === name)!;
}
