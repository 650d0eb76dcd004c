// A 401 answer signs out and opens the sign-in, also while a screen still loads or on the sign-in; so does a broken stored user.
import type { Route } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { giveConsent, marks, recordHashes, recordMarks, visitedHashes } from '../support/frame';
import { pageWait } from '../support/page';

const user = JSON.stringify({ token: 't', nickname: '小明', avatar: '', phone: '' });

test.describe('an answer with code 401 signs out and opens the sign-in', () => {
  const cases = [
    { shown: '#/search', drawn: '.search .select .btn', after: '#/login', key: 'userInfo' },
    // already on the sign-in, with a course to return to: no second move, the course stays
    // (a stored user would be sent on from there, so only the login ticket is stored)
    { shown: '#/login?course_id=5', drawn: '.login', after: '#/login?course_id=5', key: 'logindata' },
  ];
  for (const { shown, drawn, after, key } of cases) {
    // the screens other than Home load on the first move to one of them: the answer can come while that load is under way
    for (const loading of [false, true]) {
      test(`while ${shown} is ${loading ? 'still loading' : 'shown'}`, async ({ page, appUrl, control }) => {
        // Home's block answer comes late, after the user has moved on: it is held here until then
        await control.override({ path: '/programa/block', answer: { code: 401, message: '请先登录' } });
        const held: Route[] = [];
        await page.route('**/api/v1/tv/programa/block', (route) => void held.push(route));
        // the screens' code (asked for twice: preloaded and imported) waits until the gate opens
        let asked = 0;
        let openGate!: () => void;
        const gate = new Promise<void>((resolve) => (openGate = resolve));
        if (loading) {
          await page.route('**/assets/lazyScreens-*.js', async (route) => {
            asked++;
            await gate;
            await route.continue();
          });
        }
        await page.addInitScript(
          ([name, record]) => {
            if (!sessionStorage.getItem('started')) localStorage.setItem(name, record);
            sessionStorage.setItem('started', '1');
          },
          [key, user],
        );
        await giveConsent(page);
        await recordHashes(page);
        await recordMarks(page, []);
        await page.goto(appUrl);
        await expect(page.locator('.top_select_box')).toBeAttached();
        await page.evaluate((hash) => (window.location.hash = hash), shown);
        if (loading) await expect.poll(() => asked).toBeGreaterThan(0);
        else await expect(page.locator(drawn).first()).toBeAttached();
        await expect.poll(() => held.length).toBe(1);
        await held[0].continue();
        await expect.poll(() => marks(page, 'answer /programa/block').then((m) => m.length)).toBe(1);
        await expect.poll(() => page.evaluate((name) => localStorage.getItem(name), key)).toBeNull();
        if (loading) {
          // the sign-out has run; now the screens come
          openGate();
          await expect(page.locator('.login')).toBeAttached();
        }
        // whatever the sign-out moves, it moves at once, before the answer reaches its caller
        await pageWait(page, 200);
        expect(decodeURIComponent(new URL(page.url()).hash)).toBe(after);
        const visited = await visitedHashes(page);
        expect(visited.slice(visited.indexOf(shown))).toEqual(shown === after ? [shown] : [shown, after]);
      });
    }
  }
});

test('a stored user that is not JSON signs out at start: Home loads signed out', async ({ page, appUrl }) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('started')) return;
    sessionStorage.setItem('started', '1');
    localStorage.setItem('userInfo', '{"token":"t", nickname');
    localStorage.setItem('logindata', '{"key":"k"}');
    localStorage.setItem('viptime', '1900000000000');
  });
  await giveConsent(page);
  await page.goto(appUrl);
  await expect(page.locator('#bt1_1')).toBeAttached();
  await expect(page.locator('.pre_loading')).toHaveCount(0);
  await expect(page.locator('.head_nickname')).toHaveText('账号:未登录');
  expect(
    await page.evaluate(() => ['userInfo', 'logindata', 'viptime', 'secret'].map((name) => localStorage.getItem(name))),
  ).toEqual([null, null, null, 'agree']);
  // the badge's sign-in shows its QR code, not the profile of a user that is not there
  await page.evaluate(() => (window.location.hash = '#/login'));
  await expect(page.locator('.login')).toBeVisible();
  await pageWait(page, 300);
  expect(new URL(page.url()).hash).toBe('#/login');
});
