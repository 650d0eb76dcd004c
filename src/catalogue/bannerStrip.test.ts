/*
 * Checks when the banner strip takes over the focus engine's scroll box and offset and when it
 * gives them back. The engine and the frame are replaced by spies, so only the calls and their
 * timing are seen. Focus changes take effect after `nextTick`, whereas teardown acts at once.
 */
import { nextTick } from 'vue';
import { beforeEach, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the spies its factory returns must be created in
 * `vi.hoisted` to exist by then.
 */
const focus = vi.hoisted(() => ({
  setScrollBox: vi.fn(),
  resetScrollBox: vi.fn(),
  setScrollOffset: vi.fn(),
  resetScrollOffset: vi.fn(),
}));
vi.mock('../platform/focus', () => focus);
const frame = vi.hoisted(() => ({ focusOwnTab: vi.fn() }));
vi.mock('../frame/frameFocus', () => frame);

import { bannerStrip } from './bannerStrip';

const box = document.createElement('div');

beforeEach(() => {
  vi.clearAllMocks();
});

it('hands the engine the strip and offset 880 after the render, and takes both back on Down', async () => {
  const strip = bannerStrip(() => box);
  strip.episodeFocus();
  expect(focus.setScrollBox).not.toHaveBeenCalled();
  await nextTick();
  expect(focus.setScrollOffset).toHaveBeenCalledWith(880);
  expect(focus.setScrollBox).toHaveBeenCalledWith(box);
  strip.episodeBlur();
  await nextTick();
  expect(focus.resetScrollBox).toHaveBeenCalledTimes(1);
  expect(focus.resetScrollOffset).toHaveBeenCalledTimes(1);
});

it('Up moves to the own tab first, then resets', async () => {
  const strip = bannerStrip(() => box);
  strip.requestFn();
  expect(frame.focusOwnTab).toHaveBeenCalledWith('Zaojiao');
  // The tab receives the focus while the strip's scroll settings are still in place; the reset
  // follows a tick later.
  expect(focus.resetScrollBox).not.toHaveBeenCalled();
  await nextTick();
  expect(focus.resetScrollBox).toHaveBeenCalledTimes(1);
  expect(focus.resetScrollOffset).toHaveBeenCalledTimes(1);
});

it.each([
  ['left from the strip: resets what the strip holds', true, 1],
  // the next screen may have set its own offset already when this one is torn down
  ['left from elsewhere: leaves the next screen’s settings alone', false, 0],
])('teardown, %s', async (_, onStrip, resets) => {
  const strip = bannerStrip(() => box);
  strip.episodeFocus();
  await nextTick();
  if (!onStrip) {
    strip.episodeBlur();
    await nextTick();
    // Clears the resets made by the blur, so the count below belongs to teardown alone.
    vi.clearAllMocks();
  }
  strip.teardown();
  expect(focus.resetScrollBox).toHaveBeenCalledTimes(resets);
  expect(focus.resetScrollOffset).toHaveBeenCalledTimes(resets);
});
