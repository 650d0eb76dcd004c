// Opening a content item by its type; each caller opens its own subset of the types.
import { isExternalUrl, openExternalUrl } from '../platform/page';
import { navigateTo } from '../platform/router';
import { looseNumber } from '../service/loose';
import type { ContentItem } from '../service/records';

export type ItemCaller = 'topic' | 'topRow' | 'leave';

/** The types each caller opens. */
export const OPENED_TYPES: Record<ItemCaller, readonly number[]> = {
  topic: [1, 2, 4, 5],
  topRow: [1, 2, 4],
  leave: [1, 2, 4],
};

export type Query = Record<string, unknown>;

export type ItemTarget =
  | { kind: 'route'; path: string; query?: Query }
  | { kind: 'page'; url: string }
  | null;

/** The query members the item has; an absent member is left out of the address. */
function members(pairs: Query): Query {
  const query: Query = {};
  for (const [name, value] of Object.entries(pairs)) {
    if (value !== undefined && value !== null) query[name] = value;
  }
  return query;
}

/** Where an item leads for a caller, or null when it opens nothing there. */
export function itemTarget(item: ContentItem | null | undefined, caller: ItemCaller): ItemTarget {
  const entry: ContentItem = item ?? {};
  const type = looseNumber(entry.type);
  const handled = type !== null && OPENED_TYPES[caller].includes(type);
  if (handled) {
    switch (type) {
      case 1:
        return { kind: 'route', path: '/qinzi', query: members({ programa_id: entry.programa_id, name: entry.name }) };
      case 2:
        return { kind: 'route', path: '/player', query: members({ course_id: entry.course_id }) };
      case 4:
        return isExternalUrl(entry.url) ? { kind: 'page', url: entry.url } : null;
      case 5:
        return { kind: 'route', path: '/pay' };
    }
  }
  // The leave dialog opens every other entry as a course by its own id.
  if (caller === 'leave') {
    return { kind: 'route', path: '/player', query: members({ course_id: entry.id }) };
  }
  return null;
}

export function openItem(item: ContentItem | null | undefined, caller: ItemCaller): void {
  const target = itemTarget(item, caller);
  if (!target) return;
  if (target.kind === 'page') openExternalUrl(target.url);
  else if (target.query) navigateTo({ path: target.path, query: target.query });
  else navigateTo(target.path);
}
