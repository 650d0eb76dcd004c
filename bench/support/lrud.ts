// The reference engine: @bbc/tv-lrud-spatial moving the focus class on a page, before the app's engine hears the key.
import { build } from 'esbuild';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    LrudSpatial: { getNextFocus(el: Element, key: number, scope?: Element): Element | null };
    /** the driver leaves keys alone while this is true (keys that bring a screen to where it is measured) */
    benchLrudOff?: boolean;
    /** selector of the box the reference searches in (a popup), else the whole page */
    benchLrudScope?: string;
  }
}

/**
 * On a direction key, lrud-spatial picks the next stop (stops carry tabindex for it), the focus class moves, and a
 * stop out of view is scrolled in; the key goes no further.
 */
export function lrudDriver(): void {
  const codes = [37, 38, 39, 40, 19, 20, 21, 22];
  window.addEventListener(
    'keydown',
    (e) => {
      if (window.benchLrudOff || !codes.includes(e.keyCode)) return;
      e.stopImmediatePropagation();
      const from = document.querySelector('[data-focus-stop].focus');
      if (!from) return;
      const scope = window.benchLrudScope ? document.querySelector(window.benchLrudScope) ?? undefined : undefined;
      const next = window.LrudSpatial.getNextFocus(from, e.keyCode, scope);
      if (!next || next === from) return;
      const r = next.getBoundingClientRect();
      const out = r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth;
      from.classList.remove('focus');
      next.classList.add('focus');
      if (out) next.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    },
    true,
  );
}

let lrudScript: Promise<string> | null = null;
export function lrudBundle(): Promise<string> {
  const entry = createRequire(import.meta.url).resolve('@bbc/tv-lrud-spatial/lib/lrud.js');
  lrudScript ??= build({ entryPoints: [entry], bundle: true, format: 'iife', globalName: 'LrudSpatial', write: false, logLevel: 'silent', target: 'es2017' }).then(
    (r) => `${r.outputFiles[0].text};window.LrudSpatial = LrudSpatial;`,
  );
  return lrudScript;
}

/** Before the page's script: the library and its driver, so the driver's listener hears keys before the app's. */
export async function lrudScripts(page: Page): Promise<void> {
  await page.addInitScript({ content: await lrudBundle() });
  await page.addInitScript(lrudDriver);
}

/** Gives every stop a tabindex, as the library needs; stops that came since get one too. */
export function tabStops(page: Page): Promise<void> {
  return page.evaluate(() =>
    document.querySelectorAll('[data-focus-stop]:not([tabindex])').forEach((el) => el.setAttribute('tabindex', '0')),
  );
}
