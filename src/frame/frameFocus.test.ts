import { beforeEach, expect, it, vi } from 'vitest';

const focus = vi.hoisted(() => ({
  findByPath: vi.fn<(xpath: string) => Element | null>(),
  focusedElement: vi.fn<() => Element | null>(),
  moveFocus: vi.fn(),
  recoverFocus: vi.fn(),
}));
vi.mock('../platform/focus', () => focus);

import { focusOwnTab } from './frameFocus';

const focused = document.createElement('div');
const tab = document.createElement('div');

beforeEach(() => {
  focus.moveFocus.mockReset();
  focus.focusedElement.mockReturnValue(focused);
});

it.each([
  ['the own tab is shown: it takes the focus', 'Home', tab, tab],
  ['the own tab is hidden: the focus stays where it is', 'Home', null, focused],
])('%s', (_, name, found, target) => {
  focus.findByPath.mockReturnValue(found);
  focusOwnTab(name);
  expect(focus.moveFocus).toHaveBeenCalledWith(target);
});

it('a screen without a tab moves nothing', () => {
  focusOwnTab('Baike');
  expect(focus.moveFocus).not.toHaveBeenCalled();
});
