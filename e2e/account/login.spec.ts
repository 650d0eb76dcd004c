// QR login: the QR request, the 2000 ms poll with the ticket's key, the sign-in and the course hand-over.
import type { Route } from '@playwright/test';
import { test, expect, pressKey, Keys, runtimeBack } from '../support/fixtures';
import { aCourseId, calls, storedKeys } from './support';
import { acceptAlerts, makeUser, shoot, storeUser } from '../support/signin';
import { hashOf, pageRoundTrip } from '../support/page';

// answers switched by a test must not reach the next test of this worker
test.afterEach(async ({ control }) => {
  await control.reset();
});

/**
 * The clock is installed and paused before the navigation, so the screen creates its timers on
 * paused time and runFor alone makes them due. Waiting for the QR picture means that ticks run by
 * the caller come after the QR answer. The first test repeats these steps by hand because it has
 * to act before that picture exists.
 */
async function openLogin(page: import('@playwright/test').Page, appUrl: string, query = ''): Promise<void> {
  await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
  // Time still flows after install, and pauseAt can move it forward but not back, so the pause is
  // set a second ahead.
  await page.clock.pauseAt(new Date('2026-03-02T09:00:01'));
  await page.goto(`${appUrl}#/login${query}`);
  await expect(page.locator('img.login_qr_img')).toBeVisible();
}

/**
 * Keeps the order of the log, so one list shows both how often the page asked and with which key.
 * The profile's refresh uses the same path and counts here too.
 */
const keysSent = async (control: import('../support/fixtures').Control) =>
  (await calls(control, '/member/get_token')).map((c) => (c.fields as { key?: string }).key);

test('asks for the QR, then every 2000 ms for the sign-in with its key; ticks before the QR answer send it empty', async ({
  page,
  appUrl,
  control,
}) => {
  // the QR answer is held here until the first tick has asked
  const held: Route[] = [];
  // The handler neither continues nor fulfils the route, so the request stays pending until
  // held[0].continue() below.
  await page.route('**/api/v1/tv/member/qrcode', (route) => void held.push(route));
  await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
  await page.clock.pauseAt(new Date('2026-03-02T09:00:01'));
  await page.goto(`${appUrl}#/login`);
  await expect.poll(() => held.length).toBe(1);
  // 1999 ms and then 1 ms test the 2000 ms border from both sides: no request just before it, one
  // exactly on it.
  await page.clock.runFor(1999);
  await pageRoundTrip(page);
  expect(await keysSent(control)).toEqual([]);
  await page.clock.runFor(1);
  await expect.poll(() => keysSent(control)).toEqual(['']);
  await held[0].continue();
  await expect(page.locator('img.login_qr_img')).toBeVisible();
  const src = await page.locator('img.login_qr_img').getAttribute('src');
  // The key is read from the picture's file name: "login-ab12.svg" gives "ab12". The polls after
  // the QR answer must send this value.
  const ticket = /login-([a-f0-9]+)\.svg/.exec(src!)![1];
  // The first tick was at 2000 ms, so 4000 ms more bring the ticks at 4000 and 6000. That makes
  // two requests with the ticket after the empty one.
  await page.clock.runFor(4000);
  await expect.poll(() => keysSent(control)).toEqual(['', ticket, ticket]);
  await shoot(page, 'login');
});

for (const c of [
  { vip_time: '2030-05-06 07:08:09', viptime: (page: import('@playwright/test').Page) => page.evaluate(() => String(new Date(2030, 4, 6, 7, 8, 9).getTime())) },
  { vip_time: '', viptime: async () => null },
]) {
  test(`a confirmed scan with vip_time "${c.vip_time}" stores the records, shows the toast and opens "/logined"`, async ({
    page,
    appUrl,
    control,
  }) => {
    await openLogin(page, appUrl);
    // Confirmed before the clock moves, so the tick at 2000 ms already finds the scan. The
    // returned key is compared with the stored ticket further down.
    const { key } = (await control.confirmLogin({ vip_time: c.vip_time })) as { key: string };
    await page.clock.runFor(2000);
    await expect(page.locator('.kit-toast')).toHaveText(/恭喜你，登录成功/);
    await expect.poll(() => hashOf(page)).toBe('#/logined');
    // the toast stands clear of the profile's avatar
    await expect(page.locator('.logined_avatar')).toBeVisible();
    const toast = (await page.locator('.kit-toast').boundingBox())!;
    // The toast's lower edge, y + height, may touch the avatar's upper edge but not pass it.
    expect(toast.y + toast.height).toBeLessThanOrEqual((await page.locator('.logined_avatar').boundingBox())!.y);
    await shoot(page, 'logined-toast');
    const keys = await storedKeys(page);
    // toEqual allows no further fields in the ticket record, while toMatchObject below lets the
    // user record carry more than the three named ones.
    expect(JSON.parse(keys.logindata!)).toEqual({ url: expect.stringContaining(`login-${key}.svg`), key });
    expect(JSON.parse(keys.userInfo!)).toMatchObject({ token: expect.any(String), vip_time: c.vip_time, phone: '' });
    expect(keys.viptime).toBe(await c.viptime(page));
    // the poll stops with the screen, which goes a step after the address
    await expect(page.locator('.login')).toHaveCount(0);
    // 6000 ms would hold three more ticks, so a poll that is still running would push the count
    // past 2.
    await page.clock.runFor(6000);
    await pageRoundTrip(page);
    expect((await keysSent(control)).length, 'the poll stopped').toBe(2); // the login's tick and the profile's refresh
  });
}

test('a person confirms on the phone page of the QR in a second tab; the TV signs in with that nickname', async ({
  page,
  appUrl,
  context,
}) => {
  await openLogin(page, appUrl);
  const src = await page.locator('img.login_qr_img').getAttribute('src');
  const ticket = /login-([a-f0-9]+)\.svg/.exec(src!)![1];
  // Pages of one context share the clock, so time stands still for the TV while the form is
  // filled. Its next poll comes with the runFor(2000) below, after the confirmation.
  const phone = await context.newPage();
  await phone.goto(`${appUrl}phone/login?key=${ticket}`);
  await phone.setViewportSize({ width: 400, height: 700 });
  await phone.fill('#nickname', '小红');
  await shoot(phone, 'phone-login');
  await phone.click('button[type=submit]');
  await expect(phone.locator('.done')).toHaveText('登录成功');
  await shoot(phone, 'phone-login-done');
  await phone.close();
  await page.clock.runFor(2000);
  await expect.poll(() => hashOf(page)).toBe('#/logined');
  await expect(page.locator('.logined_nickname')).toHaveText('小红');
});

test('opened with course_id: "/logined" with it, then 2000 ms later "/player" with it', async ({ page, appUrl, control }) => {
  const course = await aCourseId(appUrl);
  await openLogin(page, appUrl, `?course_id=${course}`);
  await control.confirmLogin({});
  await page.clock.runFor(2000);
  await expect.poll(() => hashOf(page)).toBe(`#/logined?course_id=${course}`);
  // The sign-in answer arrives while the clock stands still, so the hand-over timer starts at the
  // time of that tick: 1999 ms leaves it one short and the next 1 ms fires it.
  await page.clock.runFor(1999);
  expect(hashOf(page)).toBe(`#/logined?course_id=${course}`);
  await page.clock.runFor(1);
  await expect.poll(() => hashOf(page)).toBe(`#/player?course_id=${course}`);
  await expect(page.locator('.course_name')).not.toBeEmpty();
});

// Both addresses must end the same way: a course_id given to the login screen is not passed on
// when the user was already signed in.
for (const query of ['', '?course_id=7']) {
  test(`"/login${query}" while signed in ends on "/logined" without query; Back there opens Home`, async ({ page, appUrl, control }) => {
    acceptAlerts(page);
    await storeUser(page, await makeUser(control, appUrl));
    await page.goto(`${appUrl}#/login${query}`);
    await expect.poll(() => hashOf(page)).toBe('#/logined');
    await expect(page.locator('.logined_nickname')).toHaveText('小明');
    // the login screen still mounted for that moment: its Back handler stays in force
    await runtimeBack(page);
    await expect.poll(() => hashOf(page)).toBe('#/home');
  });
}

test('leaving stops the poll; Back opens Home', async ({ page, appUrl, control }) => {
  await openLogin(page, appUrl);
  await page.clock.runFor(2000);
  // One request is the baseline. After leaving, 6000 ms would add three more if the interval
  // outlived the screen.
  await expect.poll(() => keysSent(control)).toHaveLength(1);
  await pressKey(page, Keys.down);
  await expect(page.locator('.login_service.focus, .login_link.focus')).toHaveCount(1);
  await shoot(page, 'login-focus');
  // The first Down may land on the link or on the service button. A second press is needed in the
  // first case and would overshoot in the second.
  if (await page.locator('.login_link.focus').count()) await pressKey(page, Keys.down);
  await expect(page.locator('.login_service')).toHaveClass(/focus/);
  await pressKey(page, Keys.ok);
  await expect.poll(() => hashOf(page)).toBe('#/service');
  await expect(page.locator('.login')).toHaveCount(0);
  await page.clock.runFor(6000);
  await pageRoundTrip(page);
  expect(await keysSent(control)).toHaveLength(1);

  // Only the hash changes, so the page is not reloaded. The second QR request shows that the login
  // screen was created anew before Back is pressed.
  await page.goto(`${appUrl}#/login`);
  await expect.poll(async () => (await calls(control, '/member/qrcode')).length).toBe(2);
  await runtimeBack(page);
  await expect.poll(() => hashOf(page)).toBe('#/home');
});
