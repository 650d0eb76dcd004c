// The search screen: its start, typing on its keyboard, late and empty answers, opening a course, the focus kept in view.
import type { Route } from '@playwright/test';
import { test, expect, holdCalls, pressKey, Keys } from '../support/fixtures';
import { answersRead, noteAnswersRead } from '../support/page';
import { backspaceButton, clearButton, pageLeft, signInWithHistory } from './searchSupport';
import { calls, keyOf, keywords, openSearch, typeQuery, walkTo } from '../support/search';

// Sample catalogue: course n has the id 100 + n. The ten recommendations are 101, 102, 103, 105, 108,
// 111, 116, 120, 125 and 130. Keyword "A" matches 107, 113, 130 and 140; "AB" only 130 (ABC字母歌).
const RECOMMENDED = ['小熊过河', '彩虹儿歌', '恐龙世界', '数字王国', '森林音乐会', '动物朋友', '交通工具', '睡前故事', '太空旅行'];

const field = (page: import('@playwright/test').Page) => page.locator('.search .ipt_text');
const middleHeads = (page: import('@playwright/test').Page) => page.locator('.search_middle .middle_head > span');
const historyEntries = (page: import('@playwright/test').Page) => page.locator('.history_box .entry');
/**
 * The same list serves two purposes: recommendations while nothing is typed, and suggestions for
 * the query once something is.
 */
const recommendations = (page: import('@playwright/test').Page) => page.locator('.history_list.maybe .entry');
const tileNames = (page: import('@playwright/test').Page) => page.locator('.search .tile_name');

test.describe('start', () => {
  test('three unnamed ranked rows until the start answer, then history, 7 of 10 recommendations and 9 tiles', async ({
    page,
    control,
    appUrl,
  }) => {
    await signInWithHistory(page, control, appUrl, [104, 105, 106]);
    // The hold is set before the screen opens, because the start call goes out while it loads. The
    // checks up to `release()` therefore see the screen without any answer.
    const release = await holdCalls(page, '/search/index');
    await openSearch(page, appUrl);
    await expect(field(page)).toHaveText('请输入搜索内容');
    await expect(middleHeads(page)).toHaveText(['搜索推荐']);
    await expect(recommendations(page)).toHaveCount(3);
    await expect(recommendations(page)).toHaveText(['', '', '']);
    await expect(recommendations(page).locator('img.rank')).toHaveCount(3);
    await expect(page.locator('.search .tile')).toHaveCount(0);
    release();

    await expect(middleHeads(page)).toHaveText(['搜索历史', '搜索推荐']);
    // The latest visit comes first: 104, 105 and 106 were stored in that order and are shown as
    // 106, 105, 104.
    await expect(historyEntries(page)).toHaveText(['快乐英语', '数字王国', '拼音乐园']);
    await expect(recommendations(page)).toHaveText(RECOMMENDED.slice(0, 7));
    // Three rows had rank images before the answer and three must have them after it, although
    // there are now seven rows.
    await expect(recommendations(page).locator('img.rank')).toHaveCount(3);
    // Of the ten recommendations the tiles take the first nine, which is why `RECOMMENDED` leaves
    // out the tenth, course 130.
    await expect(tileNames(page)).toHaveText(RECOMMENDED);
    expect(await calls(control, '/search/index')).toHaveLength(1);
  });

  test('the keyboard shows A to Z, then 0 to 9, in rows of six', async ({ page, appUrl }) => {
    await openSearch(page, appUrl);
    // The keys are grouped by where they are drawn and not by their order in the document, so a
    // broken layout fails even if the markup is in order.
    const rows = await page.locator('.search .key').evaluateAll((keys) => {
      const byTop = new Map<number, { left: number; text: string }[]>();
      for (const key of keys) {
        const box = key.getBoundingClientRect();
        // Rounding keeps keys of one row together when their tops differ by a fraction of a pixel.
        const top = Math.round(box.top);
        byTop.set(top, [...(byTop.get(top) ?? []), { left: box.left, text: key.textContent!.trim() }]);
      }
      // Rows are sorted from top to bottom and the keys within each from left to right. The 36
      // keys give six strings, the fifth running from letters into digits as 'YZ0123'.
      return [...byTop.entries()].sort(([a], [b]) => a - b).map(([, row]) => row.sort((a, b) => a.left - b.left).map((k) => k.text).join(''));
    });
    expect(rows).toEqual(['ABCDEF', 'GHIJKL', 'MNOPQR', 'STUVWX', 'YZ0123', '456789']);
  });

  test('signed out: no history header and no trash, the recommendations stay', async ({ page, appUrl }) => {
    await openSearch(page, appUrl);
    // The nine tiles show that the start answer has been drawn. Before it there is no history
    // heading either, so the checks below would pass too early.
    await expect(tileNames(page)).toHaveCount(9);
    await expect(middleHeads(page)).toHaveText(['搜索推荐']);
    await expect(page.locator('.search .trash')).toHaveCount(0);
  });
});

test.describe('typing', () => {
  test('"A" then "B" sends "A" then "AB"; backspace sends "A"; clear sends "" and brings history back without the placeholder', async ({
    page,
    control,
    appUrl,
  }) => {
    await signInWithHistory(page, control, appUrl, [104]);
    await openSearch(page, appUrl);
    // The history has to be on show before typing starts, since the test goes on to check that
    // typing replaces it and that clearing brings it back.
    await expect(historyEntries(page)).toHaveCount(1);
    await typeQuery(page, 'AB');
    await expect(field(page)).toHaveText('AB');
    await expect(middleHeads(page)).toHaveText(['您可能在找']);
    await expect(tileNames(page)).toHaveText(['ABC字母歌']);
    await expect(page.locator('.history_list.maybe .entry')).toHaveText(['ABC字母歌']);

    await walkTo(page, backspaceButton(page));
    await pressKey(page, Keys.ok);
    await expect(field(page)).toHaveText('A');
    // Going back to "A" must widen the results from one course to four: 107, 113, 130 and 140.
    await expect(tileNames(page)).toHaveText(['宝宝爱刷牙', '安全小卫士', 'ABC字母歌', '晚安月亮']);

    await walkTo(page, clearButton(page));
    await pressKey(page, Keys.ok);
    await expect(middleHeads(page)).toHaveText(['搜索历史', '搜索推荐']);
    // Clearing leaves the field truly empty. The placeholder belongs to a screen where nothing has
    // been typed yet, as the next test shows.
    await expect(field(page)).toHaveText('');
    // the empty query finds nothing: the results pane is empty
    await expect(page.locator('.search .tile')).toHaveCount(0);
    // Every change of the query sends a call, the empty one included, so two keys, a backspace and
    // a clear make four.
    expect(await keywords(control)).toEqual(['A', 'AB', 'A', '']);
    // The raw body is matched up to its end, so this also fixes the order of the fields: page and
    // limit come last, after the keyword.
    for (const r of await calls(control, '/search/keyword')) expect(r.body).toMatch(/&page=1&limit=9$/);
  });

  test('backspace before any key sends an empty keyword and keeps the placeholder', async ({ page, control, appUrl }) => {
    await openSearch(page, appUrl);
    await walkTo(page, backspaceButton(page));
    await pressKey(page, Keys.ok);
    // Backspace on an empty query still sends a call. Unlike a clear after typing, it does not
    // take the placeholder away.
    await expect.poll(() => keywords(control)).toEqual(['']);
    await expect(field(page)).toHaveText('请输入搜索内容');
  });

  test('a query wider than the field shows its first characters and is sent whole', async ({ page, control, appUrl }) => {
    await openSearch(page, appUrl);
    await walkTo(page, keyOf(page, 'W'));
    for (let i = 0; i < 16; i++) await pressKey(page, Keys.ok);
    // Each press sends the query as it stands, so the last call is the one to look at: it must
    // hold all sixteen letters, whatever the field can show.
    await expect.poll(async () => (await keywords(control)).at(-1)).toBe('W'.repeat(16));
    // `scrollWidth` counts the text that does not fit, so a larger value than `clientWidth` proves
    // that the query really is too wide. The width checked below shows that the field did not grow
    // to hold it.
    const clipped = await field(page).evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(clipped).toBe(true);
    const box = await field(page).boundingBox();
    expect(box!.width).toBe(300);
  });

  test('twenty keyword results despite limit 9: 12 suggestions, the first three ranked, and 9 tiles', async ({
    page,
    control,
    appUrl,
  }) => {
    // Twenty entries exceed both limits of the screen, so each pane has to cut the list by itself:
    // the suggestions after twelve, the tiles after nine, 课程0 to 课程8.
    const list = Array.from({ length: 20 }, (_, i) => ({ id: 200 + i, name: `课程${i}`, image: '' }));
    await control.override({ path: '/search/keyword', answer: { code: 200, data: { list, total: 20 }, message: '' } });
    await openSearch(page, appUrl);
    await typeQuery(page, 'K');
    await expect(recommendations(page)).toHaveCount(12);
    await expect(recommendations(page).locator('img.rank')).toHaveCount(3);
    await expect(tileNames(page)).toHaveText(list.slice(0, 9).map((c) => c.name));
  });
});

test.describe('answers', () => {
  test('a keyword answer overtaken by a later one is dropped', async ({ page, appUrl }) => {
    await noteAnswersRead(page);
    await openSearch(page, appUrl);
    // The start answer must be drawn before typing. Arriving later, it could change the tiles and
    // blur what the test is about.
    await expect(tileNames(page)).toHaveCount(9);
    // the answer for "A" is held until the one for "AB" is drawn, so that it comes last
    const held: Route[] = [];
    // The first keyword call is kept back and the later ones go through. `void` drops the value of
    // either branch, so the handler returns nothing in both cases.
    await page.route('**/api/v1/tv/search/keyword', (route) => void (held.length === 0 ? held.push(route) : route.continue()));
    await typeQuery(page, 'AB');
    await expect(tileNames(page)).toHaveText(['ABC字母歌']);
    // This guards the next step, which continues `held[0]` and needs it to exist.
    expect(held).toHaveLength(1);
    await held[0].continue();
    // The count of 2 means that the late answer for "A" has been read by the page. Without this
    // wait the checks below would look at the screen before it arrived, and prove nothing.
    await expect.poll(() => answersRead(page, '/search/keyword')).toBe(2);
    // Had the late answer been drawn, there would be four tiles instead of one.
    await expect(tileNames(page)).toHaveText(['ABC字母歌']);
    await expect(recommendations(page)).toHaveText(['ABC字母歌']);
  });

  test('code-200 answers without data or with a non-list read as empty, and nothing throws', async ({ page, control, appUrl }) => {
    const errors: string[] = [];
    // The listener comes before the screen opens, so errors thrown during the start count too.
    page.on('pageerror', (e) => errors.push(e.message));
    await noteAnswersRead(page);
    await control.override({ path: '/search/index', answer: { code: 200, message: '' } });
    await control.override({ path: '/search/keyword', answer: { code: 200, data: { list: 'none' }, message: '' } });
    await openSearch(page, appUrl);
    await expect.poll(() => answersRead(page, '/search/index')).toBe(1);
    // without data the start answer changes nothing: the three unnamed rows stay
    await expect(recommendations(page)).toHaveText(['', '', '']);
    await typeQuery(page, 'A');
    await expect.poll(() => answersRead(page, '/search/keyword')).toBe(1);
    // Here the rows do go away, unlike after the start answer: a keyword answer whose list is no
    // list counts as one that found nothing.
    await expect(recommendations(page)).toHaveCount(0);
    await expect(page.locator('.search .tile')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('opening a course', () => {
  test('a history entry records the choice with an empty keyword, then opens the Player at once', async ({
    page,
    control,
    appUrl,
  }) => {
    // The newest entry comes first, so 105 stands above 104 and the entry at index 1 opens course
    // 104.
    await signInWithHistory(page, control, appUrl, [104, 105]);
    // the Player opens without waiting for this answer
    await control.override({ path: '/search/create', delayMs: 20000 });
    await openSearch(page, appUrl);
    await expect(historyEntries(page)).toHaveText(['数字王国', '拼音乐园']);
    await walkTo(page, historyEntries(page).nth(1));
    await pressKey(page, Keys.ok);
    await expect.poll(() => new URL(page.url()).hash).toBe('#/player?course_id=104');
    // The log is read once, so the Player's own call must be in it first. This also keeps the
    // order check below from comparing with the -1 of a missing call.
    await expect.poll(async () => (await calls(control, '/programa/course_detail')).length).toBe(1);
    const log = await control.log();
    const create = log.findIndex((r) => r.path === '/search/create');
    // If the call had not been recorded, the index would be -1 and this check would fail, so the
    // comparison after it runs on a real position.
    expect(log[create].fields).toEqual({ course_id: '104', keyword: '' });
    expect(create).toBeLessThan(log.findIndex((r) => r.path === '/programa/course_detail'));
  });

  test('a tile after "AB" records keyword "AB" and opens its course', async ({ page, control, appUrl }) => {
    await openSearch(page, appUrl);
    await typeQuery(page, 'AB');
    // Until the answer for "AB" is drawn, the first tile may still belong to an earlier list, and
    // OK would open another course.
    await expect(tileNames(page)).toHaveText(['ABC字母歌']);
    await walkTo(page, page.locator('.search .tile .pic').first());
    await pressKey(page, Keys.ok);
    await expect.poll(() => new URL(page.url()).hash).toBe('#/player?course_id=130');
    // Comparing the whole list also proves that the choice is recorded once. The keyword is the
    // query as typed, not the course's name.
    await expect.poll(async () => (await calls(control, '/search/create')).map((r) => r.fields)).toEqual([{ course_id: '130', keyword: 'AB' }]);
  });

  test('a suggestion fills the results with the courses offered for it and opens nothing', async ({ page, control, appUrl }) => {
    await noteAnswersRead(page);
    await openSearch(page, appUrl);
    await typeQuery(page, 'AB');
    // both keyword answers drawn: the list the focus walks into is not redrawn under it
    await expect.poll(() => answersRead(page, '/search/keyword')).toBe(2);
    await expect(recommendations(page)).toHaveText(['ABC字母歌']);
    await walkTo(page, recommendations(page).first());
    await pressKey(page, Keys.ok);
    // The call carries the id of the suggestion's course, 130, and not its text. It goes to
    // another path than typing does.
    await expect.poll(async () => (await calls(control, '/search/search')).map((r) => r.fields)).toEqual([
      { course_id: '130', page: '1', limit: '9' },
    ]);
    await expect(tileNames(page).first()).toHaveText('ABC字母歌');
    // The results for "AB" were this same single course, so the first tile alone could not tell
    // old from new. More than one tile can.
    await expect.poll(() => tileNames(page).count()).toBeGreaterThan(1);
    await expect(recommendations(page)).toHaveText(['ABC字母歌']);
    // A tile would have led to the Player from here; a suggestion must leave the address as it is.
    expect(new URL(page.url()).hash).toBe('#/search');
  });
});

test('the trash clears the history, asks for a new start and puts the recommendations back, the focus on the first', async ({
  page,
  control,
  appUrl,
}) => {
  await signInWithHistory(page, control, appUrl, [104, 105]);
  await openSearch(page, appUrl);
  await expect(historyEntries(page)).toHaveCount(2);
  await typeQuery(page, 'A');
  await walkTo(page, clearButton(page));
  await pressKey(page, Keys.ok);
  // Typing and clearing empties the tiles on purpose. When nine tiles appear later, they must come
  // from the new start answer and not be left over from the first.
  await expect(page.locator('.search .tile')).toHaveCount(0);
  // The log is emptied just before the trash is used, so the check below can compare all calls,
  // not just search among them.
  await control.clearLog();

  await walkTo(page, page.locator('.search .trash'));
  await pressKey(page, Keys.ok);
  await expect(middleHeads(page)).toHaveText(['搜索推荐']);
  // The order counts: a start asked for before the deletion could still bring the old history
  // back.
  expect((await control.log()).map((r) => r.path)).toEqual(['/search/search_delete', '/search/index']);
  await expect(tileNames(page)).toHaveText(RECOMMENDED);
  // The focus was on the trash when the history went. It has to move to a stop that is still
  // there, or the keys would have nowhere to start from.
  await expect(recommendations(page).first()).toHaveClass(/focus/);
});

test.describe('focus stays in view', () => {
  test('the history list scrolls within its pane by whole entries, and Up from the recommendations lands on a shown one', async ({
    page,
    control,
    appUrl,
  }) => {
    // Eight entries are twice what the pane shows at once, so the walk below has to scroll in both
    // directions.
    await signInWithHistory(page, control, appUrl, [101, 102, 103, 104, 105, 106, 107, 108]);
    await openSearch(page, appUrl);
    // newest first: 108 (森林音乐会) down to 101 (小熊过河)
    await expect(historyEntries(page)).toHaveText(['森林音乐会', '宝宝爱刷牙', '快乐英语', '数字王国']);
    const pane = page.locator('.history_box');
    // An entry that is not visible has no box and counts as outside. The half pixel at the bottom
    // edge allows for fractional positions.
    const focusInPane = async () => {
      const [p, e] = [await pane.boundingBox(), await page.locator('.history_box .entry.focus').boundingBox()];
      return !!e && e.y >= p!.y && e.y + e.height <= p!.y + p!.height + 0.5;
    };
    await walkTo(page, page.locator('.search .trash'));
    for (let n = 0; n < 8; n++) {
      await pressKey(page, Keys.down);
      // `data-at` is the entry's place in the whole history, not among the four drawn, so it goes
      // up to 7 while four entries are on show.
      await expect(page.locator(`.history_box .entry[data-at="${n}"]`)).toHaveClass(/focus/);
      expect(await focusInPane()).toBe(true);
    }
    await expect(historyEntries(page)).toHaveText(['拼音乐园', '恐龙世界', '彩虹儿歌', '小熊过河']);
    // The walk down ended on entry 7, so seven presses of Up lead through 6 to 0. The box is
    // checked after each, since scrolling back could cut an entry off at the top.
    for (let n = 6; n >= 0; n--) {
      await pressKey(page, Keys.up);
      await expect(page.locator(`.history_box .entry[data-at="${n}"]`)).toHaveClass(/focus/);
      expect(await focusInPane()).toBe(true);
    }
    // Down leaves the list after its last entry; Up comes back to the last one shown
    await walkTo(page, recommendations(page).first());
    await pressKey(page, Keys.up);
    // Coming from below, the focus must not land on an entry scrolled out of sight; at the end of
    // the list that means the last one, number 7.
    await expect(page.locator('.history_box .entry[data-at="7"]')).toHaveClass(/focus/);
    await pressKey(page, Keys.down);
    await expect(recommendations(page).first()).toHaveClass(/focus/);
  });

  test('the page scrolls sideways to the third column of tiles and back to the keyboard', async ({ page, appUrl }) => {
    await openSearch(page, appUrl);
    await expect(tileNames(page)).toHaveCount(9);
    expect(await pageLeft(page)).toBe(0);
    const third = page.locator('.search .tile .pic').nth(2);
    await walkTo(page, third);
    // the 1710 px screen is shown up to its right edge, with the tile inside the canvas
    await expect.poll(() => pageLeft(page)).toBe(1710 - 1280);
    // The box is measured from the edge of the visible area, so after the scroll of 430 px the
    // tile must lie between 0 and 1280.
    const box = await third.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(1280);
    // F ends the first row of keys, at the keyboard's right edge. The page has to return fully to
    // 0 even though the focus stops short of the leftmost keys.
    await walkTo(page, keyOf(page, 'F'));
    await expect.poll(() => pageLeft(page)).toBe(0);
  });
});

test('in every state the focused stop is inside the canvas and drawn on top', async ({ page, control, appUrl }) => {
  await signInWithHistory(page, control, appUrl, [101, 102, 103, 104, 105, 106]);
  await noteAnswersRead(page);
  await openSearch(page, appUrl);
  await expect(tileNames(page)).toHaveCount(9);
  // The position is read once, without retrying, so the screen has to be settled before each call.
  // The state's name is the message that tells which one failed.
  const seen = async (state: string) => {
    const at = await page.evaluate(() => {
      const focused = document.querySelector('.focus');
      // With nothing focused the result is null, which fails the comparison instead of passing
      // unnoticed.
      if (!focused) return null;
      const r = focused.getBoundingClientRect();
      // The point tested is the middle of the stop. A child such as its image may be the element
      // found there, so anything inside the stop counts as the stop itself.
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return {
        inside: r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight && r.width > 0 && r.height > 0,
        onTop: !!top && (top === focused || focused.contains(top)),
      };
    });
    expect(at, state).toEqual({ inside: true, onTop: true });
  };
  await seen('start');
  await walkTo(page, page.locator('.search .trash'));
  await seen('trash');
  // From the trash, the first Down reaches entry 0 and the fifth entry 4. The pane shows four at a
  // time, so the list has scrolled by then.
  for (let n = 0; n < 5; n++) await pressKey(page, Keys.down);
  await expect(page.locator('.history_box .entry[data-at="4"]')).toHaveClass(/focus/);
  await seen('fifth history entry');
  await typeQuery(page, 'A');
  await expect.poll(() => answersRead(page, '/search/keyword')).toBe(1);
  // The four courses for "A" must be drawn before the next measurement. They also provide the
  // second suggestion and the third tile that the test walks to.
  await expect(tileNames(page)).toHaveCount(4);
  await seen('typed');
  await walkTo(page, recommendations(page).nth(1));
  await seen('suggestion');
  await walkTo(page, page.locator('.search .tile .pic').nth(2));
  // 430 is the screen's width of 1710 less the 1280 of the canvas. Measured before the scroll has
  // finished, the tile could still lie partly outside.
  await expect.poll(() => pageLeft(page)).toBe(430);
  await seen('third column of tiles');
});
