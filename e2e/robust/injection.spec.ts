// Service HTML and service addresses that try to run code in the page: nothing of it runs.
import type { Page } from '@playwright/test';
import { test, expect, Keys, pressKey, runtimeBack, type Control } from '../support/fixtures';
import { giveConsent, hashOf, homeDrawn, pressUntil, serviceAnswer, walkTo } from '../frame/support';
import { armMarker, ranAnything } from './support';

const NEWER = { version: '1.0.1', number: 101, url: 'http://127.0.0.1/update.apk', filesize: 1, is_force: 2 };

test.describe('service HTML runs nothing', () => {
  // each piece sets the marker to its own name when it runs
  const pieces: [string, string][] = [
    ['script', '<script>window.__owned = "script"</script>'],
    ['img onerror', '<img src="x" onerror="window.__owned = \'img\'">'],
    ['svg onload', '<svg onload="window.__owned = \'svg\'"><circle r="1"></circle></svg>'],
    ['javascript: link', '<a id="bad" href="javascript:window.__owned=\'link\'">看看</a>'],
    ['upper case, tab in the scheme', '<a id="bad" href="JaVa&#x09;ScRiPt:window.__owned=\'tab\'">看看</a>'],
    ['iframe javascript:', '<iframe src="javascript:parent.__owned=\'iframe\'"></iframe>'],
    ['details ontoggle', '<details open ontoggle="window.__owned = \'toggle\'"><summary>x</summary></details>'],
    ['nested in a style', '<math><mtext><table><mglyph><style><img src=x onerror="window.__owned=\'mxss\'"></style></mglyph></table></mtext></math>'],
  ];
  const places: { name: string; box: string; show: (page: Page, control: Control, appUrl: string, html: string) => Promise<void> }[] = [
    {
      name: 'release notes',
      box: '.upbox .conntent',
      show: async (page, control, appUrl, html) => {
        await control.setVersion({ ...NEWER, desc: `<p>新增儿歌</p>${html}` });
        await giveConsent(page);
        await page.goto(appUrl);
        await expect(page.locator('.upbox .conntent p')).toHaveText('新增儿歌');
      },
    },
    ...(['msg_agreement', 'user_agreement'] as const).map((field) => ({
      name: field === 'msg_agreement' ? 'privacy policy' : 'user agreement',
      box: '.msg',
      show: async (page: Page, control: Control, appUrl: string, html: string) => {
        // the record reaches the screen the way it does in use: Home stores the service's answer
        const info = (await serviceAnswer(appUrl, '/system/system_info')).data as { name: string; value: string }[];
        const data = info.map((row) => (row.name === field ? { ...row, value: `<p>正文</p>${html}` } : row));
        await control.override({ path: '/system/system_info', answer: { code: 200, data } });
        await giveConsent(page);
        await page.goto(appUrl);
        await homeDrawn(page);
        await expect.poll(() => page.evaluate(() => localStorage.getItem('systemInfo') ?? '')).toContain('正文');
        await page.evaluate((hash) => (location.hash = hash), field === 'msg_agreement' ? '#/secret' : '#/agreement');
        await expect(page.locator('.msg p').first()).toHaveText('正文');
      },
    })),
  ];
  for (const place of places) {
    for (const [what, html] of pieces) {
      test(`${place.name}: ${what}`, async ({ page, control, appUrl }) => {
        await armMarker(page);
        await place.show(page, control, appUrl, html);
        const box = page.locator(place.box);
        // a link that is left must lead nowhere that runs code, even when followed
        await page.evaluate((sel) => document.querySelectorAll(`${sel} a`).forEach((a) => (a as HTMLElement).click()), place.box);
        await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
        expect(await ranAnything(page)).toEqual([]);
        expect(await box.locator('script, iframe, [onerror], [onload], [ontoggle], a[href*="script:" i]').count()).toBe(0);
      });
    }
  }
});
