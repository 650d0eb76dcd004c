// The episode strips of the course screen and of the player's popup: ranges, names and looks.
import type { Page } from '@playwright/test';
import { test, expect, pressKey, Keys } from '../support/fixtures';
import { enterVideo, openCourse, signIn } from '../support/playback';
import { focusedId, serveCourse } from './support';

// Course 103 has 25 episodes in the sample catalogue.

/** Moves the focus sideways along its row until the stop `id` has it. */
async function walkTo(page: Page, id: string, prefix: string): Promise<void> {
  // The number after the prefix is the stop's place in its row: `video_range_2` with the prefix
  // `video_range_` gives 2. The focus has to be in that row already, since only Left and Right are
  // pressed.
  const want = Number(id.slice(prefix.length));
  // The focus is looked at before each press, so a stop up to eleven steps away is found. The
  // bound ends the walk with the error below when the focus is stuck.
  for (let i = 0; i < 12; i++) {
    const at = Number(((await focusedId(page)) ?? '').slice(prefix.length));
    if ((await focusedId(page)) === id) return;
    // A focused id of another row can give NaN here; NaN > want is false, so the walk goes right.
    await pressKey(page, at > want ? Keys.left : Keys.right);
  }
  throw new Error(`${id} cannot be focused, the focus is on ${await focusedId(page)}`);
}

/** Where a stop stands against its strip's window, and what is drawn at its centre. */
function seenIn(page: Page, id: string, windowSelector: string) {
  return page.evaluate(
    ([stopId, sel]) => {
      const box = document.getElementById(stopId)!.getBoundingClientRect();
      const win = document.querySelector(sel)!.getBoundingClientRect();
      // The topmost element at the centre belongs to the stop only when nothing covers or clips it
      // there; `closest` climbs from an inner element to the stop. Outside the viewport the
      // browser finds nothing, and `drawn` is null.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return { fromStart: Math.round(box.left - win.left), drawn: hit?.closest('[data-focus-stop]')?.id ?? null };
    },
    [id, windowSelector] as const,
  );
}

/** The strip window's sideways scroll; with `to`, set first. */
function stripScroll(page: Page, windowSelector: string, to?: number): Promise<number> {
  return page.evaluate(
    ([sel, left]) => {
      const win = document.querySelector(sel)!;
      // Null means read only, so a `to` of 0 still scrolls to the start. The value is read back
      // afterwards because the browser limits it to the range the strip can scroll.
      if (left !== null) win.scrollLeft = left;
      return win.scrollLeft;
    },
    [windowSelector, to ?? null] as const,
  );
}

/**
 * The same test runs on both: `ids` goes before every stop id, so `episode_9` becomes
 * `video_episode_9` in the popup. `open` has to leave the focus in the episode row, where `walkTo`
 * begins.
 */
const screens = [
  {
    name: 'course screen',
    ids: '',
    window: '.episodes .name',
    open: async (page: Page, appUrl: string) => {
      await openCourse(page, appUrl, 103);
      await pressKey(page, Keys.down);
    },
  },
  {
    name: "player's episode popup",
    ids: 'video_',
    window: '.select .name',
    open: async (page: Page, appUrl: string, control: import('../support/fixtures').Control) => {
      await signIn(page, control, appUrl, 'member');
      await enterVideo(page, appUrl, 103, 0, 'member');
      await pressKey(page, Keys.down);
      await pressKey(page, Keys.down);
    },
  },
];

for (const screen of screens) {
  test(`${screen.name}: OK on a range tab puts its first episode at the window's start, and Up focuses a shown episode`, async ({ page, appUrl, control }) => {
    await screen.open(page, appUrl, control);
    // the strip scrolled along to its tenth episode
    await walkTo(page, `${screen.ids}episode_9`, `${screen.ids}episode_`);
    expect((await seenIn(page, `${screen.ids}episode_9`, screen.window)).drawn).toBe(`${screen.ids}episode_9`);
    const scrolled = await stripScroll(page, screen.window);
    // This value is put back later; at 0 that step would change nothing and the test would prove
    // less.
    expect(scrolled).toBeGreaterThan(0);
    // the range tabs lie under the first episodes: Down from there
    await walkTo(page, `${screen.ids}episode_0`, `${screen.ids}episode_`);
    await pressKey(page, Keys.down);
    await walkTo(page, `${screen.ids}range_2`, `${screen.ids}range_`);
    // the strip as it was left along its tenth episode
    await stripScroll(page, screen.window, scrolled);
    // The tabs count from 0 and hold ten episodes each, so OK on `range_2` has to bring index 2 *
    // 10 = 20 to the window's start. With 25 episodes the range ends at index 24.
    await pressKey(page, Keys.ok);
    expect(await focusedId(page)).toBe(`${screen.ids}range_2`);
    const first = await seenIn(page, `${screen.ids}episode_20`, screen.window);
    expect(first.drawn).toBe(`${screen.ids}episode_20`);
    expect(first.fromStart).toBeLessThan(30);
    await pressKey(page, Keys.up);
    const up = (await focusedId(page))!;
    expect(up).toMatch(new RegExp(`^${screen.ids}episode_2[0-4]$`));
    expect((await seenIn(page, up, screen.window)).drawn).toBe(up);
  });
}

test("popup pills too narrow for the name keep the episode's number in sight; the focused one scrolls its whole name", async ({ page, appUrl, control }) => {
  await signIn(page, control, appUrl, 'member');
  const name = (n: number) => `恐龙世界大冒险之远古时代(上) 第${n}集`;
  await serveCourse(control, appUrl, 102, (answer) => {
    for (const [i, item] of answer.data.detail.item.entries()) item.name = name(i + 1);
  });
  await enterVideo(page, appUrl, 102, 0, 'member');
  await pressKey(page, Keys.down);
  await pressKey(page, Keys.down);
  await walkTo(page, 'video_episode_3', 'video_episode_');
  const pills = page.locator('.select .episode');
  await expect(pills).toHaveText(Array.from({ length: 10 }, (_, i) => name(i + 1)));
  await expect(page.locator('#video_episode_3 .kit-scroll--on')).toHaveCount(1);
  // each other pill in the window: the end of its name ("第N集") is drawn inside the pill
  const cut = await page.evaluate(() => {
    const out: string[] = [];
    const win = document.querySelector('.select .name')!.getBoundingClientRect();
    // The focused pill is left out: its name scrolls, so the end may be out of sight for a while.
    for (const pill of document.querySelectorAll<HTMLElement>('.select .episode:not(.focus)')) {
      const box = pill.getBoundingClientRect();
      if (box.left >= win.right) continue;
      const text = [...pill.querySelectorAll('span')].find((s) => s.firstChild?.nodeType === Node.TEXT_NODE)?.firstChild as Text;
      const range = document.createRange();
      // Four characters from the end cover the number: "第10集" for the tenth episode, " 第1集" with
      // the space before it for the first. Trailing blanks are trimmed so that they are not
      // measured instead.
      const end = text.data.trimEnd().length;
      range.setStart(text, end - 4);
      range.setEnd(text, end);
      const r = range.getBoundingClientRect();
      // The text may begin at the pill's left edge but has to stop 8 px before the right one. A
      // failing pill is listed with its offsets, so the comparison with the empty list names it.
      if (r.left < box.left || r.right > box.right - 8) out.push(`${pill.id}: ${Math.round(r.left - box.left)}..${Math.round(r.right - box.left)} of ${Math.round(box.width)}`);
    }
    return out;
  });
  expect(cut).toEqual([]);
});

test('course screen: a focused range tab has the look of a focused episode; the focused recommendation leaves its picture\'s caption free', async ({ page, appUrl }) => {
  await openCourse(page, appUrl, 103);
  const look = (id: string) =>
    page.evaluate((stopId) => {
      const s = getComputedStyle(document.getElementById(stopId)!);
      return { border: s.borderTopColor, background: s.backgroundColor };
    }, id);
  await pressKey(page, Keys.down);
  // Read while the episode has the focus; after the next Down it would no longer be the focused
  // look.
  const episode = await look('episode_0');
  await pressKey(page, Keys.down);
  expect(await focusedId(page)).toBe('range_0');
  expect(await look('range_0')).toEqual(episode);

  await pressKey(page, Keys.down);
  expect(await focusedId(page)).toMatch(/^recommend_/);
  const bar = page.locator('.recommend_tile.focus .recommend_name');
  await expect(bar).toBeVisible();
  // the sample pictures draw the episode count ("共25集") in their lower half
  const [barBox, tileBox] = [await bar.boundingBox(), await page.locator('.recommend_tile.focus').boundingBox()];
  // The bar has to end in the upper half: on a tile 200 px high, its lower edge may be at most 100
  // px down.
  expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(tileBox!.y + tileBox!.height / 2);
});
