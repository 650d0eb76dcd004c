// Direction keys on the app's own screens against the sample service: where the focus goes from a stop.
import type { Page } from '@playwright/test';
import { test, expect, Keys, pressKey, type Control } from '../support/fixtures';
import { acceptAlerts, makeUser, storeUser } from '../support/signin';
import { hashOf } from '../support/page';

const { left: L, up: U, right: R, down: D } = Keys;

/**
 * One row is one test: the focus is checked on `start`, the keys of `path` are pressed, the focus
 * is checked on `at`, then `key` is pressed once and the focus is checked on `to`. A row whose
 * `to` is "stays" must also give `at`, since the test then compares with that stop.
 */
interface Move {
  name: string;
  /** the address opened, with the consent stored */
  route: string;
  signedIn?: boolean;
  /** answers held back while the screen is used */
  slow?: string;
  /** drawn once the screen has what the move needs */
  ready: string;
  /** the stop that has the focus once the screen is ready; none: nothing is focused */
  start?: string;
  /** keys from there to the stop the move starts on */
  path: number[];
  /**
   * Checked before the key under test, so a wrong turn on the way fails with its own message.
   * Without it, a path that ended elsewhere could still reach `to` by chance.
   */
  at?: string;
  key: number;
  /** where the focus goes; "stays": it stays on `at` */
  to: string;
}

const homeTab = '[data-tab="Home"]';
const strip = (n: number) => `.zaojiao .banner li:nth-child(${n})`;
/**
 * The first child of the top row is not counted as a panel: banner(1) becomes :nth-child(2) and
 * banner(2) becomes :nth-child(3).
 */
const banner = (n: number) => `.home_top > :nth-child(${n + 1})`;
/**
 * nth-child counts all children of .play_nav, whatever their class, so another element put before
 * the tabs would shift the numbers.
 */
const columnTab = (n: number) => `.play_nav > .dongman:nth-child(${n})`;

/**
 * The paths depend on the layout and on the sample service's content. The first row, traced: from
 * the Home tab, Down reaches the top picture, the second Down the tile #bt1_0 under it, and three
 * Rights lead to #bt1_3, where one more Right must leave the focus. Names must differ, because
 * Playwright refuses two tests with the same title in one group.
 */
const moves: Move[] = [
  // Home (the tabs, the top row, the grids)
  { name: 'Home: Right on the last tile of a grid row stays', route: '#/home', ready: '#bt1_3', start: homeTab, path: [D, D, R, R, R], at: '#bt1_3', key: R, to: 'stays' },
  { name: 'Home: Right moves from banner panel to panel', route: '#/home', ready: '#bt1_1', start: homeTab, path: [D, R], at: banner(1), key: R, to: banner(2) },
  { name: 'Home: Up from the second banner panel goes to the Home tab', route: '#/home', ready: '#bt1_1', start: homeTab, path: [D, R, R], at: banner(2), key: U, to: homeTab },
  { name: 'Home: Down from the top picture takes the tile under it', route: '#/home', ready: '#bt1_1', start: homeTab, path: [D], at: '.home_top_pic', key: D, to: '#bt1_0' },
  // the top bar
  { name: 'Head: Up from the Home tab goes into the top row, to the search entry above it', route: '#/home', ready: '#bt1_1', start: homeTab, path: [], at: homeTab, key: U, to: '.head .search' },
  { name: 'Head: Right on the user badge stays, with the banners off the canvas below it', route: '#/home', ready: '#bt1_1', start: homeTab, path: [U, R], at: '.head .user_box', key: R, to: 'stays' },
  { name: 'Head: Down on the user badge on Erge goes to the Erge tab', route: '#/erge', ready: '#bt0_1 img', start: '[data-tab="Erge"]', path: [U], at: '.head .user_box', key: D, to: '[data-tab="Erge"]' },
  // the column tab screens
  { name: 'Zaojiao: Down from the first strip entry takes the first tile under it', route: '#/zaojiao', ready: '#bt1_1', start: '[data-tab="Zaojiao"]', path: [D], at: strip(1), key: D, to: '#bt1_0' },
  { name: 'Zaojiao: Up from the third strip entry goes to the Zaojiao tab', route: '#/zaojiao', ready: '#bt1_1', start: '[data-tab="Zaojiao"]', path: [D, R, R], at: strip(3), key: U, to: '[data-tab="Zaojiao"]' },
  { name: 'Time: Down from the Time tab takes the large entry under it', route: '#/time', ready: '#bt0_5', start: '[data-tab="Time"]', path: [], at: '[data-tab="Time"]', key: D, to: '#bt0_1' },
  { name: 'Time: Up on the second entry goes to the Time tab', route: '#/time', ready: '#bt0_5', start: '[data-tab="Time"]', path: [D], at: '#bt0_1', key: U, to: '[data-tab="Time"]' },
  { name: 'Time: Up on entry 3 goes to the entry above it', route: '#/time', ready: '#bt0_5', start: '[data-tab="Time"]', path: [D, D, L], at: '#bt0_3', key: U, to: '#bt0_0' },
  { name: 'Erge: Up on the third tile goes to the Erge tab', route: '#/erge', ready: '#bt0_1 img', start: '[data-tab="Erge"]', path: [D, R], at: '#bt0_2', key: U, to: '[data-tab="Erge"]' },
  { name: 'Erge: Up on the fourth tile goes to the third above it', route: '#/erge', ready: '#bt0_1 img', start: '[data-tab="Erge"]', path: [D, R, D], at: '#bt0_3', key: U, to: '#bt0_2' },
  // Baike: its screen gives the focus to its tab; no move of the page opens another screen
  { name: 'Baike: Down from the search entry takes the Baike tab, not the tab under it', route: '#/baike', ready: '.topic0 .select_item', start: '[data-tab="Baike"]', path: [U, L], at: '.head .search', key: D, to: '[data-tab="Baike"]' },
  { name: 'Baike: Down from the user badge takes the Baike tab, not the Erge tab under it', route: '#/baike', ready: '.topic0 .select_item', start: '[data-tab="Baike"]', path: [U], at: '.head .user_box', key: D, to: '[data-tab="Baike"]' },
  { name: 'Baike: Up from the first row takes the Baike tab', route: '#/baike', ready: '.topic0 .select_item', start: '[data-tab="Baike"]', path: [D], at: '.topic0 .select_item', key: U, to: '[data-tab="Baike"]' },
  { name: 'Baike: Up from the first row, under another tab, takes the Baike tab', route: '#/baike', ready: '.topic0 .select_item', start: '[data-tab="Baike"]', path: [D, L], at: '.topic0 .select_item', key: U, to: '[data-tab="Baike"]' },
  // search
  { name: 'Search: Up from the clear control stays: nothing lies above it', route: '#/search', ready: '.keyboard .key', start: '.search_left .btn:first-child', path: [], at: '.search_left .btn:first-child', key: U, to: 'stays' },
  { name: 'Search: Down from the clear control takes "A" under it', route: '#/search', ready: '.keyboard .key', start: '.search_left .btn:first-child', path: [], at: '.search_left .btn:first-child', key: D, to: '.keyboard .key:nth-child(1)' },
  { name: 'Search: Down from the delete control takes "D" under it', route: '#/search', ready: '.keyboard .key', start: '.search_left .btn:first-child', path: [R], at: '.search_left .btn:nth-child(2)', key: D, to: '.keyboard .key:nth-child(4)' },
  // the course screen: course 101 has three episodes
  { name: 'Player: Right on the last episode stays, not in "猜你喜欢"', route: '#/player?course_id=101', ready: '#recommend_0', start: '#play', path: [D, R, R], at: '#episode_2', key: R, to: 'stays' },
  { name: 'Player: Right on an episode takes the next one', route: '#/player?course_id=101', ready: '#recommend_0', start: '#play', path: [D], at: '#episode_0', key: R, to: '#episode_1' },
  // the account screens
  { name: 'User: Up from the VIP card goes to the User tab', route: '#/user', ready: '.user_account .card', start: '[data-tab="User"]', path: [D], at: '.user_account .card', key: U, to: '[data-tab="User"]' },
  // its column tabs swap the picks under them: the row is entered at the tab whose picks are shown
  { name: 'User: Up from a pick takes the tab whose picks are shown, not the tab above it', route: '#/user', ready: '.pick_item img', start: '[data-tab="User"]', path: [D, D, D, R, R, R, R, D, L, L], at: '.pick_item:nth-child(3)', key: U, to: columnTab(5) },
  { name: 'User: Down from the intro video takes the tab whose picks are shown', route: '#/user', ready: '.pick_item img', start: '[data-tab="User"]', path: [D, R], at: '.vip_tv', key: D, to: columnTab(1) },
  { name: 'Logined: with nothing focused, Down takes the first stop in reading order', route: '#/logined', signedIn: true, ready: '.logined_exit', path: [], key: D, to: '.logined_home' },
  { name: 'Logined: Down from "返回主页" takes the top button of the column', route: '#/logined', signedIn: true, ready: '.logined_exit', path: [D], at: '.logined_home', key: D, to: '.logined_bind' },
];

/** Whether the stop matching the selector carries the focus class, after the page has drawn a frame. */
async function focusIsOn(page: Page, selector: string): Promise<boolean> {
  // The first callback runs before the next frame is painted, the second a frame later, so what
  // the key changed has been drawn by then. The focused element is looked up first and then
  // tested, so a selector that fits several elements, such as ".topic0 .select_item", holds for
  // whichever of them has the focus. With nothing focused the answer is false, not an error.
  return page.evaluate(
    (sel) =>
      new Promise<boolean>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => done(document.querySelector('.focus')?.matches(sel) ?? false))),
      ),
    selector,
  );
}

/**
 * Reads the focus at once, without waiting for a frame; the failure messages call it after
 * focusIsOn has waited. The tests also compare with the word "nothing", so changing it here breaks
 * those checks.
 */
async function describeFocus(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.querySelector('.focus');
    return el ? `${el.tagName.toLowerCase()}#${el.id}.${el.getAttribute('class')}` : 'nothing';
  });
}

/**
 * What the page must find at its start is set up before goto. It returns once `ready` is visible,
 * which does not yet mean that the focus has arrived; the caller checks that.
 */
async function open(page: Page, control: Control, appUrl: string, move: Move): Promise<void> {
  if (move.slow) await control.override({ path: move.slow, delayMs: 20_000 });
  const seeds: Record<string, string> = { secret: 'agree' };
  // Runs in the page ahead of the app's own scripts. The entries are handed over as an argument
  // because a function run in the browser cannot see this file's variables.
  await page.addInitScript((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, seeds);
  if (move.signedIn) await storeUser(page, await makeUser(control, appUrl));
  await page.goto(appUrl + move.route);
  await expect(page.locator(move.ready).first()).toBeVisible();
}

test.describe('direction keys on the screens', () => {
  for (const move of moves) {
    test(move.name, async ({ page, appUrl, control }) => {
      await open(page, control, appUrl, move);
      // The class is appended to the selector's end, so `start` must not be a comma list. The
      // count is retried until it is 1, so a focus set shortly after the screen is drawn still
      // passes.
      if (move.start) await expect(page.locator(`${move.start}.focus`)).toHaveCount(1);
      else expect(await describeFocus(page)).toBe('nothing');
      for (const key of move.path) await pressKey(page, key);
      if (move.at) expect(await focusIsOn(page, move.at), `on the way, the focus is on ${await describeFocus(page)}`).toBe(true);
      await pressKey(page, move.key);
      const to = move.to === 'stays' ? move.at! : move.to;
      expect(await focusIsOn(page, to), `the focus went to ${await describeFocus(page)}`).toBe(true);
      // The query counts too, as in "#/player?course_id=101". Without this check, a key that
      // opened another screen could pass if a stop there matched the same selector.
      expect(hashOf(page), 'no move opens another screen').toBe(move.route);
    });
  }
});

test.describe('where the focus was', () => {
  // No user is stored here, so OK on the binding entry leads to the sign-in. The position of that
  // entry must not be carried over to the profile: a Down counted from the old place could land on
  // the exit button below it instead of on the first stop.
  test('belongs to its screen: the first Down on the profile reached through the sign-in takes its first stop', async ({ page, appUrl, control }) => {
    const alerts = acceptAlerts(page);
    await page.addInitScript(() => localStorage.setItem('secret', 'agree'));
    await page.goto(`${appUrl}#/user`);
    await expect(page.locator('[data-tab="User"].focus')).toHaveCount(1);
    // the phone-binding entry, right above the profile's "退出登录"
    for (const key of [D, D, R, R]) await pressKey(page, key);
    expect(await focusIsOn(page, '.user_entry.entry_bind')).toBe(true);
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe('#/login');
    // Comparing the whole list also fails on a second alert, not just on a wrong text.
    expect(alerts.seen.map((a) => a.text)).toEqual(['请先登录']);
    // The sign-in is confirmed once the service has logged the page's request for its code, so a
    // login page is there to receive it.
    await expect.poll(async () => (await control.log()).some((c) => c.path === '/member/qrcode')).toBe(true);
    await control.confirmLogin();
    // No key is pressed here: the page has to learn of the confirmation by itself, hence the
    // longer wait.
    await expect.poll(() => hashOf(page), { timeout: 10_000 }).toBe('#/logined');
    await expect(page.locator('.logined_exit')).toBeVisible();
    expect(await describeFocus(page), 'the profile moves the focus nowhere itself').toBe('nothing');
    await pressKey(page, D);
    expect(await focusIsOn(page, '.logined_home'), `the focus went to ${await describeFocus(page)}`).toBe(true);
  });

  test('taken by the stop that moved into it: after a binding " 联系客服 ", which now stands where the bind button stood, has it at once', async ({
    page,
    appUrl,
    control,
  }) => {
    await page.addInitScript(() => localStorage.setItem('secret', 'agree'));
    await storeUser(page, await makeUser(control, appUrl));
    await page.goto(`${appUrl}#/logined`);
    await expect(page.locator('.logined_bind')).toBeVisible();
    // With nothing focused, the first Down goes to the home button and the second to the bind
    // button under it.
    await pressKey(page, D);
    await pressKey(page, D);
    expect(await focusIsOn(page, '.logined_bind')).toBe(true);
    await pressKey(page, Keys.ok);
    await expect.poll(async () => (await control.log()).some((c) => c.path === '/member/mini_qrcode')).toBe(true);
    await control.bindPhone('13900002222');
    await expect(page.locator('.logined_bind')).toHaveCount(0, { timeout: 10_000 });
    // No key is pressed between the binding and this check, so the focus must have passed to this
    // entry when the bind button went away.
    await expect(page.locator('.logined_service')).toHaveClass(/focus/);
    // The next move must start from the new stop: reaching the exit shows that the engine's own
    // position moved along with the class.
    await pressKey(page, D);
    expect(await focusIsOn(page, '.logined_exit'), `the focus went to ${await describeFocus(page)}`).toBe(true);
  });
});

test.describe("a page's first row shows the page's top", () => {
  // down the page and back up to the first row: the top bar is in view again, none of it cut at the edge
  const pages: { route: string; ready: string; start: string; downs: number; first: string }[] = [
    { route: '#/home', ready: '#bt1_1', start: homeTab, downs: 5, first: '#bt1_0' },
    { route: '#/user', ready: '.user_account .card', start: '[data-tab="User"]', downs: 5, first: '.user_account .card' },
    { route: '#/time', ready: '#bt0_5', start: '[data-tab="Time"]', downs: 5, first: '#bt0_1' },
  ];
  for (const p of pages) {
    test(`${p.route}: back on the first row the logo, the search entry and the tabs show`, async ({ page, appUrl }) => {
      await page.addInitScript(() => localStorage.setItem('secret', 'agree'));
      await page.goto(appUrl + p.route);
      await expect(page.locator(p.ready).first()).toBeVisible();
      await expect(page.locator(`${p.start}.focus`)).toHaveCount(1);
      for (let i = 0; i < p.downs; i++) await pressKey(page, D);
      // Measured from the top of the view, so it turns negative once the search entry has scrolled
      // above the edge.
      const top = () => page.evaluate(() => Math.round(document.querySelector('.head .search')!.getBoundingClientRect().top));
      // Makes sure the Downs did scroll the page; otherwise the way back would prove nothing.
      expect(await top(), 'the page has scrolled').toBeLessThan(0);
      // Stops on the first row, as further Ups could go on to the tabs. The limit of 12 leaves
      // room for a way back longer than the five Downs, and ends the loop when the row is not
      // reached, so the next check can report where the focus is.
      for (let i = 0; i < 12 && !(await focusIsOn(page, p.first)); i++) await pressKey(page, U);
      expect(await focusIsOn(page, p.first), `the focus went to ${await describeFocus(page)}`).toBe(true);
      expect(await top()).toBeGreaterThan(0);
      // The rectangle takes in any transform, so this is the edge of the stop as drawn.
      const glow = await page.evaluate(() => Math.round(document.querySelector('.focus')!.getBoundingClientRect().top));
      expect(glow, 'the focused stop is not flush against the top edge').toBeGreaterThanOrEqual(20);
    });
  }
});
