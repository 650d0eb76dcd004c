// The signed-in profile: what it shows of the stored record and the refresh, logout, and the course hand-over.
import { test, expect, pressKey, Keys } from '../support/fixtures';
import { aCourseId, calls, storedKeys } from './support';
import { acceptAlerts, focusOn, makeUser, seedStorage, shoot, storeUser } from '../support/signin';
import { hashOf } from '../support/page';

// answers switched by a test must not reach the next test of this worker
test.afterEach(async ({ control }) => {
  await control.reset();
});

/**
 * Has no phone, so each case can add its own. The tests using it store no login ticket, and
 * without one no refresh is asked that could replace these values.
 */
const RECORD = { token: 'no-such-token', nickname: '小明', avatar: '', vip_time: '' };

test.describe('the phone line', () => {
  // The line shows the first four characters, four stars and whatever follows the eighth
  // character. "13812345678" gives "1381", the stars and "678"; "138123456" leaves just "6";
  // "1381234" leaves nothing. A number must read like the same digits as text, and an empty or
  // absent phone brings the binding part instead.
  for (const c of [
    { phone: '13812345678', shown: '1381****678', bind: false },
    { phone: 13812345678, shown: '1381****678', bind: false },
    { phone: '138123456', shown: '1381****6', bind: false },
    { phone: '1381234', shown: '1381****', bind: false },
    { phone: '138', shown: '138****', bind: false },
    { phone: '', shown: '您还未绑定手机号', bind: true },
    { phone: undefined, shown: '您还未绑定手机号', bind: true },
  ]) {
    test(`stored phone ${JSON.stringify(c.phone)} shows "${c.shown}"`, async ({ page, appUrl }) => {
      // JSON.stringify drops a field that is undefined, so the last case stores a record with no
      // phone field at all.
      await seedStorage(page, { userInfo: JSON.stringify({ ...RECORD, phone: c.phone }) });
      await page.goto(`${appUrl}#/logined`);
      await expect(page.locator('.logined_phone')).toHaveText(c.shown);
      await expect(page.locator('.logined_bind')).toHaveCount(c.bind ? 1 : 0);
      await expect(page.locator('.logined_nickname')).toHaveText('小明');
    });
  }

  test('a record without nickname shows an empty nickname line', async ({ page, appUrl }) => {
    await seedStorage(page, { userInfo: JSON.stringify({ token: 't' }) });
    await page.goto(`${appUrl}#/logined`);
    await expect(page.locator('.logined_phone')).toHaveText('您还未绑定手机号');
    await expect(page.locator('.logined_nickname')).toHaveText('');
  });
});

test.describe('the membership end from the refresh', () => {
  // The parts in "stores" are local time with months from 0, so 4 is May. A bare date must mean
  // local midnight; plain Date parsing would take "2030-05-06" as UTC and shift the result by the
  // zone.
  for (const c of [
    { vip_time: '2030-05-06 07:08:09', shown: '2030-05-06', stores: [2030, 4, 6, 7, 8, 9] },
    { vip_time: '2030-05-06', shown: '2030-05-06', stores: [2030, 4, 6, 0, 0, 0] },
    { vip_time: '', shown: '您还未开通vip', stores: null },
  ]) {
    test(`vip_time "${c.vip_time}" shows "${c.shown}"${c.stores ? ' and stores "viptime"' : ', "viptime" kept'}`, async ({
      page,
      appUrl,
      control,
    }) => {
      const user = await makeUser(control, appUrl);
      // "5" cannot come from any of the dates, so it shows whether the key was written: it must be
      // replaced when the refresh brings a date and stay when vip_time is empty.
      await storeUser(page, user, true, { viptime: '5' });
      // The new nickname tells the answer apart from the record stored before it, which still says
      // 小明.
      await control.override({ path: '/member/get_token', answer: { code: 200, data: { ...user.record, nickname: '新名字', vip_time: c.vip_time } } });
      await page.goto(`${appUrl}#/logined`);
      await expect(page.locator('.logined_vip')).toHaveText(`会员到期时间:${c.shown}`);
      // drawn from the record stored before the answer; the answer is stored
      await expect(page.locator('.logined_nickname')).toHaveText('小明');
      await expect.poll(async () => JSON.parse((await storedKeys(page)).userInfo!).nickname).toBe('新名字');
      // Computed in the page because the stored milliseconds depend on the browser's time zone.
      const expected = c.stores ? await page.evaluate(([y, mo, d, h, mi, s]) => String(new Date(y, mo, d, h, mi, s).getTime()), c.stores) : '5';
      expect((await storedKeys(page)).viptime).toBe(expected);
    });
  }

  test('without a stored ticket nothing is asked and "您还未开通vip" stays', async ({ page, appUrl, control }) => {
    // The stored record does carry an end date, yet the line must not show it: the date on the
    // screen comes from the refresh, and that needs the ticket left out here.
    await storeUser(page, await makeUser(control, appUrl, { vip_time: '2030-05-06 07:08:09' }), false);
    await page.goto(`${appUrl}#/logined`);
    await expect(page.locator('.logined_nickname')).toHaveText('小明');
    // This test runs on real time, so the pause gives an unwanted request the chance to be sent
    // before the log is read.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await calls(control, '/member/get_token')).toHaveLength(0);
    await expect(page.locator('.logined_vip')).toHaveText('会员到期时间:您还未开通vip');
  });
});

test('no stored record: "/login" at once, without a message', async ({ page, appUrl }) => {
  // Registered before the navigation so that a message raised during the redirect would be caught
  // in "seen".
  const alerts = acceptAlerts(page);
  await page.goto(`${appUrl}#/logined`);
  await expect.poll(() => hashOf(page)).toBe('#/login');
  expect(alerts.seen).toEqual([]);
});

test('"退出登录" removes the three keys, sends nothing and opens Home', async ({ page, appUrl, control }) => {
  await storeUser(page, await makeUser(control, appUrl, { vip_time: '2030-05-06 07:08:09' }), true, { viptime: '123' });
  await page.goto(`${appUrl}#/logined`);
  // The date appears when the refresh has been answered. Waiting for it keeps the refresh's own
  // request out of the recording that starts below.
  await expect(page.locator('.logined_vip')).toHaveText('会员到期时间:2030-05-06');
  await focusOn(page, '.logined_exit');
  await shoot(page, 'logined');
  // what happens from the key on, in order: requests sent, and the keys still stored at each history push
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const send = window.fetch;
    window.fetch = (...args: Parameters<typeof fetch>) => {
      // Cuts the address down to the service path: one ending in "/api/v1/tv/member/get_token" is
      // noted as "fetch /member/get_token".
      seen.push(`fetch ${String(args[0]).replace(/^.*\/api\/v1\/tv/, '')}`);
      return send(...args);
    };
    const push = history.pushState;
    // A plain function, not an arrow, because pushState has to be called with the history object
    // as its "this".
    history.pushState = function (...args: Parameters<History['pushState']>) {
      // The keys are read before the push is carried out, so the entry shows what was still stored
      // when the navigation began.
      const keys = ['userInfo', 'logindata', 'viptime'].filter((k) => localStorage.getItem(k) !== null);
      seen.push(`push ${String(args[2])} [${keys.join(',')}]`);
      return push.apply(this, args);
    };
  });
  await pressKey(page, Keys.ok);
  await expect.poll(() => hashOf(page)).toBe('#/home');
  const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  // One comparison proves three things: no request came before the push, the push went to Home,
  // and the three keys were already gone. Later entries are not checked, since Home may send
  // requests of its own.
  expect(seen[0]).toBe('push #/home []');
  expect(await storedKeys(page)).toEqual({ userInfo: null, logindata: null, viptime: null });
});

test('"返回主页" lies on the canvas, against its right edge, also when it has the focus', async ({ page, appUrl }) => {
  await seedStorage(page, { userInfo: JSON.stringify(RECORD) });
  await page.goto(`${appUrl}#/logined`);
  const button = page.locator('.logined_home');
  // Measured without and with the focus, as the focus style can change the size or place of the
  // box.
  for (const focused of [false, true]) {
    if (focused) await focusOn(page, '.logined_home');
    const box = (await button.boundingBox())!;
    expect(box.x, `focused: ${focused}`).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, `focused: ${focused}`).toBeLessThanOrEqual(1280);
    // With the check above, the right edge must lie beyond 1279 and no further than 1280, which
    // leaves less than a pixel of gap and no overhang.
    expect(box.x + box.width, `focused: ${focused}`).toBeGreaterThan(1279);
  }
});

test.describe('the course hand-over', () => {
  test('opened with course_id and left alone: "/player" with it 2000 ms after creation', async ({ page, appUrl, control }) => {
    const course = await aCourseId(appUrl);
    await storeUser(page, await makeUser(control, appUrl));
    await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
    await page.clock.pauseAt(new Date('2026-03-02T09:00:01'));
    await page.goto(`${appUrl}#/logined?course_id=${course}`);
    // The clock is paused, so waiting for the profile uses up none of the 2000 ms that run from
    // its creation.
    await expect(page.locator('.logined_nickname')).toHaveText('小明');
    // 1999 ms must leave the profile open and 1 ms more must open the Player.
    await page.clock.runFor(1999);
    expect(hashOf(page)).toBe(`#/logined?course_id=${course}`);
    await page.clock.runFor(1);
    await expect.poll(() => hashOf(page)).toBe(`#/player?course_id=${course}`);
  });

  test('"返回主页" within the 2000 ms drops the hand-over', async ({ page, appUrl, control }) => {
    const course = await aCourseId(appUrl);
    await storeUser(page, await makeUser(control, appUrl), true, { secret: 'agree' });
    await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
    await page.clock.pauseAt(new Date('2026-03-02T09:00:01'));
    await page.goto(`${appUrl}#/logined?course_id=${course}`);
    await expect(page.locator('.logined_nickname')).toHaveText('小明');
    // Moving the focus takes no time on the paused clock, so OK is pressed while the hand-over is
    // still pending.
    await focusOn(page, '.logined_home');
    await shoot(page, 'logined-home-focus');
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe('#/home');
    // Well past the 2000 ms: a timer that was not dropped on leaving would have replaced Home with
    // the Player.
    await page.clock.runFor(5000);
    expect(hashOf(page)).toBe('#/home');
  });
});
