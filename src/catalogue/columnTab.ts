// The column tab screens: which top-level column each loads, its placeholders, and how its blocks map onto grids.
import { looseIs, readList, readObject, readRecords } from '../service/loose';
import { isPlainObject } from '../store/persistentKeys';
import type { ApiResult, Block, ContentItem, Id } from '../service/records';

export type ColumnTabName = 'Zaojiao' | 'Time' | 'Erge' | 'Baike';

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

export interface ColumnTab {
  /** route path, stored as the Player's Back target when the screen is left */
  path: string;
  /** position of the screen's column among the top-level columns */
  slot: number;
  /** blocks asked for */
  limit: number;
  /** the screen gives the focus back to the grid item opened last */
  restoresFocus: boolean;
  placeholders: () => Block[];
  grids: readonly GridLayout[];
}

const blank = (): ContentItem => ({ image: '' });

function blocksOf(count: number, items: (k: number) => number): Block[] {
  return Array.from({ length: count }, (_, k) => ({
    image: '',
    block_content: Array.from({ length: items(k) }, blank),
  }));
}

const OWN: PictureSize = null;

function grid(block: number, classes: string, sizes: PictureSize[], names: boolean, titled = true, prefixed = true): GridLayout {
  return { block, classes, prefix: prefixed ? `bt${block}_` : undefined, titled, sizes, names };
}

export const COLUMN_TABS: Record<ColumnTabName, ColumnTab> = {
  Zaojiao: {
    path: '/zaojiao',
    slot: 1,
    limit: 7,
    restoresFocus: true,
    placeholders: () => blocksOf(10, () => 1),
    grids: [
      grid(1, 'Arrbanner topic1', [[194, 238]], false),
      grid(2, 'topic2', [OWN], false),
      grid(3, 'topic3', [[367, 206]], true),
      grid(4, 'topic4', [[208, 304]], true),
      grid(5, 'topic5', [[568, 319], [568, 319], [267, 151]], true),
      grid(6, 'topic6', [[208, 304]], true),
    ],
  },
  Time: {
    path: '/time',
    slot: 2,
    limit: 7,
    restoresFocus: true,
    placeholders: () => blocksOf(10, () => 1),
    grids: [
      grid(1, 'topic2', [[198, 120]], false),
      grid(2, 'Arrbanner topic3', [[194, 238]], false),
      grid(3, 'arr3 topic4', [OWN], false),
      grid(4, 'topic5', [[367, 206]], true),
      grid(5, 'topic6', [[208, 304]], true),
      grid(6, 'topic7', [[267, 141]], true),
    ],
  },
  Erge: {
    path: '/erge',
    slot: 3,
    limit: 7,
    restoresFocus: true,
    placeholders: () => blocksOf(8, (k) => (k === 0 ? 5 : 4)),
    grids: [
      grid(1, 'ipArr topic2', [[267, 151]], true, false),
      grid(2, 'ipArr topic3', [[194, 238]], true, false),
      grid(3, 'topic4', [[207, 303]], true),
      grid(4, 'topic5', [[367, 206]], true),
      grid(5, 'topic6', [[367, 206], [367, 206], [367, 206], [208, 304]], true),
      grid(6, 'topic7', [[267, 151]], true),
    ],
  },
  Baike: {
    path: '/baike',
    slot: 4,
    limit: 6,
    restoresFocus: false,
    placeholders: () => blocksOf(8, () => 0),
    grids: [
      grid(0, 'notitle notext topic0', [[367, 205]], false, false, false),
      grid(1, 'notitle notext topic1', [[159, 197]], false, false, false),
      grid(2, 'topic2', [[367, 205], [367, 205], [367, 205], [267, 151]], true, true, false),
      grid(3, 'topic3', [OWN], false, true, false),
      grid(4, 'topic4', [[267, 151]], true, true, false),
      grid(5, 'topic5', [[208, 304]], true, true, false),
    ],
  },
};

/** The id of the screen's column in a column answer with code 200, or null when no blocks are to be asked for. */
export function columnAt(answer: ApiResult<unknown>, slot: number): { id: Id } | null {
  if (!looseIs(answer?.code, 200)) return null;
  const entry = readList(answer.data)[slot];
  const column = readObject<{ id: Id }>(entry);
  if (column.id === undefined || column.id === null) return null;
  return { id: column.id };
}

/** Items of a block; anything but a list reads as none, and an entry that is no record is left out. */
export function itemsOf(block: Block | undefined): ContentItem[] {
  return readRecords<ContentItem>(readObject<Block>(block).block_content);
}

export interface DrawnGrid {
  layout: GridLayout;
  title: string | undefined;
  items: ContentItem[];
}

/** Every grid of the layout, drawn from the block at its position; a block the list lacks is drawn empty. */
export function drawnGrids(layouts: readonly GridLayout[], blocks: readonly Block[]): DrawnGrid[] {
  return layouts.map((layout) => {
    const block = readObject<Block>(blocks[layout.block]);
    const title = typeof block.image === 'string' && block.image !== '' ? block.image : undefined;
    return { layout, title: layout.titled ? title : undefined, items: itemsOf(block) };
  });
}

/** Exactly four tiles for items 0 to 3 of the first block, by position; a missing item or one that is no record leaves its tile empty. */
export function ergeTiles(blocks: readonly Block[]): (ContentItem | null)[] {
  const items = readList(readObject<Block>(blocks[0]).block_content);
  return [0, 1, 2, 3].map((k) => (isPlainObject(items[k]) ? (items[k] as ContentItem) : null));
}

/**
 * Style rules for one grid of a screen: the picture sizes by position, whether the title and the focused
 * item's name show, and the focus look. Every rule is set outright under the screen's class, so that the
 * rules other screens give grids of the same class names cannot reach in. Placeholder items (no picture)
 * take the size of the picture they stand for.
 */
export function gridStyle(screenClass: string, layout: GridLayout): string {
  const scope = `.${screenClass} .topic.${layout.classes.split(' ').join('.')}`;
  const pictures = (selector: string) => `${scope} .select_item${selector} img, ${scope} .select_item${selector} .select_blank`;
  const rules: string[] = [`${scope} .topic_nav { display: ${layout.titled ? 'block' : 'none'}; }`];
  layout.sizes.forEach((size, k) => {
    const last = k === layout.sizes.length - 1;
    // the last size holds from its position on; earlier ones for their own position only
    const selector = last ? (k === 0 ? '' : `:nth-child(n + ${k + 1})`) : `:nth-child(${k + 1})`;
    if (size) rules.push(`${pictures(selector)} { width: ${size[0]}px; height: ${size[1]}px; }`);
    else {
      rules.push(`${scope} .select_item${selector} img { width: auto; height: auto; }`);
      rules.push(`${scope} .select_item${selector} .select_blank { width: 200px; height: 113px; }`);
    }
  });
  if (layout.names) {
    // a white card round picture and name
    rules.push(`${scope} .select_item.focus { background: #fff; --focus-glow: 0 0 18px rgba(255, 255, 255, 0.8); }`);
    rules.push(`${scope} .select_item.focus .select_box { display: block; }`);
    rules.push(`${pictures('.focus')} { box-shadow: none; }`);
  } else {
    // without a name the card goes: the picture itself is framed
    rules.push(`${scope} .select_item.focus { background: transparent; --focus-glow: none; }`);
    rules.push(`${scope} .select_item.focus .select_box { display: none; }`);
    rules.push(`${pictures('.focus')} { box-shadow: 0 0 0 4px #fff, 0 0 20px rgba(255, 255, 255, 0.9); }`);
  }
  return rules.join('\n');
}

export function screenStyle(screenClass: string, layouts: readonly GridLayout[]): string {
  return layouts.map((layout) => gridStyle(screenClass, layout)).join('\n');
}
