// The course detail screen: the episode gate, its ranges, a missing course, Back, the visit report, favourites, the purchase button.
import type { Page, Route } from '@playwright/test';
import { test, expect, pressKey, Keys, runtimeBack, type Control } from '../support/fixtures';
import { acceptAlerts, calls, focusedId, hashOf, order, recordOrder, serveCourse } from './support';
import { openCourse, signIn, videoState, type Who } from '../support/playback';
import { seedStorage } from '../support/signin';
import { pageWait, pageRoundTrip } from '../support/page';

// Course 101 has 3 episodes, 102 has 12 and 103 has 25 in the sample catalogue.

test.describe('episode gate', () => {
  // Each case gives the viewer, the episode's index from 0 and the hash expected after OK. A
  // non-member may open the first two episodes and is sent to "/pay" by the third; a signed-out
  // viewer goes to "/login" even for the first.
  const cases: [Who, number, string][] = [
    ['signed out', 0, '#/login?course_id=101'],
    ['signed out', 1, '#/login?course_id=101'],
    ['signed out', 2, '#/login?course_id=101'],
    ['non-member', 0, '#/video?video_index=0&total=3&course_id=101'],
    ['non-member', 1, '#/video?video_index=1&total=3&course_id=101'],
    ['non-member', 2, '#/pay?course_id=101'],
    ['member', 0, '#/video?video_index=0&total=3&course_id=101'],
    ['member', 1, '#/video?video_index=1&total=3&course_id=101'],
    ['member', 2, '#/video?video_index=2&total=3&course_id=101'],
  ];
  for (const [who, index, target] of cases) {
    test(`${who}, episode ${index}: reports the watch, then opens ${target}`, async ({ page, control, appUrl }) => {
      await signIn(page, control, appUrl, who);
      // The recorder is set up before the course opens, so that the watch call and the route
      // change land in one list whose order can be compared later.
      await recordOrder(page);
      await openCourse(page, appUrl, 101, who);
      // Down goes from the play button to the first episode, and each Right moves one further:
      // index 2 takes two presses to reach `episode_2`.
      await pressKey(page, Keys.down);
      for (let i = 0; i < index; i++) await pressKey(page, Keys.right);
      expect(await focusedId(page)).toBe(`episode_${index}`);
      // Taken before OK and in whole seconds, like the report's times, so the report cannot be
      // much older than the key press.
      const before = Math.floor(Date.now() / 1000);
      await pressKey(page, Keys.ok);

      await expect.poll(() => hashOf(page)).toBe(target);
      // the report is sent without waiting for its answer: wait for it to reach the service
      await expect.poll(async () => (await calls(control, '/programa/watch')).length).toBe(1);
      const watch = await calls(control, '/programa/watch');
      const { course_id, item_id, start_time, end_time } = watch[0].fields as Record<string, string>;
      // The sample's episode ids run on from 10101, so the third episode is reported as "10103".
      // Both values are compared as text because the recorded fields hold text.
      expect({ course_id, item_id }).toEqual({ course_id: '101', item_id: String(10101 + index) });
      // The report marks the moment of opening, not a length of time watched, so both ends are
      // equal.
      expect(start_time).toBe(end_time);
      expect(Number(start_time)).toBeGreaterThanOrEqual(before - 1);
      const steps = await order(page);
      const sent = steps.indexOf('call /programa/watch');
      // Comparing the end of the entry leaves open what stands between "push " and the hash.
      const pushed = steps.findIndex((s) => s.startsWith('push ') && s.endsWith(target));
      expect(steps.filter((step) => step === 'call /programa/watch')).toHaveLength(1);
      // `indexOf` gives -1 for a missing call, and -1 would pass the "less than" check below. A
      // missing push fails there instead, since no index is below -1.
      expect(sent).toBeGreaterThanOrEqual(0);
      expect(sent).toBeLessThan(pushed);
      // The login and pay targets have no player, so the source is checked for the video targets
      // alone. Clip names count from 1: index 1 has to play `clip-2.mp4`.
      if (target.startsWith('#/video')) {
        // the list itself was handed over: the player shows that episode
        await expect.poll(async () => (await videoState(page))?.src ?? '').toContain(`clip-${index + 1}.mp4`);
      }
    });
  }

  test('the play button opens "/video" with the index as the text "0"; before the detail it does nothing', async ({ page, control, appUrl }) => {
    await signIn(page, control, appUrl, 'non-member');
    // the detail is held here until the first OK has been pressed
    const held: Route[] = [];
    // The handler stores the route without answering it, so the detail request hangs until
    // `continue` is called below. It has to be in place before `goto`, or the request would slip
    // through.
    await page.route('**/api/v1/tv/programa/course_detail', (route) => void held.push(route));
    await page.goto(`${appUrl}#/player?course_id=102`);
    await expect(page.locator('#play.focus')).toBeVisible();
    // This makes sure that the request is really on hold when OK is pressed; the button already
    // has the focus without the detail.
    await expect.poll(() => held.length).toBe(1);
    await pressKey(page, Keys.ok);
    // There is no event to wait for when nothing should happen, so the test gives a wrong route
    // change some time to show before it looks at the hash.
    await pageWait(page, 200);
    expect(hashOf(page)).toBe('#/player?course_id=102');
    await held[0].continue();
    await expect(page.locator('.course_name')).not.toHaveText('');
    await expect(page.locator('.pre_loading')).toHaveCount(0);
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe('#/video?video_index=0&total=12&course_id=102');
    // One report in total also shows that the first OK, pressed before the detail, sent none.
    await expect.poll(async () => (await calls(control, '/programa/watch')).length).toBe(1);
  });
});

test('25 episodes: three range tabs of ten; the last shows the five episodes 21 to 25', async ({ page, appUrl }) => {
  await openCourse(page, appUrl, 103);
  // `toHaveText` ignores blanks at the ends but retries until the tabs are drawn. It therefore
  // comes before the raw read below, which does not wait. The last label says 30 although the
  // course ends at 25.
  await expect(page.locator('.range_tab')).toHaveText([' 1-10 ', ' 11-20 ', ' 21-30 '].map((t) => t.trim()));
  // the labels' own blanks are part of their text
  expect(await page.locator('.range_tab').allTextContents()).toEqual([' 1-10 ', ' 11-20 ', ' 21-30 ']);
  await expect(page.locator('.episode')).toHaveCount(10);
  // Of the ten episodes shown, the first two are open to non-members, which leaves eight with the
  // mark.
  await expect(page.locator('.episode_vip')).toHaveCount(8);
  // The first Down reaches the episodes, the second the range tabs.
  await pressKey(page, Keys.down);
  await pressKey(page, Keys.down);
  expect(await focusedId(page)).toBe('range_0');
  await pressKey(page, Keys.right);
  await pressKey(page, Keys.right);
  await pressKey(page, Keys.ok);
  // `:visible` leaves out names that are in the page but not shown, so the five texts below are
  // what a viewer sees.
  const names = page.locator('.episode .episode_name:visible');
  await expect(names).toHaveText([21, 22, 23, 24, 25].map((n) => `恐龙世界 第${n}集`));
  expect(await focusedId(page)).toBe('range_2');
});

test('code 500: the alert shows the message, then Back opens the stored path', async ({ page, appUrl, control }) => {
  // The listener has to be there before the page opens, because an alert holds up the page until
  // it is answered.
  const alerts = acceptAlerts(page);
  await seedStorage(page, { playerBcak: '/zaojiao' });
  await page.goto(`${appUrl}#/player?course_id=999`);
  await expect.poll(() => hashOf(page)).toBe('#/zaojiao');
  // The hash noted with the alert is still the course's, which proves the order: first the
  // message, then the way back.
  expect(alerts.seen).toEqual([{ text: '课程不存在或已下架', hash: '#/player?course_id=999' }]);
  // A missing course counts as no visit: nothing is reported, and no visitor id is made either, as
  // the storage check below shows.
  expect(await calls(control, '/programa/visit')).toHaveLength(0);
  await expect(page.evaluate(() => localStorage.getItem('playerid'))).resolves.toBeNull();
});

test.describe('Back from the course detail screen', () => {
  // Each case gives the test's name, the stored path or null, the way Back is triggered and the
  // hash expected after it. Both ways have to end at the same kind of target.
  const cases: [string, string | null, 'runtime' | 'key 8', string][] = [
    ['stored tab path, runtime Back', '/zaojiao', 'runtime', '#/zaojiao'],
    ['stored tab path, key code 8', '/baike', 'key 8', '#/baike'],
    ['nothing stored, runtime Back', null, 'runtime', '#/home'],
    ['nothing stored, key code 8', null, 'key 8', '#/home'],
    // what is stored is no route of the app: it counts as nothing stored
    ['another site stored, runtime Back', 'http://evil.example/', 'runtime', '#/home'],
    ['a script address stored, key code 8', 'javascript:alert(1)', 'key 8', '#/home'],
    ['a broken path stored, runtime Back', '%%%/../', 'runtime', '#/home'],
    ['2 MB of text stored, key code 8', `/${'a'.repeat(2_000_000)}`, 'key 8', '#/home'],
  ];
  for (const [name, stored, how, target] of cases) {
    test(name, async ({ page, appUrl }) => {
      // For null the key is not written at all, so the app finds it missing rather than holding
      // some text.
      if (stored) await seedStorage(page, { playerBcak: stored });
      await openCourse(page, appUrl, 101);
      if (how === 'runtime') await runtimeBack(page);
      else await pressKey(page, Keys.back);
      await expect.poll(() => hashOf(page)).toBe(target);
    });
  }

  test('key code 4 does nothing through the page handler', async ({ page, appUrl }) => {
    // With a path stored, a Back that was handled would change the hash to "#/baike", so an
    // unchanged hash really means that nothing happened.
    await seedStorage(page, { playerBcak: '/baike' });
    await openCourse(page, appUrl, 101);
    await pressKey(page, Keys.androidBack);
    await pageWait(page, 300);
    expect(hashOf(page)).toBe('#/player?course_id=101');
  });

  test('after the screen is left, key code 8 still runs its handler', async ({ page, appUrl }) => {
    await seedStorage(page, { playerBcak: '/baike' });
    await openCourse(page, appUrl, 101);
    // The play button has the focus and nobody is signed in, so OK leaves the course screen for
    // "/login".
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe('#/login?course_id=101');
    // The login screen is open now, yet the key leads to the path that was stored for the course
    // screen.
    await pressKey(page, Keys.back);
    await expect.poll(() => hashOf(page)).toBe('#/baike');
  });
});

test('visit report with a visitor id made once and kept', async ({ page, appUrl, control }) => {
  await openCourse(page, appUrl, 102);
  await expect.poll(async () => (await calls(control, '/programa/visit')).length).toBe(1);
  const first = (await calls(control, '/programa/visit'))[0].fields as Record<string, string>;
  const stored = await page.evaluate(() => localStorage.getItem('playerid'));
  // `toEqual` rejects extra fields too, so the report carries these three and no more. The id sent
  // has to be the one kept in storage.
  expect(first).toEqual({ client_id: stored, page_code: 'detail', course_id: '102' });
  await openCourse(page, appUrl, 103);
  await page.reload();
  await expect.poll(async () => (await calls(control, '/programa/visit')).length).toBe(2);
  // The later report has to carry the id from the first one, which shows that it is read back from
  // storage and not made anew.
  expect(((await calls(control, '/programa/visit'))[1].fields as Record<string, string>).client_id).toBe(stored);
});

test('a recommendation reloads the page on the new course, without an update check', async ({ page, appUrl, control }) => {
  await seedStorage(page, { playerBcak: '/zaojiao', secret: 'agree' });
  await openCourse(page, appUrl, 101);
  // This mark lives on the window object: a route change would keep it, a real page load drops it.
  // Finding it undefined later proves the reload.
  await page.evaluate(() => ((window as unknown as { __before: boolean }).__before = true));
  for (let i = 0; i < 3; i++) await pressKey(page, Keys.down);
  expect(await focusedId(page)).toBe('recommend_0');
  await expect(page.locator('.recommend_tile.focus .recommend_name')).toHaveText('恐龙世界');
  // Opening course 101 has already filled the log, so it is emptied to leave just the calls that
  // follow the OK.
  await control.clearLog();
  await pressKey(page, Keys.ok);
  await expect.poll(() => hashOf(page)).toBe('#/player?course_id=103');
  await expect(page.locator('.course_name')).toHaveText('恐龙世界');
  expect(await page.evaluate(() => (window as unknown as { __before?: boolean }).__before)).toBeUndefined();
  const paths = (await control.log()).map((r) => r.path);
  // Finding the detail call shows that the new page has reached the service, which gives the
  // missing version call below its meaning.
  expect(paths).toContain('/programa/course_detail');
  expect(paths).not.toContain('/system/version');
  // The stored path outlives the reload, so Back leads to the tab and not to the course shown
  // before.
  await runtimeBack(page);
  await expect.poll(() => hashOf(page)).toBe('#/zaojiao');
});

test.describe('long lists', () => {
  /** Course 103 with `count` episodes, and `courses` recommendations. */
  async function serveLong(control: Control, appUrl: string, count: number, courses: number): Promise<void> {
    await serveCourse(control, appUrl, 103, (answer) => {
      const item = answer.data.detail.item;
      // The sample's episodes are repeated in turn to fill the list, with ids and names of their
      // own: of 25 sample episodes, entry 27 copies number 2 and becomes id 50027, "第28集".
      // Distinct ids keep the copies apart.
      answer.data.detail.item = Array.from({ length: count }, (_, i) => ({ ...item[i % item.length], id: 50000 + i, name: `第${i + 1}集` }));
      // The total is raised together with the list, so that the answer stays consistent.
      answer.data.total = count;
    });
    // Ids count from 1 while the stops count from 0, so `recommend_40` stands for course 41.
    const list = Array.from({ length: courses }, (_, i) => ({ id: i + 1, name: `课程${i + 1}`, image: '' }));
    await control.override({ path: '/programa/common_recommend', answer: { code: 200, data: list } });
  }

  async function press(page: Page, key: number, times: number): Promise<void> {
    for (let k = 0; k < times; k++) await pressKey(page, key);
  }

  /**
   * The focused stop's place in the whole list, its box on the screen, and whether a spacer standing for entries not
   * drawn shows anywhere on the screen.
   */
  async function focusedPlace(page: Page) {
    const focused = page.locator('.focus');
    await expect(focused).toHaveCount(1);
    const place = await focused.evaluate((el) => {
      const e = el as HTMLElement;
      const row = e.parentElement as HTMLElement;
      const r = row.getBoundingClientRect();
      // This is the part of the row that lies on the 1280 by 720 screen; a spacer outside it does
      // no harm.
      const seen = { left: Math.max(0, r.left), top: Math.max(0, r.top), right: Math.min(1280, r.right), bottom: Math.min(720, r.bottom) };
      // A child without the stop attribute is taken for a spacer. It shows if its box overlaps the
      // visible part both ways; touching is not enough, so a spacer that ends at y 0 where the
      // visible part begins does not count.
      const roomSeen = [...row.children].some((child) => {
        if (child.hasAttribute('data-focus-stop')) return false;
        const b = child.getBoundingClientRect();
        return Math.min(b.right, seen.right) > Math.max(b.left, seen.left) && Math.min(b.bottom, seen.bottom) > Math.max(b.top, seen.top);
      });
      // from the row's box, or from the row itself where it holds its stops' offsets
      const from = e.offsetParent === row ? { left: 0, top: 0 } : { left: row.offsetLeft, top: row.offsetTop };
      // Offsets count from the offset parent. If that is the row, nothing is taken off; otherwise
      // the row's own offset is subtracted. Scrolling does not change the result, so it can be
      // compared with the place in a fully drawn list.
      return { id: e.id, left: e.offsetLeft - from.left, top: e.offsetTop - from.top, roomSeen };
    });
    // This box is relative to the screen, unlike the offsets above, and tells whether the focused
    // stop is in view.
    return { ...place, box: (await focused.boundingBox())! };
  }

  test('3 000 episodes: the range tabs walk down their 43 rows and up again, each where the whole list holds it, and OK shows its ten', async ({
    page,
    appUrl,
    control,
  }) => {
    // 3000 episodes make 300 tabs of ten. At 7 to a row that is 42 full rows and a last one of
    // six, `range_294` to `range_299`.
    await serveLong(control, appUrl, 3000, 3);
    await openCourse(page, appUrl, 103);
    await press(page, Keys.down, 2);
    expect(await focusedId(page)).toBe('range_0');
    // row 30, the fourth tab: 7 tabs to a row, 44 px high under a 10 px gap
    await press(page, Keys.down, 30);
    // Row 30, column 3 is tab 30 × 7 + 3 = 213. Its expected place is left 470 and top 1630, as if
    // the rows above were all drawn.
    await press(page, Keys.right, 3);
    let at = await focusedPlace(page);
    expect(at).toMatchObject({ id: 'range_213', left: 20 + 3 * 150, top: 10 + 30 * 54, roomSeen: false });
    expect(at.box.y).toBeGreaterThanOrEqual(0);
    expect(at.box.y + at.box.height).toBeLessThanOrEqual(720);
    // about 29 rows of the 43 are drawn
    expect(await page.locator('.range_tab').count()).toBeLessThan(210);
    await pressKey(page, Keys.ok);
    // Tab 213 starts after 2130 episodes, so its ten are 2131 to 2140.
    await expect(page.locator('.episode .episode_name:visible')).toHaveText(
      Array.from({ length: 10 }, (_, i) => `第${2131 + i}集`),
    );
    // on to the last row (six tabs), then down to the recommendations and back
    await press(page, Keys.down, 12);
    // Twelve rows further down in the same column: 42 × 7 + 3 = 297, at top 2278.
    expect(await focusedPlace(page)).toMatchObject({ id: 'range_297', top: 10 + 42 * 54, roomSeen: false });
    await pressKey(page, Keys.down);
    expect(await focusedId(page)).toBe('recommend_1');
    // the tile lies under two tabs of the last row: the first of them
    await pressKey(page, Keys.up);
    expect(await focusedId(page)).toBe('range_296');
    // up to row 30, the top of the screen now, and on to the first row
    await press(page, Keys.up, 12);
    // The way up started from tab 296 in column 2, so twelve rows higher is 30 × 7 + 2 = 212, one
    // to the left of the tab passed on the way down.
    at = await focusedPlace(page);
    expect(at).toMatchObject({ id: 'range_212', top: 10 + 30 * 54, roomSeen: false });
    expect(at.box.y).toBeGreaterThanOrEqual(0);
    await press(page, Keys.up, 30);
    at = await focusedPlace(page);
    expect(at).toMatchObject({ id: 'range_2', left: 20 + 2 * 150, top: 10, roomSeen: false });
    expect(at.box.y).toBeGreaterThanOrEqual(0);
    // Which episode lies above the tab is left open; what matters is that the focus leaves the
    // tabs upwards.
    await pressKey(page, Keys.up);
    expect(await focusedId(page)).toMatch(/^episode_/);
  });

  test('1 000 recommendations: Right walks them, each where the whole row holds it, and OK opens the focused one', async ({
    page,
    appUrl,
    control,
  }) => {
    await serveLong(control, appUrl, 25, 1000);
    await openCourse(page, appUrl, 103);
    // Three Downs pass the episodes and the range tabs and end at the first recommendation.
    await press(page, Keys.down, 3);
    expect(await focusedId(page)).toBe('recommend_0');
    await press(page, Keys.right, 45);
    // 45 to the right and 5 back end at index 40. The steps back check that tiles are also placed
    // correctly when the row moves the other way. The expected left is 40 + 40 × 315 = 12640.
    await press(page, Keys.left, 5);
    const at = await focusedPlace(page);
    // 271 px tiles (with their borders) 44 px apart, after the row's 40 px padding
    expect(at).toMatchObject({ id: 'recommend_40', left: 40 + 40 * 315, roomSeen: false });
    expect(at.box.x).toBeGreaterThan(0);
    expect(at.box.x + at.box.width).toBeLessThan(1280);
    await expect(page.locator('.recommend_tile.focus .recommend_name')).toHaveText('课程41');
    // Fewer than 20 of the 1000 tiles may be in the page at once, so the place above cannot come
    // from a fully drawn row.
    expect(await page.locator('.recommend_tile').count()).toBeLessThan(20);
    // Emptied so that the detail call for course 103 does not appear in the list compared below.
    await control.clearLog();
    await pressKey(page, Keys.ok);
    // the page reloads on that course (which the sample service does not have)
    await expect
      .poll(async () => (await calls(control, '/programa/course_detail')).map((c) => (c.fields as Record<string, string>).course_id))
      .toEqual(['41']);
  });
});

test.describe('favourites', () => {
  test('add (form) and remove (JSON) with their toasts', async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl, 'non-member');
    await openCourse(page, appUrl, 101);
    const button = page.locator('#collect');
    // The button's alt text tells its state, so it is read before and after each press.
    await expect(button).toHaveAttribute('alt', '收藏');
    await pressKey(page, Keys.right);
    await pressKey(page, Keys.ok);
    await expect(page.locator('.kit-toast__text')).toHaveText('收藏成功');
    await expect(button).toHaveAttribute('alt', '已收藏');
    const [add] = await calls(control, '/programa/collection');
    expect(add.contentType).toContain('application/x-www-form-urlencoded');
    // The whole body is compared, so the add sends the course and nothing else.
    expect(add.body).toBe('course_id=101');

    await pressKey(page, Keys.ok);
    // Waiting for the second toast means that the removal has been handled before its call is read
    // from the log.
    await expect(page.locator('.kit-toast__text')).toHaveText('已取消收藏');
    await expect(button).toHaveAttribute('alt', '收藏');
    const [remove] = await calls(control, '/programa/collection_delete');
    expect(remove.contentType).toContain('application/json');
    // The course id stays text in the JSON body; a number would fail here.
    expect(JSON.parse(remove.body)).toEqual({ course_id: '101' });
  });

  test('a course in the favourites with is_collection "1" as text: OK removes it', async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl, 'non-member');
    // Any page of the app would give the script below its origin, which both the stored `userInfo`
    // and the relative address need. The course itself is opened later, after the favourite
    // exists.
    await page.goto(`${appUrl}#/dev`);
    await page.evaluate(async () => {
      const { token } = JSON.parse(localStorage.getItem('userInfo')!) as { token: string };
      // The favourite is added past the app's own button, so the course screen can learn of it
      // just from the service's answer.
      await fetch('/api/v1/tv/programa/collection', {
        method: 'POST',
        headers: { accessToken: token, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'course_id=101',
      });
    });
    await openCourse(page, appUrl, 101);
    await expect(page.locator('#collect')).toHaveAttribute('alt', '已收藏');
    // The add sent by the script is in the log too; emptied here, the log has to hold nothing but
    // the removal.
    await control.clearLog();
    await pressKey(page, Keys.right);
    await pressKey(page, Keys.ok);
    await expect(page.locator('.kit-toast__text')).toHaveText('已取消收藏');
    expect((await control.log()).map((r) => r.path)).toEqual(['/programa/collection_delete']);
  });

  test('an add answered with another code is no add: no toast, and the next press adds again', async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl, 'non-member');
    await openCourse(page, appUrl, 101);
    // The refusal stands in the answer's `code`. The second press below succeeds, so this answer
    // has to serve one call and no more.
    await control.override({ path: '/programa/collection', answer: { code: 500, data: null, message: '稍后再试' } });
    await pressKey(page, Keys.right);
    await pressKey(page, Keys.ok);
    // The checks for "no toast" and an unchanged button mean something only once the add has
    // reached the service.
    await expect.poll(async () => (await calls(control, '/programa/collection')).length).toBe(1);
    await pageWait(page, 300);
    await expect(page.locator('.kit-toast__text:visible')).toHaveCount(0);
    await expect(page.locator('#collect')).toHaveAttribute('alt', '收藏');
    await pressKey(page, Keys.ok);
    await expect(page.locator('.kit-toast__text')).toHaveText('收藏成功');
    await pageRoundTrip(page);
    // Had the refused add been taken for a success, the second press would have sent a removal.
    expect(await calls(control, '/programa/collection_delete')).toHaveLength(0);
  });

  test('signed out: the button opens "/login" with the course and sends nothing', async ({ page, appUrl, control }) => {
    await openCourse(page, appUrl, 101);
    await pressKey(page, Keys.right);
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe('#/login?course_id=101');
    // The login screen is already open; the round trip gives a call sent by mistake the chance to
    // show up in the log.
    await pageRoundTrip(page);
    expect(await calls(control, '/programa/collection')).toHaveLength(0);
  });
});

test.describe('membership purchase button', () => {
  test('signed out: the alert, then "/login" with the course', async ({ page, appUrl }) => {
    const alerts = acceptAlerts(page);
    await openCourse(page, appUrl, 102);
    // Two Rights go from the play button past the favourites button to the purchase button.
    await pressKey(page, Keys.right);
    await pressKey(page, Keys.right);
    expect(await focusedId(page)).toBe('gopay');
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe('#/login?course_id=102');
    // The alert was shown while the course was still open, so the change to "/login" follows it.
    expect(alerts.seen).toEqual([{ text: '您还未登录,请先登录', hash: '#/player?course_id=102' }]);
  });

  test('a non-member goes to "/pay" with the course', async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl, 'non-member');
    await openCourse(page, appUrl, 102);
    await pressKey(page, Keys.right);
    await pressKey(page, Keys.right);
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe('#/pay?course_id=102');
  });
});

test('a member: the badge replaces the open-VIP button and "viptime" is stored', async ({ page, appUrl, control }) => {
  await signIn(page, control, appUrl, 'member');
  await openCourse(page, appUrl, 102, 'member');
  await expect(page.locator('#gopay')).toHaveCount(0);
  const viptime = await page.evaluate(() => localStorage.getItem('viptime'));
  // Months count from 0, so 11 is December. The date is built in the local time of the test's
  // process and compared in milliseconds.
  expect(Number(viptime)).toBe(new Date(2099, 11, 31, 23, 59, 59).getTime());
});

test('the episode strip starts with its 20 px gap; the tag line keeps the blank before the VIP mark', async ({ page, appUrl }) => {
  await openCourse(page, appUrl, 102);
  const layout = await page.evaluate(() => {
    const strip = document.querySelector('.player .name')!.getBoundingClientRect();
    const first = document.querySelector('#episode_0')!.getBoundingClientRect();
    const brand = document.querySelector('.course_tags span')!.firstChild!;
    // A range is used because the element's box would take in the blank as well. It covers the
    // nine characters of the brand text, so its right edge lies just before the blank.
    const glyphs = document.createRange();
    glyphs.setStart(brand, 0);
    glyphs.setEnd(brand, 'Pelluna学园'.length);
    const mark = document.querySelector('.course_tags .vip_mark')!.getBoundingClientRect();
    return { gap: first.left - strip.left, blank: mark.left - glyphs.getBoundingClientRect().right };
  });
  expect(layout.gap).toBe(20);
  // If the blank were lost in the markup, the mark would follow the text directly and this
  // distance would fall to about 0.
  expect(layout.blank).toBeGreaterThanOrEqual(4);
});

test('a member whose refresh has not answered yet is sent to "/pay" by the third episode', async ({ page, appUrl, control }) => {
  await signIn(page, control, appUrl, 'member');
  // With 15 seconds of delay the refresh stays unanswered while the test walks to the episode and
  // presses OK.
  await control.override({ path: '/member/get_token', delayMs: 15000 });
  // The viewer is left out here although a member is signed in, since the screen still shows the
  // non-member's button.
  await openCourse(page, appUrl, 101);
  // The refresh has to be under way before the gate is tried; otherwise the test would not show
  // what happens during the wait.
  await expect.poll(async () => (await calls(control, '/member/get_token')).length).toBe(1);
  await expect(page.locator('#gopay')).toBeVisible();
  await pressKey(page, Keys.down);
  await pressKey(page, Keys.right);
  await pressKey(page, Keys.right);
  // Index 2 is the first episode that needs a membership; the first two would open the player even
  // without one.
  expect(await focusedId(page)).toBe('episode_2');
  await pressKey(page, Keys.ok);
  await expect.poll(() => hashOf(page)).toBe('#/pay?course_id=101');
});
