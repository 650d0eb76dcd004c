// The consent dialog on the first start: its timed focus step, agreeing and declining, its links, Back over it.
import { test, expect, focusedId, holdCalls, Keys, pressKey, runtimeBack, runtimeCalls } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { drawnAt, focusedTab, homeDrawn, pressUntil } from '../support/frame';
import { hashOf, pageWait } from '../support/page';

/**
 * Gives an empty string when nothing has the focus, so a comparison with a link's text fails as a
 * plain mismatch instead of throwing.
 */
const focusedText = (page: Page) => page.evaluate(() => document.querySelector('.focus')?.textContent ?? '');
const dialog = (page: Page) => page.locator('.secret_box');
const agree = (page: Page) => page.locator('.secret_footer > div:nth-child(2)');

test.describe('privacy consent on the first start', () => {
  test('nothing focused for 1000 ms, then " 同意 "; the focus keeps to the box; agreeing stores the consent and focuses the Home tab, and a reload asks nothing', async ({
    page,
    appUrl,
  }) => {
    // The clock goes in before the page loads, so the page's own timers run on it from the start.
    // Once paused, time moves by runFor alone.
    await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
    await page.clock.pauseAt(new Date('2026-03-02T09:00:01'));
    await page.goto(appUrl);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText('用户协议与隐私保护');
    // 999 ms and then 1 ms close in on the 1000 ms step from both sides: a step that came early
    // fails the null check, one that came late fails the class check.
    await page.clock.runFor(999);
    expect(await focusedId(page)).toBeNull();
    await page.clock.runFor(1);
    await expect(agree(page)).toHaveClass(/focus/);
    await expect(agree(page)).toHaveText(' 同意 ');
    // Time flows by itself again, for whatever timers the key presses and the reload below may
    // start.
    await page.clock.resume();

    // The walk pushes against the edges of the box, with Up twice at the top and Right twice at
    // the end.
    for (const key of [Keys.up, Keys.up, Keys.left, Keys.down, Keys.right, Keys.down, Keys.right, Keys.right]) {
      await pressKey(page, key);
      // The two counts belong together: one focused element on the whole page, and one inside the
      // box, so the single focus must be the box's own.
      expect(await page.locator('.focus').count()).toBe(1);
      expect(await page.locator('.secret_box .focus').count()).toBe(1);
    }
    // Where the walk ends is not fixed, so Right is pressed until the agreeing button has the
    // focus.
    await pressUntil(page, Keys.right, '.secret_footer > div:nth-child(2)', 4);
    await pressKey(page, Keys.ok);
    await expect(dialog(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('secret'))).toBe('agree');
    expect(await focusedTab(page)).toBe('Home');
    expect(hashOf(page)).toBe('#/home');

    // localStorage outlives the reload, so the second start finds "agree". The missing dialog is
    // checked last, after Home is drawn and its tab focused; checked at once, it would pass before
    // a dialog had time to appear.
    await page.reload();
    await homeDrawn(page);
    await expect.poll(() => focusedTab(page)).toBe('Home');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('declining quits the app and stores no consent', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(agree(page)).toHaveClass(/focus/);
    await pressKey(page, Keys.left);
    await expect(page.locator('.secret_footer > div:nth-child(1)')).toHaveClass(/focus/);
    await pressKey(page, Keys.ok);
    expect((await runtimeCalls(page)).map((c) => c.name)).toContain('quitApp');
    expect(await page.evaluate(() => localStorage.getItem('secret'))).toBeNull();
  });

  test('each link opens its screen, and back on Home the dialog asks again', async ({ page, appUrl }) => {
    // The link texts as drawn, each with the hash it must lead to.
    const routes: Record<string, string> = { '《用户协议》': '#/agreement', '《隐私政策》': '#/secret' };
    await page.goto(appUrl);
    await expect(agree(page)).toHaveClass(/focus/);
    await pressKey(page, Keys.up);
    // Up may land on either link, so its text is read and decides which route to expect.
    const first = await focusedText(page);
    expect(Object.keys(routes)).toContain(first);
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe(routes[first]);

    await runtimeBack(page);
    await expect.poll(() => hashOf(page)).toBe('#/home');
    await expect(agree(page)).toHaveClass(/focus/);
    await pressKey(page, Keys.up);
    // Moves to the other link: 《用户协议》 is the left one. If the first was 《隐私政策》, Left leads to
    // 《用户协议》 and the expected hash is #/agreement.
    await pressKey(page, first === '《用户协议》' ? Keys.right : Keys.left);
    const second = await focusedText(page);
    expect(second).not.toBe(first);
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe(routes[second]);
    expect(await page.evaluate(() => localStorage.getItem('secret'))).toBeNull();
  });

  test('Back opens the leave dialog above the consent dialog; when it closes, the consent dialog takes back the keys and " 同意 "', async ({
    page,
    appUrl,
  }) => {
    await page.goto(appUrl);
    await homeDrawn(page);
    await expect(agree(page)).toHaveClass(/focus/);
    await runtimeBack(page);
    await expect(page.locator('.leave_stay')).toHaveClass(/focus/);
    // The focus class does not show that the button can be seen, as the consent box might cover
    // it; so what is drawn at its place is checked too.
    expect(await drawnAt(page, '.leave_stay')).toBe('.leave_stay');
    await runtimeBack(page);
    await expect(page.locator('.leave_box')).toHaveCount(0);
    await expect(dialog(page)).toBeVisible();
    await expect(agree(page)).toHaveClass(/focus/);
    // the keys stay in the box still shown: none reaches Home's tiles behind it
    for (const key of [Keys.right, Keys.down, Keys.left, Keys.down, Keys.ok]) {
      await pressKey(page, key);
      expect(await page.locator('.focus').count()).toBe(1);
      expect(await page.locator('.secret_box .focus').count()).toBe(1);
    }
    // OK was the last key: a tile behind the box would have changed the hash, and the agreeing
    // button would have stored the consent.
    expect(hashOf(page)).toBe('#/home');
    expect(await page.evaluate(() => localStorage.getItem('secret'))).toBeNull();
  });

  // From the Home tab, Down and OK would open the top picture, and with Right in between the
  // banner beside it, so a key that slipped through would show as a changed hash.
  for (const keys of [
    [Keys.down, Keys.ok],
    [Keys.down, Keys.right, Keys.ok],
  ]) {
    test(`keys before the dialog's focus step reach nothing behind it (${keys.join(', ')})`, async ({ page, appUrl }) => {
      await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
      await page.clock.pauseAt(new Date('2026-03-02T09:00:01'));
      await page.goto(appUrl);
      await homeDrawn(page);
      await expect(dialog(page)).toBeVisible();
      for (const key of keys) await pressKey(page, key);
      // the page's own clock: keys handled, nothing focused, nothing opened
      await page.clock.runFor(500);
      expect(await focusedId(page)).toBeNull();
      expect(await page.locator('.focus').count()).toBe(0);
      expect(hashOf(page)).toBe('#/home');
      // Completes the 1000 ms: the early keys neither cancel the focus step nor delay it.
      await page.clock.runFor(500);
      await expect(agree(page)).toHaveClass(/focus/);
      expect(hashOf(page)).toBe('#/home');
    });
  }

  test('both dialogs are drawn above the loading overlay', async ({ page, appUrl }) => {
    // the overlay stays up while the column list is held
    await holdCalls(page, '/programa/index');
    await page.goto(appUrl);
    await expect(agree(page)).toHaveClass(/focus/);
    await expect(page.locator('.pre_loading')).toBeVisible();
    expect(await drawnAt(page, '.secret_footer > div:nth-child(2)')).toBe('.secret_footer > div:nth-child(2)');
    await runtimeBack(page);
    await expect(page.locator('.leave_stay')).toHaveClass(/focus/);
    expect(await drawnAt(page, '.leave_stay')).toBe('.leave_stay');
    // Checked again at the end, since the drawing checks mean nothing once the overlay has gone.
    await expect(page.locator('.pre_loading')).toBeVisible();
  });

  test('agreeing while the Home tab is hidden focuses no other tab and opens no other screen', async ({ page, appUrl, control }) => {
    // Status 0 falls on the first column alone, which hides the Home tab; its element stays in the
    // bar, hence five tabs below. The answer serves twice because a start asks for the column list
    // twice.
    const columns = [0, 1, 1, 1, 1].map((status, k) => ({ id: k + 1, name: `c${k}`, image: '', image2: '', status }));
    await control.override({ path: '/programa/index', answer: { code: 200, data: columns }, times: 2 });
    await page.goto(appUrl);
    await expect(page.locator('.top_select_box > div')).toHaveCount(5);
    await expect(agree(page)).toHaveClass(/focus/);
    await pressKey(page, Keys.ok);
    await expect(dialog(page)).toHaveCount(0);
    // Leaves time for a late focus or route change, which would otherwise come after the checks.
    await pageWait(page, 300);
    expect(hashOf(page)).toBe('#/home');
    expect(await focusedTab(page)).toBeNull();
  });
});
