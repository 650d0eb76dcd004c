import { test, expect, pressKey, Keys, runtimeCalls, type Control } from '../support/fixtures';
import type { Page } from '@playwright/test';

const newer = { version: '1.0.1', number: 101, desc: '<p>新增<b>儿歌</b></p><img src=x onerror="window.__owned=1">', url: 'http://127.0.0.1/update.apk', filesize: 1, is_force: 2 };

async function start(page: Page, control: Control, appUrl: string, record: Record<string, unknown> | null, consent = true, route = '') {
  await control.setVersion(record);
  if (consent) await page.addInitScript(() => localStorage.setItem('secret', 'agree'));
  await page.goto(appUrl + route);
}

async function versionRequests(control: Control) {
  return (await control.log()).filter((r) => r.path === '/system/version').length;
}

test.describe('update check', () => {
  test('optional box: focus on " 立即更新 " after 600 ms and kept in the box; notes sanitised', async ({ page, control, appUrl }) => {
    await start(page, control, appUrl, newer);
    const box = page.locator('.upbox .dowload_box');
    await expect(box).toBeVisible();
    await expect(box.locator('.version_code')).toHaveText('1.0.1');
    await expect(box.locator('.conntent b')).toHaveText('儿歌');
    await expect(page.locator('.upbox .updata.focus')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
    for (const key of [Keys.right, Keys.down, Keys.up, Keys.down]) await pressKey(page, key);
    await expect(page.locator('.upbox .cancel.focus')).toBeVisible();
    await pressKey(page, Keys.left);
    await expect(page.locator('.upbox .updata.focus')).toBeVisible();
    await pressKey(page, Keys.right);
    await pressKey(page, Keys.ok);
    await expect(box).toHaveCount(0);
  });

  test.describe('opens nothing', () => {
    const cases: [string, Record<string, unknown>, boolean][] = [
      ['number 100', { ...newer, number: 100 }, true],
      ['number "1.0.1"', { ...newer, number: '1.0.1' }, true],
      ['is_force 3', { ...newer, is_force: 3 }, true],
      ['no consent stored', newer, false],
    ];
    for (const [name, record, consent] of cases) {
      test(name, async ({ page, control, appUrl }) => {
        await start(page, control, appUrl, record, consent);
        await expect.poll(() => versionRequests(control)).toBe(1);
        await page.waitForTimeout(800);
        await expect(page.locator('.dowload_box')).toHaveCount(0);
      });
    }
  });

  test('number "101" as text with is_force "1" opens the forced box; "退出应用" quits', async ({ page, control, appUrl }) => {
    await start(page, control, appUrl, { ...newer, number: '101', is_force: '1' });
    await expect(page.locator('.upbox .cancel')).toHaveText('退出应用');
    await expect(page.locator('.upbox .updata.focus')).toBeVisible();
    await pressKey(page, Keys.right);
    await pressKey(page, Keys.ok);
    expect((await runtimeCalls(page)).map((c) => c.name)).toContain('quitApp');
  });

  test('not on Home at start: no version request', async ({ page, control, appUrl }) => {
    await start(page, control, appUrl, newer, true, '#/search');
    await page.waitForTimeout(800);
    expect(await versionRequests(control)).toBe(0);
  });

  test('download success installs the package and hides the box', async ({ page, control, appUrl }) => {
    await start(page, control, appUrl, newer);
    await expect(page.locator('.upbox .updata.focus')).toBeVisible();
    await pressKey(page, Keys.ok);
    await expect(page.locator('.upbox .dowload_box')).toHaveCount(0);
    const calls = await runtimeCalls(page);
    expect(calls.find((c) => c.name === 'downloadFile')?.args).toEqual([newer.url]);
    expect(calls.find((c) => c.name === 'installPackage')?.args).toEqual(['/sdcard/Download/update.apk']);
  });

  test('download failure alerts the status; the downloading box goes at 10000 ms', async ({ page, control, appUrl }) => {
    await page.clock.install();
    await page.addInitScript(() => (window.__fakeRuntime.downloadStatus = 404));
    await start(page, control, appUrl, newer);
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await page.clock.runFor(700);
    await expect(page.locator('.upbox .updata.focus')).toBeVisible();
    await pressKey(page, Keys.ok);
    await expect(page.locator('.upbox .downloading')).toHaveText('下载中...');
    await page.clock.runFor(1000);
    await expect.poll(() => alerts).toEqual(['下载失败:404']);
    await expect(page.locator('.upbox .downloading')).toBeVisible();
    await page.clock.runFor(9000);
    await expect(page.locator('.upbox .dowload_box')).toHaveCount(0);
  });
});
