// The remote's keys and the page's global key handler.
import type { FocusSettings } from '../platform/focus';
import { historyBack } from '../platform/router';
import { storeCommit } from '../store/appStore';

export type KeyName = 'left' | 'up' | 'right' | 'down' | 'ok' | 'back';

/** Every key comes as the web page's code and the Android key code. */
export const remoteKeyTable: Record<KeyName, readonly [number, number]> = {
  left: [37, 21],
  up: [38, 19],
  right: [39, 22],
  down: [40, 20],
  ok: [13, 23],
  back: [8, 4],
};

export function keyName(code: number): KeyName | null {
  for (const name of Object.keys(remoteKeyTable) as KeyName[]) {
    if (remoteKeyTable[name].includes(code)) return name;
  }
  return null;
}

/** Cancels every key's default action, records the key's name, and steps back for Back. */
export function globalKeyFn(event: KeyboardEvent): void {
  event.preventDefault();
  const name = keyName(event.keyCode);
  if (!name) return;
  storeCommit('changekeyIn', name);
  if (name === 'back') historyBack(1);
}

/** Given to the focus engine once at start; it gets no Back keys. */
export const focusSettings: FocusSettings = {
  focusClass: 'focus',
  left: [...remoteKeyTable.left],
  up: [...remoteKeyTable.up],
  right: [...remoteKeyTable.right],
  down: [...remoteKeyTable.down],
  ok: [...remoteKeyTable.ok],
  longPressMs: 800,
  distanceToCentre: false,
};

/** Set when the root view is created. */
export const focusTimingSettings = { smoothScrollMs: 0, spacingMs: 60 };
