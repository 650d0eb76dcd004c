// Home and the frame in the browser tests: starting with or without consent, walking the focus, reading the app's
// calls, the addresses it showed and when it drew what.
import type { Page } from '@playwright/test';
import { expect, focusedId, Keys, pressKey } from './fixtures';

export interface PageCall {
  path: string;
  body: string;
}

declare global {
  interface Window {
    __pageCalls: PageCall[];
  }
}

/** Records every service call in the order the page sends it. */
export async function recordCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__pageCalls = [];
    const send = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const at = url.indexOf('/api/v1/tv/');
      if (at >= 0) window.__pageCalls.push({ path: url.slice(at + '/api/v1/tv'.length), body: String(init?.body ?? '') });
      return send(input, init);
    };
  });
}

export async function pageCalls(page: Page): Promise<PageCall[]> {
  return page.evaluate(() => window.__pageCalls.filter((c) => c.path !== '/system/version'));
}

export async function giveConsent(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('secret', 'agree'));
}

export async function focusedTab(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('.top_select_box > .focus')?.getAttribute('data-tab') ?? null);
}

/** Home with the blocks of the service drawn (more than the placeholder tile in block 1). */
export async function homeDrawn(page: Page): Promise<void> {
  await expect(page.locator('#bt1_1')).toBeAttached();
}

/** Moves the focus with the D-pad to the grid item with this id (in the first row of its grid). */
export async function walkTo(page: Page, id: string): Promise<void> {
  const [, block, index] = /^bt(\d+)_(\d+)$/.exec(id)!.map(Number);
  for (let step = 0; step < 40; step++) {
    const at = await focusedId(page);
    const m = at ? /^bt(\d+)_(\d+)$/.exec(at) : null;
    if (m && Number(m[1]) === block && Number(m[2]) === index) return;
    let key: number = Keys.down;
    if (m && Number(m[1]) > block) key = Keys.up;
    else if (m && Number(m[1]) === block) key = Number(m[2]) < index ? Keys.right : Keys.left;
    await pressKey(page, key);
  }
  throw new Error(`could not reach ${id}, focus on ${await focusedId(page)}`);
}

/** Presses a key until the focused element matches the selector. */
export async function pressUntil(page: Page, key: number, selector: string, most = 30): Promise<void> {
  for (let step = 0; step < most; step++) {
    if (await page.locator(`${selector}.focus`).count()) return;
    await pressKey(page, key);
  }
  await expect(page.locator(`${selector}.focus`)).toHaveCount(1);
}

/** The vertical scroll position of whichever element scrolls the page. */
export async function pageTop(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(document.documentElement.scrollTop, document.body.scrollTop));
}

/** Answers of the sample service, asked directly, to know what the screens should open. */
export async function serviceAnswer(appUrl: string, path: string, form = ''): Promise<{ code: number; data: any }> {
  const res = await fetch(`${appUrl}api/v1/tv${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  return res.json();
}

/** Serves a stand-in for an outside page, so that leaving the app can be seen. */
export async function stubOutside(page: Page): Promise<void> {
  await page.route(/^https?:\/\/(www\.)?example\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>outside</body></html>' }),
  );
}

declare global {
  interface Window {
    __hashes: string[];
  }
}

/** Records every address the page shows, so that a screen that leaves again at once is still seen. */
export async function recordHashes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__hashes = [];
    const note = () => window.__hashes.push(decodeURIComponent(location.hash));
    window.addEventListener('hashchange', note);
    const push = history.pushState.bind(history);
    history.pushState = (...args: Parameters<History['pushState']>) => {
      push(...args);
      note();
    };
  });
}

export async function visitedHashes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__hashes);
}

/** The selector when its element (or a child of it) is what is drawn at the middle of its box; else the class on top. */
export async function drawnAt(page: Page, selector: string): Promise<string | null> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top && (top === el || el.contains(top)) ? sel : (top?.className ?? null);
  }, selector);
}

declare global {
  interface Window {
    __marks: { what: string; at: number }[];
  }
}

/**
 * Notes on the page's own clock when each service answer arrives ("answer /programa/index") and when an element
 * matching one of the selectors appears or goes ("shown .pre_loading", "gone .pre_loading").
 */
export async function recordMarks(page: Page, selectors: string[]): Promise<void> {
  await page.addInitScript((watched: string[]) => {
    window.__marks = [];
    const mark = (what: string) => window.__marks.push({ what, at: performance.now() });
    const send = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const at = url.indexOf('/api/v1/tv/');
      const sent = send(input, init);
      if (at >= 0) void sent.then(() => mark(`answer ${url.slice(at + '/api/v1/tv'.length)}`), () => {});
      return sent;
    };
    const present = new Map<string, boolean>();
    const look = () => {
      for (const sel of watched) {
        const now = document.querySelector(sel) !== null;
        if (now !== (present.get(sel) ?? false)) mark(`${now ? 'shown' : 'gone'} ${sel}`);
        present.set(sel, now);
      }
    };
    // a class that comes or goes (the focus) changes what a selector matches as much as a new element
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  }, selectors);
}

/** Forgets the marks noted so far (what is shown stays known, so a later change is still noted). */
export async function clearMarks(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__marks.length = 0;
  });
}

/** The page-clock times of a mark, in order. */
export async function marks(page: Page, what: string): Promise<number[]> {
  return page.evaluate((w) => window.__marks.filter((m) => m.what === w).map((m) => m.at), what);
}
