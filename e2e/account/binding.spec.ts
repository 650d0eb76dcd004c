// Phone binding from its own screen and from the profile: the QR, the 2000 ms poll, the end step, leaving.
import type { Page, Route } from '@playwright/test';
import { test, expect, pressKey, Keys, runtimeBack, type Control } from '../support/fixtures';
import { acceptAlerts, focusOn, makeUser, seedStorage, shoot, storeUser, type StoredUser } from '../support/signin';
import { calls, stored } from './support';
import { hashOf, pageRoundTrip } from '../support/page';

// answers switched by a test must not reach the next test of this worker
test.afterEach(async ({ control }) => {
  await control.reset();
});

/** The phone requests that have reached the service, every one the page has sent so far among them. */
const phoneAsks = async (page: Page, control: Control) => {
  // The zero and unchanged counts asserted in the tests lean on this wait: a request the page had
  // just sent could otherwise still be on its way when the list is read, and the check would pass
  // too early.
  await pageRoundTrip(page);
  return (await calls(control, '/member/mini_update_mobile')).length;
};

/** A signed-in user without phone, with the page clock paused before the app starts. */
async function start(page: Page, control: Control, appUrl: string): Promise<StoredUser> {
  const user = await makeUser(control, appUrl, { vip_time: '2030-05-06 07:08:09' });
  // The added fields become part of `user.record`, which later assertions spread into the expected
  // value. `extra` is there to be lost: if a binding rebuilt the stored record from known fields
  // instead of adding the phone to it, `toEqual` would fail.
  user.record = { ...user.record, avatar: 'http://pictures.invalid/a.png', extra: 'kept' };
  await storeUser(page, user, false, { secret: 'agree' });
  // The clock has to be in place before a test opens the app, so that the app's timers are created
  // on it. An installed clock still runs, so it is paused one second later, a moment it has not
  // yet reached. From then on a poll timer fires when a test calls `runFor`.
  await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
  await page.clock.pauseAt(new Date('2026-03-02T09:00:01'));
  return user;
}

/** Opens the profile and presses OK on its bind button. */
async function bindOnProfile(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}#/logined`);
  await expect(page.locator('.logined_bind')).toBeVisible();
  await focusOn(page, '.logined_bind');
  await pressKey(page, Keys.ok);
  // The QR picture shows that the answer has been handled. Callers run the clock right after this,
  // and time run before the answer would not count towards the 2000 ms delay.
  await expect(page.locator('.cover .unicode_img')).toBeVisible();
}

test.describe('on the phone-binding screen', () => {
  test('the first phone request goes out 2000 ms after the QR answer; a bound phone ends on "/user" with the record kept', async ({
    page,
    appUrl,
    control,
    context,
  }) => {
    const user = await start(page, control, appUrl);
    // the QR answer is held here while the clock runs
    const held: Route[] = [];
    // The handler keeps the route without answering it, so the page's QR request stays pending
    // until `continue()` is called on it below.
    await page.route('**/api/v1/tv/member/mini_qrcode', (route) => void held.push(route));
    await page.goto(`${appUrl}#/bindfn`);
    await expect(page.locator('.cover .unicode_text')).toHaveText('请扫描二维码绑定您的手机号');
    await expect.poll(() => held.length).toBe(1);
    // Twice the poll's delay: a timer counted from the opening of the screen, rather than from the
    // QR answer, would have fired by now.
    await page.clock.runFor(4000);
    expect(await phoneAsks(page, control), 'nothing before the QR answer').toBe(0);
    await held[0].continue();
    await expect(page.locator('.cover .unicode_img')).toBeVisible();
    await shoot(page, 'bindfn');
    // The delay is pinned from both sides: nothing at 1999 ms, one request at 1999 + 1 = 2000 ms.
    // This works because the clock stands still while the answer arrives and the picture is
    // awaited.
    await page.clock.runFor(1999);
    expect(await phoneAsks(page, control)).toBe(0);
    await page.clock.runFor(1);
    await expect.poll(() => phoneAsks(page, control)).toBe(1);

    // a person binds on the phone page that the QR stands for
    const src = await page.locator('.cover .unicode_img').getAttribute('src');
    // The key of this binding is read from the picture's file name, the hexadecimal part between
    // `mini-` and `.svg`. The phone page needs the same key, or it would not be confirming the QR
    // that this screen polls for.
    const key = /mini-([a-f0-9]+)\.svg/.exec(src!)![1];
    const phone = await context.newPage();
    await phone.goto(`${appUrl}phone/bind?key=${key}`);
    await phone.setViewportSize({ width: 400, height: 700 });
    await phone.fill('#phone', '13900002222');
    await shoot(phone, 'phone-bind');
    await phone.click('button[type=submit]');
    await expect(phone.locator('.done')).toHaveText('绑定成功');
    await phone.close();

    // The clock has not moved since the first request, so one more delay brings the poll that
    // finds the number bound.
    await page.clock.runFor(2000);
    await expect(page.locator('.kit-toast')).toHaveText(/绑定手机号成功/);
    await expect.poll(() => hashOf(page)).toBe('#/user');
    expect(JSON.parse((await stored(page, 'userInfo'))!)).toEqual({ ...user.record, phone: '13900002222' });
    // The count is compared with itself rather than with a fixed number: what matters is that
    // three more delays (6000 ms) add nothing once the binding is done.
    const asked = await phoneAsks(page, control);
    await page.clock.runFor(6000);
    expect(await phoneAsks(page, control)).toBe(asked);
  });

  test('no poll when the QR answer is not code 200', async ({ page, appUrl, control }) => {
    await start(page, control, appUrl);
    // The service does answer, but with a code other than 200 in the body, so this covers a
    // refusal rather than a lost request.
    await control.override({ path: '/member/mini_qrcode', answer: { code: 500, data: null, message: 'x' } });
    await page.goto(`${appUrl}#/bindfn`);
    // The request must have reached the service before the clock runs, or the 6000 ms could pass
    // before there was an answer to react to.
    await expect.poll(async () => (await calls(control, '/member/mini_qrcode')).length).toBe(1);
    await page.clock.runFor(6000);
    expect(await phoneAsks(page, control)).toBe(0);
    await expect(page.locator('.cover .unicode_wait')).toBeVisible();
  });

  test('leaving with Back stops the poll', async ({ page, appUrl, control }) => {
    await start(page, control, appUrl);
    // Opening the user screen first leaves an entry in the history for Back to return to.
    await page.goto(`${appUrl}#/user`);
    await expect(page.locator('.user .card')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/bindfn'));
    await expect(page.locator('.cover .unicode_img')).toBeVisible();
    await page.clock.runFor(2000);
    // One request has to be seen before leaving. Without it, an unchanged count at the end could
    // just mean that the poll had not started.
    await expect.poll(() => phoneAsks(page, control)).toBe(1);
    await runtimeBack(page);
    await expect.poll(() => hashOf(page)).toBe('#/user');
    // the poll stops with the screen, which goes a step after the address
    await expect(page.locator('.bind')).toHaveCount(0);
    await page.clock.runFor(6000);
    expect(await phoneAsks(page, control)).toBe(1);
  });

  // Each case gives the stored record, the alert expected and the address the screen ends on:
  // without a user it moves to the login, with a bound phone it stays where it is.
  for (const c of [
    { who: 'signed out', record: null, text: '请先登录', ends: '#/login' },
    { who: 'a bound phone', record: { token: 't', phone: '13800001111' }, text: '已绑定手机号', ends: '#/bindfn' },
  ]) {
    test(`${c.who}: "${c.text}", no request, and the cover's background without its QR block`, async ({ page, appUrl, control }) => {
      // Registered before the page opens, since the alert comes up while the screen is starting.
      const alerts = acceptAlerts(page);
      if (c.record) await seedStorage(page, { userInfo: JSON.stringify(c.record) });
      await page.goto(`${appUrl}#/bindfn`);
      // The whole list is compared, so a second alert fails the test as well as a wrong text.
      await expect.poll(() => alerts.seen.map((a) => a.text)).toEqual([c.text]);
      await expect.poll(() => hashOf(page)).toBe(c.ends);
      expect(await calls(control, '/member/mini_qrcode')).toHaveLength(0);
      if (c.record) {
        await expect(page.locator('.bind .cover')).toBeVisible();
        await expect(page.locator('.bind .unicode')).toHaveCount(0);
      }
    });
  }
});

test.describe('on the profile', () => {
  test('binds: the toast, the number shown as given, the button gone, and masked on the next visit', async ({ page, appUrl, control }) => {
    const user = await start(page, control, appUrl);
    await bindOnProfile(page, appUrl);
    await shoot(page, 'logined-cover');
    await page.clock.runFor(2000);
    await expect.poll(() => phoneAsks(page, control)).toBe(1);
    // The number is bound straight through the control, without the phone page that the first test
    // drives. The next 2000 ms then bring the poll that learns of it.
    await control.bindPhone('13900002222');
    await page.clock.runFor(2000);
    await expect(page.locator('.kit-toast')).toHaveText(/绑定手机号成功/);
    await expect(page.locator('.cover')).toHaveCount(0);
    await expect(page.locator('.logined_bind')).toHaveCount(0);
    // the button now in the bind button's place has the focus at once, before any key
    await expect(page.locator('.logined_service')).toHaveClass(/focus/);
    await expect(page.locator('.logined .focus')).toHaveCount(1);
    await expect(page.locator('.logined_phone')).toHaveText('13900002222');
    expect(JSON.parse((await stored(page, 'userInfo'))!)).toEqual({ ...user.record, phone: '13900002222' });
    expect(hashOf(page)).toBe('#/logined');

    // Going to Home and back makes the profile show the stored number afresh. It is now masked:
    // 13900002222 keeps its first four and last three digits, giving 1390****222, while the record
    // checked above holds it in full.
    await page.evaluate(() => (location.hash = '#/home'));
    await expect.poll(() => hashOf(page)).toBe('#/home');
    await page.evaluate(() => (location.hash = '#/logined'));
    await expect(page.locator('.logined_phone')).toHaveText('1390****222');
  });

  test('a binding that ends while another button has the focus leaves the focus there', async ({ page, appUrl, control }) => {
    await start(page, control, appUrl);
    await bindOnProfile(page, appUrl);
    // The keys still reach the profile's buttons while the cover is up: two presses take the focus
    // from the bind button to the exit button.
    await pressKey(page, Keys.down);
    await pressKey(page, Keys.down);
    await expect(page.locator('.logined_exit')).toHaveClass(/focus/);
    await page.clock.runFor(2000);
    await expect.poll(() => phoneAsks(page, control)).toBe(1);
    await control.bindPhone('13900002222');
    await page.clock.runFor(2000);
    await expect(page.locator('.logined_bind')).toHaveCount(0);
    // The counterpart of the test before: the focus moves to the service button when the bind
    // button held it, and otherwise stays put although the bind button disappears.
    await expect(page.locator('.logined_exit')).toHaveClass(/focus/);
    await expect(page.locator('.logined .focus')).toHaveCount(1);
  });

  test('the cover looks as on the phone-binding screen: its QR block centred, nothing of the screen above it', async ({ page, appUrl, control }) => {
    await start(page, control, appUrl);
    await page.goto(`${appUrl}#/bindfn`);
    await expect(page.locator('.cover .unicode_img')).toBeVisible();
    const own = await page.locator('.cover .unicode_qr').boundingBox();
    await bindOnProfile(page, appUrl);
    expect(await page.locator('.cover .unicode_qr').boundingBox()).toEqual(own);
    // 640 is the middle of a page 1280 px wide. Equal boxes alone would also pass if both screens
    // were off centre by the same amount.
    expect(own!.x + own!.width / 2).toBe(640);
    // the focused bind button lies under the cover, as every button does
    for (const button of ['.logined_bind', '.logined_service', '.logined_exit', '.logined_home']) {
      // `elementFromPoint` gives the topmost element at the button's centre. A button painted
      // above the cover would be found itself, with no `.cover` around it, and the result would be
      // false.
      const under = await page.locator(button).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('.cover') !== null;
      });
      expect(under, button).toBe(true);
    }
    await shoot(page, 'logined-cover-centred');
  });

  test('"返回主页" under the cover leaves and stops the poll; OK on the bind button asks again', async ({ page, appUrl, control }) => {
    await start(page, control, appUrl);
    await bindOnProfile(page, appUrl);
    await pressKey(page, Keys.ok);
    // One QR request came from `bindOnProfile`, the second from this press, as the bind button
    // keeps the focus under the cover.
    await expect.poll(async () => (await calls(control, '/member/mini_qrcode')).length).toBe(2);
    await page.clock.runFor(2000);
    // Two QR requests, yet one phone request after the delay: asking again must not leave two
    // polls running side by side.
    await expect.poll(() => phoneAsks(page, control)).toBe(1);
    await focusOn(page, '.logined_home');
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe('#/home');
    // The clock runs on after the screen itself is gone, because the address changes before that.
    await expect(page.locator('.logined')).toHaveCount(0);
    await page.clock.runFor(6000);
    expect(await phoneAsks(page, control)).toBe(1);
  });
});
