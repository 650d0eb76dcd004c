// The privacy policy, user agreement and service screens: scrolling their text, taking the page key, cleaned HTML, Back.
import type { Page } from '@playwright/test';
import { test, expect, pressKey, Keys, runtimeBack } from '../support/fixtures';
import { hashOf } from '../support/page';
import { settle } from './support';

/** A stored system information whose two texts are long enough to scroll far. */
async function storeTexts(page: Page, texts: { msg_agreement?: string; user_agreement?: string }): Promise<void> {
  // An init script runs again on each document load, before the app's own scripts. The check for
  // an existing value keeps a later load from overwriting what is stored by then. The texts come
  // in as an argument because the function is sent to the page and cannot see this file's
  // variables.
  await page.addInitScript((json) => {
    if (!localStorage.getItem('systemInfo')) localStorage.setItem('systemInfo', json);
  }, JSON.stringify({ logo: '', head_img: '', appkey: '', qvkey: '', index_video: '', all_search: '', ...texts }));
}

/**
 * Sixty paragraphs give the page the height it needs: the agreement screen is scrolled by 5 × 100
 * = 500 px, and a shorter text would stop at its end before that.
 */
const longText = (title: string) =>
  `<h2>${title}</h2>` + Array.from({ length: 60 }, (_, i) => `<p>第${i + 1}条 请家长陪同孩子阅读。</p>`).join('');

/**
 * Whether the body or the root element carries the scroll depends on the document's mode, and the
 * other one reads 0, so the larger value is the real offset.
 */
const scrollTop = (page: Page) => page.evaluate(() => Math.max(document.body.scrollTop, document.documentElement.scrollTop));

const screens = [
  { path: '#/secret', title: '隐私政策', step: 10 },
  { path: '#/agreement', title: '用户协议', step: 100 },
];

for (const { path, title, step } of screens) {
  test.describe(path, () => {
    test.beforeEach(async ({ page }) => {
      // Both texts are stored for either screen, so one that showed the wrong text would fail on
      // its heading.
      await storeTexts(page, { msg_agreement: longText('隐私政策'), user_agreement: longText('用户协议') });
    });

    test(`shows its text; Up and Down scroll ${step} px a press, other keys nothing, Up at the top nothing`, async ({ page, appUrl }) => {
      await page.goto(`${appUrl}${path}`);
      // The text must be in place before the first key, since an empty panel might leave nothing
      // to scroll.
      await expect(page.locator('.msg h2')).toHaveText(title);
      await pressKey(page, Keys.up);
      expect(await scrollTop(page)).toBe(0);
      for (let i = 0; i < 5; i++) await pressKey(page, Keys.down);
      expect(await scrollTop(page)).toBe(5 * step);
      // Codes 19 and 20 act as Up and Down too: on "#/secret" the offset goes 50, 40, 50, on
      // "#/agreement" 500, 400, 500.
      await pressKey(page, 19);
      expect(await scrollTop(page)).toBe(4 * step);
      await pressKey(page, 20);
      expect(await scrollTop(page)).toBe(5 * step);
      for (const code of [Keys.left, Keys.right, 21, 22, Keys.ok]) await pressKey(page, code);
      expect(await scrollTop(page)).toBe(5 * step);
    });

    test('takes the page key slot (code 8 no longer steps back) and empties it when it closes', async ({ page, appUrl }) => {
      // Service comes first so that a step back would be visible as a change of address.
      await page.goto(`${appUrl}#/service`);
      await page.goto(`${appUrl}${path}`);
      await expect(page.locator('.msg h2')).toHaveText(title);
      await pressKey(page, Keys.back);
      // Nothing is expected to happen, so there is no change to wait for. A check made at once
      // could pass before a late step back.
      await settle(page);
      expect(hashOf(page)).toBe(path);
      // the runtime's Back still works
      await runtimeBack(page);
      await expect.poll(() => hashOf(page)).toBe('#/service');
      // a page long enough to scroll: no handler scrolls it any more, and code 8 does not step back
      await page.evaluate(() => {
        // Without this block the page might have no room to scroll, and an offset of 0 would prove
        // nothing about the handler.
        const tall = document.createElement('div');
        tall.style.height = '3000px';
        document.querySelector('.service')!.after(tall);
      });
      await pressKey(page, Keys.down);
      await pressKey(page, Keys.back);
      await settle(page);
      expect(await scrollTop(page)).toBe(0);
      expect(hashOf(page)).toBe('#/service');
    });
  });
}

test('the text shows from its top, however far the screen before was scrolled', async ({ page, appUrl }) => {
  await storeTexts(page, { msg_agreement: longText('隐私政策'), user_agreement: longText('用户协议') });
  await page.goto(`${appUrl}#/agreement`);
  await expect(page.locator('.msg h2')).toHaveText('用户协议');
  for (let i = 0; i < 3; i++) await pressKey(page, Keys.down);
  expect(await scrollTop(page)).toBe(300);
  await page.goto(`${appUrl}#/secret`);
  await expect(page.locator('.msg h2')).toHaveText('隐私政策');
  expect(await scrollTop(page)).toBe(0);
  await pressKey(page, Keys.down);
  // One step from the top. Had the 300 px of the agreement been carried over, this would read 310.
  expect(await scrollTop(page)).toBe(10);
});

test('the stored HTML is cleaned: an onerror in it does not run', async ({ page, appUrl }) => {
  // `x` is not a picture, so if the attribute survived, the failed load would run it and leave a
  // mark on `window`.
  const html = '<h2>隐私政策</h2><p>正文</p><img src="x" onerror="window.__ran = \'img\'">';
  await storeTexts(page, { msg_agreement: html, user_agreement: html });
  for (const path of ['#/secret', '#/agreement']) {
    await page.goto(`${appUrl}${path}`);
    await expect(page.locator('.msg p')).toHaveText('正文');
    // The error event comes some time after the element is inserted, so the page gets time to
    // raise it before the mark is looked for.
    await settle(page);
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    await expect(page.locator('.msg [onerror]')).toHaveCount(0);
  }
});

test('a long address or unbroken line wraps inside the panel', async ({ page, appUrl }) => {
  // The repeated part alone is 6 × 60 = 360 characters without a space. It is also put in a table
  // cell, because a table tends to grow with its content instead of breaking it.
  const url = 'https://www.example.com/privacy/' + 'a1b2c3'.repeat(60);
  const html = `<h2>隐私政策</h2><p>详见${url}</p><p>${'Z'.repeat(400)}</p><table><tbody><tr><td>${url}</td></tr></tbody></table>`;
  await storeTexts(page, { msg_agreement: html, user_agreement: html });
  for (const path of ['#/secret', '#/agreement']) {
    await page.goto(`${appUrl}${path}`);
    await expect(page.locator('.msg p').first()).toContainText('详见');
    const overflow = await page.locator('.msg').evaluate((panel) => {
      // The limit is the inside of the panel's right padding. Each element's distance beyond it is
      // rounded, so a fraction such as 0.4 px counts as 0, and the positive ones are kept to show
      // by how much the text sticks out.
      const inner = panel.getBoundingClientRect().right - parseFloat(getComputedStyle(panel).paddingRight);
      return [...panel.querySelectorAll('p, td')].map((el) => Math.round(el.getBoundingClientRect().right - inner)).filter((px) => px > 0);
    });
    expect(overflow, path).toEqual([]);
    // the text is all there, in several lines
    expect(await page.locator('.msg p').nth(1).evaluate((p) => p.getBoundingClientRect().height)).toBeGreaterThan(100);
  }
});

test('without a stored system information the panel stays empty and the keys are still taken', async ({ page, appUrl }) => {
  // `storeTexts` is not called here. Service is opened first for the same reason as above: a step
  // back on code 8 would show in the address.
  await page.goto(`${appUrl}#/service`);
  await page.goto(`${appUrl}#/agreement`);
  await expect(page.locator('.msg')).toBeVisible();
  await expect(page.locator('.msg')).toHaveText('');
  await pressKey(page, Keys.back);
  await settle(page);
  expect(hashOf(page)).toBe('#/agreement');
});

test.describe('Lose always ends on Home', () => {
  // Each way out resolves to nothing; the `then` calls drop the response that Playwright's
  // navigations return.
  const ways: [string, (page: Page, appUrl: string) => Promise<void>][] = [
    ['Back', (page) => runtimeBack(page)],
    ['a step back in the history', (page) => page.goBack().then(() => undefined)],
    ['another address', (page, appUrl) => page.goto(`${appUrl}#/service`).then(() => undefined)],
  ];
  for (const [way, leave] of ways) {
    test(way, async ({ page, appUrl }) => {
      // This puts another screen under Lose in the history, so a plain step back would end on
      // "#/dev" and not on Home.
      await page.goto(`${appUrl}#/dev`);
      await page.goto(`${appUrl}#/lose`);
      await expect(page.locator('.lose_pic')).toBeVisible();
      await leave(page, appUrl);
      await expect.poll(() => hashOf(page)).toBe('#/home');
      await expect(page.locator('.home')).toBeVisible();
      await settle(page);
      // Checked again after settling: Home must be where it stays, not an address passed through
      // on the way to another.
      expect(hashOf(page)).toBe('#/home');
    });
  }
});

test('Service shows its picture, and Back returns to the screen that opened it', async ({ page, appUrl }) => {
  await page.goto(`${appUrl}#/dev`);
  await expect(page.locator('.dev_pic')).toBeVisible();
  await page.goto(`${appUrl}#/service`);
  await expect(page.locator('.service_pic')).toBeVisible();
  // the box has its size before the picture has loaded
  await expect.poll(() => page.locator('.service_pic').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1280);
  await runtimeBack(page);
  await expect.poll(() => hashOf(page)).toBe('#/dev');
});
