import { test, expect } from '../support/fixtures';
import { giveConsent, marks, recordHashes, recordMarks, visitedHashes } from '../frame/support';

const user = JSON.stringify({ token: 't', nickname: '小明', avatar: '', phone: '' });

test.describe('an answer with code 401 signs out and opens the sign-in', () => {
  const cases = [
    { shown: '#/search', after: '#/login', key: 'userInfo' },
    // already on the sign-in, with a course to return to: no second move, the course stays
    // (a stored user would be sent on from there, so only the login ticket is stored)
    { shown: '#/login?course_id=5', after: '#/login?course_id=5', key: 'logindata' },
  ];
  for (const { shown, after, key } of cases) {
    test(`while ${shown} is shown`, async ({ page, appUrl, control }) => {
      // Home's block answer comes late, after the user has moved on
      await control.override({ path: '/programa/block', answer: { code: 401, message: '请先登录' }, delayMs: 1500 });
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
      await expect.poll(() => marks(page, 'answer /programa/block').then((m) => m.length), { timeout: 10_000 }).toBe(1);
      await expect.poll(() => page.evaluate((name) => localStorage.getItem(name), key)).toBeNull();
      // whatever the sign-out moves, it moves at once, before the answer reaches its caller
      await page.evaluate(() => new Promise((done) => setTimeout(done, 200)));
      expect(decodeURIComponent(new URL(page.url()).hash)).toBe(after);
      const visited = await visitedHashes(page);
      expect(visited.slice(visited.indexOf(shown))).toEqual(shown === after ? [shown] : [shown, after]);
    });
  }
});
