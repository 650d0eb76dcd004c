// The legacy bundles in a page cut down to Chrome 49: the start, Home, a tab screen, the course screen,
// Search, Login, Pay and the update box run with no page error and no console error; the D-pad moves the focus.
import { Keys, focusedId, pressKey, runtimeBack } from '../support/fixtures';
import { focusedTab, giveConsent, homeDrawn, walkTo } from '../support/frame';
import { hashOf } from '../support/page';
import { enterFromHead, screenDrawn } from '../support/tabs';
import { keywords, openSearch, typeQuery } from '../support/search';
import { shoot } from '../support/signin';
import { expectedPayUrl, readPayQr, signIn } from '../support/pay';
import { CHROME_49_UA, expect, expectLegacyStart, test } from './support';

// This is set for the whole file because the `legacy` fixture rewrites the start page but sets no
// user agent.
test.use({ userAgent: CHROME_49_UA });

test('Home draws its grids on the legacy bundles and the arrow keys move the focus', async ({ page, appUrl, legacy }) => {
  await giveConsent(page);
  await page.goto(appUrl);
  await homeDrawn(page);
  // This runs after Home is drawn because `legacy.scripts` fills up as the page requests its
  // scripts; read too early, the list could still lack the index bundle.
  await expectLegacyStart(page, legacy.scripts);
  expect(await page.locator('.home .topic').count()).toBeGreaterThan(1);
  await expect(page.locator('.home .topic img').first()).toBeVisible();
  await expect(page.locator('.focus')).toHaveCount(1);
  const seen = [await focusedId(page)];
  for (const key of [Keys.down, Keys.down, Keys.right, Keys.up]) {
    await pressKey(page, key);
    // The new focus is compared with the last stop seen, not with the whole list, so Up may return
    // to an earlier stop. Polling allows for a focus that moves a little after the key.
    await expect.poll(() => focusedId(page)).not.toBe(seen[seen.length - 1]);
    seen.push(await focusedId(page));
  }
  // The loop alone would accept a focus that jumps between two stops: A, B, A, B, A passes each
  // poll but makes a set of 2.
  expect(new Set(seen).size).toBeGreaterThan(2);
  await shoot(page, 'legacy-home');
});

test('a tab screen opens from the tab row and draws its blocks', async ({ page, appUrl }) => {
  await enterFromHead(page, appUrl, 'zaojiao');
  await screenDrawn(page, 'zaojiao');
  expect(await focusedTab(page)).toBe('Zaojiao');
  await pressKey(page, Keys.down);
  // Null means that the focus has left the tab row, so the next check finds it inside the screen
  // itself.
  await expect.poll(() => focusedTab(page)).toBeNull();
  await expect(page.locator('.zaojiao .focus')).toHaveCount(1);
  await shoot(page, 'legacy-zaojiao');
});

test('OK on a Home tile opens its course; Down reaches the episodes; Back returns Home', async ({ page, appUrl }) => {
  await giveConsent(page);
  await page.goto(appUrl);
  await homeDrawn(page);
  await walkTo(page, 'bt4_1');
  await pressKey(page, Keys.ok);
  // The course number is left open, so the test does not depend on which course the tile holds.
  await expect.poll(() => hashOf(page)).toMatch(/^#\/player\?course_id=/);
  await expect(page.locator('.course_name')).not.toHaveText('');
  await expect(page.locator('#play.focus')).toBeVisible();
  await pressKey(page, Keys.down);
  await expect.poll(() => focusedId(page)).not.toBe('play');
  await shoot(page, 'legacy-player');
  await runtimeBack(page);
  await expect.poll(() => hashOf(page)).toBe('#/home');
  // Home must restore the tile that was left, not merely have some focus.
  await expect.poll(() => focusedId(page)).toBe('bt4_1');
});

test('Search sends the typed key and shows what it found', async ({ page, appUrl, control }) => {
  await giveConsent(page);
  await openSearch(page, appUrl);
  await typeQuery(page, 'AB');
  await expect(page.locator('.search .ipt_text')).toHaveText('AB');
  await expect.poll(() => keywords(control)).toContain('AB');
  // With an array, `toHaveText` also fixes the count: exactly one tile, with this name.
  await expect(page.locator('.search .tile_name')).toHaveText(['ABC字母歌']);
  await shoot(page, 'legacy-search');
});

test('Login shows its QR code; a confirmed scan shows the toast and opens "/logined"', async ({ page, appUrl, control }) => {
  await giveConsent(page);
  await page.goto(`${appUrl}#/login`);
  const qr = page.locator('img.login_qr_img');
  await expect(qr).toBeVisible();
  // An image that failed to load is `complete` too, but its `naturalWidth` is 0, so the width is
  // what proves that a picture arrived.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await shoot(page, 'legacy-login');
  await control.confirmLogin({ vip_time: '2030-05-06 07:08:09' });
  await expect(page.locator('.kit-toast')).toHaveText(/恭喜你，登录成功/);
  await expect.poll(() => hashOf(page)).toBe('#/logined');
});

test('Pay draws the QR of the order with its MD5 signature', async ({ page, appUrl, control }) => {
  await signIn(page, control, appUrl);
  await giveConsent(page);
  // The wait is set up before the navigation and not awaited yet; started after `goto`, it could
  // miss an order that was answered while the page loaded.
  const order = page.waitForResponse((r) => r.url().endsWith('/goods/order')).then((r) => r.json());
  await page.goto(`${appUrl}#/pay`);
  const { data } = (await order) as { data: Record<string, unknown> };
  // The expected address is built from the answer this page received, so it fits whatever order
  // the service made.
  await expect.poll(() => readPayQr(page)).toBe(expectedPayUrl(appUrl, data));
  expect(expectedPayUrl(appUrl, data)).toMatch(/[?&]sign=[0-9a-f]{32}\b/);
  await shoot(page, 'legacy-pay');
});

test('the update box shows its notes, sanitised, and keeps the focus', async ({ page, appUrl, control }) => {
  // The `b` element and its text have to survive, and its event attribute has to go.
  const desc = '<p>新增<b onmouseover="window.__owned=1">儿歌</b></p>';
  await control.setVersion({ version: '1.0.1', number: 101, desc, url: 'http://127.0.0.1/update.apk', filesize: 1, is_force: 2 });
  await giveConsent(page);
  await page.goto(appUrl);
  const box = page.locator('.upbox .dowload_box');
  await expect(box.locator('.conntent b')).toHaveText('儿歌');
  // `getAttribute` gives null for a missing attribute but an empty string for a blanked one, so
  // null proves that it was removed.
  expect(await box.locator('.conntent b').getAttribute('onmouseover')).toBeNull();
  await expect(page.locator('.upbox .updata.focus')).toBeVisible();
  // The box has taken the focus, and Right has to move it to the box's other button rather than to
  // a stop of Home behind it.
  await pressKey(page, Keys.right);
  await expect(page.locator('.upbox .cancel.focus')).toBeVisible();
});
