// The favourites and watch history lists: paging, empty and early states, the focus search mode, late and failed answers.
import type { Page } from '@playwright/test';
import { test, expect, holdCalls, Keys, pressKey, runtimeBack } from '../support/fixtures';
import {
  allAnswered,
  clearToast,
  focusPageButton,
  focusSearchMode,
  hashOf,
  openFrom,
  pageErrors,
  expectPageText,
  recordSent,
  sent,
  tileNames,
  tiles,
  toast,
  signedInWithLists,
} from './pagesSupport';

// the sample service's control fills courses 101, 102, … in turn, so the newest entry comes first
const screens = [
  { path: '/collect', call: '/programa/collection_list', title: '我的收藏', entries: 25, pages: [12, 12, 1], first: 125 },
  { path: '/history', call: '/programa/watch_list', title: '播放记录', entries: 30, pages: [12, 12, 6], first: 130 },
] as const;

/**
 * The element exists only while the list counts as empty, so tests check for its absence with a
 * count of 0 rather than by visibility.
 */
const emptyText = (page: Page) => page.locator('.none');

for (const screen of screens) {
  // Gives the last two arguments of signedInWithLists, favourites first and history second:
  // fill(25) is [25, 0] for favourites, fill(30) is [0, 30] for history. The other list stays
  // empty, so a screen that asked for the wrong one would show no entries. The cast to a tuple is
  // needed to spread the result into two parameters.
  const fill = (n: number) => (screen.path === '/collect' ? [n, 0] : [0, n]) as [number, number];

  test.describe(screen.title, () => {
    test('an empty list shows its empty text and 0 /0, and both steps only warn', async ({ page, appUrl, control }) => {
      await signedInWithLists(page, control, appUrl, ...fill(0));
      // Recording starts before the screen opens, otherwise its first list call would be missing
      // from the calls compared at the end.
      await recordSent(page);
      await openFrom(page, appUrl, `#${screen.path}`);
      await expect(emptyText(page)).toHaveText('这里空空如也~');
      await expectPageText(page, ' 0 /0 ');
      await expect(tiles(page)).toHaveCount(0);
      await expect(page.locator(`.${screen.path.slice(1)} .title`)).toHaveText(screen.title);
      for (const [button, text] of [
        ['right_btn', '很抱歉,没有更多了'],
        ['left_btn', '这已经是第一页了'],
      ] as const) {
        await focusPageButton(page, button);
        // The toast of an earlier press could still be there and satisfy the text check, so it is
        // cleared before each OK.
        await clearToast(page);
        await pressKey(page, Keys.ok);
        await expect(toast(page)).toHaveText(text);
        // The text check also passes on a hidden element, so visibility is checked on its own.
        await expect(toast(page)).toBeVisible();
      }
      await allAnswered(page);
      // One call in total means that neither step on the empty list asked the service for a page.
      expect((await sent(page, screen.call)).map((c) => c.fields)).toEqual([{ page: '1', limit: '12' }]);
    });

    // With twelve entries to a page, 25 entries make pages of 12, 12 and 1, and 30 make 12, 12 and
    // 6, so both lists end at page 3.
    test(`pages through ${screen.entries} entries from 1 /3 to 3 /3`, async ({ page, appUrl, control }) => {
      await signedInWithLists(page, control, appUrl, ...fill(screen.entries));
      await recordSent(page);
      await openFrom(page, appUrl, `#${screen.path}`);
      await expectPageText(page, ' 1 /3 ');
      await expect(tiles(page)).toHaveCount(screen.pages[0]);
      await expect(emptyText(page)).toHaveCount(0);
      await focusPageButton(page, 'right_btn');
      // the bar is shown, also where it lies below the canvas
      expect(await page.locator('.change_page').evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight)).toBe(true);
      // Page 1 has been checked already, hence `i + 1`: the first press is compared with
      // `pages[1]`. The focus stays on the button, so OK alone takes each step.
      for (const [i, text] of [' 2 /3 ', ' 3 /3 '].entries()) {
        await pressKey(page, Keys.ok);
        await expectPageText(page, text);
        await expect(tiles(page)).toHaveCount(screen.pages[i + 1]);
      }
      await clearToast(page);
      await pressKey(page, Keys.ok);
      await expect(toast(page)).toHaveText('很抱歉,没有更多了');
      await allAnswered(page);
      // There is no fourth call: OK on the last page warns without asking for page 4.
      expect((await sent(page, screen.call)).map((c) => c.fields.page)).toEqual(['1', '2', '3']);
      // Page 3 begins with the 25th newest entry, 24 below the first: course 125 - 24 = 101 for
      // favourites and 130 - 24 = 106 for history. The names differ for that reason.
      await expect(tileNames(page).first()).toHaveText(screen.path === '/collect' ? '小熊过河' : '快乐英语');
    });

    test("OK on an entry opens the course detail screen with the entry's course id", async ({ page, appUrl, control }) => {
      await signedInWithLists(page, control, appUrl, ...fill(screen.entries));
      await openFrom(page, appUrl, `#${screen.path}`);
      await expect(page.locator('.tile_pic').first()).toHaveClass(/focus/);
      await pressKey(page, Keys.right);
      await expect(page.locator('.tile_pic').nth(1)).toHaveClass(/focus/);
      await pressKey(page, Keys.ok);
      // The second tile is one entry older than the first, so its id is one lower: 124 for
      // favourites, 129 for history.
      await expect.poll(() => hashOf(page)).toBe(`#/player?course_id=${screen.first - 1}`);
    });

    test('before the first answer: six empty tiles, 1 /1, and steps that only warn', async ({ page, appUrl, control }) => {
      await signedInWithLists(page, control, appUrl, ...fill(screen.entries));
      // the list's answer is held for as long as the test runs
      await page.route(`**/api/v1/tv${screen.call}`, () => {});
      await recordSent(page);
      await openFrom(page, appUrl, `#${screen.path}`);
      await expect(tiles(page)).toHaveCount(6);
      await expectPageText(page, ' 1 /1 ');
      await expect(emptyText(page)).toHaveCount(0);
      await pressKey(page, Keys.down);
      for (const [button, text] of [
        ['right_btn', '很抱歉,没有更多了'],
        ['left_btn', '这已经是第一页了'],
      ] as const) {
        await focusPageButton(page, button);
        await clearToast(page);
        await pressKey(page, Keys.ok);
        await expect(toast(page)).toHaveText(text);
      }
      // Still only the opening call, so steps before the first answer send nothing. The test can't
      // wait for all answers here, because the held call never gets one.
      expect(await sent(page, screen.call)).toHaveLength(1);
    });

    test('runs the focus search in mode 0 while shown', async ({ page, appUrl, control }) => {
      await signedInWithLists(page, control, appUrl, ...fill(3));
      await openFrom(page, appUrl, `#${screen.path}`);
      await expect(tiles(page)).toHaveCount(3);
      expect(await focusSearchMode(page)).toBe(0);
    });

    // Leaving early is a case of its own: the mode has to be set back even when the list never
    // arrived.
    for (const when of ['after its first answer', 'before its first answer'] as const) {
      test(`sets the focus search back to mode 1 when left ${when}`, async ({ page, appUrl, control }) => {
        await signedInWithLists(page, control, appUrl, ...fill(3));
        // the list's answer is held for as long as the test runs
        if (when === 'before its first answer') await page.route(`**/api/v1/tv${screen.call}`, () => {});
        await recordSent(page);
        await openFrom(page, appUrl, `#${screen.path}`);
        // Six tiles are the empty ones drawn before an answer, three are the filled entries, so
        // the count proves which state the screen is left in.
        await expect(tiles(page)).toHaveCount(when === 'before its first answer' ? 6 : 3);
        if (when === 'after its first answer') await allAnswered(page);
        else await expect.poll(async () => (await sent(page, screen.call)).length).toBe(1);
        await runtimeBack(page);
        await expect.poll(() => hashOf(page)).toBe('#/dev');
        expect(await focusSearchMode(page)).toBe(1);
      });
    }

    test('drops the answer of a page step that a later step has overtaken', async ({ page, appUrl, control }) => {
      await signedInWithLists(page, control, appUrl, ...fill(screen.entries));
      await recordSent(page);
      await openFrom(page, appUrl, `#${screen.path}`);
      await expectPageText(page, ' 1 /3 ');
      await focusPageButton(page, 'right_btn');
      // the answer for page 2 is held until page 3 is drawn, so that it comes last
      const release = await holdCalls(page, screen.call, 1);
      await pressKey(page, Keys.ok);
      // The second OK must wait until the call for page 2 is out, so that this is the call being
      // held and the next one asks for page 3.
      await expect.poll(async () => (await sent(page, screen.call)).length).toBe(2);
      await pressKey(page, Keys.ok);
      await expectPageText(page, ' 3 /3 ');
      await expect(tiles(page)).toHaveCount(screen.pages[2]);
      release();
      // Page 3 is already on screen, so the checks below would pass at once. Waiting for the
      // released answer gives it the chance to overwrite the page first.
      await allAnswered(page);
      expect((await sent(page, screen.call)).map((c) => c.fields.page)).toEqual(['1', '2', '3']);
      await expectPageText(page, ' 3 /3 ');
      await expect(tiles(page)).toHaveCount(screen.pages[2]);
    });

    test('a failed step keeps the counter on the page shown; answers without their fields read as empty', async ({ page, appUrl, control }) => {
      const errors = pageErrors(page);
      await signedInWithLists(page, control, appUrl, ...fill(screen.entries));
      await recordSent(page);
      await openFrom(page, appUrl, `#${screen.path}`);
      await expectPageText(page, ' 1 /3 ');
      await focusPageButton(page, 'right_btn');
      await control.override({ path: screen.call, answer: { code: 500, data: null, message: 'busy' } });
      await pressKey(page, Keys.ok);
      await allAnswered(page);
      // The counter read 1 /3 before the press too, so this proves something only because the
      // failed answer has been waited for.
      await expectPageText(page, ' 1 /3 ');
      await expect(tiles(page)).toHaveCount(12);
      // The code is a string, the list a number and the total a text. The answer still counts as a
      // success, and its unusable fields give no entries and a total of 0.
      await control.override({ path: screen.call, answer: { code: '200', data: { list: 7, total: 'x' }, message: '' } });
      await pressKey(page, Keys.ok);
      await allAnswered(page);
      await expectPageText(page, ' 0 /0 ');
      await expect(emptyText(page)).toBeVisible();
      // Page 2 is asked for twice: the failed step did not move the page on, so the next press
      // tries the same one again.
      expect((await sent(page, screen.call)).map((c) => c.fields.page)).toEqual(['1', '2', '2']);
      expect(errors).toEqual([]);
    });

    test('an answer longer than its page shows twelve tiles; a total no list can have reads as 0', async ({ page, appUrl, control }) => {
      const list = Array.from({ length: 5_000 }, (_, k) => ({ course_id: 101, course: { id: 101, name: `课${k}`, image: '' } }));
      await signedInWithLists(page, control, appUrl, ...fill(0));
      await control.override({ path: screen.call, answer: { code: 200, message: '', data: { list, total: 5_000 } } });
      await openFrom(page, appUrl, `#${screen.path}`);
      // 5000 entries at twelve a page are 416.67 pages, rounded up to 417. The names count from 0,
      // so the twelfth and last tile is number 11.
      await expectPageText(page, ' 1 /417 ');
      await expect(tiles(page)).toHaveCount(12);
      await expect(tileNames(page).last()).toHaveText('课11');
      for (const total of [1e12, -12]) {
        // The override is set before the reload because the reload sends the list call that it
        // answers.
        await control.override({ path: screen.call, answer: { code: 200, message: '', data: { list, total } } });
        await page.reload();
        await expectPageText(page, ' 0 /0 ');
        // The list and the total are judged apart: an impossible total zeroes the counter, while
        // the entries that came with it are still drawn.
        await expect(tiles(page)).toHaveCount(12);
      }
    });
  });
}
