// The column tab screens: their requests, the blocks their layouts draw, the first blocks, Back, and early or empty answers.
import type { Page, Route } from '@playwright/test';
import { test, expect, focusedId, Keys, pressKey, runtimeBack } from '../support/fixtures';
import {
  clearMarks,
  focusedTab,
  marks,
  pageCalls,
  recordCalls,
  recordHashes,
  recordMarks,
  serviceAnswer,
  stubOutside,
  visitedHashes,
  walkTo,
} from '../support/frame';
import { hashOf, answersRead, noteAnswersRead } from '../support/page';
import {
  ALL_SCREENS,
  SCREENS,
  blocksDrawn,
  enterFromHead,
  openScreen,
  screenDrawn,
  sizeAt,
  type TabScreen,
} from '../support/tabs';
import { blocksOf, clearCalls, drawnGrids, nameShowsWhenFocused, pageTop, pictureSizes, pressTo } from './tabsSupport';

/** What each screen draws before its blocks arrive. */
const PLACEHOLDERS: Record<TabScreen, { first: string; firstCount: number; gridItems: number }> = {
  zaojiao: { first: '.banner li', firstCount: 1, gridItems: 1 },
  time: { first: '.topic1 [id^="bt0_"]', firstCount: 1, gridItems: 1 },
  erge: { first: '.toparr [id^="bt0_"]', firstCount: 4, gridItems: 4 },
  baike: { first: '.no-first-block', firstCount: 0, gridItems: 0 },
};

// Two requests are controlled separately here: the column lists come 700 ms late and the block
// request waits until the test lets it go. That splits the screen's start into three states that
// can be checked one after another: overlay up, overlay down over placeholders, blocks drawn.
test.describe('entered from the tab row', () => {
  for (const screen of ALL_SCREENS) {
    const { tab, column, limit, exit } = SCREENS[screen];
    test(`${tab}: requests in order, own tab focused, overlay down on the column answer over the placeholders`, async ({
      page,
      appUrl,
      control,
    }) => {
      const overlay = `.${screen} .pre_loading`;
      await recordCalls(page);
      // Both recorders are set up before the screen is entered, because the overlay's rise and
      // fall are read back later as recorded times. Watching for the overlay live could miss it.
      await recordMarks(page, [overlay]);
      // the block request is held here until the placeholders have been read
      const heldBlocks: Route[] = [];
      // The callback puts the delay and the hold in place and then empties both records, so the
      // calls and marks compared below begin with this screen's own entry.
      await enterFromHead(page, appUrl, screen, async () => {
        // The delay covers two answers because two column lists are requested on entry, as the
        // call list at the end of the test shows.
        await control.override({ path: '/programa/index', delayMs: 700, times: 2 });
        // The handler only stores the route. Playwright keeps a routed request pending until it is
        // continued, fulfilled or aborted, so the blocks cannot arrive before `continue()` is
        // called below. `void` drops the number that `push` returns.
        await page.route('**/api/v1/tv/programa/block', (route) => void heldBlocks.push(route));
        await clearCalls(page);
        await clearMarks(page);
      });
      const root = page.locator(`.${screen}`);
      await expect.poll(() => focusedTab(page)).toBe(tab);

      // on the page's own clock: the overlay is up from the screen's first drawing until its column list
      // answers; the placeholders stay until the blocks come
      await expect.poll(() => marks(page, 'answer /programa/index').then((m) => m.length)).toBe(2);
      await expect.poll(() => marks(page, `gone ${overlay}`).then((m) => m.length)).toBe(1);
      const [shown] = await marks(page, `shown ${overlay}`);
      const [gone] = await marks(page, `gone ${overlay}`);
      const columns = await marks(page, 'answer /programa/index');
      // There are two column answers and the marks do not tell which one the screen itself asked
      // for, so both checks use the earlier one: the overlay must be up before it and must not go
      // down before it. With answers at 900 and 950, a fall at 900 or later passes and one at 880
      // fails.
      expect(shown).toBeLessThan(Math.min(...columns));
      expect(gone).toBeGreaterThanOrEqual(Math.min(...columns));
      await expect(root.locator('.pre_loading')).toHaveCount(0);
      const held = PLACEHOLDERS[screen];
      // For Baike the selector matches nothing and the expected count is 0, so this check and the
      // picture check below state that the screen has no first block of its own.
      await expect(root.locator(held.first)).toHaveCount(held.firstCount);
      await expect(root.locator(`${held.first} img`)).toHaveCount(0);
      const grids = await drawnGrids(page, screen);
      // Six grids are expected on each screen even before the blocks arrive, all with the same
      // number of placeholder items: six times 4 for Erge, six times 0 for Baike.
      expect(grids.map((grid) => grid.items)).toEqual(Array(6).fill(held.gridItems));
      // Polling for exactly one held route makes sure the request has been sent before it is
      // continued; indexing the array earlier could find it empty.
      await expect.poll(() => heldBlocks.length).toBe(1);
      await heldBlocks[0].continue();
      await blocksDrawn(page, screen);

      const calls = await pageCalls(page);
      // The comparison is exact in order and number, so a repeated or additional request fails it
      // too. The `/programa/wanliu` entry is spread in only for screens whose `exit` is set; for
      // the others the empty array adds nothing.
      expect(calls).toEqual([
        { path: '/programa/index', body: 'programa_id=0' },
        ...(exit ? [{ path: '/programa/wanliu', body: '' }] : []),
        { path: '/programa/index', body: 'programa_id=0' },
        { path: '/programa/block', body: `programa_id=${column}&page=1&limit=${limit}` },
      ]);
      expect(await focusedTab(page)).toBe(tab);
      expect(hashOf(page)).toBe(`#/${screen}`);
    });
  }
});

test.describe('the blocks drawn by the layout tables', () => {
  const cases = [
    { title: 'the column blocks of the service', blocks: 'service' as const },
    { title: 'a list longer than the limit: the extra blocks are not drawn', blocks: 'more' as const },
    { title: 'an empty block list: every position drawn empty', blocks: 'empty' as const },
  ];
  // Each screen runs through all three lists. The expected grids come from `SCREENS`, the expected
  // item counts from the same list that the page receives.
  for (const screen of ALL_SCREENS) {
    const expected = SCREENS[screen];
    for (const { title, blocks } of cases) {
      test(`${expected.tab}: ${title}`, async ({ page, appUrl, control }) => {
        // the service's whole list of eight blocks, whatever the limit
        const all = (await serviceAnswer(appUrl, '/programa/block', `programa_id=${expected.column}&page=1&limit=8`)).data.list;
        // The service case cuts the eight blocks down to the screen's limit. The long case doubles
        // them to sixteen, and since its first eight stay in place, the lookups by position below
        // give the same blocks as before.
        const list = blocks === 'service' ? all.slice(0, expected.limit) : blocks === 'more' ? [...all, ...all] : [];
        if (blocks !== 'service') await control.override({ path: '/programa/block', answer: { code: 200, data: { list } } });
        // The counting of read answers starts before the screen is opened, so that the single
        // block answer cannot be missed by the poll below.
        await noteAnswersRead(page);
        await openScreen(page, appUrl, screen);
        // the block list read and drawn (an empty one draws no picture to wait for)
        await expect.poll(() => answersRead(page, '/programa/block')).toBe(1);
        await expect(page.locator(`.${screen} .pre_loading`)).toHaveCount(0);
        // A count of 0 would also hold on a screen that has not drawn its blocks yet. It proves
        // something only after the poll above has seen the block answer read.
        if (blocks === 'empty') await expect(page.locator(`.${screen} .select_item`)).toHaveCount(0);
        else await screenDrawn(page, screen);

        const drawn = await drawnGrids(page, screen);
        expect(drawn.map((grid) => grid.classes)).toEqual(expected.grids.map((grid) => `topic ${grid.classes}`));
        for (const [k, grid] of expected.grids.entries()) {
          // Baike's grids start at block 0, while on the other screens block 0 belongs to the
          // separately drawn first block and the grids start at block 1. Grid 2 therefore shows
          // `list[2]` on Baike and `list[3]` on Time.
          const position = screen === 'baike' ? k : k + 1;
          const items = blocks === 'empty' ? 0 : list[position].block_content.length;
          expect(drawn[k].items, `grid ${k}`).toBe(items);
          // A grid with a prefix numbers its items from 0, so a prefix `bt3_` with three items
          // gives `bt3_0`, `bt3_1`, `bt3_2`. A grid without one is expected to report an empty id
          // for each item.
          expect(drawn[k].ids, `grid ${k}`).toEqual(Array.from({ length: items }, (_, i) => (grid.prefix ? grid.prefix + i : '')));
          expect(drawn[k].title, `grid ${k} title`).toBe(grid.titled && blocks !== 'empty');
          // An empty grid has no picture to measure and no item that could take the focus, so the
          // remaining checks are skipped for it.
          if (items === 0) continue;
          const sizes = await pictureSizes(page, screen, k);
          sizes.forEach((size, i) => {
            // `sizeAt` may give no size for an index; that picture's size is then left unchecked
            // instead of failing the test.
            const want = sizeAt(grid.sizes, i);
            if (want) expect(size, `grid ${k} item ${i}`).toEqual(want);
          });
          expect(await nameShowsWhenFocused(page, screen, k), `grid ${k} name`).toBe(grid.names);
        }
        // In the long list there is a block at index 7, so this shows that the surplus blocks
        // leave no items with that prefix behind.
        await expect(page.locator(`.${screen} [id^="bt7_"]`)).toHaveCount(0);

        // the first block, drawn by the screen
        const first = blocks === 'empty' ? 0 : list[0].block_content.length;
        if (screen === 'zaojiao') await expect(page.locator('.zaojiao .banner li')).toHaveCount(first);
        if (screen === 'time') await expect(page.locator('.time .topic1 .select_item')).toHaveCount(first);
        // Erge keeps its four tiles whatever the answer holds, and only the number of pictures
        // follows the block. Two entries give four tiles with two pictures, six entries give four
        // with four, and an empty list gives four with none.
        if (screen === 'erge') {
          await expect(page.locator('.erge .toparr [id^="bt0_"]')).toHaveCount(4);
          await expect(page.locator('.erge .toparr img')).toHaveCount(Math.min(first, 4));
        }
        await expect(page.locator(`.${screen} .leave_box`)).toHaveCount(0);
        await expect(page.locator(`.${screen} .bottom_button`)).toHaveCount(1);
      });
    }
  }
});

test('Zaojiao: a course name of another kind than text shows nothing on its tile', async ({ page, appUrl, control }) => {
  const list = blocksOf(7);
  // The four names are an object, a boolean, an array and a text. The tile with the text comes
  // last and serves as the sign that the answer has been drawn.
  list[3].block_content = [{}, true, ['a'], '小熊'].map((name, i) => ({ id: i, type: 2, course_id: 101, name, image: '' }));
  await control.override({ path: '/programa/block', answer: { code: 200, data: { list } } });
  await openScreen(page, appUrl, 'zaojiao');
  const tiles = page.locator('.zaojiao .topic3 .select_item');
  await expect(tiles).toHaveCount(4);
  await expect(tiles.nth(3)).toHaveText('小熊');
  // `allTextContents` reads once without retrying, so it has to come after the waiting check on
  // the fourth tile. All four texts are compared, which shows that the odd names do not appear as
  // something like "true" or "[object Object]".
  expect((await tiles.allTextContents()).map((text) => text.trim())).toEqual(['', '', '', '小熊']);
});

test.describe('the first blocks', () => {
  test('Time: the first row is two large entries, then rows of small ones; Up goes to the tab from the first row only', async ({
    page,
    appUrl,
  }) => {
    await openScreen(page, appUrl, 'time');
    await screenDrawn(page, 'time');
    // `evaluateAll` takes whatever is in the page at that moment and does not wait, so the screen
    // must be fully drawn first. The values are rounded so that fractions of a pixel do not
    // matter.
    const boxes = await page.locator('.time .topic1 .select_item img').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return [Math.round(r.width), Math.round(r.height), Math.round(r.top)];
      }),
    );
    expect(boxes.map(([w, h]) => [w, h])).toEqual([[568, 318], [568, 318], [267, 151], [267, 151], [267, 151], [267, 151]]);
    expect(boxes[0][2]).toBe(boxes[1][2]);
    // The tops of the last four entries go into a set; a size of 1 means that they share one row.
    // The next check places that row below the two large entries.
    expect(new Set(boxes.slice(2).map(([, , top]) => top)).size).toBe(1);
    expect(boxes[2][2]).toBeGreaterThan(boxes[0][2]);

    await pressTo(page, [Keys.down, Keys.left], 'bt0_0');
    await expect(page.locator('#bt0_0 .select_box')).toBeVisible();
    await expect(page.locator('#bt0_1 .select_box')).toBeHidden();
    await pressKey(page, Keys.up);
    expect(await focusedTab(page)).toBe('Time');
    await pressTo(page, [Keys.down, Keys.left, Keys.right], 'bt0_1');
    await pressKey(page, Keys.up);
    expect(await focusedTab(page)).toBe('Time');
    // from the second row the engine moves up to the entry above
    await pressKey(page, Keys.down);
    await pressKey(page, Keys.down);
    // The test fixes only the row, not the column: any of the four small entries may take the
    // focus going down, and either large one going up.
    await expect.poll(() => focusedId(page)).toMatch(/^bt0_[2-5]$/);
    await pressKey(page, Keys.up);
    await expect.poll(() => focusedId(page)).toMatch(/^bt0_[01]$/);
    expect(hashOf(page)).toBe('#/time');
  });

  test('Erge: four tiles in one row; Up on the upper three goes to the tab, on the fourth to the third', async ({ page, appUrl }) => {
    await openScreen(page, appUrl, 'erge');
    await screenDrawn(page, 'erge');
    const boxes = await page.locator('.erge .toparr [id^="bt0_"] img').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)];
      }),
    );
    expect(boxes.map(([, , w, h]) => [w, h])).toEqual([[265, 319], [568, 319], [267, 151], [267, 151]]);
    expect(boxes[0][0]).toBeLessThan(boxes[1][0]);
    expect(boxes[1][0]).toBeLessThan(boxes[2][0]);
    expect(boxes[2][0]).toBe(boxes[3][0]);
    // The third and fourth tiles have the same left edge, so they form a column. The distance is
    // the fourth's top minus the third's bottom, which is its top plus the height of 151: with
    // tops at 200 and 369 it is 369 - 351 = 18.
    expect(boxes[3][1] - (boxes[2][1] + 151)).toBe(18);
    await expect(page.locator('.erge .toparr .select_box, .erge .toparr .scroll')).toHaveCount(0);

    for (const [keys, id] of [
      [[Keys.down, Keys.left, Keys.left], 'bt0_0'],
      [[Keys.down, Keys.left, Keys.left, Keys.right], 'bt0_1'],
      [[Keys.down, Keys.right], 'bt0_2'],
    ] as const) {
      // Each round ends with the focus back on the tab, which is where the next list of keys has
      // to start. The spread turns the read-only tuple into an ordinary array.
      await pressTo(page, [...keys], id);
      await pressKey(page, Keys.up);
      expect(await focusedTab(page), id).toBe('Erge');
    }
    await pressTo(page, [Keys.down, Keys.right, Keys.down], 'bt0_3');
    await pressKey(page, Keys.up);
    await expect.poll(() => focusedId(page)).toBe('bt0_2');
    expect(hashOf(page)).toBe('#/erge');
  });

  const opened = [
    { type: 2, item: { type: 2, course_id: 105 }, hash: '#/player?course_id=105' },
    { type: 1, item: { type: '1', programa_id: 21, name: '益智启蒙' }, hash: '#/qinzi?programa_id=21&name=益智启蒙' },
    { type: 5, item: { type: 5 }, hash: '#/pay' },
    { type: 4, item: { type: 4, url: 'https://www.example.com/pelluna/activity' }, url: 'https://www.example.com/pelluna/activity' },
    { type: 3, item: { type: 3, url: 'https://www.example.com/pelluna/activity' }, hash: null },
    { type: 4, item: { type: '4', url: 'javascript:alert(1)' }, hash: null },
    { type: 'none', item: { name: 'x' }, hash: null },
  ];
  /**
   * The two blocks above are drawn: a second grid item of block 1 and no block 2. Erge's placeholders
   * also have a `#bt1_1`, and OK on a placeholder tile opens nothing.
   */
  const blocksAnswered = async (page: Page, screen: TabScreen) => {
    await expect(page.locator(`.${screen} #bt1_1`)).toBeAttached();
    await expect(page.locator(`.${screen} [id^="bt2_"]`)).toHaveCount(0);
  };
  /** Keys from the own tab to the entry at index 1 of the first block. */
  const toSecond: Record<'zaojiao' | 'time' | 'erge', { keys: number[]; stop: string }> = {
    zaojiao: { keys: [Keys.down, Keys.right], stop: '.banner li:nth-child(2)' },
    time: { keys: [Keys.down, Keys.left, Keys.right], stop: '#bt0_1' },
    erge: { keys: [Keys.down, Keys.left, Keys.left, Keys.right], stop: '#bt0_1' },
  };
  for (const screen of ['zaojiao', 'time', 'erge'] as const) {
    for (const { type, item, hash, url } of opened) {
      // `null` and a missing `hash` mean different things: `null` stands for an entry that opens
      // nothing, while an entry without `hash` has a `url`, which `??` then puts into the title.
      const what = hash === null ? 'opens nothing' : `opens ${hash ?? url}`;
      test(`${SCREENS[screen].tab}: OK on a first-block entry of type ${type} ${what}`, async ({ page, appUrl, control }) => {
        const filler = { type: 2, course_id: 101, image: '' };
        // The entry under test sits at index 1 among fillers with course 101. A focus that is one
        // place off would open course 101 and not the expected target, so the test would notice
        // it.
        await control.override({
          path: '/programa/block',
          answer: { code: 200, data: { list: [{ block_content: [filler, item, filler, filler] }, { block_content: [filler, filler] }] } },
        });
        await stubOutside(page);
        // a signed-out user moves on from "/pay" to the sign-in: keep every hash the page passed through
        await recordHashes(page);
        await openScreen(page, appUrl, screen);
        await blocksAnswered(page, screen);
        await expect.poll(() => focusedTab(page)).toBe(SCREENS[screen].tab);
        for (const key of toSecond[screen].keys) await pressKey(page, key);
        await expect(page.locator(`.${screen} ${toSecond[screen].stop}`)).toHaveClass(/focus/);
        // The clock is installed before OK is pressed, so timers the page sets from then on belong
        // to it. `runFor` can then fire whatever falls due without the test waiting in real time.
        await page.clock.install();
        await pressKey(page, Keys.ok);
        if (url) await expect(page).toHaveURL(url);
        else if (hash === '#/pay') {
          await expect.poll(() => visitedHashes(page)).toContain(hash);
        } else if (hash) await expect.poll(() => hashOf(page)).toBe(hash);
        else {
          // Nothing visible marks an entry that opens nothing, so two seconds of page time are run
          // through first; a delayed change of screen would have shown by then. The storage key
          // must be matched in exactly this spelling.
          await page.clock.runFor(2000);
          expect(hashOf(page)).toBe(`#/${screen}`);
          expect(await page.evaluate(() => localStorage.getItem('playerBcak'))).toBeNull();
        }
        // the first blocks remember nothing
        if (hash === '#/player?course_id=105') {
          await runtimeBack(page);
          await expect.poll(() => hashOf(page)).toBe(`#/${screen}`);
          // the service's own blocks this time
          await blocksDrawn(page, screen);
          // A late move of the focus gets half a second of page time to happen before the tab is
          // checked; reading the focus straight away could pass too early.
          await page.clock.runFor(500);
          expect(await focusedTab(page)).toBe(SCREENS[screen].tab);
        }
      });
    }
  }
});

test.describe('Zaojiao banner strip', () => {
  test('scrolls sideways inside itself while the focus moves along it; Up goes to the tab, Down to the first grid', async ({
    page,
    appUrl,
  }) => {
    await openScreen(page, appUrl, 'zaojiao');
    await screenDrawn(page, 'zaojiao');
    const strip = page.locator('.zaojiao .banner');
    const entries = strip.locator('li');
    await expect(entries).toHaveCount(5);
    const box = (await strip.boundingBox())!;
    // The strip's box is kept as the reference for the entries' positions further down, where only
    // their distance from its left edge counts.
    expect([box.x, box.width, box.height]).toEqual([55, 1170, 317]);
    const entry = (await entries.nth(0).locator('img').boundingBox())!;
    expect([entry.width, entry.height]).toEqual([500, 283]);

    await pressKey(page, Keys.down);
    await expect(entries.nth(0)).toHaveClass(/focus/);
    const scrollLeft = () => strip.evaluate((el) => el.scrollLeft);
    expect(await scrollLeft()).toBe(0);
    await pressKey(page, Keys.right);
    await pressKey(page, Keys.right);
    await expect(entries.nth(2)).toHaveClass(/focus/);
    // the third entry is brought into the strip by scrolling the strip, not the page: 880 px from the strip's
    // start, moved back so that all of it shows (1170 - 508)
    await expect.poll(scrollLeft).toBeGreaterThan(0);
    // With 880 px to the entry's start and 662 px left of it in view, the strip has scrolled by
    // 218 px, and the entry's right edge meets the strip's: 662 + 508 = 1170. The poll allows for
    // scrolling that takes several frames.
    await expect.poll(async () => (await entries.nth(2).boundingBox())!.x - box.x).toBe(662);
    expect(await page.evaluate(() => document.documentElement.scrollLeft + document.body.scrollLeft)).toBe(0);
    expect(await pageTop(page)).toBe(0);
    // framed, not enlarged
    expect((await entries.nth(2).boundingBox())!.width).toBe(508);

    await pressKey(page, Keys.up);
    expect(await focusedTab(page)).toBe('Zaojiao');
    expect(hashOf(page)).toBe('#/zaojiao');

    await pressKey(page, Keys.down);
    // Which entry receives the focus on the second visit is left open; exactly one must have it
    // before the next Down is pressed.
    await expect(strip.locator('li.focus')).toHaveCount(1);
    await pressKey(page, Keys.down);
    await expect.poll(() => focusedId(page)).toMatch(/^bt1_\d$/);
    // the page scrolls for the grid, the strip keeps its place in the page
    await expect.poll(() => pageTop(page)).toBeGreaterThan(0);
  });

  test('an empty first block leaves no stop in the strip: Down from the tab reaches the first grid', async ({ page, appUrl, control }) => {
    await control.override({
      path: '/programa/block',
      answer: { code: 200, data: { list: [{ block_content: [] }, { block_content: Array(5).fill({ type: 2, course_id: 101 }) }] } },
    });
    await openScreen(page, appUrl, 'zaojiao');
    // Zaojiao's placeholder grids have a single item, so a second item in grid 1 appears only once
    // the answer is drawn. Waiting for it also makes the count of 0 below meaningful, as the strip
    // has one placeholder entry until then.
    await expect(page.locator('.zaojiao #bt1_1')).toBeAttached();
    await expect(page.locator('.zaojiao .banner li')).toHaveCount(0);
    await expect.poll(() => focusedTab(page)).toBe('Zaojiao');
    await pressKey(page, Keys.down);
    await expect.poll(() => focusedId(page)).toMatch(/^bt1_\d$/);
  });
});

test.describe('Back from the Player gives the focus to the opened grid item again', () => {
  const cases: { screen: TabScreen; id: string }[] = [
    { screen: 'zaojiao', id: 'bt3_2' },
    { screen: 'time', id: 'bt5_2' },
    { screen: 'erge', id: 'bt3_2' },
  ];
  for (const { screen, id } of cases) {
    test(`${SCREENS[screen].tab}: ${id}`, async ({ page, appUrl }) => {
      await openScreen(page, appUrl, screen);
      await screenDrawn(page, screen);
      // The walk to the grid item is made with key presses, so the test waits until the focus has
      // settled on the screen's own tab.
      await expect.poll(() => focusedTab(page)).toBe(SCREENS[screen].tab);
      await walkTo(page, id);
      await pressKey(page, Keys.ok);
      await expect.poll(() => hashOf(page)).toMatch(/^#\/player\?course_id=\d+$/);
      // The stored value is the screen's path without the `#`, such as `/time` for the hash
      // `#/time`.
      expect(await page.evaluate(() => localStorage.getItem('playerBcak'))).toBe(`/${screen}`);
      await runtimeBack(page);
      await expect.poll(() => hashOf(page)).toBe(`#/${screen}`);
      await expect(page.locator(`#${id}`)).toHaveClass(/focus/);
    });
  }

  test('Zaojiao: an item that the new answer no longer holds leaves the focus on the tab', async ({ page, appUrl, control }) => {
    await openScreen(page, appUrl, 'zaojiao');
    await screenDrawn(page, 'zaojiao');
    await walkTo(page, 'bt3_2');
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toMatch(/^#\/player\?/);
    const all = (await serviceAnswer(appUrl, '/programa/block', 'programa_id=2&page=1&limit=7')).data.list;
    // Cutting block 3 to two items keeps `bt3_0` and `bt3_1` and drops `bt3_2`, the very item that
    // was opened. The override is set while the Player is shown, so it meets the request made on
    // return.
    all[3].block_content = all[3].block_content.slice(0, 2);
    await control.override({ path: '/programa/block', answer: { code: 200, data: { list: all } } });
    await page.clock.install();
    await runtimeBack(page);
    await expect.poll(() => hashOf(page)).toBe('#/zaojiao');
    // `bt3_1` is not among the placeholders, so its presence shows that the shortened answer is
    // drawn. Without this wait, the absence of `bt3_2` could be observed too early.
    await expect(page.locator('.zaojiao #bt3_1')).toBeAttached();
    await expect(page.locator('.zaojiao #bt3_2')).toHaveCount(0);
    await page.clock.runFor(500);
    expect(await focusedTab(page)).toBe('Zaojiao');
  });

  test('Baike: restores nothing; its own tab has the focus', async ({ page, appUrl }) => {
    await openScreen(page, appUrl, 'baike');
    await screenDrawn(page, 'baike');
    await expect.poll(() => focusedTab(page)).toBe('Baike');
    // a course of the third grid
    for (let step = 0; step < 6 && !(await page.locator('.baike .topic2 .select_item.focus').count()); step++) await pressKey(page, Keys.down);
    await expect(page.locator('.baike .topic2 .select_item.focus')).toHaveCount(1);
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toMatch(/^#\/player\?course_id=\d+$/);
    // The path is stored for Baike as for the other screens, so the focus staying on the tab
    // afterwards is not due to a missing entry in the storage.
    expect(await page.evaluate(() => localStorage.getItem('playerBcak'))).toBe('/baike');
    await page.clock.install();
    await runtimeBack(page);
    await expect.poll(() => hashOf(page)).toBe('#/baike');
    await screenDrawn(page, 'baike');
    await page.clock.runFor(500);
    expect(await focusedTab(page)).toBe('Baike');
  });
});

test.describe('Back on a tab screen', () => {
  for (const screen of ['zaojiao', 'time', 'erge'] as const) {
    test(`${SCREENS[screen].tab}: opens the leave dialog and stays`, async ({ page, appUrl }) => {
      await enterFromHead(page, appUrl, screen);
      await blocksDrawn(page, screen);
      await runtimeBack(page);
      await expect(page.locator('.leave_stay')).toHaveClass(/focus/);
      expect(hashOf(page)).toBe(`#/${screen}`);
      // With the dialog open, a second Back closes it. The hash is compared after both presses,
      // since neither may leave the screen.
      await runtimeBack(page);
      await expect(page.locator('.leave_box')).toHaveCount(0);
      expect(hashOf(page)).toBe(`#/${screen}`);
    });
  }

  test('Baike: goes one step back, to Erge', async ({ page, appUrl }) => {
    await enterFromHead(page, appUrl, 'baike');
    await blocksDrawn(page, 'baike');
    await runtimeBack(page);
    await expect.poll(() => hashOf(page)).toBe('#/erge');
    await expect(page.locator('.leave_box')).toHaveCount(0);
  });
});

test.describe('a tab screen left before its column list answers', () => {
  const passes: [TabScreen, TabScreen][] = [
    ['zaojiao', 'time'],
    ['time', 'erge'],
    ['erge', 'baike'],
  ];
  for (const [passed, next] of passes) {
    test(`${SCREENS[passed].tab}: asks for no blocks when the list comes after it is gone`, async ({ page, appUrl }) => {
      await recordCalls(page);
      await noteAnswersRead(page);
      // the column lists of the screen passed (its own and its tab row's) are held until the next screen is shown
      const held: Route[] = [];
      await enterFromHead(page, appUrl, passed, async () => {
        // Only the first two column requests are held; later ones pass through, so that the next
        // screen can load normally while the lists of the one left behind are still outstanding.
        await page.route('**/api/v1/tv/programa/index', (route) => void (held.length < 2 ? held.push(route) : route.continue()));
        await clearCalls(page);
      });
      // Both requests must be caught before Right is pressed. Otherwise one of the next screen's
      // lists could take the second place and that screen would wait for it.
      await expect.poll(() => held.length).toBe(2);
      await pressKey(page, Keys.right);
      await expect.poll(() => hashOf(page)).toBe(`#/${next}`);
      await blocksDrawn(page, next);
      // The count so far includes the lists of the next screen, so it serves as the base: the two
      // released answers have to raise it by exactly 2.
      const read = await answersRead(page, '/programa/index');
      for (const route of held) await route.continue();
      // the page has read both held lists and acted on them
      await expect.poll(() => answersRead(page, '/programa/index')).toBe(read + 2);
      const blocks = (await pageCalls(page)).filter((c) => c.path === '/programa/block').map((c) => c.body);
      // One block request is expected, with the next screen's column and limit. A late reaction of
      // the screen that was left would add a second one with its own column.
      expect(blocks).toEqual([`programa_id=${SCREENS[next].column}&page=1&limit=${SCREENS[next].limit}`]);
    });
  }
});

test.describe('answers that change nothing', () => {
  const cases = [
    { title: 'a column answer with code 500', path: '/programa/index', answer: { code: 500, message: 'x' } },
    { title: 'a column answer without data', path: '/programa/index', answer: { code: 200 } },
    { title: 'a column list shorter than the slot', path: '/programa/index', answer: { code: 200, data: [{ id: 1, status: 1 }] } },
    { title: 'a block answer without data', path: '/programa/block', answer: { code: 200 } },
    { title: 'a block answer whose list is not a list', path: '/programa/block', answer: { code: 200, data: { list: 'none' } } },
  ];
  for (const { title, path, answer } of cases) {
    test(`${title}: the overlay goes down and the placeholders stay`, async ({ page, appUrl, control }) => {
      // Two uses are needed for the column list, which both the screen and its tab row request. In
      // the block cases only one request is made.
      await control.override({ path, answer, times: 2 });
      await recordCalls(page);
      const errors: string[] = [];
      // `pageerror` reports exceptions the page does not catch. The listener is added before the
      // screen opens so that errors during the first drawing are collected as well.
      page.on('pageerror', (error) => errors.push(error.message));
      await noteAnswersRead(page);
      await openScreen(page, appUrl, 'erge');
      // the answers read and acted on: the screen's and its tab row's column lists, or the block list
      await expect.poll(() => answersRead(page, path)).toBe(path === '/programa/index' ? 2 : 1);
      await expect(page.locator('.erge .pre_loading')).toHaveCount(0);
      await expect(page.locator('.erge .toparr [id^="bt0_"]')).toHaveCount(4);
      expect((await drawnGrids(page, 'erge')).map((grid) => grid.items)).toEqual(Array(6).fill(4));
      const blockCalls = (await pageCalls(page)).filter((c) => c.path === '/programa/block').length;
      // Without a usable column list the screen sends no block request at all. When the block
      // answer itself is the odd one, exactly one request was sent and it is not repeated.
      expect(blockCalls).toBe(path === '/programa/index' ? 0 : 1);
      expect(errors).toEqual([]);
    });
  }

  test('the overlay stays up while the column list gets no answer', async ({ page, appUrl, control }) => {
    await control.override({ path: '/programa/index', status: 502, times: 2 });
    await openScreen(page, appUrl, 'time');
    // This entry is a placeholder, present without any answer, so it shows that the screen is
    // drawn. Only then is a further second of page time run, after which the overlay must still be
    // visible.
    await expect(page.locator('.time #bt0_0')).toBeAttached();
    await page.clock.install();
    await page.clock.runFor(1000);
    await expect(page.locator('.time .pre_loading')).toBeVisible();
  });
});
