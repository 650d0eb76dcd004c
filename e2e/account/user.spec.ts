// The account tab: the sign-in gate over its entries, the card, the intro tile and its preview governor, the rows.
import type { Page } from '@playwright/test';
import { test, expect, pressKey, Keys, runtimeBack, type Control } from '../support/fixtures';
import { acceptAlerts, makeUser, seedStorage, shoot, storeUser, systemInfoRecord } from '../support/signin';
import { calls } from './support';
import { hashOf } from '../support/page';
import { recordHashes, visitedHashes } from '../support/frame';

// answers switched by a test must not reach the next test of this worker
test.afterEach(async ({ control }) => {
  await control.reset();
});

/**
 * Each member is a class selector with its leading dot, so the helpers can use it as it is and can
 * append `.focus` to ask whether that entry has the focus.
 */
type Entry = '.card' | '.entry_history' | '.entry_collect' | '.entry_bind';

/** Opens the account tab with the consent and the system information stored, and waits for its rows. */
async function openUser(page: Page, appUrl: string, extra: Record<string, string> = {}): Promise<void> {
  // The values must be in place before the page loads, since the seed is an init script and acts
  // from the next navigation on. `extra` is spread last, so a caller can replace either of the two
  // defaults.
  await seedStorage(page, { secret: 'agree', systemInfo: await systemInfoRecord(appUrl), ...extra });
  await page.goto(`${appUrl}#/user`);
  await expect(page.locator('.user .pre_loading')).toHaveCount(0);
  // The count of zero above also holds for a page that has drawn nothing yet. One focused tab in
  // the top bar shows that the screen stands and can take keys, which is the starting point
  // `focusEntry` and the Down presses in the tests count on.
  await expect(page.locator('.top_select_box > .focus')).toHaveCount(1);
}

/** From the User tab: Down to the card, then Down and Right along the entries. */
async function focusEntry(page: Page, entry: Entry): Promise<void> {
  await pressKey(page, Keys.down);
  await expect(page.locator('.user .card')).toHaveClass(/focus/);
  if (entry !== '.card') {
    await pressKey(page, Keys.down);
    // Where Down from the card lands among the entries is left open. Two presses of Left lead to
    // the history entry from there, and the check below pins that known start before the walk to
    // the right.
    await pressKey(page, Keys.left);
    await pressKey(page, Keys.left);
    await expect(page.locator('.entry_history')).toHaveClass(/focus/);
    // The focus is looked at before each press, so `.entry_history` takes no press at all, and the
    // other entries are at most two steps away. The check after the loop fails the test if the
    // entry was not reached.
    for (let i = 0; i < 2 && !(await page.locator(`${entry}.focus`).count()); i++) await pressKey(page, Keys.right);
  }
  await expect(page.locator(entry)).toHaveClass(/focus/);
}

/** Waits on the page's own clock, so that something that would happen has had its chance. */
async function settle(page: Page): Promise<void> {
  // This takes real time on a page timer, unlike a wait for a condition, because its callers go on
  // to check that nothing happened. It would hang in a test that has paused the page clock, as the
  // timer would not fire.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 400)));
}

/**
 * Call this before `openUser`: it only registers a seed for the next load. The same details go to
 * the service and into the stored record, and the ticket is stored too, so the refreshed record
 * agrees with the seeded one.
 */
async function signedIn(page: Page, control: Control, appUrl: string, details: { vip_time?: string; phone?: string }): Promise<void> {
  const user = await makeUser(control, appUrl, details);
  await storeUser(page, user, true);
}

test.describe('signed out, every entry asks for a sign-in', () => {
  for (const entry of ['.card', '.entry_history', '.entry_collect', '.entry_bind'] as const) {
    test(`${entry}: "请先登录", then "/login" once the box is closed`, async ({ page, appUrl }) => {
      // The listener has to be there before OK is pressed. Without one Playwright dismisses
      // dialogs by itself, and the text and address of the box would be lost.
      const alerts = acceptAlerts(page);
      await openUser(page, appUrl);
      await focusEntry(page, entry);
      await pressKey(page, Keys.ok);
      await expect.poll(() => hashOf(page)).toBe('#/login');
      // The address is noted when the box opens, before it is accepted. `#/user` here together
      // with `#/login` above shows that the route changes after the box and not under it, and the
      // exact list also rules out a second box.
      expect(alerts.seen).toEqual([{ text: '请先登录', hash: '#/user' }]);
    });
  }
});

test.describe('signed in', () => {
  // `member` is the value expected in the card's `data-member`. Cases without a `vip_time` give
  // the service and the record an empty one, which counts as no member. Only a case that expects a
  // box has the `alert` key, and the check at the end relies on that.
  const cases = [
    { name: 'member: the member card, OK does nothing', details: { vip_time: '2099-12-31 23:59:59' }, entry: '.card', member: 'yes', ends: '#/user' },
    { name: 'non-member: the non-member card opens "/pay"', details: { vip_time: '2020-01-01 00:00:00' }, entry: '.card', member: 'no', ends: '#/pay' },
    { name: 'history opens "/history"', details: {}, entry: '.entry_history', member: 'no', ends: '#/history' },
    { name: 'favourites open "/collect"', details: {}, entry: '.entry_collect', member: 'no', ends: '#/collect' },
    { name: 'with a phone: "已绑定手机号" and the screen stays', details: { phone: '13800001111' }, entry: '.entry_bind', member: 'no', ends: '#/user', alert: '已绑定手机号' },
    { name: 'without a phone: "/bindfn"', details: { phone: '' }, entry: '.entry_bind', member: 'no', ends: '#/bindfn' },
  ] as const;
  for (const c of cases) {
    test(c.name, async ({ page, appUrl, control }) => {
      const alerts = acceptAlerts(page);
      // The user is stored first and the page opened second. In the other order the page would
      // load signed out.
      await signedIn(page, control, appUrl, c.details);
      await openUser(page, appUrl);
      await expect(page.locator('.user .card')).toHaveAttribute('data-member', c.member);
      await focusEntry(page, c.entry);
      // Writes a picture only when the `SHOTS` environment variable names a folder; in other runs
      // it returns at once.
      await shoot(page, `user${c.entry.replace('.', '-')}-${c.member}`);
      await pressKey(page, Keys.ok);
      // When the expected address is the one already shown, the poll below would pass at its first
      // look, before a wrong navigation could begin. The wait gives such a navigation time to
      // show.
      if (c.ends === '#/user') await settle(page);
      await expect.poll(() => hashOf(page)).toBe(c.ends);
      // `in` narrows the union of the constant cases, so `c.alert` is read just where it exists.
      // Cases without it must have opened no box at all.
      expect(alerts.seen.map((a) => a.text)).toEqual('alert' in c ? [c.alert] : []);
    });
  }

  test('the refresh stores the record it gets and the membership end', async ({ page, appUrl, control }) => {
    // the service knows a member with a phone; the stored record is an older one, without either
    const user = await makeUser(control, appUrl, { vip_time: '2099-12-31 23:59:59', phone: '13800001111' });
    // The seeded record and `viptime` both say that the membership ended in 2020, while the
    // service says 2099. Each later value can therefore be told apart from what was seeded. The
    // login ticket is stored as well, which is what makes the screen refresh.
    await storeUser(page, { ...user, record: { ...user.record, phone: '', vip_time: '2020-01-01 00:00:00' } }, true, {
      viptime: String(new Date(2020, 0, 1).getTime()),
    });
    await openUser(page, appUrl);
    // The stored record alone would give `no`, so `yes` shows that the card follows the refreshed
    // record.
    await expect(page.locator('.user .card')).toHaveAttribute('data-member', 'yes');
    // The refresh ends at a time of its own, so storage is polled. `toMatchObject` leaves room for
    // further fields in the service's record.
    await expect
      .poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo')))!))
      .toMatchObject({ token: user.token, phone: '13800001111', vip_time: '2099-12-31 23:59:59' });
    // The expected number is worked out in the page, because the local time there decides which
    // instant "2099-12-31 23:59:59" is, and the test process may run in another time zone. Months
    // count from zero, so 11 is December.
    expect(await page.evaluate(() => localStorage.getItem('viptime'))).toBe(
      await page.evaluate(() => String(new Date(2099, 11, 31, 23, 59, 59).getTime())),
    );
  });
});

test.describe('the intro video tile', () => {
  test('OK, signed out: the watch of the first episode is reported and "/video" opens with the intro course', async ({
    page,
    appUrl,
    control,
  }) => {
    await openUser(page, appUrl);
    // The same service call that `openUser` seeded from gives the id of the intro course, so the
    // test holds no fixed id.
    const intro = JSON.parse(await systemInfoRecord(appUrl)).index_video as string;
    await expect(page.locator('.vip_tv video')).toHaveAttribute('src', /\.mp4$/);
    await pressKey(page, Keys.down);
    await pressKey(page, Keys.right);
    await expect(page.locator('.vip_tv')).toHaveClass(/focus/);
    await shoot(page, 'user-tile');
    // The test asks for the course itself to learn how many episodes it has and the id of the
    // first. These become `total` in the address and `item_id` in the report below.
    const detail = (await (await fetch(`${appUrl}api/v1/tv/programa/course_detail`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `course_id=${intro}&page=1&limit=1000`,
    })).json()) as { data: { detail: { item: { id: number }[] } } };
    // Cleared right before OK, so the checks below see the calls that follow the key and none from
    // loading the screen or from the test's own request.
    await control.clearLog();
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe(`#/video?video_index=0&total=${detail.data.detail.item.length}&course_id=${intro}`);
    // the report is sent without waiting for its answer: wait for it to reach the service
    await expect
      .poll(async () => (await calls(control, '/programa/watch')).map((w) => w.fields))
      .toEqual([{ course_id: intro, item_id: String(detail.data.detail.item[0].id), start_time: expect.any(String), end_time: expect.any(String) }]);
    // Checked after the report has arrived, so the sequence started by OK had got that far without
    // asking for a token.
    expect(await calls(control, '/member/get_token')).toHaveLength(0);
  });

  test('Up from the tile and from the card goes to the User tab, not to the tab above them', async ({ page, appUrl }) => {
    await openUser(page, appUrl);
    await pressKey(page, Keys.down);
    await pressKey(page, Keys.right);
    await expect(page.locator('.vip_tv')).toHaveClass(/focus/);
    await pressKey(page, Keys.up);
    await expect(page.locator('.top_select_box > [data-tab="User"]')).toHaveClass(/focus/);
    await pressKey(page, Keys.down);
    await expect(page.locator('.user .card')).toHaveClass(/focus/);
    await pressKey(page, Keys.up);
    await expect(page.locator('.top_select_box > [data-tab="User"]')).toHaveClass(/focus/);
    // The route could still change after the focus has come to rest. The address is read once, not
    // polled, so the wait has to come first.
    await settle(page);
    expect(hashOf(page)).toBe('#/user');
  });

  test('without the system information: the poster only, OK does nothing, the rest loads', async ({ page, appUrl, control }) => {
    // `openUser` is passed over here because it stores the system information itself. Only the
    // consent is seeded, and the load is repeated by hand.
    await seedStorage(page, { secret: 'agree' });
    await page.goto(`${appUrl}#/user`);
    await expect(page.locator('.user .pre_loading')).toHaveCount(0);
    // All five column tabs being there shows that the missing record holds up the tile alone.
    await expect(page.locator('.user .dongman')).toHaveCount(5);
    // With no value given, this asks that the attribute be absent, which is stricter than an empty
    // `src`.
    await expect(page.locator('.vip_tv video')).not.toHaveAttribute('src');
    await expect(page.locator('.vip_tv video')).toHaveAttribute('poster', /video-poster/);
    await pressKey(page, Keys.down);
    await pressKey(page, Keys.right);
    await expect(page.locator('.vip_tv')).toHaveClass(/focus/);
    await pressKey(page, Keys.ok);
    await settle(page);
    expect(hashOf(page)).toBe('#/user');
    // An empty log proves something only after the wait above. `calls` compares the whole path for
    // equality, and logged paths are written without the `api/v1/tv` prefix.
    expect(await calls(control, '/programa/course_detail')).toHaveLength(0);
    expect(await calls(control, '/programa/watch')).toHaveLength(0);
  });

  test('the preview pauses within 2000 ms once the page is scrolled past 300 px, and plays again back at 300 px', async ({
    page,
    appUrl,
    control,
  }) => {
    await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
    // From here page time stands still and moves only through `runFor`, so the 2000 ms below are
    // exact however slow the machine is. The clock is set up before the page opens, so that the
    // timers of the page are made on it.
    await page.clock.pauseAt(new Date('2026-03-02T09:00:01'));
    await openUser(page, appUrl);
    const video = page.locator('.vip_tv video');
    await expect(video).toHaveAttribute('src', /\.mp4$/);
    // The runtime is asked once, not once per render or per check of the scroll position.
    expect((await runtimeCallsOf(page)).filter((c) => c === 'noMediaCache')).toHaveLength(1);
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted && v.loop && v.autoplay)).toBe(true);
    // Playback starts asynchronously and does not follow the paused page clock, so the state is
    // polled. The pause tested below means something only if the video was playing first.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);

    // Which of the two elements scrolls the page depends on its document mode and styles. Setting
    // both reaches the right one, and the other ignores the value.
    const scroll = (top: number) => page.evaluate((t) => {
      document.documentElement.scrollTop = t;
      document.body.scrollTop = t;
    }, top);
    const paused = () => video.evaluate((v: HTMLVideoElement) => v.paused);
    // The two values sit on either side of the limit: 301 is the first whole pixel that pauses,
    // and 300 itself already counts as back.
    await scroll(301);
    await page.clock.runFor(2000);
    await expect.poll(paused).toBe(true);
    await scroll(300);
    await page.clock.runFor(2000);
    await expect.poll(paused).toBe(false);
    void control;
  });
});

/**
 * Gives the names in the order recorded, repeats kept, so that a test can count how often a call
 * was made.
 */
async function runtimeCallsOf(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__fakeRuntime.calls.map((c) => c.name));
}

test.describe('the rows', () => {
  test('a hidden column leaves an empty slot; the picks start with the first column and follow the focused tab', async ({
    page,
    appUrl,
    control,
  }) => {
    const columns = (await (await fetch(`${appUrl}api/v1/tv/programa/index`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'programa_id=0',
    })).json()) as { data: { id: number; name: string; status: unknown }[] };
    // Only the first column changes, to a hidden status. Its id stays in the list, because the
    // first request for picks is still expected to carry it.
    const list = columns.data.map((c, i) => (i === 0 ? { ...c, status: '0' } : c));
    await control.override({ path: '/programa/index', answer: { code: 200, data: list }, times: 2 });
    await openUser(page, appUrl);
    await expect(page.locator('.play_slot')).toHaveCount(5);
    // The array form checks number and order as well: one tab for each column after the hidden
    // one. Playwright evens out white space, so the blanks around the name do not decide the
    // result.
    await expect(page.locator('.dongman')).toHaveText(list.slice(1).map((c) => ` ${c.name} `));
    await expect.poll(async () => (await calls(control, '/programa/programa_recommend')).map((c) => c.fields)).toEqual([
      { programa_id: String(list[0].id) },
    ]);
    // the first slot is empty: the tab row is reached by Down under the tab beside it
    await pressKey(page, Keys.down);
    await pressKey(page, Keys.down);
    await pressKey(page, Keys.right);
    await pressKey(page, Keys.down);
    await expect(page.locator('.dongman').first()).toHaveClass(/focus/);
    // The whole list is compared: one request from loading, one from the focused tab. A repeated
    // request for the hidden column, or one for a column not focused, would fail it.
    await expect.poll(async () => (await calls(control, '/programa/programa_recommend')).map((c) => c.fields)).toEqual([
      { programa_id: String(list[0].id) },
      { programa_id: String(list[1].id) },
    ]);
    await shoot(page, 'user-columns');
  });

  test("a tab's picks are asked for once the frame that shows its focus is drawn, and then shown", async ({ page, appUrl }) => {
    // Installed before the page opens, so that the wrapped `fetch` is the one the app calls. Both
    // lists take their times from `performance.now()` in the same page, which makes them
    // comparable.
    await page.addInitScript(() => {
      const seen = { asked: [] as number[], frames: [] as number[] };
      (window as unknown as { seen: typeof seen }).seen = seen;
      const send = window.fetch.bind(window);
      window.fetch = (input, init) => {
        if (String(input instanceof Request ? input.url : input).includes('/programa/programa_recommend')) seen.asked.push(performance.now());
        return send(input, init);
      };
      // the first frame after each key (this listener comes before the app's, and so does its frame callback)
      window.addEventListener('keydown', () => requestAnimationFrame(() => seen.frames.push(performance.now())), true);
    });
    const columns = await answerOf<Column[]>(appUrl, '/programa/index', 'programa_id=0');
    // The status may be a number or a text, so it is compared as text. Tabs are drawn for shown
    // columns only, so `shown[1]` is the column of the second tab.
    const shown = columns.filter((c) => String(c.status) === '1');
    const picks = await answerOf<(Course & { image1: string })[]>(appUrl, '/programa/programa_recommend', `programa_id=${shown[1].id}`);
    await openUser(page, appUrl);
    await focusFirstOf(page, '.dongman');
    const seen = () => page.evaluate(() => (window as unknown as { seen: { asked: number[]; frames: number[] } }).seen);
    // Loading and the walk down have already left entries in both lists. Their lengths are kept as
    // a base, and one Right must add exactly one to each: 2 requests and 4 frames become 3 and 5.
    const before = await seen();
    await pressKey(page, Keys.right);
    await expect(page.locator('.dongman').nth(1)).toHaveClass(/focus/);
    // the call and the key's frame, whichever came first
    await expect.poll(async () => [(await seen()).asked.length, (await seen()).frames.length]).toEqual([before.asked.length + 1, before.frames.length + 1]);
    const { asked, frames } = await seen();
    // The last entry of each list belongs to the Right just pressed. A request sent straight from
    // the key handler would carry the earlier time and fail here.
    expect(asked[asked.length - 1]).toBeGreaterThan(frames[frames.length - 1]);
    await expect(page.locator('.pick_item img').first()).toHaveAttribute('src', picks[0].image1);
  });

  test('a course opened from a pick returns to the account tab with Back on the Player', async ({ page, appUrl }) => {
    await openUser(page, appUrl);
    await expect(page.locator('.pick_item img')).toHaveCount(5);
    // From the top bar Down passes the card, the entries and the column tabs, and the fourth press
    // reaches the picks. The limit of five leaves one to spare, and keeps a lost focus from
    // looping forever.
    for (let i = 0; i < 5 && !(await page.locator('.pick_item.focus').count()); i++) await pressKey(page, Keys.down);
    await expect(page.locator('.pick_item.focus .select_box')).toBeVisible();
    await shoot(page, 'user-picks');
    for (let i = 0; i < 3 && !(await page.locator('.parent_item.focus').count()); i++) await pressKey(page, Keys.down);
    await expect(page.locator('.parent_item.focus')).toHaveCount(1);
    await shoot(page, 'user-parents');
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toMatch(/^#\/player\?course_id=/);
    // The Player must have its own focus before Back is sent, so that it is the Player that
    // handles the key.
    await expect(page.locator('#play.focus')).toBeVisible();
    await runtimeBack(page);
    await expect.poll(() => hashOf(page)).toBe('#/user');
  });
});

/** The sample service's own answer to a call. */
async function answerOf<T>(appUrl: string, path: string, body = ''): Promise<T> {
  // Sent from the test process, not from the page. Tests that alter an answer call this before
  // they set the override, so they start from the service's own list.
  const res = await fetch(`${appUrl}api/v1/tv${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  // The cast is not checked at run time: `T` is the caller's word for what `data` holds, and a
  // failed call is not caught here.
  return ((await res.json()) as { data: T }).data;
}

type Column = { id: number; name: string; status: unknown };
type Course = { id: number; name: string };
const LONG = '少儿英语启蒙课堂之字母与自然拼读';

/** Walks the focus down until the first stop matching the selector has it. */
async function focusFirstOf(page: Page, selector: string): Promise<void> {
  // The locator is looked up anew at each use, so it follows a list that is redrawn. Only the
  // first match counts: if Down lands on a later stop of the same row, the walk goes on. Eight
  // presses are the limit, and none is made if the stop already has the focus.
  const first = page.locator(selector).first();
  for (let i = 0; i < 8 && !(await first.evaluate((el) => el.classList.contains('focus'))); i++) await pressKey(page, Keys.down);
  await expect(first).toHaveClass(/focus/);
}

test.describe('long names stay inside their tile and tab', () => {
  test('a long course name scrolls inside the focused pick, which keeps its width and its row', async ({ page, appUrl, control }) => {
    const columns = await answerOf<Column[]>(appUrl, '/programa/index', 'programa_id=0');
    const picks = await answerOf<Course[]>(appUrl, '/programa/programa_recommend', `programa_id=${columns[0].id}`);
    // One long name among ordinary ones, so that a tile stretched by its text would differ from
    // its neighbours.
    const long = picks.map((c, i) => (i === 0 ? { ...c, name: LONG.repeat(3) } : c));
    // asked again as the focus passes the column tab on its way down
    await control.override({ path: '/programa/programa_recommend', answer: { code: 200, data: long }, times: 2 });
    await openUser(page, appUrl);
    const tiles = page.locator('.pick_item');
    await expect(tiles).toHaveCount(long.length);
    // Taken before the focus moves. Only the widths are compared later, since the page may scroll
    // on the way down and shift every `top`.
    const before = await tiles.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => [r.width, r.top]));
    await focusFirstOf(page, '.pick_item');
    await expect(tiles.first().locator('.kit-scroll--on')).toHaveCount(1);
    const name = await tiles.first().locator('.select_box').boundingBox();
    expect(name!.width).toBe(208);
    const after = await tiles.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => [r.width, r.top]));
    // the focused tile grows by its name line only, and every tile stays in the one row
    expect(after.map(([w]) => w)).toEqual(before.map(([w]) => w));
    // One distinct `top` means that no tile was pushed into a second row.
    expect(new Set(after.map(([, top]) => top)).size).toBe(1);
    await shoot(page, 'user-long-pick');
  });

  test('a column name longer than its tab is clipped to the tab, and scrolls while the tab is focused', async ({ page, appUrl, control }) => {
    const columns = await answerOf<Column[]>(appUrl, '/programa/index', 'programa_id=0');
    const list = columns.map((c, i) => (i === 0 ? { ...c, name: LONG } : c));
    // the top bar asks for the same list
    await control.override({ path: '/programa/index', answer: { code: 200, data: list }, times: 2 });
    await openUser(page, appUrl);
    const tab = page.locator('.dongman').first();
    await expect(tab).toContainText(LONG);
    const clipped = () =>
      tab.evaluate((el) => {
        const name = el.firstElementChild as HTMLElement;
        const t = el.getBoundingClientRect();
        const n = name.getBoundingClientRect();
        // `inside` says that the name's box does not stick out of the tab, `longer` that the text
        // is wider than this box. Both are needed: without `longer` a name that simply fits would
        // pass as clipped.
        return { inside: n.left >= t.left && n.right <= t.right, longer: name.scrollWidth > name.clientWidth, clips: getComputedStyle(name).overflow };
      });
    expect(await clipped()).toEqual({ inside: true, longer: true, clips: 'hidden' });
    await expect(tab.locator('.kit-scroll--on')).toHaveCount(0);
    await focusFirstOf(page, '.dongman');
    await expect(tab.locator('.kit-scroll--on')).toHaveCount(1);
    // Asked again while the name scrolls, because the movement must not lift the clipping or widen
    // the box.
    expect(await clipped()).toEqual({ inside: true, longer: true, clips: 'hidden' });
    await shoot(page, 'user-long-column');
    // the next tab takes the focus: the name stops
    await pressKey(page, Keys.right);
    await expect(page.locator('.dongman').nth(1)).toHaveClass(/focus/);
    await expect(tab.locator('.kit-scroll--on')).toHaveCount(0);
  });
});

test.describe('entries that are no record are left out of the lists', () => {
  test('a column, picks and parents of null, a number or a text: the rest shows, and the remote works', async ({ page, appUrl, control }) => {
    const errors: string[] = [];
    // Registered before the page opens, so that an error thrown during the first drawing is caught
    // too.
    page.on('pageerror', (e) => errors.push(e.message));
    const columns = await answerOf<Column[]>(appUrl, '/programa/index', 'programa_id=0');
    const picks = await answerOf<Course[]>(appUrl, '/programa/programa_recommend', `programa_id=${columns[0].id}`);
    const parents = await answerOf<Course[]>(appUrl, '/programa/common_recommend');
    // Four real columns after a null give four tabs. In the same way six entries leave three
    // picks, and four leave two parents.
    await control.override({ path: '/programa/index', answer: { code: 200, data: [null, ...columns.slice(0, 4)] }, times: 2 });
    await control.override({ path: '/programa/programa_recommend', answer: { code: 200, data: [null, 7, ...picks.slice(0, 3), '课'] }, times: 2 });
    await control.override({ path: '/programa/common_recommend', answer: { code: 200, data: [[], ...parents.slice(0, 2), null] } });
    await openUser(page, appUrl);
    await expect(page.locator('.dongman')).toHaveCount(4);
    await expect(page.locator('.dongman').first()).toContainText(columns[0].name);
    await expect(page.locator('.pick_item')).toHaveCount(3);
    await expect(page.locator('.parent_item')).toHaveCount(2);
    await pressKey(page, Keys.down);
    await expect(page.locator('.user .card')).toHaveClass(/focus/);
    await focusFirstOf(page, '.dongman');
    await focusFirstOf(page, '.pick_item');
    await pressKey(page, Keys.ok);
    // The first pick drawn comes third in the answer, after null and 7. The id in the address
    // shows that OK opens the record of the focused tile and not the entry at that index of the
    // raw list.
    await expect.poll(() => hashOf(page)).toBe(`#/player?course_id=${picks[0].id}`);
    expect(errors).toEqual([]);
  });
});

test.describe('a thousand columns, picks and parents', () => {
  // Ids run on from `from`, so with the default the nth tile has id n, and a position can be read
  // from an address or a request.
  const courses = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `课程${from + i}`, image: '', image1: '' }));
  const columns = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, name: `栏目${i + 1}`, status: 1 }));

  /** The focused stop's place in the page and whether it is wholly in view. */
  async function focusedPlace(page: Page, selector: string) {
    const focused = page.locator(`${selector}.focus`);
    await expect(focused).toHaveCount(1);
    return focused.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const e = el as HTMLElement;
      // `offsetLeft` and `offsetTop` give the place in the layout and are not changed by scrolling
      // or a transform, so they can be computed in advance. The rectangle is relative to the
      // window and tells whether the stop is wholly inside 1280 by 720.
      return { left: e.offsetLeft, top: e.offsetTop, inView: r.left >= 0 && r.right <= 1280 && r.top >= 0 && r.bottom <= 720 };
    });
  }

  async function press(page: Page, key: number, times: number): Promise<void> {
    for (let k = 0; k < times; k++) await pressKey(page, key);
  }

  test('Right walks the column tabs, each where the whole bar holds it; Down and Up come back to the tab shown; Left walks back', async ({
    page,
    appUrl,
    control,
  }) => {
    // the top bar asks for the same list
    await control.override({ path: '/programa/index', answer: { code: 200, data: columns }, times: 2 });
    await openUser(page, appUrl);
    await press(page, Keys.down, 3);
    await expect(page.locator('.dongman').first()).toHaveClass(/focus/);
    await press(page, Keys.right, 30);
    // The first tab starts at 55 and each one is 200 px further on, so the 31st stands at 55 +
    // 6000 = 6055, just as if all thousand were drawn.
    expect(await focusedPlace(page, '.dongman')).toEqual({ left: 55 + 30 * 200, top: expect.any(Number), inView: true });
    await expect(page.locator('.dongman.focus')).toContainText('栏目31');
    // The page holds only a part of the thousand tabs at a time. The place checked above must
    // therefore not depend on the tabs before it being drawn.
    expect(await page.locator('.dongman').count()).toBeLessThan(40);
    // Only the last request matters, as tabs passed on the way may have asked for theirs. It is
    // polled because the request follows the focus with a delay.
    await expect.poll(async () => (await calls(control, '/programa/programa_recommend')).at(-1)?.fields).toEqual({ programa_id: '31' });
    // off the bar and back: the bar is entered at the tab shown
    await pressKey(page, Keys.down);
    await expect(page.locator('.pick_item.focus')).toHaveCount(1);
    // the bar's first tabs are in view again, drawn
    await expect(page.locator('.dongman').first()).toBeInViewport();
    await shoot(page, 'user-1000-columns-off');
    await pressKey(page, Keys.up);
    await expect(page.locator('.dongman.focus')).toContainText('栏目31');
    await press(page, Keys.left, 30);
    expect(await focusedPlace(page, '.dongman')).toEqual({ left: 55, top: expect.any(Number), inView: true });
    // One more Left at the first tab must leave the focus where it is.
    await pressKey(page, Keys.left);
    await expect(page.locator('.dongman').first()).toHaveClass(/focus/);
  });

  test('Down walks the picks row by row, each where the whole grid holds it, and OK opens the focused one', async ({ page, appUrl, control }) => {
    // asked again as the focus passes the column tab on its way down
    await control.override({ path: '/programa/programa_recommend', answer: { code: 200, data: courses(1000) }, times: 2 });
    // the sample service has no such course: the Player opens, then leaves
    await recordHashes(page);
    await openUser(page, appUrl);
    await focusFirstOf(page, '.pick_item');
    const first = await focusedPlace(page, '.pick_item');
    expect(first.left).toBe(55);
    await press(page, Keys.right, 3);
    await press(page, Keys.down, 40);
    // the 204th pick: row 40, the fourth of its row
    expect(await focusedPlace(page, '.pick_item')).toEqual({ left: 55 + 3 * 237, top: first.top + 40 * 334, inView: true });
    expect(await page.locator('.pick_item').count()).toBeLessThan(80);
    await shoot(page, 'user-1000-picks');
    await pressKey(page, Keys.ok);
    await expect.poll(() => visitedHashes(page)).toContain('#/player?course_id=204');
  });

  test('the parents: down to the bottom buttons, Up lands in the last row; back at the top, the first rows are drawn', async ({
    page,
    appUrl,
    control,
  }) => {
    await control.override({ path: '/programa/common_recommend', answer: { code: 200, data: courses(100) } });
    await openUser(page, appUrl);
    await focusFirstOf(page, '.parent_item');
    const first = await focusedPlace(page, '.parent_item');
    expect(first.left).toBe(55);
    // Four parents make a row, so a hundred fill 25 rows. From the first row 24 presses reach the
    // last one, and the 25th leaves the grid for the bottom buttons.
    await press(page, Keys.down, 25);
    await expect(page.locator('.bottom_totop.focus, .bottom_search.focus')).toHaveCount(1);
    await pressKey(page, Keys.up);
    const last = await focusedPlace(page, '.parent_item');
    // The last row lies 24 * 181 = 4344 px below the first. `left` is not compared, as Up may land
    // in any column of that row.
    expect(last).toMatchObject({ top: first.top + 24 * 181, inView: true });
    expect(await page.locator('.parent_item').count()).toBeLessThan(80);
    // back to the top, then down again into the first row of the picks and of the parents
    await pressKey(page, Keys.down);
    // Down may land on either bottom button. After Right it is the one that goes to the top,
    // whichever had the focus before.
    await pressKey(page, Keys.right);
    await expect(page.locator('.bottom_totop')).toHaveClass(/focus/);
    await pressKey(page, Keys.ok);
    await expect(page.locator('.search.focus')).toHaveCount(1);
    // the page steps up 200 px every 100 ms
    await expect.poll(() => page.evaluate(() => document.body.scrollTop + document.documentElement.scrollTop), { timeout: 15_000 }).toBe(0);
    await shoot(page, 'user-1000-parents-top');
    await focusFirstOf(page, '.pick_item');
    await pressKey(page, Keys.down);
    // The whole place is compared, so the trip to the end and back must have shifted neither the
    // row nor the column, and the tile must be in view again.
    expect(await focusedPlace(page, '.parent_item')).toEqual(first);
  });
});
