// Helpers of the column browser and list screen tests: the page's calls with their answers, the page bar,
// the toasts, a signed-in user with favourites and history, and a probe of the focus-search mode.
import type { Page } from '@playwright/test';
import { expect, Keys, pressKey, type Control } from '../support/fixtures';

export interface SentCall {
  path: string;
  fields: Record<string, string>;
  answered: boolean;
}

declare global {
  interface Window {
    __sent: SentCall[];
  }
}

/** Records, in the page, each service call when it is sent and marks it when its answer has arrived. */
export async function recordSent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__sent = [];
    const send = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const at = url.indexOf('/api/v1/tv/');
      const answer = send(input, init);
      if (at < 0) return answer;
      const call = { path: url.slice(at + '/api/v1/tv'.length), fields: {} as Record<string, string>, answered: false };
      new URLSearchParams(typeof init?.body === 'string' ? init.body : '').forEach((v, k) => (call.fields[k] = v));
      window.__sent.push(call);
      return answer.then(
        async (res) => {
          await res.clone().text();
          // the app handles the answer in the same turn; a short in-page timer lets it finish
          setTimeout(() => (call.answered = true), 100);
          return res;
        },
        (e) => {
          call.answered = true;
          throw e;
        },
      );
    };
  });
}

export async function sent(page: Page, path?: string): Promise<SentCall[]> {
  const all = await page.evaluate(() => window.__sent);
  return path ? all.filter((c) => c.path === path) : all;
}

/** Waits until every call sent so far has been answered and its answer handled. */
export async function allAnswered(page: Page): Promise<void> {
  await expect.poll(async () => (await sent(page)).every((c) => c.answered)).toBe(true);
}

export const pageNum = (page: Page) => page.locator('.change_page .page_num');
/** Waits for the page text, blanks included. */
export async function expectPageText(page: Page, text: string): Promise<void> {
  await expect.poll(() => pageNum(page).evaluate((el) => el.textContent)).toBe(text);
}

export const tiles = (page: Page) => page.locator('ul.content .tile');
export const tileNames = (page: Page) => page.locator('ul.content .tile_name');
export const toast = (page: Page) => page.locator('.kit-toast__text');

/** Hides any toast shown, so that the next one can be told apart. */
export async function clearToast(page: Page): Promise<void> {
  await page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('.kit-toast');
    if (box) box.style.display = 'none';
  });
}

/** Presses until the focus is on the page bar's previous ("left_btn") or next ("right_btn") button. */
export async function focusPageButton(page: Page, button: 'left_btn' | 'right_btn'): Promise<void> {
  const on = (selector: string) => page.locator(`${selector}.focus`).count();
  if (!(await on('.change_page > div'))) {
    await pressKey(page, Keys.right);
    for (let i = 0; i < 6 && !(await on('.change_page > div')); i++) await pressKey(page, Keys.down);
  }
  const key = button === 'right_btn' ? Keys.right : Keys.left;
  for (let i = 0; i < 3 && !(await on(`.change_page .${button}`)); i++) await pressKey(page, key);
  await expect(page.locator(`.change_page .${button}.focus`)).toHaveCount(1);
}

/** A signed-in user with `favourites` favourites and `watches` history entries, stored as the app stores a login. */
export async function signedInWithLists(page: Page, control: Control, appUrl: string, favourites: number, watches: number): Promise<void> {
  const qr = (await (await fetch(`${appUrl}api/v1/tv/member/qrcode`, { method: 'POST' })).json()) as { data: { url: string; key: string } };
  const { token } = (await control.confirmLogin({ key: qr.data.key })) as { token: string };
  const res = await fetch(`${appUrl}control/marks`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, favourites, watches }),
  });
  expect(res.ok).toBe(true);
  const userInfo = JSON.stringify({ token, nickname: 'n', avatar: '', phone: '', vip_time: '' });
  const logindata = JSON.stringify(qr.data);
  await page.addInitScript(
    ([u, l]) => {
      localStorage.setItem('userInfo', u);
      localStorage.setItem('logindata', l);
    },
    [userInfo, logindata],
  );
}

/** Opens a list screen the way the app does: from another screen, so that Back leads there again. */
export async function openFrom(page: Page, appUrl: string, path: string): Promise<void> {
  await page.goto(`${appUrl}#/dev`);
  await expect.poll(() => page.evaluate(() => document.querySelector('#app')?.childElementCount ?? 0)).toBeGreaterThan(0);
  await page.evaluate((p) => (location.hash = p), path);
}

/**
 * The focus engine's search mode, read from how it moves: below a stop, one stop far in line and one
 * near but off to the side. Mode 0 takes the near one, mode 1 the one in line. The app is hidden for it.
 */
export async function focusSearchMode(page: Page): Promise<number> {
  const stop = (id: string, left: number, top: number) =>
    `<div id="${id}" data-focus-stop style="position:absolute;left:${left}px;top:${top}px;width:100px;height:50px"></div>`;
  await page.evaluate((html) => {
    document.querySelector<HTMLElement>('#app')!.style.display = 'none';
    const probe = document.createElement('div');
    probe.id = 'probe';
    probe.style.cssText = 'position:fixed;left:0;top:0;width:1280px;height:720px';
    probe.innerHTML = html;
    document.body.appendChild(probe);
  }, stop('probe_a', 100, 100));
  // with the focused stop hidden, a key gives the focus to the only stop left
  await pressKey(page, Keys.down);
  await expect(page.locator('#probe_a.focus')).toHaveCount(1);
  // below it: b in line, c nearer but off to the side, reaching down past b's top
  await page.evaluate((html) => document.querySelector('#probe')!.insertAdjacentHTML('beforeend', html), stop('probe_b', 100, 200) + stop('probe_c', 220, 170));
  await pressKey(page, Keys.down);
  const at = await page.evaluate(() => document.querySelector('#probe .focus')?.id);
  if (at === 'probe_c') return 0;
  if (at === 'probe_b') return 1;
  throw new Error(`focus on ${at}`);
}

export function hashOf(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash);
}

/** Collects uncaught page errors. */
export function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  return errors;
}
