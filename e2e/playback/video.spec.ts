import { test, expect, pressKey, Keys, runtimeBack } from '../support/fixtures';
import {
  HANGING_CLIP,
  acceptAlerts,
  calls,
  enterVideo,
  expectPlaying,
  focusedId,
  hangClips,
  hashOf,
  serveCourse,
  signIn,
  videoState,
} from './support';

// Course 101: three episodes playing clip-1 (3 s), clip-2 (6 s) and clip-3 (12 s).

test('starts 2500 ms after it is shown; OK pauses and plays; the control row follows the key help', async ({ page, appUrl, control }) => {
  await signIn(page, control, appUrl, 'non-member');
  await page.addInitScript(() => {
    const w = window as unknown as { __playingAt?: number };
    document.addEventListener(
      'playing',
      (event) => {
        if ((event.target as Element).closest('.video')) w.__playingAt ??= performance.now();
      },
      true,
    );
  });
  await enterVideo(page, appUrl, 101, 0, 'non-member');
  const enteredAt = await page.evaluate(() => performance.now());
  await expect(page.locator('.video .order')).toContainText('确定键播放暂停');
  await page.waitForTimeout(1500);
  expect((await videoState(page))!.paused).toBe(true);
  await expect(page.locator('.video .loading')).toBeVisible();

  await expectPlaying(page, 'clip-1.mp4');
  const playingAt = await page.evaluate(() => (window as unknown as { __playingAt: number }).__playingAt);
  expect(playingAt - enteredAt).toBeGreaterThanOrEqual(2300);
  await expect(page.locator('.video .loading')).toHaveCount(0);

  await pressKey(page, Keys.ok);
  expect((await videoState(page))!.paused).toBe(true);
  await expect(page.locator('.videoName')).toHaveText('小熊过河 第1集');
  await expect(page.locator('.order')).toHaveCount(0, { timeout: 4000 });
  await expect(page.locator('.myControls .videoBtn')).toHaveText('\ue8a3');
  await pressKey(page, Keys.ok);
  await expect.poll(async () => (await videoState(page))!.paused).toBe(false);
  await expect(page.locator('.myControls .videoBtn')).toHaveText('\ue600');
});

test('the end of an episode plays the next one, for a non-member from the first', async ({ page, appUrl, control }) => {
  await signIn(page, control, appUrl, 'non-member');
  await enterVideo(page, appUrl, 101, 0, 'non-member');
  await expectPlaying(page, 'clip-1.mp4');
  await expectPlaying(page, 'clip-2.mp4');
  expect(hashOf(page)).toBe('#/video?video_index=0&total=3&course_id=101');
});

test('the last episode ends back on "/player" with the course', async ({ page, appUrl, control }) => {
  await signIn(page, control, appUrl, 'member');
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
  await enterVideo(page, appUrl, 101, 1, 'non-member');
  await expectPlaying(page, 'clip-2.mp4');
  await pressKey(page, Keys.right);
  await expect.poll(() => hashOf(page), { timeout: 8000 }).toBe('#/pay');
  await expect(page.locator('video')).toHaveCount(0);
  // the slot is empty: Back code 8 reaches no handler of the page
  await pressKey(page, Keys.back);
  await page.waitForTimeout(300);
  expect(hashOf(page)).toBe('#/pay');
});

test.describe('quit menu', () => {
  test('runtime Back opens it, the focus is on "确定退出" after 700 ms, page keys are ignored, and it leaves one step back', async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl, 'non-member');
    await enterVideo(page, appUrl, 101, 0, 'non-member');
    await runtimeBack(page);
    await expect(page.locator('.quit')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await focusedId(page)).not.toBe('quit_exit');
    await expect(page.locator('#quit_exit.focus')).toBeVisible();

    await control.clearLog();
    // Up and Down only move the focus inside the menu; code 8 does not close it
    for (const key of [Keys.up, Keys.down, Keys.back]) await pressKey(page, key);
    expect(await focusedId(page)).toBe('quit_exit');
    await expect(page.locator('.quit')).toBeVisible();
    await expect(page.locator('.select')).toBeHidden();
    await expect(page.locator('.collect')).toHaveCount(0);
    expect(await calls(control, '/programa/collection')).toHaveLength(0);

    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe('#/player?course_id=101');
  });

  test('Back again closes it; "上一集" on the first episode alerts and keeps it open', async ({ page, appUrl, control }) => {
    const alerts = acceptAlerts(page);
    await signIn(page, control, appUrl, 'non-member');
    await enterVideo(page, appUrl, 101, 0, 'non-member');
    await runtimeBack(page);
    await runtimeBack(page);
    await expect(page.locator('.quit')).toHaveCount(0);
    await page.waitForTimeout(900);
    await runtimeBack(page);
    await expect(page.locator('#quit_exit.focus')).toBeVisible();
    await pressKey(page, Keys.up);
    await pressKey(page, Keys.left);
    expect(await focusedId(page)).toBe('quit_pre');
    await pressKey(page, Keys.ok);
    await expect.poll(() => alerts.seen.map((a) => a.text)).toEqual(['这是第一集哦']);
    await expect(page.locator('.quit')).toBeVisible();
  });

  test('"下一集" for a member moves on and closes the menu; playback is not toggled by the same OK', async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl, 'member');
    await enterVideo(page, appUrl, 101, 1, 'member');
    await expectPlaying(page, 'clip-2.mp4');
    await runtimeBack(page);
    await expect(page.locator('#quit_exit.focus')).toBeVisible();
    await pressKey(page, Keys.up);
    expect(await focusedId(page)).toBe('quit_next');
    await pressKey(page, Keys.ok);
    await expect(page.locator('.quit')).toHaveCount(0);
    await expectPlaying(page, 'clip-3.mp4');
  });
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
    await pressKey(page, Keys.down);
    await pressKey(page, Keys.right);
    expect(await focusedId(page)).toBe('video_episode_2');
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe('#/pay');
  });
});

test('Up adds the course to the favourites and shows the picture for 2000 ms', async ({ page, appUrl, control }) => {
  await signIn(page, control, appUrl, 'non-member');
  await enterVideo(page, appUrl, 101, 0, 'non-member');
  await pressKey(page, Keys.up);
  await expect(page.locator('.collect')).toBeVisible();
  await expect.poll(async () => (await calls(control, '/programa/collection')).map((r) => r.body)).toEqual(['course_id=101']);
  await expect(page.locator('.collect')).toHaveCount(0, { timeout: 3000 });
});

for (const path of ['/video', '/video2']) {
  test(`"${path}" entered without an episode list (an address typed or reloaded) goes back to the course`, async ({ page, appUrl }) => {
    await page.goto(`${appUrl}#${path}?video_index=0&total=3&course_id=101`);
    await expect.poll(() => hashOf(page)).toBe('#/player?course_id=101');
    await expect(page.locator('.course_name')).toHaveText('小熊过河');
  });
}

test('a source that never starts keeps the loading picture, though play was asked for', async ({ page, appUrl, control }) => {
  await signIn(page, control, appUrl, 'non-member');
  await hangClips(page);
  await serveCourse(control, appUrl, 101, (answer) => {
    for (const ep of answer.data.detail.item) ep.video_mp4_url = ep.video_mp4_url.replace(/clip-\d\.mp4$/, HANGING_CLIP);
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __media: string[] };
    w.__media = [];
    for (const type of ['play', 'playing']) {
      document.addEventListener(type, (event) => (event.target as Element).closest('.video') && w.__media.push(type), true);
    }
  });
  await enterVideo(page, appUrl, 101, 0, 'non-member');
  await pressKey(page, Keys.ok);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __media: string[] }).__media)).toEqual(['play']);
  await expect(page.locator('.video .loading')).toBeVisible();
  expect((await videoState(page))!.src).toContain(HANGING_CLIP);
});

test('a course of 145 episodes: every range tab keeps its size and the focused one is in view', async ({ page, appUrl, control }) => {
  await signIn(page, control, appUrl, 'non-member');
  await serveCourse(control, appUrl, 102, (answer) => {
    const [first] = answer.data.detail.item;
    answer.data.detail.item = Array.from({ length: 145 }, (_, i) => ({ ...first, id: 20000 + i, name: `第${i + 1}集` }));
    answer.data.total = 145;
  });
  await enterVideo(page, appUrl, 102, 0, 'non-member');
  await pressKey(page, Keys.down);
  await pressKey(page, Keys.down);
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
  await page.clock.runFor(4000);
  await expectPlaying(page, 'clip-3.mp4');
  await expect.poll(async () => (await videoState(page))!.time).toBeGreaterThan(2.2);
  await pressKey(page, Keys.right);
  await expect(page.locator('.myControls .progress')).toHaveAttribute('style', 'width: 100%;');
  await page.clock.runFor(800);
  await expectPlaying(page, 'clip-1.mp4');
  // the clock stands still: the controls stay shown
  await expect(page.locator('.myControls')).toBeVisible();
  const read = () =>
    page.evaluate(() => {
      const v = document.querySelector('video')!;
      return { shown: parseFloat((document.querySelector('.progress') as HTMLElement).style.width), played: (100 * v.currentTime) / v.duration };
    });
  await expect.poll(async () => (await read()).played).toBeGreaterThan(10);
  const { shown, played } = await read();
  expect(played).toBeLessThan(70);
  expect(Math.abs(shown - played)).toBeLessThan(20);
});
