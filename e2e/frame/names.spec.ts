// A focused item's name scrolls when it is wider than its box, in the browser's own layout: on Home, where a
// block's names are drawn only on the focused item (and the card keeps its width), and in the column browser,
// where every name is drawn.
import type { Page } from '@playwright/test';
import { test, expect, Keys, pressKey, type Control } from '../support/fixtures';
import { focusedTab, giveConsent, homeDrawn, walkTo } from '../support/frame';
import { openScreen, screenDrawn } from '../support/tabs';

const LONG = '小熊过河和他的朋友们一起去森林里探险的故事，还有许多好朋友一起唱歌跳舞';
const SHORT = '小熊';

async function answerOf(appUrl: string, path: string, body: string): Promise<{ data: any }> {
  const res = await fetch(`${appUrl}api/v1/tv${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  return res.json();
}

/** Serves the block list of a column with the long name on its block's first item and the short one on the second. */
async function serveBlockNames(control: Control, appUrl: string, column: string, block: number): Promise<void> {
  const answer = await answerOf(appUrl, '/programa/block', column);
  const items = answer.data.list[block].block_content;
  items[0].name = LONG;
  items[1].name = SHORT;
  await control.override({ path: '/programa/block', answer, times: 0 });
}

interface Case {
  screen: string;
  /** serves the names and opens the screen with the focus on the item named LONG */
  open(page: Page, control: Control, appUrl: string): Promise<void>;
  /** the key that moves the focus on to the item named SHORT */
  next: number;
  /** two items that are as wide as each other, the first focused with the long name */
  sameWidth?: [string, string];
}

const cases: Case[] = [
  {
    screen: 'Home, block 2',
    async open(page, control, appUrl) {
      await serveBlockNames(control, appUrl, 'programa_id=1&page=1&limit=8', 2);
      await giveConsent(page);
      await page.goto(appUrl);
      await homeDrawn(page);
      await walkTo(page, 'bt2_0');
    },
    next: Keys.right,
    sameWidth: ['#bt2_0', '#bt2_1'],
  },
  {
    screen: 'Time, first row',
    async open(page, control, appUrl) {
      await serveBlockNames(control, appUrl, 'programa_id=3&page=1&limit=7', 0);
      await openScreen(page, appUrl, 'time');
      await screenDrawn(page, 'time');
      await expect.poll(() => focusedTab(page)).toBe('Time');
      await pressKey(page, Keys.down);
      await walkTo(page, 'bt0_0');
    },
    next: Keys.right,
    sameWidth: ['#bt0_0', '#bt0_1'],
  },
  {
    screen: 'Qinzi',
    async open(page, control, appUrl) {
      const answer = await answerOf(appUrl, '/programa/course', 'programa_id=11&page=1&limit=12');
      answer.data.list[0].name = LONG;
      answer.data.list[1].name = SHORT;
      // the browser asks for the first entry's page twice as it starts
      await control.override({ path: '/programa/course', answer, times: 0 });
      await page.goto(`${appUrl}#/qinzi?programa_id=1&name=${encodeURIComponent('首页')}`);
      await expect(page.locator('ul.nav > li').first()).toHaveClass(/focus/);
      await expect(page.locator('.tile_name').first()).toHaveText(LONG);
      await pressKey(page, Keys.right);
      await expect(page.locator('.tile_pic').first()).toHaveClass(/focus/);
    },
    next: Keys.right,
  },
];

for (const c of cases) {
  test(`${c.screen}: the focused long name scrolls, a short one does not, and it stops when the focus goes`, async ({ page, control, appUrl }) => {
    await c.open(page, control, appUrl);
    const track = page.locator('.kit-scroll__track');
    await expect(track).toHaveCount(1);
    await expect(track).toHaveText(LONG);
    if (c.sameWidth) {
      const [a, b] = await Promise.all(c.sameWidth.map((sel) => page.locator(sel).evaluate((el) => el.getBoundingClientRect().width)));
      expect(a).toBeCloseTo(b, 0);
    }
    await pressKey(page, c.next);
    // two frames drawn since the key: the short name has been measured in the layout of the first
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(track).toHaveCount(0);
    await pressKey(page, c.next === Keys.right ? Keys.left : Keys.right);
    await expect(track).toHaveText(LONG);
  });
}
