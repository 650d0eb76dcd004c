// HTML of the service (privacy policy, user agreement, release notes) draws inside its own panel and nowhere else.
import type { Locator, Page } from '@playwright/test';
import { Keys, pressKey, test, expect, type Control } from '../support/fixtures';

const TEXT = '<h2>说明</h2><p>正文</p>';

/** What a hostile service adds: a style sheet that repaints the page, and covers placed over the canvas. */
const HOSTILE =
  TEXT +
  // (a style sheet that leads the text is dropped by the HTML parser itself: this one follows it)
  '<style>body, #app, .text_screen, .service, .dowload_box, .porp { background: #0c0 !important; }' +
  ' .msg, .conntent, .btn { visibility: hidden !important; }</style>' +
  // a strip down the right edge of the canvas, in front of everything
  '<div style="position: fixed; top: 0; right: 0; width: 60px; height: 720px; z-index: 99999; background: #0c0"></div>' +
  // a fake dialog where the update box stands, drawn by the app's own class
  '<div class="dowload_box" style="background: #0c0"></div>';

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

const scrollTop = (page: Page) => page.evaluate(() => Math.max(document.body.scrollTop, document.documentElement.scrollTop));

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
    await expect(panel.locator('p')).toHaveText('正文');
    const plain = await outsideOf(page, panel);
    const plainBox = await panel.boundingBox();

    await place.open(page, control, appUrl, HOSTILE);
    const legit = panel.locator('p', { hasText: '正文' });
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

/**
 * What would make the text more than a text: a stop of the focus engine wearing the app's focus look, an id the
 * screens look up, a tab stop, a link, a form, and media that play by themselves. It stands after a long text,
 * so that a stop there would draw the focus (and the page) far down.
 */
function liveText(appUrl: string): string {
  const clip = new URL('/media/clip-1.mp4', appUrl).href;
  return (
    TEXT +
    '<p>行</p>'.repeat(60) +
    '<div data-focus-stop="" class="focus" id="first" tabindex="0" style="box-shadow: 0 0 0 4px #fff; transform: scale(1.1)">假按钮</div>' +
    '<a href="https://evil.example/">链接</a><form action="https://evil.example/"><input value="输入"><button>提交</button></form>' +
    `<video autoplay muted src="${clip}"></video><audio autoplay src="${clip}"></audio><iframe src="${appUrl}"></iframe>`
  );
}

for (const place of places) {
  test(`${place.name}: nothing of the text takes the focus, looks focused or plays`, async ({ page, control, appUrl }) => {
    await place.open(page, control, appUrl, liveText(appUrl));
    const panel = page.locator(place.panel);
    const fake = panel.getByText('假按钮');
    await expect(fake).toBeAttached();
    await expect(panel.getByText('链接')).toBeAttached();
    await expect(
      panel.locator('[data-focus-stop], [class], [id], [tabindex], a, form, input, button, video, audio, iframe'),
    ).toHaveCount(0);
    expect(await fake.evaluate((el) => [getComputedStyle(el).boxShadow, getComputedStyle(el).transform])).toEqual(['none', 'none']);
    expect(await page.evaluate(() => [...document.querySelectorAll('video, audio')].filter((m) => !(m as HTMLMediaElement).paused).length)).toBe(0);

    const focusedBefore = await page.evaluate(() => document.querySelector('.focus')?.outerHTML ?? null);
    const scrollBefore = await scrollTop(page);
    for (const key of [Keys.down, Keys.down, Keys.right, Keys.left]) await pressKey(page, key);
    // the keys have been handled once the page has drawn a frame after them
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await panel.locator('.focus').count()).toBe(0);
    expect(await page.evaluate(() => document.querySelector('.focus')?.outerHTML ?? null)).toBe(focusedBefore);
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    if (place.name === 'the privacy policy') {
      // Down scrolls the text by its step, and nothing more
      expect(await scrollTop(page)).toBe(scrollBefore + 20);
    }
  });
}
