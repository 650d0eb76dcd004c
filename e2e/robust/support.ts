// Helpers of the reliability tests: what a page did wrong, stored values that are broken, and whether the
// remote still moves the focus.
import type { Page } from '@playwright/test';
import { Keys, pressKey } from '../support/fixtures';

export interface Trouble {
  errors: string[];
}

/** Collects uncaught errors, unhandled rejections and console errors; accepts every alert. */
export function watchTrouble(page: Page): Trouble {
  const trouble: Trouble = { errors: [] };
  page.on('pageerror', (error) => trouble.errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    // a failed call is reported by the browser itself; only the app's own errors count
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      trouble.errors.push(`console: ${message.text()}`);
    }
  });
  page.on('dialog', (dialog) => void dialog.accept().catch(() => {}));
  return trouble;
}

/** Stored values that a broken answer wrote as a text: "undefined", "NaN", "null", "[object Object]". */
export async function brokenStorage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bad: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!;
      const value = localStorage.getItem(name) ?? '';
      if (value === 'null' || value === 'undefined' || value === 'NaN' || /\[object Object\]|\bundefined\b|\bNaN\b/.test(value)) {
        bad.push(`${name}=${value.slice(0, 80)}`);
      }
    }
    return bad;
  });
}

/**
 * Whether an arrow key gives the focus to a stop other than the one holding it now (or to one at all),
 * trying each direction in turn. A page whose only shown stop already holds the focus also passes.
 */
export async function focusAnswersArrows(page: Page): Promise<{ ok: boolean; detail: string }> {
  for (const key of [Keys.down, Keys.right, Keys.up, Keys.left]) {
    await page.evaluate(() => {
      (window as unknown as { __before: Element | null }).__before = document.querySelector('.focus');
    });
    await pressKey(page, key);
    const moved = await page.evaluate(() => {
      const now = document.querySelector('.focus');
      return !!now && now.isConnected && now !== (window as unknown as { __before: Element | null }).__before;
    });
    if (moved) return { ok: true, detail: 'moved' };
  }
  const state = await page.evaluate(() => {
    const shown = [...document.querySelectorAll('[data-focus-stop]')].filter((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    });
    const focused = document.querySelector('.focus');
    return { shown: shown.length, holds: !!focused && shown.includes(focused), hash: location.hash };
  });
  return {
    ok: state.shown === 1 && state.holds,
    detail: `no arrow moved the focus on ${state.hash}: ${state.shown} stops shown, focus ${state.holds ? 'on one' : 'on none'}`,
  };
}

const ranOn = new WeakMap<Page, string[]>();

/**
 * Watches for code that a service answer should not be able to run: a dialog, a frame sent to a
 * `javascript:` address, and the `window.__owned` marker that the injected pieces set. Call before `goto`.
 */
export async function armMarker(page: Page): Promise<void> {
  const seen: string[] = [];
  ranOn.set(page, seen);
  page.on('dialog', (dialog) => {
    seen.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss().catch(() => {});
  });
  page.on('framenavigated', (frame) => {
    if (/^\s*javascript:/i.test(frame.url())) seen.push(`navigated: ${frame.url()}`);
  });
}

/** What ran since `armMarker`: dialogs, `javascript:` navigations and the marker's value. */
export async function ranAnything(page: Page): Promise<string[]> {
  const owned = await page.evaluate(() => (window as unknown as { __owned?: unknown }).__owned);
  return [...(ranOn.get(page) ?? []), ...(owned === undefined ? [] : [`__owned = ${String(owned)}`])];
}

/**
 * Keeps track of the repeating timers the page starts and clears; call after `page.clock.install()`, so that
 * the page's own clock is the one wrapped. `liveIntervals` lists those still running.
 */
export async function trackIntervals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Map<unknown, { ms: number; hash: string }>();
    (window as unknown as { __intervals: typeof live }).__intervals = live;
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = set(fn, ms, ...args);
      live.set(id, { ms: Number(ms ?? 0), hash: location.hash });
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      live.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
  });
}

/** Repeating timers still running that were started on an address beginning with `hash`. */
export async function liveIntervals(page: Page, hash: string): Promise<{ ms: number; hash: string }[]> {
  return page.evaluate(
    (start) =>
      [...(window as unknown as { __intervals: Map<unknown, { ms: number; hash: string }> }).__intervals.values()].filter((t) =>
        t.hash.startsWith(start),
      ),
    hash,
  );
}
