// Home when the column list takes the focused Home tab away: the first stop takes the focus and no screen opens.
import { test, expect, holdCalls, Keys, pressKey } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { giveConsent, marks, recordMarks } from '../support/frame';
import { hashOf } from '../support/page';

/** Class of the focused stop while it is drawn on the canvas, else null. */
function visibleFocus(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.querySelector('.focus');
    if (!el) return null;
    const r = el.getBoundingClientRect();
    const onCanvas = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < 720 && r.left < 1280;
    // The probe point is the middle of the box, with its y kept within 0 to 719. A box with top
    // 700 and height 100 has its middle at 750 and is probed at 719, inside the strip that still
    // shows.
    const hit = document.elementFromPoint(Math.max(0, r.left + r.width / 2), Math.min(719, Math.max(0, r.top + r.height / 2)));
    return onCanvas && hit && (el === hit || el.contains(hit)) ? el.getAttribute('class') : null;
  });
}

// column lists that leave only the User tab
const answers: [string, unknown][] = [
  ['data null', null],
  ['a text in data', '栏目'],
  ['an empty list', []],
];

test.describe('Home when the column list takes the focused Home tab away', () => {
  for (const [name, data] of answers) {
    test(`${name}: the first stop in reading order takes the focus, and the keys open no other screen`, async ({ page, appUrl, control }) => {
      const homeTab = '.top_select_box > [data-tab="Home"].focus';
      await control.override({ path: '/programa/index', answer: { code: 200, data }, times: 2 });
      // the list is held until the Home tab has the focus
      const release = await holdCalls(page, '/programa/index');
      await recordMarks(page, [homeTab]);
      await giveConsent(page);
      await page.goto(appUrl);
      await expect.poll(() => marks(page, `shown ${homeTab}`).then((m) => m.length)).toBe(1);
      release();
      await expect(page.locator('.top_select_box > div')).toHaveCount(1);
      // noted by the page itself: the Home tab had the focus until the list took it away
      expect((await marks(page, `shown ${homeTab}`)).length).toBe(1);
      expect((await marks(page, `gone ${homeTab}`)).length).toBe(1);
      // no key pressed: the search entry, first in the top row, not the User tab below it
      await expect.poll(() => visibleFocus(page)).toBe('search focus');
      await expect(page.locator('.pre_loading')).toHaveCount(0);

      // Down there asks for the hidden Home tab: the key goes on into the top row of Home, over the User tab
      await pressKey(page, Keys.down);
      expect(await visibleFocus(page)).toMatch(/^home_(top_pic|banner) focus$/);
      await pressKey(page, Keys.up);
      expect(await visibleFocus(page)).toMatch(/^(search|user_box) focus$/);
      expect(hashOf(page)).toBe('#/home');
    });
  }

  test('agreeing to the consent with the Home tab gone: the first stop in reading order takes the focus', async ({ page, appUrl, control }) => {
    await control.override({ path: '/programa/index', answer: { code: 200, data: [] }, times: 2 });
    await page.goto(appUrl);
    await expect(page.locator('.secret_agree.focus')).toHaveCount(1);
    await expect(page.locator('.top_select_box > div')).toHaveCount(1);
    await pressKey(page, Keys.ok);
    await expect(page.locator('.secret_box')).toBeHidden();
    await expect.poll(() => visibleFocus(page)).toBe('search focus');
    expect(hashOf(page)).toBe('#/home');
  });
});
