/*
 * Checks the key slot by sending real keydown events to the document, and the address test with a
 * table of inputs. The slot outlives a single test, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isExternalUrl, pageKeyHandler } from './page';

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
    pageKeyHandler.empty();
    // The document listener stays installed after emptying; the key finds no holder, so both
    // counts stay at 1.
    press(8);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(pageKeyHandler.current()).toBeNull();
  });
});

describe('external addresses', () => {
  // Addresses without a scheme fail to parse, the script address parses but has another protocol,
  // and non-strings are refused before parsing.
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
