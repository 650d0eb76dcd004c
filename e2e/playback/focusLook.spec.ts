// Every focus stop of the course screen and of the player's menus looks different while it has the focus.
import type { Page } from '@playwright/test';
import { test, expect, pressKey, Keys, runtimeBack } from '../support/fixtures';
import { enterVideo, openCourse, signIn, type Who } from '../support/playback';
import { freezeClock } from './support';

/** Share of the pixels of two same-sized PNG pictures that differ visibly. */
async function changedShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The comparison runs in the page, where the browser can decode PNG. Buffers are not passed to
  // `evaluate` as they are, so both pictures travel as base64 text.
  return page.evaluate(
    async ([x, y]) => {
      const read = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        // Without this wait the image might not be ready, and the canvas would stay blank.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [p, q] = [await read(x), await read(y)];
      let changed = 0;
      // The data holds four bytes a pixel; red, green and blue are compared and alpha is skipped.
      // Both pictures need the same size, since the index runs over the first one.
      for (let i = 0; i < p.length; i += 4) {
        const d = Math.abs(p[i] - q[i]) + Math.abs(p[i + 1] - q[i + 1]) + Math.abs(p[i + 2] - q[i + 2]);
        // A change of 20 in each channel sums to 60 and does not count; 21, 20 and 20 make 61 and
        // do.
        if (d > 60) changed++;
      }
      return changed / (p.length / 4);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/** For each stop: its picture without any focus and with the focus class on it, compared. */
async function unchangedStops(page: Page, ids: string[]): Promise<string[]> {
  const unchanged: string[] = [];
  for (const id of ids) {
    const box = await page.evaluate((stopId) => {
      // A highlight left on a neighbour or a running video would put differences into the pictures
      // that do not come from this stop.
      for (const el of document.querySelectorAll('.focus')) el.classList.remove('focus');
      for (const v of document.querySelectorAll('video')) v.pause();
      const el = document.getElementById(stopId)!;
      // Scrolling comes before measuring, because the box and the screenshot's clip are both
      // relative to the visible screen.
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      // The 12 px margin takes in outlines and shadows around the stop, cut off at the 1280 by 720
      // screen. A stop from x 5 to 100 gives left 0 and width 112.
      const left = Math.max(0, r.left - 12);
      const top = Math.max(0, r.top - 12);
      return { x: left, y: top, width: Math.min(1280, r.right + 12) - left, height: Math.min(720, r.bottom + 12) - top };
    }, id);
    // Both shots share the clip measured without focus, so they stay the same size even if the
    // stop grows. Disabling animations takes finite transitions to their end state.
    const shot = () => page.screenshot({ clip: box, animations: 'disabled' });
    const without = await shot();
    await page.evaluate((stopId) => document.getElementById(stopId)!.classList.add('focus'), id);
    const withFocus = await shot();
    await page.evaluate((stopId) => document.getElementById(stopId)!.classList.remove('focus'), id);
    const share = await changedShare(page, without, withFocus);
    // A stop of 100 by 44 px gives a clip of 124 by 68, or 8432 pixels: 253 changed pixels pass,
    // 252 are reported.
    if (share < 0.03) unchanged.push(`${id} (${(share * 100).toFixed(1)} %)`);
  }
  return unchanged;
}

const stopIds = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((stops) => stops.map((s) => s.id));

for (const who of ['non-member', 'member'] as Who[]) {
  test(`course screen, ${who}: every stop looks different with the focus`, async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl, who);
    await openCourse(page, appUrl, 102, who);
    // The ids are read once, so both lists have to be complete first; a stop drawn later would go
    // untested.
    await expect(page.locator('.recommend_tile')).toHaveCount(6);
    await expect(page.locator('.episode')).toHaveCount(10);
    const ids = await stopIds(page, '.player [data-focus-stop]');
    // This also guards the next check, which an empty list of ids would pass.
    expect(ids).toEqual(expect.arrayContaining(['play', 'collect', who === 'member' ? 'vipbadge' : 'gopay', 'preview', 'episode_9', 'range_1', 'recommend_5']));
    expect(await unchangedStops(page, ids)).toEqual([]);
  });
}

test("the player's episode popup and quit menu: every stop looks different with the focus", async ({ page, appUrl, control }) => {
  await signIn(page, control, appUrl, 'member');
  await freezeClock(page);
  await enterVideo(page, appUrl, 102, 0, 'member');
  await pressKey(page, Keys.down);
  await expect(page.locator('.select')).toBeVisible();
  const popup = await stopIds(page, '.select [data-focus-stop]');
  // Course 102 has 12 episodes, so the popup offers one stop for each.
  expect(popup).toHaveLength(12);
  expect(await unchangedStops(page, popup)).toEqual([]);

  await runtimeBack(page);
  await runtimeBack(page);
  // The page's clock is moved by hand, so timers due within these 700 ms fire here, before the
  // menu's stops are read.
  await page.clock.runFor(700);
  const menu = await stopIds(page, '.quit [data-focus-stop]');
  expect(menu).toEqual(['quit_pre', 'quit_next', 'quit_cancel', 'quit_exit']);
  expect(await unchangedStops(page, menu)).toEqual([]);
});
