// The column tab screens: how the blocks map onto the grids of a screen's layout (the tab table's), and their style.
import { readList, readObject, readRecords } from '../service/loose';
import { isPlainObject } from '../store/persistentKeys';
import type { Block, ContentItem } from '../service/records';
import type { GridLayout } from '../frame/tabTable';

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
