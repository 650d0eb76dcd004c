// The tab row of the top bar: which tabs of the tab table show for the top-level columns, and the own tab of
// each screen.
import { looseIs, readList, readObject, readText } from '../service/loose';
import type { Programa } from '../service/records';
import { TAB_TABLE, type TabEntry, type TabName } from './tabTable';

export interface ShownTab {
  name: TabName;
  path: string;
  picture: TabEntry['picture'];
  /** the column's pictures (drawn by a tab without packaged ones) */
  image: string;
  image2: string;
  /** the column's name, which such a tab shows without a picture */
  label: string;
}

/** A column tab is shown while the column at its position has status 1; a tab without a column always. */
export function columnSlot(headList: unknown): ShownTab[] {
  const columns = readList(headList);
  const shown: ShownTab[] = [];
  for (const { name, path, column: slot, picture } of TAB_TABLE as readonly (TabEntry & { name: TabName })[]) {
    if (slot === null) {
      shown.push({ name, path, picture, image: '', image2: '', label: '' });
      continue;
    }
    if (slot >= columns.length) continue;
    const column = readObject<Programa>(columns[slot]);
    if (!looseIs(column.status, 1)) continue;
    shown.push({ name, path, picture, image: readText(column.image), image2: readText(column.image2), label: readText(column.name) });
  }
  return shown;
}

/**
 * The picture a tab of the service shows: its selected or its normal picture, else the other one; the empty
 * text when it has none that loads, and the tab shows its name instead.
 */
export function serviceTabPicture(tab: Pick<ShownTab, 'image' | 'image2'>, selected: boolean, failed: ReadonlySet<string>): string {
  const order = selected ? [tab.image, tab.image2] : [tab.image2, tab.image];
  return order.find((picture) => picture !== '' && !failed.has(picture)) ?? '';
}

/** The tab the screen of this route name moves the focus to; Baike and the screens without a tab have none. */
export function ownTab(routeName: string): TabName | null {
  return TAB_TABLE.find((entry) => entry.name === routeName && entry.ownFocus)?.name ?? null;
}

/** The tab element of a tab name, as a path over the row's exact class. */
export function tabPath(tab: TabName): string {
  return `//div[@class="top_select_box"]/div[@data-tab="${tab}"]`;
}

/** The placeholder columns shown until the column list answers: one for each tab's column. */
export function placeholderColumns(): Programa[] {
  const count = Math.max(...TAB_TABLE.map((entry) => (entry.column ?? -1) + 1));
  return Array.from({ length: count }, () => ({ id: '', image: '', image2: '', name: '', status: 1 }));
}
