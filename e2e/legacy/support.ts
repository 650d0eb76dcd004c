// The legacy path in today's Chromium: the start page without its module scripts, the page's own built-ins
// cut down to what Chrome 49 has, and a Chrome 49 user agent so that core-js decides as it would there.
import type { Page } from '@playwright/test';
import { test as base, expect } from '../support/fixtures';

export const CHROME_49_UA =
  'Mozilla/5.0 (Linux; Android 5.1.1; TV Box) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/49.0.2623.105 Safari/537.36';

/**
 * The start page as a browser without modules runs it: module scripts and preloads gone, nomodule scripts
 * kept, and the page cut down to Chrome 49 by its first script (after the tests' own init scripts).
 */
export function toLegacyPage(html: string): string {
  const legacy = html
    .replace(/<script\b[^>]*\btype="module"[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*\brel="modulepreload"[^>]*>/g, '')
    .replace(/\snomodule\b/g, '');
  if (legacy === html || !/<head>/.test(legacy)) throw new Error('not the start page of a legacy build');
  return legacy.replace('<head>', `<head><script>(${cutToChrome49.toString()})();</script>`);
}

/**
 * Runs in the page before the app's scripts: removes what Chrome 49 does not have (the version that added each
 * is given) and makes sort unstable beyond 10 items, as V8 was before Chrome 70.
 */
export function cutToChrome49(): void {
  const w = window as unknown as Record<string, unknown>;
  const drop = (target: object | undefined, name: PropertyKey) => {
    let owner: object | null = target ?? null;
    while (owner && !Object.prototype.hasOwnProperty.call(owner, name)) owner = Object.getPrototypeOf(owner);
    if (owner) delete (owner as Record<PropertyKey, unknown>)[name];
  };
  const dropAll = (target: object | undefined, names: PropertyKey[]) => names.forEach((n) => drop(target, n));

  dropAll(Object, ['values', 'entries', 'getOwnPropertyDescriptors']); // 54
  dropAll(Object, ['fromEntries']); // 73
  dropAll(Object, ['hasOwn']); // 93
  dropAll(Object, ['groupBy']); // 117
  dropAll(String.prototype, ['padStart', 'padEnd']); // 57
  dropAll(String.prototype, ['trimStart', 'trimEnd']); // 66
  dropAll(String.prototype, ['matchAll']); // 73
  dropAll(String.prototype, ['replaceAll']); // 85
  dropAll(String.prototype, ['at']); // 92
  dropAll(String.prototype, ['isWellFormed', 'toWellFormed']); // 111
  // Array#includes is 47: kept
  dropAll(Array.prototype, ['values']); // 66 (@@iterator stays, as in 49)
  dropAll(Array.prototype, ['flat', 'flatMap']); // 69
  dropAll(Array.prototype, ['at']); // 92
  dropAll(Array.prototype, ['findLast', 'findLastIndex']); // 97
  dropAll(Array.prototype, ['toReversed', 'toSorted', 'toSpliced', 'with']); // 110
  dropAll(Array, ['fromAsync']); // 121
  const typedArray = Object.getPrototypeOf(Uint8Array.prototype) as object;
  dropAll(typedArray, ['at']); // 92
  dropAll(typedArray, ['findLast', 'findLastIndex']); // 97
  dropAll(typedArray, ['toReversed', 'toSorted', 'with']); // 110
  dropAll(Uint8Array.prototype, ['toBase64', 'toHex', 'setFromBase64', 'setFromHex']); // 140s
  dropAll(Uint8Array, ['fromBase64', 'fromHex']); // 140s
  dropAll(ArrayBuffer.prototype, ['resize', 'resizable', 'maxByteLength']); // 111
  dropAll(ArrayBuffer.prototype, ['transfer', 'transferToFixedLength', 'detached']); // 114
  dropAll(Promise.prototype, ['finally']); // 63
  dropAll(Promise, ['allSettled']); // 76
  dropAll(Promise, ['any']); // 85
  dropAll(Promise, ['withResolvers']); // 119
  dropAll(Symbol.prototype, ['description']); // 70 (Symbol.asyncIterator, 63, cannot be deleted)
  dropAll(Map, ['groupBy']); // 117
  dropAll(Set.prototype, ['union', 'intersection', 'difference', 'symmetricDifference', 'isSubsetOf', 'isSupersetOf', 'isDisjointFrom']); // 122
  dropAll(w, ['Iterator']); // 122, with its helpers:
  const iteratorProto = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as object;
  dropAll(iteratorProto, ['map', 'filter', 'take', 'drop', 'flatMap', 'reduce', 'toArray', 'forEach', 'some', 'every', 'find']);
  dropAll(w, ['queueMicrotask']); // 71 (globalThis, 71 too, stays: Playwright's evaluate needs it)
  dropAll(w, ['WeakRef', 'FinalizationRegistry']); // 84
  dropAll(w, ['structuredClone']); // 98

  dropAll(w, ['IntersectionObserver', 'IntersectionObserverEntry']); // 51
  dropAll(w, ['PointerEvent']); // 55
  dropAll(w, ['customElements']); // 54
  dropAll(w, ['ResizeObserver', 'ResizeObserverEntry']); // 64
  dropAll(w, ['AbortController', 'AbortSignal']); // 66
  dropAll(w, ['OffscreenCanvas']); // 69
  dropAll(w, ['createImageBitmap']); // 50
  dropAll(KeyboardEvent.prototype, ['key']); // 51: the app reads keyCode
  dropAll(Event.prototype, ['composedPath']); // 53
  dropAll(URL.prototype, ['searchParams']); // 51
  dropAll(URLSearchParams.prototype, ['sort']); // 61
  dropAll(Node.prototype, ['isConnected', 'getRootNode']); // 54
  for (const proto of [Element.prototype, Document.prototype, DocumentFragment.prototype]) {
    dropAll(proto, ['append', 'prepend']); // 54
    dropAll(proto, ['replaceChildren']); // 86
  }
  for (const proto of [Element.prototype, CharacterData.prototype, DocumentType.prototype]) {
    dropAll(proto, ['before', 'after', 'replaceWith']); // 54
  }
  dropAll(Element.prototype, ['attachShadow']); // 53
  dropAll(Element.prototype, ['scroll', 'scrollTo', 'scrollBy', 'getAttributeNames']); // 61
  dropAll(Element.prototype, ['toggleAttribute']); // 69
  dropAll(Element.prototype, ['getAnimations']); // 84
  dropAll(Document.prototype, ['getAnimations']); // 84
  dropAll(DOMRectReadOnly.prototype, ['x', 'y', 'toJSON']); // 61: ClientRect had none
  dropAll(DOMRect.prototype, ['x', 'y']);
  dropAll(HTMLImageElement.prototype, ['decode']); // 64
  dropAll(HTMLCanvasElement.prototype, ['toBlob']); // 50
  dropAll(NodeList.prototype, ['forEach', 'entries', 'keys', 'values', Symbol.iterator]); // 51
  dropAll(HTMLCollection.prototype, [Symbol.iterator]); // 51

  // play() gives nothing back before Chrome 50
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    play.call(this).catch(() => {});
    return undefined as unknown as Promise<void>;
  };
  // V8 sorted more than 10 items unstably before Chrome 70: here equal items come out reversed
  const sort = Array.prototype.sort;
  Object.defineProperty(Array.prototype, 'sort', {
    configurable: true,
    writable: true,
    value: function (this: unknown[], compare?: (a: unknown, b: unknown) => number) {
      if (this.length > 10) Array.prototype.reverse.call(this);
      return sort.call(this, compare);
    },
  });
}

type LegacyFixtures = { legacy: { errors: string[]; scripts: string[] } };

/**
 * Every test here runs the legacy path and ends with no page error and no console error. `legacy.scripts`
 * lists the scripts the page asked for.
 */
export const test = base.extend<LegacyFixtures>({
  legacy: [
    async ({ page }, use) => {
      const errors: string[] = [];
      const scripts: string[] = [];
      page.on('pageerror', (e) => errors.push(`page error: ${e.stack ?? e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
      });
      page.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
      });
      await page.route(
        (url) => url.pathname === '/' || url.pathname.endsWith('/index.html'),
        async (route) => {
          const response = await route.fetch();
          await route.fulfill({ response, body: toLegacyPage(await response.text()) });
        },
      );
      const state = { errors, scripts };
      await use(state);
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});

/** The app started on the legacy bundles: SystemJS is there and no module entry was asked for. */
export async function expectLegacyStart(page: Page, scripts: string[]): Promise<void> {
  expect(await page.evaluate(() => typeof (window as unknown as { System?: unknown }).System)).toBe('object');
  expect(scripts.some((s) => /\/polyfills-legacy-[^/]+\.js$/.test(s))).toBe(true);
  expect(scripts.some((s) => /\/index-legacy-[^/]+\.js$/.test(s))).toBe(true);
  expect(scripts.filter((s) => /\/index-(?!legacy)[^/]+\.js$/.test(s))).toEqual([]);
  // the page's own built-ins are Chrome 49's, filled in by the legacy polyfills only
  expect(
    await page.evaluate(() => ({
      hasOwn: typeof (Object as unknown as Record<string, unknown>).hasOwn,
      values: typeof Object.values,
      matchAll: typeof String.prototype.matchAll,
      isConnected: 'isConnected' in Node.prototype,
    })),
  ).toEqual({ hasOwn: 'undefined', values: 'function', matchAll: 'function', isConnected: true });
  // focus ranking and Vue's job queue sort items whose keys tie: their order must stay the page's
  const sorted = await page.evaluate(() =>
    Array.from({ length: 20 }, (_, i) => ({ i, key: i % 3 }))
      .sort((a, b) => a.key - b.key)
      .map((x) => x.i),
  );
  expect(sorted).toEqual([0, 3, 6, 9, 12, 15, 18, 1, 4, 7, 10, 13, 16, 19, 2, 5, 8, 11, 14, 17]);
}

export { expect };
