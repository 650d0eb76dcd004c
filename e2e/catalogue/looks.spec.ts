// How the catalogue's screens and the parts they share are drawn: what one screen's style must leave alone,
// and what must stay on the canvas or in view.
import type { Page } from '@playwright/test';
import { test, expect, Keys, pressKey, runtimeBack, type Control } from '../support/fixtures';
import { focusedTab, giveConsent, hashOf, homeDrawn, pressUntil } from '../frame/support';

/** Two drawn frames of the page. */
async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

test.describe("Head's search entry", () => {
  const cases: { hint: string; setup: (control: Control) => Promise<unknown>; stored: boolean }[] = [
    { hint: 'with the search hint', setup: async () => {}, stored: true },
    {
      hint: 'without a search hint',
      setup: (control) => control.override({ path: '/system/system_info', answer: { code: 500, data: null, message: '' }, times: 10 }),
      stored: false,
    },
  ];
  for (const { hint, setup, stored } of cases) {
    test(`looks the same on Home after a visit to Search, ${hint}`, async ({ page, appUrl, control }) => {
      await setup(control);
      await giveConsent(page);
      await page.goto(appUrl);
      await homeDrawn(page);
      // the hint is read from what the first visit stored (or, refused, did not store)
      if (stored) await expect.poll(() => page.evaluate(() => localStorage.getItem('systemInfo'))).not.toBeNull();
      else await expect.poll(() => control.log().then((log) => log.some((r) => r.path === '/system/system_info'))).toBe(true);
      await page.reload();

      const entry = page.locator('.head .search');
      const look = async () => {
        await homeDrawn(page);
        await expect.poll(() => focusedTab(page)).toBe('Home');
        await frames(page);
        const box = (await entry.boundingBox())!;
        const label = (await entry.locator('.search_label').boundingBox())!;
        return { label: [label.x - box.x, label.y - box.y], picture: await entry.screenshot() };
      };
      const before = await look();

      await pressUntil(page, Keys.up, '.head .search', 2);
      await pressKey(page, Keys.ok);
      await expect.poll(() => hashOf(page)).toBe('#/search');
      await expect(page.locator('.search .select .btn').first()).toHaveClass(/focus/);
      await runtimeBack(page);
      await expect.poll(() => hashOf(page)).toBe('#/home');

      const after = await look();
      expect(after.label).toEqual(before.label);
      expect(after.picture.equals(before.picture)).toBe(true);
    });
  }
});
