// Zaojiao's banner strip hands the focus engine its scroll settings only while the focus is on it: after
// the leave dialog took the focus from the strip, the grids and the next screen scroll as without it.
import type { Page } from '@playwright/test';
import { test, expect, focusedId, Keys, pressKey, runtimeBack } from '../support/fixtures';
import { focusedTab, giveConsent, pressUntil, walkTo } from '../support/frame';
import { hashOf } from '../support/page';
import { openScreen, screenDrawn } from '../support/tabs';
import { pageLeft } from './searchSupport';

/** Zaojiao drawn, the focus moved down from its tab onto the strip's first entry. */
async function onStrip(page: Page): Promise<void> {
  await screenDrawn(page, 'zaojiao');
  await expect.poll(() => focusedTab(page)).toBe('Zaojiao');
  await pressKey(page, Keys.down);
  await expect(page.locator('.zaojiao .banner li').first()).toHaveClass(/focus/);
}

const closings = [
  { how: 'Back', close: (page: Page) => runtimeBack(page) },
  { how: 'its stay button', close: (page: Page) => pressKey(page, Keys.ok) },
];

/** Back on the strip opens the leave dialog, which takes the focus; then the dialog is closed. */
async function leaveDialogDetour(page: Page, close: (page: Page) => Promise<void>): Promise<void> {
  await runtimeBack(page);
  await expect(page.locator('.leave_stay')).toHaveClass(/focus/);
  await close(page);
  await expect(page.locator('.leave_stay')).toHaveCount(0);
}

/** From the last grid's first item with the page at its bottom, Up through the grids: each stop and its place. */
async function upThroughGrids(page: Page): Promise<string[]> {
  await walkTo(page, 'bt6_0');
  await page.evaluate(() => {
    for (const el of [document.documentElement, document.body]) el.scrollTop = el.scrollHeight;
  });
  const places: string[] = [];
  for (let step = 0; step < 5; step++) {
    await pressKey(page, Keys.up);
    const top = await page.evaluate(() => Math.round(document.querySelector('.focus')!.getBoundingClientRect().top));
    places.push(`${await focusedId(page)} at ${top}`);
  }
  return places;
}

for (const { how, close } of closings) {
  test(`after the leave dialog, closed by ${how}, Up through the grids shows each item where it shows without it`, async ({
    page,
    appUrl,
  }) => {
    await openScreen(page, appUrl, 'zaojiao');
    await onStrip(page);
    const without = await upThroughGrids(page);

    await page.reload();
    await onStrip(page);
    await leaveDialogDetour(page, close);
    expect(await upThroughGrids(page)).toEqual(without);
  });
}

test('after the leave dialog, Search opened from the foot of Zaojiao scrolls sideways as it does on its own', async ({
  page,
  appUrl,
}) => {
  const sideways = async () => {
    await expect(page.locator('.search .select .btn').first()).toHaveClass(/focus/);
    await expect(page.locator('.search .tile .pic')).toHaveCount(9);
    const lefts: string[] = [];
    // over to the results' third column, then back into the left pane
    for (const key of [...Array(4).fill(Keys.right), ...Array(5).fill(Keys.left)]) {
      await pressKey(page, key);
      lefts.push(`${await focusedId(page)} at ${await pageLeft(page)}`);
    }
    return lefts;
  };
  await giveConsent(page);
  await page.goto(`${appUrl}#/search`);
  const alone = await sideways();

  await page.goto(`${appUrl}#/zaojiao`);
  await onStrip(page);
  await leaveDialogDetour(page, runtimeBack);
  await pressUntil(page, Keys.down, '.bottom_button > ', 40);
  await pressUntil(page, Keys.left, '.bottom_search', 2);
  await pressKey(page, Keys.ok);
  await expect.poll(() => hashOf(page)).toBe('#/search');
  expect(await sideways()).toEqual(alone);
});
