// Every focus stop of Home looks different while it has the focus: its box is shot with the focus and again
// once the focus has moved on (scrolled back to where it was), and the two pictures must differ.
import { test, expect, Keys, pressKey, runtimeBack } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { giveConsent, homeDrawn } from '../support/frame';

interface Shot {
  name: string;
  stop: number;
  clip: { x: number; y: number; width: number; height: number };
  scroll: number[];
  picture: Buffer;
}

/** The scroll positions of the page and of every element scrolled sideways or down, in document order. */
async function scrolls(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [document.documentElement, document.body, ...Array.from(document.querySelectorAll('body *'))].flatMap((el) => [el.scrollTop, el.scrollLeft]),
  );
}

async function restoreScrolls(page: Page, values: number[]): Promise<void> {
  await page.evaluate((v) => {
    [document.documentElement, document.body, ...Array.from(document.querySelectorAll('body *'))].forEach((el, k) => {
      if (el.scrollTop !== v[2 * k]) el.scrollTop = v[2 * k];
      if (el.scrollLeft !== v[2 * k + 1]) el.scrollLeft = v[2 * k + 1];
    });
  }, values);
}

/** The focused stop: a readable name, and its box on the screen. */
async function focused(page: Page): Promise<{ name: string; stop: number; clip: Shot['clip'] } | null> {
  return page.evaluate(() => {
    const el = document.querySelector('.focus');
    if (!el) return null;
    const w = window as unknown as { __stops?: WeakMap<Element, number>; __stopCount?: number };
    w.__stops ??= new WeakMap();
    if (!w.__stops.has(el)) w.__stops.set(el, (w.__stopCount = (w.__stopCount ?? 0) + 1));
    const stop = w.__stops.get(el)!;
    // the box with room for a frame or glow drawn around it
    const b = el.getBoundingClientRect();
    const r = { x: b.x - 8, y: b.y - 8, right: b.right + 8, bottom: b.bottom + 8 };
    const x = Math.max(0, Math.floor(r.x));
    const y = Math.max(0, Math.floor(r.y));
    const clip = { x, y, width: Math.min(1280, Math.ceil(r.right)) - x, height: Math.min(720, Math.ceil(r.bottom)) - y };
    const name = el.id || `${el.className.replace(' focus', '')}${el.getAttribute('data-tab') ? `:${el.getAttribute('data-tab')}` : ''}`;
    return { name, stop, clip };
  });
}

/** Two drawn frames of the page. */
async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function shoot(page: Page): Promise<Shot> {
  // let the focus look settle (the engine's scrolling, a name that starts to scroll)
  await frames(page);
  const at = (await focused(page))!;
  expect(at.clip.width * at.clip.height, `${at.name} is on the screen`).toBeGreaterThan(0);
  return { ...at, scroll: await scrolls(page), picture: await page.screenshot({ clip: at.clip, animations: 'disabled' }) };
}

/**
 * How far apart two pictures of the same box are: the share of pixels whose colour would have to change to turn
 * one colour count into the other. A picture only moved by a few pixels scores near 0, as it looks the same.
 */
async function difference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([one, two]) => {
      const counts = async (data: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const px = ctx.getImageData(0, 0, img.width, img.height).data;
        const map = new Map<number, number>();
        for (let i = 0; i < px.length; i += 4) {
          const key = ((px[i] >> 4) << 8) | ((px[i + 1] >> 4) << 4) | (px[i + 2] >> 4);
          map.set(key, (map.get(key) ?? 0) + 1);
        }
        return { map, total: px.length / 4 };
      };
      const [x, y] = [await counts(one), await counts(two)];
      let moved = 0;
      for (const key of new Set([...x.map.keys(), ...y.map.keys()])) moved += Math.abs((x.map.get(key) ?? 0) - (y.map.get(key) ?? 0));
      return moved / 2 / x.total;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

/** Share of a stop's pixels that must change with the focus: a frame, a card, a glow or a name, not a small shift. */
const NOTICEABLE = 0.05;

/** Presses the keys in turn; each stop left is shot again in the same place and compared with its focused shot. */
/** Gives the names of the stops that looked the same, and of all stops left, each joined by blanks. */
async function walk(page: Page, keys: number[]): Promise<[string, string]> {
  const same: string[] = [];
  const seen: string[] = [];
  let shot = await shoot(page);
  for (const key of keys) {
    await pressKey(page, key);
    await expect.poll(async () => (await focused(page))?.stop).not.toBe(shot.stop);
    const now = await scrolls(page);
    await restoreScrolls(page, shot.scroll);
    await frames(page);
    const without = await page.screenshot({ clip: shot.clip, animations: 'disabled' });
    await restoreScrolls(page, now);
    seen.push(shot.name);
    const apart = await difference(page, shot.picture, without);
    if (apart < NOTICEABLE) same.push(shot.name);
    shot = await shoot(page);
  }
  return [same.join(' '), seen.join(' ')];
}

/** Grid and row of the focused grid item ("topic3@812"), or null outside the grids. */
async function gridRow(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.querySelector('.topic .select_item.focus') as HTMLElement | null;
    return el ? `${el.closest('.topic')!.className}@${el.offsetTop}` : null;
  });
}

test.describe('the focused stop looks different', () => {
  test('the top bar, the top row, every grid row and the bottom buttons', async ({ page, appUrl }) => {
    test.setTimeout(90_000);
    await giveConsent(page);
    await page.goto(appUrl);
    await homeDrawn(page);
    await expect(page.locator('.top_select_box > [data-tab="Home"]')).toHaveClass(/focus/);
    // Home tab, search entry, badge, Home tab, top picture, the three banners and back
    const [same, seen] = await walk(page, [Keys.up, Keys.right, Keys.down, Keys.down, Keys.right, Keys.right, Keys.right, Keys.left, Keys.left, Keys.left]);
    expect(seen.split(' ')).toEqual(expect.arrayContaining(['focus:Home', 'search', 'user_box', 'home_top_pic', 'home_banner']));
    // then down, one stop of every grid row, to the bottom buttons
    const unseen: string[] = [same];
    const rows = new Set<string>();
    for (let step = 0; step < 40 && !(await page.locator('.bottom_button > .focus').count()); step++) {
      unseen.push((await walk(page, [Keys.down]))[0]);
      const row = await gridRow(page);
      if (row) rows.add(row);
    }
    unseen.push((await walk(page, [Keys.right, Keys.left]))[0]);
    const allRows = await page.evaluate(
      () => new Set(Array.from(document.querySelectorAll<HTMLElement>('.topic .select_item')).map((el) => `${el.closest('.topic')!.className}@${el.offsetTop}`)).size,
    );
    expect(rows.size).toBe(allRows);
    expect(unseen.filter(Boolean).join(' ')).toBe('');
  });

  test('the consent dialog', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page.locator('.secret_footer > div:nth-child(2)')).toHaveClass(/focus/);
    const [same, seen] = await walk(page, [Keys.left, Keys.up, Keys.right, Keys.down]);
    expect(seen.split(' ').length).toBe(4);
    expect(same).toBe('');
  });

  test('the leave dialog', async ({ page, appUrl }) => {
    await giveConsent(page);
    await page.goto(appUrl);
    await homeDrawn(page);
    await runtimeBack(page);
    await expect(page.locator('.leave_stay')).toHaveClass(/focus/);
    const [same, seen] = await walk(page, [Keys.left, Keys.up, Keys.right, Keys.right, Keys.right, Keys.up, Keys.down]);
    expect(seen).toContain('leave_quit');
    expect(seen).toContain('leave_course');
    expect(seen).toContain('leave_banner');
    expect(same).toBe('');
  });
});
