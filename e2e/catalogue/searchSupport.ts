// Helpers of the search screen's browser tests: a signed-in user with a search history, walking the
// focus by the D-pad to a stop, typing on the on-screen keyboard, and knowing when answers were read.
import type { Locator, Page } from '@playwright/test';
import { expect, Keys, pressKey, type Control, type LoggedRequest } from '../support/fixtures';
import { seedStorage } from '../playback/support';

/** Signs a user in on the sample service and gives them a search history (newest first: the last id). */
export async function signInWithHistory(page: Page, control: Control, appUrl: string, courseIds: number[]): Promise<void> {
  const post = async (path: string, body?: string, token?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (token) headers.accessToken = token;
    const res = await fetch(`${appUrl}api/v1/tv${path}`, { method: 'POST', headers, body });
    return (await res.json()) as { code: number; data: any };
  };
  const { url, key } = (await post('/member/qrcode')).data as { url: string; key: string };
  const { token } = (await control.confirmLogin({ key, vip_time: '2099-12-31 23:59:59' })) as { token: string };
  for (const id of courseIds) await post('/search/create', `course_id=${id}&keyword=`, token);
  await seedStorage(page, {
    secret: 'agree',
    logindata: JSON.stringify({ url, key }),
    userInfo: JSON.stringify({ token, nickname: 'n', avatar: '', phone: '', vip_time: '2099-12-31 23:59:59' }),
  });
  await control.clearLog();
}

/** Opens the search screen and waits for the focus on the clear button. */
export async function openSearch(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}#/search`);
  await expect(page.locator('.search .select .btn').first()).toHaveClass(/focus/);
}

/** Presses direction keys until the stop has the focus, going the way the stop lies from the focused one. */
export async function walkTo(page: Page, target: Locator, most = 40): Promise<void> {
  for (let step = 0; step < most; step++) {
    if (/\bfocus\b/.test((await target.getAttribute('class')) ?? '')) return;
    const to = await target.boundingBox();
    const from = await page.locator('.focus').boundingBox();
    if (!to || !from) throw new Error('no focused stop or no target on the page');
    const dx = to.x + to.width / 2 - (from.x + from.width / 2);
    const dy = to.y + to.height / 2 - (from.y + from.height / 2);
    const vertical = Math.abs(dy) > Math.max(from.height, to.height) / 2;
    const across = dx < 0 ? Keys.left : Keys.right;
    await pressKey(page, vertical ? (dy < 0 ? Keys.up : Keys.down) : across);
    // nothing straight up or down from here: go sideways first
    const now = await page.locator('.focus').boundingBox();
    if (vertical && Math.abs(dx) > 1 && now && now.x === from.x && now.y === from.y) await pressKey(page, across);
  }
  await expect(target).toHaveClass(/focus/);
}

export function keyOf(page: Page, char: string): Locator {
  return page.locator('.search .key', { hasText: new RegExp(`^\\s*${char}\\s*$`) });
}

/** Types the characters on the on-screen keyboard with the D-pad and OK. */
export async function typeQuery(page: Page, text: string): Promise<void> {
  for (const char of text) {
    await walkTo(page, keyOf(page, char));
    await pressKey(page, Keys.ok);
  }
}

export const clearButton = (page: Page) => page.locator('.search .select .btn').nth(0);
export const backspaceButton = (page: Page) => page.locator('.search .select .btn').nth(1);

export async function calls(control: Control, path: string): Promise<LoggedRequest[]> {
  return (await control.log()).filter((r) => r.path === path);
}

export async function keywords(control: Control): Promise<string[]> {
  return (await calls(control, '/search/keyword')).map((r) => String((r.fields as Record<string, unknown>).keyword));
}

declare global {
  interface Window {
    __answersRead: string[];
  }
}

/**
 * Notes each answer body the page has read, one task after reading it: by then every step that the
 * answer set off in the page (applying it and drawing it) has run. The task is a message, which a
 * stopped page clock does not hold back.
 */
export async function noteAnswersRead(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__answersRead = [];
    const read = Response.prototype.json;
    Response.prototype.json = function (this: Response) {
      const path = this.url.replace(/^.*\/api\/v1\/tv/, '');
      const body = read.call(this);
      void body.then(
        () => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => window.__answersRead.push(path);
          channel.port2.postMessage(0);
        },
        () => {},
      );
      return body;
    };
  });
}

export async function answersRead(page: Page, path: string): Promise<number> {
  return page.evaluate((p) => window.__answersRead.filter((x) => x === p).length, path);
}

/** Horizontal scroll position of whichever element scrolls the page. */
export async function pageLeft(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(document.documentElement.scrollLeft, document.body.scrollLeft));
}
