// The remote's keys and the page's global key handler.
import type { FocusSettings } from '../platform/focus/engine';
import { keyName, remoteKeyTable } from '../platform/keys';
import { historyBack } from '../platform/router';
import { storeCommit } from '../store/appStore';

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
