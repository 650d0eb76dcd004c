/*
 * Sends keydown events to the document and checks which handler of the page's key slot gets each
 * one, then checks which addresses count as external. The slot is module state shared by the
 * tests, so both key suites empty it before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isExternalUrl, pageKeyHandler } from './page';

/**
 * The event does not bubble, yet listeners on the window's capture step still see it before the
 * document's own.
 */
function press(keyCode: number) {
  document.dispatchEvent(new KeyboardEvent('keydown', { keyCode } as KeyboardEventInit));
}

describe('page key slot', () => {
  beforeEach(() => pageKeyHandler.empty());

  it('put replaces the holder, empty leaves none, nothing restores', () => {
    const first = vi.fn();
    const second = vi.fn();
    pageKeyHandler.put(first);
    press(38);
    pageKeyHandler.put(second);
    press(40);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // The document listener stays attached; with the slot null it has nothing to call.
    pageKeyHandler.empty();
    press(8);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(pageKeyHandler.current()).toBeNull();
  });
});

describe('a key belongs to the holder of the slot when it was pressed', () => {
  beforeEach(() => pageKeyHandler.empty());

  // a listener that acts before the slot, as the focus engine does: it opens a screen that takes the slot
  function onKey(act: () => void): () => void {
    // Runs after the slot's own capture listener, added on import, so the holder is already noted
    // when act changes the slot.
    const listener = () => act();
    window.addEventListener('keydown', listener, true);
    return () => window.removeEventListener('keydown', listener, true);
  }

  it.each([
    ['a handler put by that key', null],
    ['a handler that replaced the one pressed on', 'old'],
  ] as const)('%s does not get it, but gets the next key', (_name, before) => {
    const old = vi.fn();
    const next = vi.fn();
    if (before) pageKeyHandler.put(old);
    let once = true;
    const remove = onKey(() => {
      if (once) pageKeyHandler.put(next);
      once = false;
    });
    // The press is noted on null or old, then the slot becomes next: the two differ, so neither
    // handler runs.
    press(13);
    expect(next).not.toHaveBeenCalled();
    expect(old).not.toHaveBeenCalled();
    press(13);
    expect(next).toHaveBeenCalledTimes(1);
    remove();
  });

  it('a key that a stop acted on does not reach the holder; the next key does, however soon it comes', () => {
    const holder = vi.fn();
    pageKeyHandler.put(holder);
    let take = true;
    const remove = onKey(() => {
      if (take) pageKeyHandler.takeKey();
    });
    press(13);
    expect(holder).not.toHaveBeenCalled();
    // The mark left by takeKey is cleared by the next keydown itself, not by a timer.
    take = false;
    press(40);
    expect(holder).toHaveBeenCalledTimes(1);
    remove();
  });
});

describe('external addresses', () => {
  it.each([
    ['https://example.org/a?b=1', true],
    [' http://example.org ', true],
    ['javascript:alert(1)', false],
    ['/player', false],
    ['www.example.org', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%j opens: %s', (url, opens) => {
    expect(isExternalUrl(url)).toBe(opens);
  });
});
