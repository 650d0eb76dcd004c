// HTML of the service (privacy policy, user agreement, release notes) draws inside its own panel and nowhere else.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Control } from '../support/fixtures';

const TEXT = '<h2>说明</h2><p class="legit">正文</p>';

/** What a hostile service adds: a style sheet that repaints the page, and covers placed over the canvas. */
const HOSTILE =
  TEXT +
  // (a style sheet that leads the text is dropped by the HTML parser itself: this one follows it)
  '<style>body, #app, .text_screen, .service, .dowload_box, .porp { background: #0c0 !important; }' +
  ' .msg, .conntent, .btn { visibility: hidden !important; }</style>' +
  // a strip down the right edge of the canvas, in front of everything
  '<div style="position: fixed; top: 0; right: 0; width: 60px; height: 720px; z-index: 99999; background: #0c0"></div>' +
  // a fake dialog where the update box stands, drawn by the app's own class
  '<div class="dowload_box" style="background: #0c0">扫码支付</div>';

interface Place {
  name: string;
  panel: string;
  /** Opens the screen with `html` as the service's text, on a freshly loaded page. */
  open(page: Page, control: Control, appUrl: string, html: string): Promise<void>;
}

function textScreen(name: string, route: string, field: string): Place {
  return {
    name,
    panel: '.msg',
    async open(page, _control, appUrl, html) {
      const info = JSON.stringify({ logo: '', head_img: '', appkey: '', qvkey: '', index_video: '', all_search: '', [field]: html });
      // init scripts run in the order added: the latest text wins on every later load
      await page.addInitScript((json) => localStorage.setItem('systemInfo', json), info);
      await page.goto('about:blank');
      await page.goto(appUrl + route);
    },
  };
}

const places: Place[] = [
  textScreen('the privacy policy', '#/secret', 'msg_agreement'),
  textScreen('the user agreement', '#/agreement', 'user_agreement'),
  {
    name: 'the release notes',
    panel: '.upbox .conntent',
    async open(page, control, appUrl, html) {
      await control.setVersion({ version: '1.0.1', number: 101, desc: html, url: `${appUrl}update.apk`, filesize: 1, is_force: 2 });
      await page.addInitScript(() => localStorage.setItem('secret', 'agree'));
      // the box opens over the calm picture of the service screen: the answer is held until that screen shows
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.unroute('**/api/v1/tv/system/version');
      await page.route('**/api/v1/tv/system/version', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('about:blank');
      await page.goto(appUrl + '#/home');
      await page.evaluate(() => (location.hash = '#/service'));
      await expect(page.locator('.service_pic')).toBeVisible();
      // its box has its size before the picture is drawn: both screenshots are to show it
      await page.locator('.service_pic').evaluate((img: HTMLImageElement) => img.decode());
      release();
      await expect(page.locator('.upbox .updata.focus')).toBeVisible();
    },
  },
];

/** The page as shown, with the panel's own box painted over. */
async function outsideOf(page: Page, panel: Locator): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready);
  return page.screenshot({ mask: [panel], animations: 'disabled' });
}

/** Points of the canvas outside the panel (every 20 px) whose topmost element belongs to the panel. */
async function panelHitsOutside(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const panel = document.querySelector(sel)!;
    const box = panel.getBoundingClientRect();
    const hits: string[] = [];
    for (let x = 5; x < 1280; x += 20) {
      for (let y = 5; y < 720; y += 20) {
        if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) continue;
        const el = document.elementFromPoint(x, y);
        if (!el || panel.contains(el)) hits.push(`${x},${y}`);
      }
    }
    return hits;
  }, selector);
}

for (const place of places) {
  test(`${place.name}: the text shows in its panel, and nothing of it reaches the rest of the screen`, async ({ page, control, appUrl }) => {
    const panel = page.locator(place.panel);
    await place.open(page, control, appUrl, TEXT);
    await expect(panel.locator('.legit')).toHaveText('正文');
    const plain = await outsideOf(page, panel);
    const plainBox = await panel.boundingBox();

    await place.open(page, control, appUrl, HOSTILE);
    const legit = panel.locator('.legit');
    await expect(legit).toHaveText('正文');
    await expect(panel.locator('style')).toHaveCount(0);
    // the text is seen: nothing of the service's covers it
    expect(
      await legit.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const top = document.elementFromPoint(r.left + 10, r.top + r.height / 2);
        return top !== null && el.contains(top);
      }),
    ).toBe(true);
    expect(await panel.boundingBox()).toEqual(plainBox);
    expect(await panelHitsOutside(page, place.panel)).toEqual([]);
    const hostile = await outsideOf(page, panel);
    if (!hostile.equals(plain)) {
      await test.info().attach('plain text', { body: plain, contentType: 'image/png' });
      await test.info().attach('hostile text', { body: hostile, contentType: 'image/png' });
    }
    expect(hostile.equals(plain), 'the screen outside the panel looks the same as with a plain text').toBe(true);
  });
}

test('the release notes stay above the buttons, however tall the text', async ({ page, control, appUrl }) => {
  const tall = TEXT + '<div style="height: 2000px; background: #0c0"></div><img src="x" width="2000" height="2000">';
  await places[2].open(page, control, appUrl, tall);
  const notes = (await page.locator('.upbox .conntent').boundingBox())!;
  const buttons = (await page.locator('.upbox .btn').boundingBox())!;
  expect(notes.y + notes.height).toBeLessThanOrEqual(buttons.y);
  for (const button of ['.upbox .updata', '.upbox .cancel']) {
    expect(
      await page.locator(button).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el;
      }),
    ).toBe(true);
  }
});
