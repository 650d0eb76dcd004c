// The course screen and the player with odd service lists: entries that are no records, totals beyond the list.
import type { Page } from '@playwright/test';
import { test, expect, pressKey, Keys, type Control } from '../support/fixtures';
import { expectPlaying, openCourse, signIn, videoState } from '../support/playback';
import { focusedId, serveCourse } from './support';

// Course 102 has twelve episodes playing clip-1, clip-2 and clip-3 in turn.

/** Every uncaught error and console error of the page. */
function pageErrors(page: Page): string[] {
  // The two listeners below go on filling this array after it is returned, so a test calls the
  // function before the page does anything of interest and compares the array with an empty list
  // at its end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** The next answer to `path`: the service's own, changed by `edit`. */
async function serveEdited(control: Control, appUrl: string, path: string, edit: (answer: { data: unknown }) => void): Promise<void> {
  // Asked for from the test process, not from the page. `edit` changes the answer in place, so
  // whatever it leaves alone reaches the page as the service sent it.
  const res = await fetch(`${appUrl}api/v1/tv${path}`, { method: 'POST' });
  const answer = (await res.json()) as { data: unknown };
  edit(answer);
  await control.override({ path, answer });
}

/**
 * Each is an entry from which no name or address can be read: reading a field of null throws,
 * while the number, the text, the list and the empty record give undefined.
 */
const junk: [string, unknown][] = [
  ['null', null],
  ['a number', 7],
  ['a text', 'x'],
  ['a list', []],
  ['an empty record', {}],
];

for (const [name, entry] of junk) {
  test(`an episode list with ${name} as its second entry keeps every episode and range tab, and the player plays on`, async ({ page, appUrl, control }) => {
    const errors = pageErrors(page);
    await signIn(page, control, appUrl, 'member');
    // Index 1 is replaced, not removed. The list still has twelve entries, so the first range
    // shows ten episodes, the second tab holds the last two, and `episode_1` is the odd one.
    await serveCourse(control, appUrl, 102, (answer) => {
      (answer.data.detail.item as unknown[])[1] = entry;
    });
    await openCourse(page, appUrl, 102, 'member');
    await expect(page.locator('.episodes .episode')).toHaveCount(10);
    await expect(page.locator('.episodes .range_tab')).toHaveCount(2);
    await expect(page.locator('#episode_1 .episode_name').first()).toHaveText('');
    // the play button starts the first episode
    await pressKey(page, Keys.ok);
    await expect(page.locator('.video')).toBeVisible();
    await expectPlaying(page, 'clip-1.mp4');
    await pressKey(page, Keys.down);
    await expect(page.locator('.select .episode')).toHaveCount(10);
    await expect(page.locator('.select .range_tab')).toHaveCount(2);
    // choosing it: no address, so nothing plays, and the remote still works
    await pressKey(page, Keys.down);
    await pressKey(page, Keys.right);
    await expect.poll(() => focusedId(page)).toBe('video_episode_1');
    await pressKey(page, Keys.ok);
    await expect(page.locator('.select')).toBeHidden();
    // The source has to become empty, so clip-1 may not go on playing behind the entry chosen.
    await expect.poll(async () => (await videoState(page))?.src).toBe('');
    await pressKey(page, Keys.down);
    // the popup drawn again, with the focus still on the episode chosen
    await expect(page.locator('.select .episode').first()).toBeVisible();
    await pressKey(page, Keys.right);
    await expect.poll(() => focusedId(page)).toBe('video_episode_2');
    await pressKey(page, Keys.ok);
    // Index 2 is the third entry and plays clip-3: the odd entry has not shifted the episodes
    // after it.
    await expectPlaying(page, 'clip-3.mp4');
    expect(errors).toEqual([]);
  });
}

test('recommendations that are no records are left out; the others are shown and reached', async ({ page, appUrl, control }) => {
  const errors = pageErrors(page);
  let courses = 0;
  await serveEdited(control, appUrl, '/programa/common_recommend', (answer) => {
    const list = answer.data as unknown[];
    courses = list.length;
    // Odd entries stand before, between and after the real ones. `courses` is taken before they
    // are added, so n real records become n + 5 entries and n tiles are expected.
    answer.data = [null, list[0], 7, 'x', [], ...list.slice(1), {}];
  });
  await openCourse(page, appUrl, 101);
  await expect(page.locator('.recommend_tile')).toHaveCount(courses);
  for (const key of [Keys.down, Keys.down, Keys.down]) await pressKey(page, key);
  expect(await focusedId(page)).toMatch(/^recommend_/);
  // The tiles are numbered without gaps: for four courses, three steps to the right lead from the
  // first tile to `recommend_3`.
  for (let i = 1; i < courses; i++) await pressKey(page, Keys.right);
  expect(await focusedId(page)).toBe(`recommend_${courses - 1}`);
  expect(errors).toEqual([]);
});

for (const total of [1e5, 1e7, 1e8]) {
  test(`a total of ${total} for twelve episodes gives the two range tabs the list fills`, async ({ page, appUrl, control }) => {
    const errors = pageErrors(page);
    await signIn(page, control, appUrl, 'member');
    await serveCourse(control, appUrl, 102, (answer) => {
      // Only the total is changed; the list keeps its twelve episodes. Taken at its word, 1e8
      // would mean ten million tabs, while twelve episodes in tens fill two.
      answer.data.total = total;
    });
    await openCourse(page, appUrl, 102, 'member');
    await expect(page.locator('.episodes .range_tab')).toHaveText(['1-10', '11-20']);
    await pressKey(page, Keys.down);
    await pressKey(page, Keys.down);
    await pressKey(page, Keys.right);
    expect(await focusedId(page)).toBe('range_1');
    await pressKey(page, Keys.up);
    await pressKey(page, Keys.ok);
    await expect(page.locator('.video')).toBeVisible();
    await pressKey(page, Keys.down);
    await expect(page.locator('.select .range_tab')).toHaveText(['1-10', '11-20']);
    expect(errors).toEqual([]);
  });
}
