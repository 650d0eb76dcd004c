// The full-screen player: its timed start, the next episode, the quit menu, the episode popup, favourites and the loading picture.
import { test, expect, pressKey, Keys, runtimeBack } from '../support/fixtures';
import {
  HANGING_CLIP,
  acceptAlerts,
  calls,
  countAnswers,
  focusPopupEpisode,
  focusedId,
  freezeClock,
  hangClips,
  hashOf,
  mediaLog,
  order,
  recordMedia,
  recordOrder,
  serveCourse,
} from './support';
import { enterVideo, expectPlaying, openCourse, signIn, videoState, type Who } from '../support/playback';
import { pageRoundTrip } from '../support/page';

// Course 101: three episodes playing clip-1 (3 s), clip-2 (6 s) and clip-3 (12 s).
// Course 102: twelve episodes, the same clips in turn. On a frozen clock the player's timers wait for runFor.

const paused = async (page: import('@playwright/test').Page) => (await videoState(page))!.paused;

test.describe('start on the page clock', () => {
  test('play is asked for 2500 ms after mounting; the key help goes at 4000 ms and the control row follows it', async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl, 'member');
    await recordMedia(page);
    // The clock is frozen before the player opens, so its timers count from the mount. Only timers
    // stand still: a clip, once started, plays on in real time.
    await freezeClock(page);
    await enterVideo(page, appUrl, 102, 2, 'member');
    await expect(page.locator('.video .order')).toContainText('确定键播放暂停');
    await page.clock.runFor(2499);
    expect(await mediaLog(page)).toEqual([]);
    await expect(page.locator('.video .loading')).toBeVisible();
    // One millisecond decides: 2499 + 1 reaches the 2500 ms timer, and the empty log before it
    // shows that nothing asked for play earlier.
    await page.clock.runFor(1);
    await expect.poll(() => mediaLog(page)).toContain('play');
    await expectPlaying(page, 'clip-3.mp4');
    await expect(page.locator('.video .loading')).toHaveCount(0);

    // OK inside the key help time: the name bar, but no control row yet
    await pressKey(page, Keys.ok);
    expect(await paused(page)).toBe(true);
    await expect(page.locator('.videoName')).toHaveText('彩虹儿歌 第3集');
    await expect(page.locator('.myControls')).toHaveCount(0);
    // 2500 ms have passed by now, so 1499 more stop at 3999 and the one after them reaches 4000,
    // where the key help goes.
    await page.clock.runFor(1499);
    await expect(page.locator('.video .order')).toBeVisible();
    await page.clock.runFor(1);
    await expect(page.locator('.video .order')).toHaveCount(0);
    await expect(page.locator('.myControls .videoBtn')).toHaveText('\ue8a3');
    await pressKey(page, Keys.ok);
    await expect.poll(() => paused(page)).toBe(false);
    await expect(page.locator('.myControls .videoBtn')).toHaveText('\ue600');
  });

  test('OK before the start plays at once; a pause inside the first 2500 ms is undone by the start', async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl, 'member');
    await recordMedia(page);
    await freezeClock(page);
    await enterVideo(page, appUrl, 102, 2, 'member');
    await pressKey(page, Keys.ok);
    // the frozen clock holds the start timer: only the key can start it. The play event is queued, so it is waited for
    await expect.poll(() => mediaLog(page)).toContain('play');
    // a source not ready yet pauses for buffering and resumes by itself
    await expectPlaying(page, 'clip-3.mp4');
    // The pause is made at 1000 ms. With the 1499 ms below that makes 2499, one short of the start
    // timer, which is still pending although OK has already started the clip.
    await page.clock.runFor(1000);
    await pressKey(page, Keys.ok);
    expect(await paused(page)).toBe(true);
    // The log already holds the first play, so finding the word again would prove nothing; the
    // events are counted and exactly one more is expected.
    const plays = async () => (await mediaLog(page)).filter((e) => e === 'play').length;
    const before = await plays();
    await page.clock.runFor(1499);
    expect(await paused(page)).toBe(true);
    expect(await plays()).toBe(before);
    await page.clock.runFor(1);
    await expect.poll(plays).toBe(before + 1);
  });
});

test('on a second visit the OK that opens the player is not its first key', async ({ page, appUrl, control }) => {
  await signIn(page, control, appUrl, 'member');
  await recordMedia(page);
  await freezeClock(page);
  await enterVideo(page, appUrl, 101, 0, 'member');
  // Back opens the quit menu, and 700 ms later the focus is on its leaving entry. OK there returns
  // to the course, so the next entry into the player is the second visit.
  await runtimeBack(page);
  await page.clock.runFor(700);
  expect(await focusedId(page)).toBe('quit_exit');
  await pressKey(page, Keys.ok);
  await expect.poll(() => hashOf(page)).toBe('#/player?course_id=101');
  // The next OK is meant for the play button, so the button has to hold the focus and
  // `.pre_loading` has to be gone before the key is pressed.
  await expect(page.locator('#play.focus')).toBeVisible();
  await expect(page.locator('.pre_loading')).toHaveCount(0);
  const before = (await mediaLog(page)).length;
  // the player's code is loaded now: it mounts while the key is still being dispatched
  await pressKey(page, Keys.ok);
  await expect(page.locator('.video')).toBeVisible();
  await pageRoundTrip(page);
  // The OK that opened the player may not act inside it as well: no name bar and no media event
  // may follow until the start timer has run its 2500 ms.
  await expect(page.locator('.videoName')).toHaveCount(0);
  expect((await mediaLog(page)).slice(before)).toEqual([]);
  await page.clock.runFor(2500);
  await expect.poll(async () => (await mediaLog(page)).slice(before)).toContain('play');
  await expect(page.locator('.videoName')).toHaveCount(0);
});

test('the end of an episode plays the next one, for a non-member from the first', async ({ page, appUrl, control }) => {
  await signIn(page, control, appUrl, 'non-member');
  await enterVideo(page, appUrl, 101, 0, 'non-member');
  await expectPlaying(page, 'clip-1.mp4');
  await expectPlaying(page, 'clip-2.mp4');
  // The address keeps video_index=0 although the second episode is playing: going on to the next
  // one does not change the hash.
  expect(hashOf(page)).toBe('#/video?video_index=0&total=3&course_id=101');
});

test('the last episode ends back on "/player" with the course', async ({ page, appUrl, control }) => {
  await signIn(page, control, appUrl, 'member');
  // Index 2 is the last of the three episodes, so its end has no next one to play. The longer wait
  // below leaves time for the rest of the clip to run out.
  await enterVideo(page, appUrl, 101, 2, 'member');
  await expectPlaying(page, 'clip-3.mp4');
  // one step forward lands near the end of the 12 s clip
  await pressKey(page, Keys.right);
  await expect.poll(() => hashOf(page), { timeout: 8000 }).toBe('#/player?course_id=101');
  await expect(page.locator('.course_name')).toHaveText('小熊过河');
  await expect(page.locator('.video')).toHaveCount(0);
});

test('a non-member at the end of the second episode goes to "/pay"; no page key handler runs there', async ({ page, appUrl, control }) => {
  await signIn(page, control, appUrl, 'non-member');
  await recordOrder(page);
  await enterVideo(page, appUrl, 101, 1, 'non-member');
  await expectPlaying(page, 'clip-2.mp4');
  await pressKey(page, Keys.right);
  await expect.poll(() => hashOf(page), { timeout: 8000 }).toBe('#/pay');
  await expect(page.locator('video')).toHaveCount(0);
  // keys only once the purchase screen has put the focus on its first goods: before that, Up and OK could reach the
  // user box, whose OK opens the sign-in screen
  await expect(page.locator('.nav.focus')).toHaveCount(1);
  const before = (await order(page)).length;
  // a handler left in the slot would ask for the favourite on Up, or step back on code 8; both act at once.
  // OK comes first, on the goods; Up last but for code 8, since OK on the user box above would leave the screen
  for (const key of [Keys.ok, Keys.down, Keys.left, Keys.right, Keys.up, Keys.back]) await pressKey(page, key);
  // the purchase screen's own calls (goods, orders, the member record) are not the slot's
  const own = /^call \/(goods|member)\//;
  // Calls, pushes and steps share one list, so a leftover handler would show up as `call
  // /programa/collection` or as a `go` entry. `own` matches neither, and both would stay in the
  // filtered list.
  expect((await order(page)).slice(before).filter((entry) => !own.test(entry))).toEqual([]);
  expect(hashOf(page)).toBe('#/pay');
});

test.describe('quit menu', () => {
  test('runtime Back opens it, the focus is on "确定退出" at 700 ms, page keys are ignored, and it leaves one step back', async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl, 'non-member');
    await freezeClock(page);
    await enterVideo(page, appUrl, 101, 0, 'non-member');
    await runtimeBack(page);
    await expect(page.locator('.quit')).toBeVisible();
    await page.clock.runFor(699);
    expect(await focusedId(page)).not.toBe('quit_exit');
    await page.clock.runFor(1);
    expect(await focusedId(page)).toBe('quit_exit');

    // The log is emptied here so that the favourite calls counted below can only come from keys
    // pressed in the menu.
    await control.clearLog();
    // Up and Down only move the focus inside the menu; code 8 does not close it
    for (const key of [Keys.up, Keys.down, Keys.back]) await pressKey(page, key);
    expect(await focusedId(page)).toBe('quit_exit');
    await expect(page.locator('.quit')).toBeVisible();
    // Without the menu, Down opens the popup, and Up asks for the favourite and shows its picture.
    // Both have to be absent to show that the player did not take the keys.
    await expect(page.locator('.select')).toBeHidden();
    await expect(page.locator('.collect')).toHaveCount(0);
    await pageRoundTrip(page);
    expect(await calls(control, '/programa/collection')).toHaveLength(0);

    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe('#/player?course_id=101');
  });

  test('Back again closes it and the pending focus move does nothing; "上一集" on the first episode alerts and keeps it open', async ({ page, appUrl, control }) => {
    const alerts = acceptAlerts(page);
    await signIn(page, control, appUrl, 'non-member');
    await freezeClock(page);
    await enterVideo(page, appUrl, 101, 0, 'non-member');
    await runtimeBack(page);
    // The first Back opens the menu and starts its 700 ms focus move; this one closes it while
    // that move is pending. Running the 700 ms out shows that the timer neither moves the focus
    // nor brings the menu back.
    await runtimeBack(page);
    await expect(page.locator('.quit')).toHaveCount(0);
    await page.clock.runFor(700);
    expect(await focusedId(page)).not.toBe('quit_exit');
    await expect(page.locator('.quit')).toHaveCount(0);
    await runtimeBack(page);
    await page.clock.runFor(700);
    await expect(page.locator('#quit_exit.focus')).toBeVisible();
    await pressKey(page, Keys.up);
    await pressKey(page, Keys.left);
    expect(await focusedId(page)).toBe('quit_pre');
    await pressKey(page, Keys.ok);
    await expect.poll(() => alerts.seen.map((a) => a.text)).toEqual(['这是第一集哦']);
    await expect(page.locator('.quit')).toBeVisible();
  });

  // Each row gives the course and index entered, the keys pressed from the leaving entry, the hash
  // expected, and the clip, or null where the player is left. The clips repeat every three
  // episodes: index 1 moves on to 2, index 3 moves back to 2, and 2 % 3 + 1 = 3 gives clip-3 both
  // times.
  const moves: [string, Who, number, number, number[], string, string | null][] = [
    ['"下一集" for a member plays the next episode', 'member', 102, 1, [Keys.up], '#/video?video_index=1&total=12&course_id=102', 'clip-3.mp4'],
    ['"上一集" plays the previous episode', 'member', 102, 3, [Keys.up, Keys.left], '#/video?video_index=3&total=12&course_id=102', 'clip-3.mp4'],
    ['"下一集" on the last episode goes back to the course', 'member', 101, 2, [Keys.up], '#/player?course_id=101', null],
    ['"下一集" for a non-member on the second episode goes to "/pay"', 'non-member', 101, 1, [Keys.up], '#/pay', null],
  ];
  for (const [name, who, course, index, keys, target, clip] of moves) {
    test(name, async ({ page, appUrl, control }) => {
      await signIn(page, control, appUrl, who);
      await freezeClock(page);
      // Only answers that arrive from here on are counted, so the counter is set before
      // `enterVideo`; set later, it could miss the course screen's refresh and never reach two.
      const refreshes = countAnswers(page, '/member/get_token');
      await enterVideo(page, appUrl, course, index, who);
      // the course screen's refresh and the player's own: until the player has its answer, it counts no member
      await expect.poll(refreshes).toBe(2);
      // The count rises when an answer has arrived, which can be before the page has taken it in,
      // so a round trip to the page comes before the menu is opened.
      await pageRoundTrip(page);
      await runtimeBack(page);
      await page.clock.runFor(700);
      for (const key of keys) await pressKey(page, key);
      await pressKey(page, Keys.ok);
      await expect.poll(() => hashOf(page)).toBe(target);
      if (clip) {
        // the address keeps the index it was entered with; the query in memory and the source follow the move
        await expect(page.locator('.quit')).toHaveCount(0);
        await expect.poll(async () => (await videoState(page))?.src ?? '').toContain(clip);
      }
    });
  }
});

test.describe('an OK taken by a menu entry does not also reach the player', () => {
  const cases: [string, number[]][] = [
    ['"取消" in the quit menu', [Keys.left]],
    ['the playing episode in the popup', []],
  ];
  for (const [name, keys] of cases) {
    test(name, async ({ page, appUrl, control }) => {
      await signIn(page, control, appUrl, 'member');
      await freezeClock(page);
      await enterVideo(page, appUrl, 102, 2, 'member');
      await page.clock.runFor(2500);
      await expectPlaying(page, 'clip-3.mp4');
      if (keys.length) {
        await runtimeBack(page);
        await page.clock.runFor(700);
        for (const key of keys) await pressKey(page, key);
        expect(await focusedId(page)).toBe('quit_cancel');
      } else {
        await pressKey(page, Keys.down);
        // The Down above only opens the popup; the helper presses Down once more to bring the
        // focus in. Index 2 is the episode already playing.
        await focusPopupEpisode(page, 2);
      }
      const at = (await videoState(page))!.time;
      await pressKey(page, Keys.ok);
      await expect(page.locator('.quit')).toHaveCount(0);
      await expect(page.locator('.select')).toBeHidden();
      const after = (await videoState(page))!;
      // OK switches between play and pause in the player, so the same key used twice would leave
      // the clip paused. The time may not fall either: choosing the playing episode does not start
      // it again from 0.
      expect(after.paused).toBe(false);
      expect(after.time).toBeGreaterThanOrEqual(at);
      expect(after.src).toContain('clip-3.mp4');
    });
  }
});

test.describe('episode popup', () => {
  test('Down opens it with the ranges of the course, Back closes it, the next Back opens the quit menu', async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl, 'non-member');
    await enterVideo(page, appUrl, 101, 0, 'non-member');
    await pressKey(page, Keys.down);
    const popup = page.locator('.select');
    await expect(popup).toBeVisible();
    await expect(popup.locator('.range_tab')).toHaveText(['1-10']);
    await expect(popup.locator('.episode')).toHaveText(['小熊过河 第1集', '小熊过河 第2集', '小熊过河 第3集']);
    // The first two episodes are free, so of the three only the last carries the mark.
    await expect(popup.locator('.episode_vip')).toHaveCount(1);
    await pressKey(page, Keys.down);
    await expect(popup).toBeVisible();
    await runtimeBack(page);
    await expect(popup).toBeHidden();
    await runtimeBack(page);
    await expect(page.locator('.quit')).toBeVisible();
  });

  test('choosing a free episode plays it and closes the popup; a paid one sends a non-member to "/pay"', async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl, 'non-member');
    await enterVideo(page, appUrl, 101, 0, 'non-member');
    await expectPlaying(page, 'clip-1.mp4');
    await pressKey(page, Keys.down);
    await pressKey(page, Keys.down);
    await pressKey(page, Keys.right);
    expect(await focusedId(page)).toBe('video_episode_1');
    await pressKey(page, Keys.ok);
    await expect(page.locator('.select')).toBeHidden();
    await expectPlaying(page, 'clip-2.mp4');
    // The popup opens again with the focus still on the episode chosen, index 1, so one Right
    // reaches index 2 without a second Down.
    await pressKey(page, Keys.down);
    await pressKey(page, Keys.right);
    expect(await focusedId(page)).toBe('video_episode_2');
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe('#/pay');
  });

  test('a member whose refresh has not answered yet is sent to "/pay" by the third episode', async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl, 'member');
    await openCourse(page, appUrl, 102, 'member');
    // Set once the course screen is open, so the delay falls on the player's own refresh. The user
    // is signed in as a member, but until that answer comes the player treats the third episode as
    // one still to be paid for.
    await control.override({ path: '/member/get_token', delayMs: 15000 });
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toMatch(/^#\/video\?/);
    // The second call is the player's and is still waiting for its answer, so the episode has to
    // be chosen within those 15 seconds.
    await expect.poll(async () => (await calls(control, '/member/get_token')).length).toBe(2);
    await pressKey(page, Keys.down);
    await focusPopupEpisode(page, 2);
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe('#/pay');
  });
});

test('Up adds the course to the favourites and shows the picture until 2000 ms', async ({ page, appUrl, control }) => {
  await signIn(page, control, appUrl, 'non-member');
  await freezeClock(page);
  await enterVideo(page, appUrl, 101, 0, 'non-member');
  await pressKey(page, Keys.up);
  await expect(page.locator('.collect')).toBeVisible();
  await expect.poll(async () => (await calls(control, '/programa/collection')).map((r) => r.body)).toEqual(['course_id=101']);
  await page.clock.runFor(1999);
  await expect(page.locator('.collect')).toBeVisible();
  await page.clock.runFor(1);
  await expect(page.locator('.collect')).toHaveCount(0);
});

for (const path of ['/video', '/video2']) {
  test(`"${path}" entered without an episode list (an address typed or reloaded) goes back to the course`, async ({ page, appUrl }) => {
    // The address carries an index, a total and a course id but no episodes, so the id is all that
    // the way back can be built from.
    await page.goto(`${appUrl}#${path}?video_index=0&total=3&course_id=101`);
    await expect.poll(() => hashOf(page)).toBe('#/player?course_id=101');
    await expect(page.locator('.course_name')).toHaveText('小熊过河');
  });
}

test('a source that never starts keeps the loading picture, though play was asked for', async ({ page, appUrl, control }) => {
  await signIn(page, control, appUrl, 'non-member');
  await hangClips(page);
  // Only the file name at the end is swapped, so the rest of each address stays as it was and the
  // route of `hangClips` catches it: clip-1.mp4 becomes hanging.mp4.
  await serveCourse(control, appUrl, 101, (answer) => {
    for (const ep of answer.data.detail.item) ep.video_mp4_url = ep.video_mp4_url.replace(/clip-\d\.mp4$/, HANGING_CLIP);
  });
  await recordMedia(page);
  await enterVideo(page, appUrl, 101, 0, 'non-member');
  await pressKey(page, Keys.ok);
  await expect.poll(() => mediaLog(page)).toContain('play');
  // The play event comes when play is asked for, playing only once there is data to go on with.
  // The first without the second means that the clip is still waiting.
  expect(await mediaLog(page)).not.toContain('playing');
  await expect(page.locator('.video .loading')).toBeVisible();
  expect((await videoState(page))!.src).toContain(HANGING_CLIP);
});

test('the loading picture is the poster until a clip shows a frame, and again for the next clip', async ({ page, appUrl, control }) => {
  await signIn(page, control, appUrl, 'member');
  await hangClips(page);
  await serveCourse(control, appUrl, 101, (answer) => {
    // Only the second episode hangs. The first has to play so that the removal of the poster can
    // be seen; the second never shows a frame, so the poster put back for it stays.
    const second = answer.data.detail.item[1];
    second.video_mp4_url = second.video_mp4_url.replace(/clip-\d\.mp4$/, HANGING_CLIP);
  });
  await freezeClock(page);
  await enterVideo(page, appUrl, 101, 0, 'member');
  const video = page.locator('.video video');
  await expect(video).toHaveAttribute('poster', /\/loading-[^/]*\.svg$/);
  await page.clock.runFor(2500);
  await expectPlaying(page, 'clip-1.mp4');
  // an animated poster left on the element goes on animating under the clip
  await expect.poll(() => video.getAttribute('poster')).toBeNull();
  await pressKey(page, Keys.down);
  await focusPopupEpisode(page, 1);
  await pressKey(page, Keys.ok);
  await expect.poll(async () => (await videoState(page))?.src ?? '').toContain(HANGING_CLIP);
  await expect(video).toHaveAttribute('poster', /\/loading-[^/]*\.svg$/);
});

test('a course of 145 episodes: every range tab keeps its size and the focused one is in view', async ({ page, appUrl, control }) => {
  await signIn(page, control, appUrl, 'non-member');
  await serveCourse(control, appUrl, 102, (answer) => {
    // Each new episode is a copy of the first, so it keeps the other fields of a real one, while
    // id and name are its own. 145 episodes in tens make 15 tabs, and the last holds five.
    const [first] = answer.data.detail.item;
    answer.data.detail.item = Array.from({ length: 145 }, (_, i) => ({ ...first, id: 20000 + i, name: `第${i + 1}集` }));
    answer.data.total = 145;
  });
  await enterVideo(page, appUrl, 102, 0, 'non-member');
  await pressKey(page, Keys.down);
  await pressKey(page, Keys.down);
  // The first Down opens the popup, the second goes to the episodes and this one to the range
  // tabs, so the walk below starts from `video_range_0`.
  await pressKey(page, Keys.down);
  await expect(page.locator('.select .range_tab')).toHaveCount(15);
  // no tab is squeezed below its label
  expect(await page.locator('.select .range_tab').evaluateAll((tabs) => tabs.filter((t) => t.scrollWidth > t.clientWidth).length)).toBe(0);
  for (let k = 1; k <= 14; k++) {
    await pressKey(page, Keys.right);
    expect(await focusedId(page)).toBe(`video_range_${k}`);
    // what is drawn at the tab's centre is the tab itself, inside the canvas
    const seen = await page.evaluate((id) => {
      const box = document.getElementById(id)!.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // The id has to be that of the topmost element itself, not of one around it. A centre
      // outside the 1280 px width gives a text instead, so the failed comparison tells the
      // position.
      return x >= 0 && x < 1280 ? document.elementFromPoint(x, y)?.id : `off the canvas at ${x}`;
    }, `video_range_${k}`);
    expect(seen).toBe(`video_range_${k}`);
  }
  await expect(page.locator('#video_range_14')).toHaveText('141-150');
  await pressKey(page, Keys.ok);
  await expect(page.locator('.select .episode')).toHaveText(['第141集', '第142集', '第143集', '第144集', '第145集']);
});

test('after a seek past the end the next episode starts with the progress bar following it', async ({ page, appUrl, control }) => {
  await signIn(page, control, appUrl, 'member');
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  // course 102: episode index 2 plays clip-3 (12 s), index 3 clip-1 (3 s)
  await enterVideo(page, appUrl, 102, 2, 'member');
  // 4000 ms cover both the start at 2500 and the end of the key help, before which there is no
  // control row and so no progress bar to read.
  await page.clock.runFor(4000);
  await expectPlaying(page, 'clip-3.mp4');
  await expect.poll(async () => (await videoState(page))!.time).toBeGreaterThan(2.2);
  await pressKey(page, Keys.right);
  // The step goes beyond the 12 s of the clip, so the bar stands at its full width. This is the
  // old value that the next clip has to replace.
  await expect(page.locator('.myControls .progress')).toHaveAttribute('style', 'width: 100%;');
  await page.clock.runFor(800);
  await expectPlaying(page, 'clip-1.mp4');
  // the clock stands still: the controls stay shown
  await expect(page.locator('.myControls')).toBeVisible();
  // Both figures come from one call in the page, so they belong to the same moment of a clip that
  // keeps running.
  const read = () =>
    page.evaluate(() => {
      const v = document.querySelector('video')!;
      return { shown: parseFloat((document.querySelector('.progress') as HTMLElement).style.width), played: (100 * v.currentTime) / v.duration };
    });
  await expect.poll(async () => (await read()).played).toBeGreaterThan(10);
  const { shown, played } = await read();
  // Between 10 and 70 percent means 0.3 to 2.1 s of the 3 s clip. A bar still at 100 would be more
  // than 30 away, beyond the 20 allowed below, while a bar that lags a little still passes.
  expect(played).toBeLessThan(70);
  expect(Math.abs(shown - played)).toBeLessThan(20);
});
