import { nextTick } from 'vue';
import { beforeEach, expect, it, vi } from 'vitest';

const focus = vi.hoisted(() => ({
  focused: null as Element | null,
  focusedElement: () => focus.focused,
  setScrollBox: vi.fn(),
  resetScrollBox: vi.fn(),
  setScrollOffset: vi.fn(),
  resetScrollOffset: vi.fn(),
}));
vi.mock('../platform/focus/engine', () => focus);
const frame = vi.hoisted(() => ({ focusOwnTab: vi.fn() }));
vi.mock('../frame/frameFocus', () => frame);

import { appStore } from '../store/appStore';
import { bannerStrip } from './bannerStrip';

const box = document.createElement('div');
const entry = box.appendChild(document.createElement('li'));
const elsewhere = document.createElement('div');

beforeEach(() => {
  vi.clearAllMocks();
  focus.focused = null;
  appStore.popup = false;
});

/** The focus arrives on an entry, and the strip has taken the engine's settings. */
async function focusedStrip() {
  const strip = bannerStrip(() => box);
  focus.focused = entry;
  strip.episodeFocus();
  await nextTick();
  vi.clearAllMocks();
  return strip;
}

it.each([
  ['left from the strip: resets what the strip holds', 'strip', 1],
  // the next screen may have set its own offset already when this one is torn down
  ['left after Down: leaves the next screen’s settings alone', 'down', 0],
  ['left after a dialog took the focus: leaves the next screen’s settings alone', 'dialog', 0],
])('teardown, %s', async (_, from, resets) => {
  const strip = await focusedStrip();
  if (from === 'down') {
    strip.episodeBlur();
    focus.focused = elsewhere;
    strip.episodeLost();
    await nextTick();
  } else if (from === 'dialog') {
    appStore.popup = true;
    focus.focused = elsewhere;
    strip.episodeLost();
    appStore.popup = false;
  }
  vi.clearAllMocks();
  strip.teardown();
  expect(focus.resetScrollBox).toHaveBeenCalledTimes(resets);
  expect(focus.resetScrollOffset).toHaveBeenCalledTimes(resets);
});

it.each([
  // the dialog has made its box the scroll box, and gives it back when it closes
  ['a dialog', true, 0],
  ['a move of the screen’s own', false, 1],
])('the focus taken off the strip by %s ends the offset at once', async (_, popup, boxResets) => {
  const strip = await focusedStrip();
  appStore.popup = popup;
  focus.focused = elsewhere;
  strip.episodeLost();
  expect(focus.resetScrollOffset).toHaveBeenCalledTimes(1);
  expect(focus.resetScrollBox).toHaveBeenCalledTimes(boxResets);
});

it('an entry losing the focus to the next entry keeps the settings', async () => {
  const strip = await focusedStrip();
  focus.focused = box.appendChild(document.createElement('li'));
  strip.episodeLost();
  expect(focus.resetScrollOffset).not.toHaveBeenCalled();
  expect(focus.resetScrollBox).not.toHaveBeenCalled();
});

