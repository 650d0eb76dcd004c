// @vitest-environment jsdom
import { beforeEach, expect, it, vi } from 'vitest';

// the paths are evaluated on the document, as the focus engine's findByPath does
const focus = vi.hoisted(() => ({
  paths: [] as string[],
  findByPath: (xpath: string): Element | null => {
    focus.paths.push(xpath);
    return document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue as Element | null;
  },
  moveFocus: vi.fn(),
  focusFirst: vi.fn(),
  passOverNavigating: vi.fn(),
}));
vi.mock('../platform/focus/engine', () => focus);

import { focusOwnTab } from './frameFocus';

/** A tab row as Head draws it: direct div children of the row, one per tab shown. */
function tabRow(names: string[]): void {
  document.body.innerHTML = `<div class="head"><div class="top_select_box">${names
    .map((n) => `<div data-tab="${n}"></div>`)
    .join('')}</div></div>`;
}

const ALL = ['User', 'Home', 'Zaojiao', 'Time', 'Erge', 'Baike'];

beforeEach(() => {
  focus.paths = [];
  focus.moveFocus.mockReset();
  focus.passOverNavigating.mockReset();
});

it.each([
  ['User', ALL, 'User'],
  ['Home', ALL, 'Home'],
  ['Zaojiao', ALL, 'Zaojiao'],
  ['Time', ALL, 'Time'],
  ['Erge', ALL, 'Erge'],
  // a hidden column tab before the own tab: the own tab all the same, not the one at its position
  ['Time', ['User', 'Home', 'Time', 'Erge', 'Baike'], 'Time'],
  ['Erge', ['User', 'Erge', 'Baike'], 'Erge'],
])('%s with the tabs %j focuses the tab %s', (name, shown, expected) => {
  tabRow(shown);
  focusOwnTab(name);
  expect(focus.paths).toHaveLength(1);
  expect(focus.paths[0]).toMatch(/^\/\/div\[@class="top_select_box"\]\/div/);
  expect(focus.moveFocus).toHaveBeenCalledTimes(1);
  expect((focus.moveFocus.mock.calls[0][0] as Element).getAttribute('data-tab')).toBe(expected);
  expect(focus.passOverNavigating).not.toHaveBeenCalled();
});

// the key moves on as the engine decides, over the tabs
it.each<[string, string]>([
  ['a tab row under a second class is not the tab row', '<div class="top_select_box other"><div data-tab="Home"></div></div>'],
  ['the own tab hidden', '<div class="top_select_box"><div data-tab="User"></div><div data-tab="Zaojiao"></div></div>'],
])('%s: nothing is focused, and the key passes over the tabs', (_, html) => {
  document.body.innerHTML = html;
  focusOwnTab('Home');
  expect(focus.moveFocus).not.toHaveBeenCalled();
  expect(focus.passOverNavigating).toHaveBeenCalledTimes(1);
});

it.each(['Baike', 'Search', ''])('a screen without an own tab (%j) moves nothing', (name) => {
  tabRow(ALL);
  focusOwnTab(name);
  expect(focus.moveFocus).not.toHaveBeenCalled();
});
