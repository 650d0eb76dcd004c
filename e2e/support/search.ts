// The search screen in the browser tests: opening it, walking the focus by the D-pad to a stop, typing on the
// on-screen keyboard and the keywords the app sent.
import type { Locator, Page } from '@playwright/test';
import { expect, Keys, pressKey, type Control, type LoggedRequest } from './fixtures';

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

export async function calls(control: Control, path: string): Promise<LoggedRequest[]> {
  return (await control.log()).filter((r) => r.path === path);
}

export async function keywords(control: Control): Promise<string[]> {
  return (await calls(control, '/search/keyword')).map((r) => String((r.fields as Record<string, unknown>).keyword));
}
