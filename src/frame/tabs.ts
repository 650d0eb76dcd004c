// The tab row of the top bar: which tabs show for the top-level columns, and the own tab of each screen.
import { looseIs, readList, readObject, readText } from '../service/loose';
import { maskPhone, type Programa } from '../service/records';

export type TabName = 'User' | 'Home' | 'Zaojiao' | 'Time' | 'Erge' | 'Baike';

export interface TabSlot {
  name: TabName;
  /** relative path: it replaces the last segment of the current path */
  path: string;
  /** position of the top-level column the tab depends on; null: always shown */
  column: number | null;
}

export const TAB_SLOTS: readonly TabSlot[] = [
  { name: 'User', path: 'user', column: null },
  { name: 'Home', path: 'home', column: 0 },
  { name: 'Zaojiao', path: 'zaojiao', column: 1 },
  { name: 'Time', path: 'time', column: 2 },
  { name: 'Erge', path: 'erge', column: 3 },
  { name: 'Baike', path: 'baike', column: 4 },
];

export interface ShownTab extends TabSlot {
  /** the column's pictures (only the Baike tab draws them) */
  image: string;
  image2: string;
  /** the column's name, which the Baike tab shows without a picture */
  label: string;
}

/** A column tab is shown while the column at its position has status 1; the User tab always. */
export function columnSlot(headList: unknown): ShownTab[] {
  const columns = readList(headList);
  const shown: ShownTab[] = [];
  for (const slot of TAB_SLOTS) {
    if (slot.column === null) {
      shown.push({ ...slot, image: '', image2: '', label: '' });
      continue;
    }
    if (slot.column >= columns.length) continue;
    const column = readObject<Programa>(columns[slot.column]);
    if (!looseIs(column.status, 1)) continue;
    shown.push({ ...slot, image: readText(column.image), image2: readText(column.image2), label: readText(column.name) });
  }
  return shown;
}

/**
 * The picture a tab of the service shows: its selected or its normal picture, else the other one; the empty
 * text when it has none that loads, and the tab shows its name instead.
 */
export function serviceTabPicture(tab: ShownTab, selected: boolean, failed: ReadonlySet<string>): string {
  const order = selected ? [tab.image, tab.image2] : [tab.image2, tab.image];
  return order.find((picture) => picture !== '' && !failed.has(picture)) ?? '';
}

/** The tab the screen of this route name moves the focus to; Baike and other screens have none. */
export function ownTab(routeName: string): TabName | null {
  switch (routeName) {
    case 'User':
    case 'Home':
    case 'Zaojiao':
    case 'Time':
    case 'Erge':
      return routeName;
    default:
      return null;
  }
}

/** The tab element of a tab name, as a path over the row's exact class. */
export function tabPath(tab: TabName): string {
  return `//div[@class="top_select_box"]/div[@data-tab="${tab}"]`;
}

/** The five placeholder columns shown until the column list answers. */
export function placeholderColumns(): Programa[] {
  return Array.from({ length: 5 }, () => ({ id: '', image: '', image2: '', name: '', status: 1 }));
}

export interface UserBadge {
  nickname: string;
  phone: string;
  bind: boolean;
  /** the user's avatar; null keeps the packaged default */
  avatar: string | null;
  assetsBorder: boolean;
}

export const SIGNED_OUT_BADGE: UserBadge = {
  nickname: '未登录',
  phone: '未授权手机号码',
  bind: false,
  avatar: null,
  assetsBorder: false,
};

/** The badge of a stored user record; no record shows the signed-out badge. */
export function userBadge(record: Record<string, unknown> | null): UserBadge {
  if (!record) return { ...SIGNED_OUT_BADGE };
  const phone = readText(record.phone);
  return {
    nickname: readText(record.nickname),
    phone: phone ? maskPhone(phone) : SIGNED_OUT_BADGE.phone,
    bind: phone !== '',
    avatar: readText(record.avatar),
    assetsBorder: true,
  };
}
