/*
 * Checks a row of grid items from drawing to opening: the ids the items get, the id kept in the
 * store when one is opened, where the router is sent, and how restoreItemFocus finds the item
 * again. The router and the focus engine are mocked and record what they are given, while the
 * store and frameFocus are the real ones. The store outlives a single test, so its remembered id
 * is set anew before each.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, type App } from 'vue';

const calls = vi.hoisted(() => ({ navigate: [] as unknown[], moved: [] as (Element | null)[] }));
vi.mock('../platform/router', () => ({ navigateTo: (to: unknown) => calls.navigate.push(to), routeName: () => 'Home' }));
// restoreItemFocus looks items up by element id in the document, so findByPath can return null
// here. moveFocus records a null target too.
vi.mock('../platform/focus/engine', () => ({
  moveFocus: (el: Element | null) => calls.moved.push(el),
  findByPath: () => null,
}));

import { appStore } from '../store/appStore';
import type { ContentItem } from '../service/records';
import Topic from './Topic.vue';
import { restoreItemFocus } from './frameFocus';

let app: App | null = null;

function mountTopic(props: {
  title?: string;
  group?: ContentItem[] | string;
  bt?: string;
  root?: string;
  remember?: boolean;
  onUp?: (index: number) => void;
}): HTMLElement {
  const root = document.createElement('div');
  document.body.appendChild(root);
  app = createApp({ render: () => h(Topic, props) });
  app.directive('focus-stop', {});
  app.mount(root);
  return root;
}

// the focus engine fires OK under both spellings: a listener that passes through a component hears the kebab-case one
const ok = (el: Element | null) => {
  el?.dispatchEvent(new CustomEvent('ok-pressed'));
  el?.dispatchEvent(new CustomEvent('okPressed'));
};
/**
 * The number shows in the target: course(2) has course_id 102 and opens the player with 102.
 */
const course = (n: number): ContentItem => ({ type: 2, course_id: 100 + n, name: `c${n}`, image: '' });

beforeEach(() => {
  calls.navigate = [];
  calls.moved = [];
  // A value no item has, so a test can tell "nothing was written" from "an empty id was written".
  appStore.focus_id = 'earlier';
});

afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
});

it('gives the items the prefix and their index as ids, remembers the opened one and opens it', () => {
  const root = mountTopic({ title: 't.png', group: [course(0), course(1), course(2)], bt: 'bt3_' });
  expect(Array.from(root.querySelectorAll('.select_item')).map((el) => el.id)).toEqual(['bt3_0', 'bt3_1', 'bt3_2']);
  ok(root.querySelector('#bt3_2'));
  expect(appStore.focus_id).toBe('bt3_2');
  expect(calls.navigate).toEqual([{ path: '/player', query: { course_id: 102 } }]);
});

it('remembers an item of a type that opens nothing', () => {
  // Remembering does not depend on the opening: the id is stored although the router is never
  // called.
  const root = mountTopic({ group: [{ type: 3, url: 'https://example.com/x' }], bt: 'bt2_' });
  ok(root.querySelector('#bt2_0'));
  expect(appStore.focus_id).toBe('bt2_0');
  expect(calls.navigate).toEqual([]);
});

it('without a prefix the items carry no id and nothing is remembered', () => {
  // The type comes as text here and still counts: "5" opens the pay page.
  const root = mountTopic({ group: [{ type: '5' }] });
  const item = root.querySelector('.select_item');
  // Asks for the attribute itself, since the id property reads as an empty text both without the
  // attribute and with an empty one.
  expect(item?.hasAttribute('id')).toBe(false);
  ok(item);
  expect(appStore.focus_id).toBe('earlier');
  expect(calls.navigate).toEqual(['/pay']);
});

it('a row of its own class opens without remembering and hands Up to the screen', () => {
  const up: number[] = [];
  // remember: false wins over the prefix: the items still get their ids, but opening one leaves
  // the stored id alone.
  const root = mountTopic({ group: [course(0), course(1)], bt: 'bt0_', root: 'topic1', remember: false, onUp: (k) => up.push(k) });
  expect(root.firstElementChild?.className).toBe('topic1');
  ok(root.querySelector('#bt0_1'));
  expect(appStore.focus_id).toBe('earlier');
  expect(calls.navigate).toEqual([{ path: '/player', query: { course_id: 101 } }]);
  root.querySelector('#bt0_1')?.dispatchEvent(new CustomEvent('up-pressed'));
  root.querySelector('#bt0_1')?.dispatchEvent(new CustomEvent('upPressed'));
  // Up was dispatched under both spellings on the item at index 1, and the screen hears it once,
  // with that index.
  expect(up).toEqual([1]);
});

it.each([
  ['an empty text', ''],
  ['no list', undefined],
  ['an empty list', []],
])('draws no items for %s', (_, group) => {
  // The title stays even when there is nothing to list under it.
  const root = mountTopic({ title: 't.png', group });
  expect(root.querySelectorAll('.select_item')).toHaveLength(0);
  expect(root.querySelector('.topic_nav img')?.getAttribute('src')).toBe('t.png');
});

it.each([
  ['no title', undefined, null],
  ['an empty title', '', null],
  ['a title', 't.png', 't.png'],
])('%s: the title picture over the items', (_, title, shown) => {
  // The items do not depend on the title; without one the row just has no title picture.
  const root = mountTopic({ title, group: [course(0), course(1)], bt: 'bt1_' });
  expect(root.querySelectorAll('.select_item')).toHaveLength(2);
  const img = root.querySelector('.topic_nav img');
  expect(img?.getAttribute('src') ?? null).toBe(shown);
});

it('restores the remembered item by its whole id: bt2_1 is not bt2_10', async () => {
  // Eleven items, so that bt2_1 and bt2_10 both exist and a match on the beginning of the id could
  // pick the wrong one.
  const root = mountTopic({ group: Array.from({ length: 11 }, (_, n) => course(n)), bt: 'bt2_' });
  appStore.focus_id = 'bt2_1';
  restoreItemFocus();
  // The stored id is read and the focus moved after the next render, not inside the call.
  await nextTick();
  expect(calls.moved).toEqual([root.querySelector('#bt2_1')]);
  expect(calls.moved[0]?.id).toBe('bt2_1');
});

it.each([
  ['names no element', 'bt2_5'],
  ['is empty', ''],
  // an element may bear that id: the text "0" still counts as the number 0
  ['reads as 0', '0'],
  ['reads as 0 with zeros', '00'],
])('restores nothing when the remembered id %s', async (_, id) => {
  mountTopic({ group: [course(0)], bt: 'bt2_' });
  // These elements exist so that a lookup of "0" or "00" would succeed; an empty result then
  // proves the id was refused before the lookup.
  document.body.insertAdjacentHTML('beforeend', '<div id="0"></div><div id="00"></div>');
  appStore.focus_id = id;
  restoreItemFocus();
  await nextTick();
  // An id without an element, such as bt2_5, still reaches moveFocus, but as null; the filter
  // drops that call, which moves nothing.
  expect(calls.moved.filter(Boolean)).toEqual([]);
});
