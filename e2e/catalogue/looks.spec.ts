// How the catalogue's screens and the parts they share are drawn: what one screen's style must leave alone,
// and what must stay on the canvas or in view.
import type { Page } from '@playwright/test';
import { test, expect, Keys, pressKey, runtimeBack, type Control } from '../support/fixtures';
import { focusedTab, giveConsent, homeDrawn, pressUntil } from '../support/frame';
import { hashOf } from '../support/page';
import { openCourse } from '../support/playback';
import { focusPageButton, openFrom, signedInWithLists } from './pagesSupport';

/** Two drawn frames of the page. */
async function frames(page: Page): Promise<void> {
  // Each requestAnimationFrame callback runs just before its frame is painted, so it takes the
  // nested second one to be sure that a frame with the current styles has gone by. A single
  // callback could resolve before anything was painted.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

test.describe("Head's search entry", () => {
  // `setup` runs before the first load, and `stored` picks the sign that this load is far enough
  // along: an entry in localStorage, or, where the call is refused and nothing is stored, the
  // request in the control's log.
  const cases: { hint: string; setup: (control: Control) => Promise<unknown>; stored: boolean }[] = [
    { hint: 'with the search hint', setup: async () => {}, stored: true },
    {
      hint: 'without a search hint',
      setup: (control) => control.override({ path: '/system/system_info', answer: { code: 500, data: null, message: '' }, times: 10 }),
      stored: false,
    },
  ];
  for (const { hint, setup, stored } of cases) {
    // Search is visited between two looks at the same Home entry, so a Search style that stays
    // active after Back shows up as a difference.
    test(`looks the same on Home after a visit to Search, ${hint}`, async ({ page, appUrl, control }) => {
      await setup(control);
      await giveConsent(page);
      await page.goto(appUrl);
      await homeDrawn(page);
      // the hint is read from what the first visit stored (or, refused, did not store)
      if (stored) await expect.poll(() => page.evaluate(() => localStorage.getItem('systemInfo'))).not.toBeNull();
      else await expect.poll(() => control.log().then((log) => log.some((r) => r.path === '/system/system_info'))).toBe(true);
      // The first look has to start from the same stored state as the second one. Without the
      // reload it could catch the entry while the hint of the first visit is still arriving.
      await page.reload();

      const entry = page.locator('.head .search');
      // Both looks wait for the same focus position, since a focused entry may be drawn
      // differently. The label is measured from the entry's own corner, so its place inside the
      // entry is compared apart from where the entry sits on the page.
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
      // The label is compared before the picture because a moved label then fails with its two
      // offsets, while the byte comparison of the screenshots can only say true or false.
      expect(after.label).toEqual(before.label);
      expect(after.picture.equals(before.picture)).toBe(true);
    });
  }
});

test("the course screen's focused recommendation stays whole on the canvas, along the row and back", async ({ page, appUrl }) => {
  await openCourse(page, appUrl, 101);
  const tiles = page.locator('.recommend_tile');
  await expect(tiles).toHaveCount(6);
  await pressUntil(page, Keys.down, '#recommend_0', 8);
  // the tile with its enlargement and glow, inside the row that clips it and inside the canvas
  const whole = () =>
    page.evaluate(() => {
      const tile = document.querySelector('.recommend_tile.focus')!;
      const r = tile.getBoundingClientRect();
      const row = tile.parentElement!.getBoundingClientRect();
      // The computed shadow also holds the numbers of its colour. Matching only values that end in
      // px leaves the offsets, blur and spread, in that order; for `none` the match is null and
      // all four become 0.
      const [x = 0, y = 0, blur = 0, spread = 0] = (getComputedStyle(tile).boxShadow.match(/-?[\d.]+px/g) ?? []).map(parseFloat);
      // The larger offset is used for all four sides. Offsets of 0 and 4 with a blur of 20 and a
      // spread of 2 give a reach of 26 pixels around the tile.
      const reach = Math.max(Math.abs(x), Math.abs(y)) + blur + spread;
      const fits =
        r.left - reach >= Math.max(0, row.left) &&
        r.right + reach <= Math.min(innerWidth, row.right) &&
        r.top - reach >= row.top &&
        r.bottom + reach <= row.bottom;
      return `${tile.id}${fits ? '' : ' cut'}`;
    });
  const seen = [await whole()];
  // Five steps right and five left, with the reading taken at the start, give eleven entries. The
  // ids prove that each key moved the focus by one tile, and a clipped tile adds ` cut` to its
  // entry, so a failure names the tile.
  for (const key of [...Array(5).fill(Keys.right), ...Array(5).fill(Keys.left)]) {
    await pressKey(page, key);
    seen.push(await whole());
  }
  expect(seen).toEqual([0, 1, 2, 3, 4, 5, 4, 3, 2, 1, 0].map((k) => `recommend_${k}`));
});

test.describe('an empty list keeps its title and its empty text in view with the focus on the next-page button', () => {
  const cases: { list: string; title: string; open: (page: Page, appUrl: string, control: Control) => Promise<void> }[] = [
    {
      list: 'no favourites',
      title: '我的收藏',
      open: async (page, appUrl, control) => {
        await signedInWithLists(page, control, appUrl, 0, 0);
        await openFrom(page, appUrl, '#/collect');
      },
    },
    {
      list: 'no watch history',
      title: '播放记录',
      open: async (page, appUrl, control) => {
        await signedInWithLists(page, control, appUrl, 0, 0);
        await openFrom(page, appUrl, '#/history');
      },
    },
    // sample-service/pagingColumns.ts: column 60's first sub-column has no courses; column 99 has no sub-columns
    { list: 'a sub-column without courses', title: '亲子乐园', open: (page, appUrl) => page.goto(`${appUrl}#/qinzi?programa_id=60&name=亲子乐园`).then() },
    { list: 'a column without sub-columns', title: '空的栏目', open: (page, appUrl) => page.goto(`${appUrl}#/qinzi?programa_id=99&name=空的栏目`).then() },
  ];
  for (const { list, title, open } of cases) {
    // The title and the empty text are checked after the focus has gone to the button, because
    // bringing the button into view is what could push them out. A ratio of 1 asks for the whole
    // element, not just an edge of it.
    test(list, async ({ page, appUrl, control }) => {
      await open(page, appUrl, control);
      const empty = page.locator('.none');
      await expect(empty).toHaveText('这里空空如也~');
      await focusPageButton(page, 'right_btn');
      // the focused button is shown first: any scrolling for it has happened
      await expect(page.locator('.change_page .right_btn.focus')).toBeInViewport({ ratio: 1 });
      await expect(page.locator('ul.nav .title')).toHaveText(title);
      await expect(page.locator('ul.nav .title')).toBeInViewport({ ratio: 1 });
      await expect(empty).toBeInViewport({ ratio: 1 });
    });
  }
});
