// The column browser: its sub-columns, their pages and page bar, opening a course, late, failed and empty answers.
import type { Page } from '@playwright/test';
import { test, expect, holdCalls, Keys, pressKey } from '../support/fixtures';
import {
  allAnswered,
  clearToast,
  focusPageButton,
  hashOf,
  pageErrors,
  expectPageText,
  recordSent,
  sent,
  tileNames,
  tiles,
  toast,
} from './pagesSupport';

// sample-service/pagingColumns.ts: column 60 lists sub-columns 61–64 with 0, 12, 13 and "25" courses
const PAGING = 60;
/**
 * The locator is looked up anew at each use, so it stays valid after a redraw or a reload. It
 * matches direct `li` children of the list; the title shares the list but is not counted, so index
 * 0 is the first sub-column.
 */
const entries = (page: Page) => page.locator('ul.nav > li');

/**
 * The recorder goes in before `goto`, because an init script takes effect at the next page load
 * and a call sent earlier would go unrecorded. It runs again on `page.reload()`, so the record
 * then starts empty and counts taken before the reload no longer apply.
 */
async function openBrowser(page: Page, appUrl: string, programaId: number, name = '亲子乐园'): Promise<void> {
  await recordSent(page);
  await page.goto(`${appUrl}#/qinzi?programa_id=${programaId}&name=${encodeURIComponent(name)}`);
}

/** Moves the focus down the sub-column list to entry `index` (from 0) and waits for its page 1. */
async function focusEntry(page: Page, index: number): Promise<void> {
  // The presses are counted from the first entry, so the helper fits a freshly loaded page with
  // the focus still there. Pressing before that focus is drawn would throw the count off.
  await expect(entries(page).first()).toHaveClass(/focus/);
  for (let i = 0; i < index; i++) await pressKey(page, Keys.down);
  await expect(entries(page).nth(index)).toHaveClass(/focus/);
  // `allAnswered` also covers the calls sent for entries passed on the way down, so a caller that
  // counts calls afterwards starts from a settled number.
  await allAnswered(page);
}

/** From the page bar: up into the grid, left onto the list, then along it to entry `index`. */
async function backToList(page: Page, index: number): Promise<void> {
  // The focus must be on the page bar when this is called. One Left is enough because the tests
  // that use it come from a last page holding a single tile; from a tile further right, Left would
  // land on its neighbour instead.
  await pressKey(page, Keys.up);
  await expect(page.locator('.tile_pic.focus')).toHaveCount(1);
  await pressKey(page, Keys.left);
  // The focus is read again before each press, so the helper works from whichever entry Left
  // landed on. The bound of eight keeps a focus that does not move from looping without end.
  for (let i = 0; i < 8; i++) {
    const at = await entries(page).evaluateAll((els) => els.findIndex((el) => el.classList.contains('focus')));
    // `findIndex` gives -1 when no entry has the focus. Without this check -1 would count as above
    // the target and Down would be pressed somewhere outside the list.
    expect(at, 'the focus is on the list').toBeGreaterThanOrEqual(0);
    if (at === index) return;
    await pressKey(page, at > index ? Keys.up : Keys.down);
  }
}

/**
 * The calls come in the order they were sent, including those still waiting for an answer. Their
 * fields are form text, so numbers are compared as strings such as '1' and '12'.
 */
const courseCalls = async (page: Page) => (await sent(page, '/programa/course')).map((c) => c.fields);

test.describe('column browser', () => {
  test('lists the sub-columns under the title, focuses the first and shows its page 1', async ({ page, appUrl }) => {
    await openBrowser(page, appUrl, PAGING);
    await expect(page.locator('ul.nav .title')).toHaveText('亲子乐园');
    await expect(entries(page)).toHaveText(['新课预告', '十二堂好课', '十三堂好课', '二十五堂好课']);
    await expect(entries(page).first()).toHaveClass(/focus/);
    await allAnswered(page);
    expect((await sent(page, '/programa/index'))[0].fields).toEqual({ programa_id: '60' });
    // The loop leaves open how many course calls the start makes, but whichever are made must be
    // for the first sub-column, page 1.
    for (const fields of await courseCalls(page)) expect(fields).toEqual({ programa_id: '61', page: '1', limit: '12' });
    // An answer with a total of 0 sets the counter to page 0 of 0. This differs from '1 /0', which
    // is shown when no course answer has come at all.
    await expectPageText(page, '0 /0');
  });

  // With twelve courses to a page, totals of 12, 13 and 25 give 1, 2 and 3 pages. The steps of a
  // case run in sequence, each from the page the one before left. A step with `refused` must keep
  // the text as it was; a step without it must give `tiles`, since the tile count is checked
  // there.
  const cases: { entry: number; steps: { key: 'prev' | 'next'; text: string; tiles?: number; refused?: string }[]; start: string }[] = [
    {
      entry: 0,
      start: '0 /0',
      steps: [
        { key: 'next', text: '0 /0', refused: '很抱歉,没有更多了' },
        { key: 'prev', text: '0 /0', refused: '这已经是第一页了' },
      ],
    },
    { entry: 1, start: '1 /1', steps: [{ key: 'next', text: '1 /1', refused: '很抱歉,没有更多了' }] },
    {
      entry: 2,
      start: '1 /2',
      steps: [
        { key: 'next', text: '2 /2', tiles: 1 },
        { key: 'next', text: '2 /2', refused: '很抱歉,没有更多了' },
        { key: 'prev', text: '1 /2', tiles: 12 },
        { key: 'prev', text: '1 /2', refused: '这已经是第一页了' },
      ],
    },
    {
      entry: 3,
      start: '1 /3',
      steps: [
        { key: 'next', text: '2 /3', tiles: 12 },
        { key: 'next', text: '3 /3', tiles: 1 },
        { key: 'next', text: '3 /3', refused: '很抱歉,没有更多了' },
      ],
    },
  ];
  // One test is made for each case, and the start text is what sets the titles apart. A new case
  // needs a start text of its own, because Playwright rejects two tests with the same title in a
  // file.
  for (const { entry, start, steps } of cases) {
    test(`page bar of the sub-column with the page text ${start}`, async ({ page, appUrl }) => {
      await openBrowser(page, appUrl, PAGING);
      await focusEntry(page, entry);
      await expectPageText(page, start);
      // The sub-column ids run on from 61 in list order, so entry 2 is sub-column 63.
      const subColumn = String(61 + entry);
      const button = { prev: 'left_btn', next: 'right_btn' } as const;
      for (const step of steps) {
        await focusPageButton(page, button[step.key]);
        // The order matters: clearing after OK could hide the very toast being waited for, and not
        // clearing would let the toast of the step before satisfy the check.
        await clearToast(page);
        // The count is taken just before OK, so `slice(before)` below holds the calls of this step
        // alone, without those made while the focus moved through the list.
        const before = (await courseCalls(page)).length;
        await pressKey(page, Keys.ok);
        if (step.refused) {
          await expect(toast(page)).toBeVisible();
          await expect(toast(page)).toHaveText(step.refused);
          await allAnswered(page);
          expect(await courseCalls(page), 'a refused step asks for nothing').toHaveLength(before);
        } else {
          await expectPageText(page, step.text);
          // Exactly one call is allowed, and its page is the part of the text before the blank: '3
          // /3' expects page '3'.
          expect((await courseCalls(page)).slice(before)).toEqual([
            { programa_id: subColumn, page: step.text.split(' ')[0], limit: '12' },
          ]);
          await expect(tiles(page)).toHaveCount(step.tiles!);
          await expect(toast(page)).toBeHidden();
        }
        // After a refused step this shows that the counter did not run past its end. In the '1 /3'
        // case the third step must stay at '3 /3'.
        await expectPageText(page, step.text);
      }
    });
  }

  test('moving onto another sub-column shows its page 1, also back onto the one shown', async ({ page, appUrl }) => {
    await openBrowser(page, appUrl, PAGING);
    await focusEntry(page, 3);
    await focusPageButton(page, 'right_btn');
    await pressKey(page, Keys.ok);
    await expectPageText(page, '2 /3');
    // The focus is still on the next button after the redraw, so OK alone takes the second step.
    await pressKey(page, Keys.ok);
    await expectPageText(page, '3 /3');

    // Left returns to the sub-column shown, entry 3, and one Up then reaches entry 2. Page 3 of
    // the old sub-column must not carry over to the new one.
    await backToList(page, 2);
    await allAnswered(page);
    await expectPageText(page, '1 /2');
    await expect(tiles(page)).toHaveCount(12);
    await expect(tileNames(page).first()).toHaveText('安全小卫士');
    expect((await courseCalls(page)).at(-1)).toEqual({ programa_id: '63', page: '1', limit: '12' });

    await focusPageButton(page, 'right_btn');
    await pressKey(page, Keys.ok);
    await expectPageText(page, '2 /2');
    // Here the focus returns to the entry whose page 2 is on show, so the sub-column does not
    // change. The last call recorded before this was for page 2; finding page 1 at the end proves
    // that coming back asked again.
    await backToList(page, 2);
    await allAnswered(page);
    await expectPageText(page, '1 /2');
    await expect(tiles(page)).toHaveCount(12);
    expect((await courseCalls(page)).at(-1)).toEqual({ programa_id: '63', page: '1', limit: '12' });
  });

  test('OK on a tile opens the course detail screen with its course id', async ({ page, appUrl }) => {
    await openBrowser(page, appUrl, PAGING);
    await focusEntry(page, 1);
    // The first Right enters the grid and the second moves along it, so the tile opened is not
    // simply the first one.
    await pressKey(page, Keys.right);
    await pressKey(page, Keys.right);
    await expect(page.locator('.tile_pic.focus')).toHaveCount(1);
    // The position is read from the page instead of being assumed. The courses of this sub-column
    // have ids from 101 on, so the tile at index 1 must open course 102.
    const index = await page.locator('.tile_pic').evaluateAll((els) => els.findIndex((el) => el.classList.contains('focus')));
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe(`#/player?course_id=${101 + index}`);
  });

  test('an answer for a sub-column left already is dropped', async ({ page, appUrl }) => {
    await openBrowser(page, appUrl, PAGING);
    await focusEntry(page, 0);
    // `focusEntry` has waited for the earlier answers, so this count is settled and the next call
    // is the one that gets held.
    const asked = (await courseCalls(page)).length;
    // the answer for 十二堂好课 is held until the one for 十三堂好课 is drawn, so that it comes last
    const release = await holdCalls(page, '/programa/course', 1);
    await pressKey(page, Keys.down);
    // The call counts as sent although its answer is held. Waiting for it before the second Down
    // makes sure that the held call belongs to sub-column 62 and not to 63.
    await expect.poll(async () => (await courseCalls(page)).length).toBe(asked + 1);
    await pressKey(page, Keys.down);
    await expectPageText(page, '1 /2');
    await expect(tileNames(page).first()).toHaveText('安全小卫士');
    release();
    // This wait includes the late answer and the short time the page gets to handle it. Without
    // it, the checks below could pass before that answer had a chance to overwrite the grid.
    await allAnswered(page);
    // Both calls must really have gone out in this order; otherwise the grid would be right merely
    // because nothing came late. Had the late answer been drawn, the counter would read '1 /1'.
    expect((await courseCalls(page)).map((c) => c.programa_id).slice(-2)).toEqual(['62', '63']);
    await expectPageText(page, '1 /2');
    await expect(tileNames(page).first()).toHaveText('安全小卫士');
  });

  test('a page step that fails leaves the counter on the page shown', async ({ page, appUrl, control }) => {
    await openBrowser(page, appUrl, PAGING);
    await focusEntry(page, 3);
    await focusPageButton(page, 'right_btn');
    // Two kinds of failure are tried: an error code inside the answer's body, and an HTTP error
    // status. Each rule serves one call, which is why the OK after the loop gets through.
    for (const rule of [{ answer: { code: 500, data: null, message: 'busy' } }, { status: 502 }]) {
      await control.override({ path: '/programa/course', ...rule });
      await pressKey(page, Keys.ok);
      await allAnswered(page);
      await expectPageText(page, '1 /3');
      await expect(tileNames(page).first()).toHaveText('小熊过河');
    }
    await pressKey(page, Keys.ok);
    await expectPageText(page, '2 /3');
    // The three calls ask for the same page 2. Had the counter moved on with a failed step, the
    // later ones would ask for page 3 or 4.
    expect((await courseCalls(page)).slice(-3).map((c) => c.page)).toEqual(['2', '2', '2']);
  });

  test('code-200 answers without their fields read as empty and throw nothing', async ({ page, appUrl, control }) => {
    // The listener is attached before the page opens, so that errors thrown while it loads are
    // collected too.
    const errors = pageErrors(page);
    await control.override({ path: '/programa/index', answer: { code: 200, data: 'none', message: '' } });
    await openBrowser(page, appUrl, PAGING, '');
    await allAnswered(page);
    await expect(entries(page)).toHaveCount(0);
    await expect(page.locator('ul.nav .title')).toHaveText('');
    // With no sub-columns there is no course answer, and the counter keeps its starting page 1
    // over 0 pages.
    await expectPageText(page, '1 /0');

    // The rule for the column answer was used up by the first load, so the reload gets the real
    // list of sub-columns.
    await page.reload();
    await focusEntry(page, 1);
    await expectPageText(page, '1 /1');
    await control.override({ path: '/programa/course', answer: { code: 200, message: '' } });
    await pressKey(page, Keys.down);
    await allAnswered(page);
    await expectPageText(page, '0 /0');
    await control.override({ path: '/programa/course', answer: { code: 200, data: { list: 'x', total: 'many' }, message: '' } });
    await pressKey(page, Keys.down);
    // The counter already reads '0 /0' from the answer before, so the text alone would not show
    // that this answer was handled. The wait does.
    await allAnswered(page);
    await expectPageText(page, '0 /0');
    // The list sent was the string 'x', which has a length of 1; taken for a list it could have
    // given one tile.
    await expect(tiles(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a page answer longer than its page shows twelve tiles; a total no list can have reads as 0', async ({ page, appUrl, control }) => {
    // The entries share one id and differ by name alone, which is what the check of the last tile
    // relies on.
    const list = Array.from({ length: 5_000 }, (_, k) => ({ id: 101, name: `课${k}`, image: '' }));
    await openBrowser(page, appUrl, PAGING);
    // 5,000 courses at twelve a page make 416.67, rounded up to 417 pages. The other totals cannot
    // be true and count as 0, yet the tiles still come from the list, so twelve are drawn in each
    // round.
    for (const [total, text] of [
      [5_000, '1 /417'],
      [1e12, '0 /0'],
      [-12, '0 /0'],
    ] as const) {
      // The rule of the round before has to go first, or it could still answer with the old total.
      // The reload then makes the page ask again.
      await control.reset();
      await control.override({ path: '/programa/course', times: 0, answer: { code: 200, message: '', data: { list, total } } });
      await page.reload();
      await expectPageText(page, text);
      await expect(tiles(page)).toHaveCount(12);
      // The names count from 0, so the twelfth tile is 课11: the list is cut after its first twelve
      // entries.
      await expect(tileNames(page).last()).toHaveText('课11');
    }
  });

  test('a column without sub-columns asks for no courses and both page buttons only warn', async ({ page, appUrl }) => {
    await openBrowser(page, appUrl, 99, '空的栏目');
    await allAnswered(page);
    await expect(page.locator('ul.nav .title')).toHaveText('空的栏目');
    await expect(entries(page)).toHaveCount(0);
    await expectPageText(page, '1 /0');
    // the page bar holds the only stops, and the focus is shown on it
    await expect(page.locator('.change_page .right_btn.focus')).toHaveCount(1);
    // The next button comes first because the focus starts there. Page 1 of 0 is both the first
    // page and past the last, so each direction has its own warning.
    for (const [button, text] of [
      ['right_btn', '很抱歉,没有更多了'],
      ['left_btn', '这已经是第一页了'],
    ] as const) {
      await focusPageButton(page, button);
      await clearToast(page);
      await pressKey(page, Keys.ok);
      await expect(toast(page)).toHaveText(text);
      await expect(toast(page)).toBeVisible();
    }
    await allAnswered(page);
    // The refused steps are covered as well: neither the empty column nor OK on either button may
    // ask for courses.
    expect(await courseCalls(page)).toEqual([]);
  });

  test('the grid goes back to the sub-column shown: Left from every row, the bottom one below the last entry too', async ({ page, appUrl }) => {
    await openBrowser(page, appUrl, PAGING);
    // 十二堂好课: three rows of four; the entries stand beside the first rows only
    await focusEntry(page, 1);
    // With four tiles to a row, rows 0, 1 and 2 begin at tiles 1, 5 and 9. Each round starts from
    // the list and ends there, so the next Right enters the grid at the top again.
    for (const row of [0, 1, 2]) {
      await pressKey(page, Keys.right);
      for (let i = 0; i < row; i++) await pressKey(page, Keys.down);
      await expect(page.locator(`ul.content .tile:nth-child(${row * 4 + 1}) .tile_pic`)).toHaveClass(/focus/);
      await pressKey(page, Keys.left);
      await expect(entries(page).nth(1), `from row ${row + 1}`).toHaveClass(/focus/);
      // Returning to the list asks for the sub-column's page 1 again. The next round waits for
      // that redraw, so the grid is not replaced while the focus moves in it.
      await allAnswered(page);
    }
    await expect(tiles(page)).toHaveCount(12);
    // on page 2 of 二十五堂好课, Left from the grid's second row shows that sub-column again, not another
    await pressKey(page, Keys.down);
    await pressKey(page, Keys.down);
    await expect(entries(page).nth(3)).toHaveClass(/focus/);
    await allAnswered(page);
    await focusPageButton(page, 'right_btn');
    await pressKey(page, Keys.ok);
    await expectPageText(page, '2 /3');
    await allAnswered(page);
    // From the page bar the first Up reaches the bottom row and the second the middle one, tiles 5
    // to 8. Which of the four is reached is left open.
    await pressKey(page, Keys.up);
    await pressKey(page, Keys.up);
    await expect(page.locator('ul.content .tile:nth-child(n+5):nth-child(-n+8) .tile_pic.focus')).toHaveCount(1);
    // The starting column is not known, so Left is pressed until no tile has the focus. Four
    // presses are enough to leave a row of four from any column.
    for (let i = 0; i < 4 && (await page.locator('ul.content .tile_pic.focus').count()) > 0; i++) await pressKey(page, Keys.left);
    await expect(entries(page).nth(3)).toHaveClass(/focus/);
  });

  test('from a grid of one row, Down takes the page bar and Up stays: no sub-column takes the focus', async ({ page, appUrl }) => {
    await openBrowser(page, appUrl, PAGING);
    // page 2 of 十三堂好课 holds one course
    await focusEntry(page, 2);
    await focusPageButton(page, 'right_btn');
    await pressKey(page, Keys.ok);
    await expectPageText(page, '2 /2');
    await allAnswered(page);
    // The single tile matters twice: it makes the grid one row, and the `tile` locator below must
    // match one element for its class checks to work.
    await expect(tiles(page)).toHaveCount(1);
    await pressKey(page, Keys.up);
    const tile = page.locator('ul.content .tile_pic');
    await expect(tile).toHaveClass(/focus/);
    await pressKey(page, Keys.up);
    await expect(tile, 'Up stays').toHaveClass(/focus/);
    await pressKey(page, Keys.down);
    await expect(page.locator('.change_page .focus')).toHaveCount(1);
    // The filter keeps the entries that themselves carry the class. A plain `.focus` inside the
    // locator would look among their descendants instead.
    await expect(entries(page).locator('xpath=self::*[contains(@class, "focus")]')).toHaveCount(0);
    // Focusing a sub-column shows its page 1, so a counter still at page 2 is a second sign that
    // no entry took the focus on the way.
    await expectPageText(page, '2 /2');
  });

  test('a sub-column list taller than its pane scrolls within it', async ({ page, appUrl }) => {
    await openBrowser(page, appUrl, 70);
    await expect(entries(page)).toHaveCount(14);
    await focusEntry(page, 13);
    // Both parts are needed: the focused entry could also be brought into view by scrolling the
    // whole page, which `pageTop` rules out.
    const view = await page.evaluate(() => {
      const nav = document.querySelector('ul.nav')!.getBoundingClientRect();
      const li = document.querySelector('ul.nav > li.focus')!.getBoundingClientRect();
      return { inside: li.top >= nav.top && li.bottom <= nav.bottom, pageTop: document.scrollingElement!.scrollTop };
    });
    expect(view).toEqual({ inside: true, pageTop: 0 });
    // back at the first entry, the column's title shows again
    for (let i = 13; i > 0; i--) await pressKey(page, Keys.up);
    await expect(entries(page).first()).toHaveClass(/focus/);
    // The title is not an entry and cannot be reached by the keys here. Scrolling just far enough
    // to show the first entry could leave it cut off above.
    const title = await page.evaluate(() => {
      const nav = document.querySelector('ul.nav')!.getBoundingClientRect();
      const t = document.querySelector('ul.nav .title')!.getBoundingClientRect();
      return t.top >= nav.top && t.bottom <= nav.bottom;
    });
    expect(title, 'the title is in view').toBe(true);
  });
});
