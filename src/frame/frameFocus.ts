// Focus moves shared by the tab screens: the own tab, and the grid item remembered across a visit.
import { findByPath, focusFirst, moveFocus, passOverNavigating } from '../platform/focus/engine';
import { afterRender } from '../platform/screen';
import { routeName } from '../platform/router';
import { looseIs } from '../service/loose';
import { appStore, storeCommit } from '../store/appStore';
import { KEY, writeKey } from '../store/persistentKeys';
import { ownTab, tabPath } from './tabRow';

/**
 * Moves the focus to the tab of the screen's own route; a screen without one (Baike) moves nothing.
 * With the own tab hidden, the key whose handler calls this moves on as the engine decides, but onto no
 * tab, which would open another screen; and should the stop holding the focus go with the next render
 * (a closing dialog), the first stop in reading order takes the focus.
 */
export function focusOwnTab(name: string | undefined = routeName()): void {
  const tab = ownTab(name ?? '');
  if (!tab) return;
  const target = findByPath(tabPath(tab));
  if (target) {
    moveFocus(target);
    return;
  }
  passOverNavigating();
  afterRender(focusFirst);
}

/** Remembers the element id of an opened grid item; a grid without a prefix remembers nothing. */
export function rememberItem(prefix: string | undefined, index: number): void {
  if (prefix) storeCommit('setidFn', prefix + index);
}

export function forgetItem(): void {
  storeCommit('setidFn', '');
}

/**
 * After the next render, gives the focus to the remembered item, matched by its whole id. An id that
 * reads as the number 0 ("0") remembers nothing.
 */
export function restoreItemFocus(): void {
  afterRender(() => {
    const id = appStore.focus_id;
    if (id && !looseIs(id, 0)) moveFocus(document.getElementById(id));
  });
}

/** The Player's Back target: the tab screen last left. */
export function playerReturnPath(path: string): void {
  writeKey(KEY.playerBcak, path);
}
