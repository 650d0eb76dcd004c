// The update check on Home: the optional and forced boxes, their focus, downloading and installing, over every screen and display size.
import { test, expect, holdCalls, pressKey, Keys, runtimeBack, runtimeCalls, type Control } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { drawnAt, marks, pressUntil, recordCalls, recordMarks } from '../support/frame';

/**
 * Base record that the tests vary by spreading. With is_force 2 the optional box opens, while the
 * forced-box test uses "1". The notes carry both harmless markup, which must survive, and an image
 * error handler, which would set window.__owned if it ever ran.
 */
const newer = { version: '1.0.1', number: 101, desc: '<p>新增<b>儿歌</b></p><img src=x onerror="window.__owned=1">', url: 'http://127.0.0.1/update.apk', filesize: 1, is_force: 2 };

/**
 * Everything is set before the page loads: the service gets its version record and the consent
 * script is registered, and only then does navigation start the check. The route is appended to an
 * address ending in "/", so "#/search" opens that screen directly.
 */
async function start(page: Page, control: Control, appUrl: string, record: Record<string, unknown> | null, consent = true, route = '') {
  await control.setVersion(record);
  if (consent) await page.addInitScript(() => localStorage.setItem('secret', 'agree'));
  await page.goto(appUrl + route);
}

/**
 * Counts requests that reached the service. A call held by holdVersion is not among them until it
 * is released, so count after the release.
 */
async function versionRequests(control: Control) {
  return (await control.log()).filter((r) => r.path === '/system/version').length;
}

/** Holds the version answer back until the returned function is called, however long the set-up takes. */
function holdVersion(page: Page): Promise<() => void> {
  // The route has to be in place before navigation, otherwise the request could pass before it is
  // held.
  return holdCalls(page, '/system/version');
}

/** Waits until the page has had the version answer and has drawn what follows from it. */
async function versionHandled(page: Page): Promise<void> {
  // Needs recordMarks to have run before navigation, because the marks come from its wrapped
  // fetch. The poll wants exactly one answer, so a second version request would fail it too.
  await expect.poll(() => marks(page, 'answer /system/version').then((m) => m.length)).toBe(1);
  // The mark is made when the response arrives, before its body has been handled. Waiting for a
  // frame and then one more task gives the page time to read it and draw.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

test.describe('update check', () => {
  test('optional box: focus on " 立即更新 " after 600 ms and kept in the box; notes sanitised', async ({ page, control, appUrl }) => {
    await start(page, control, appUrl, newer);
    const box = page.locator('.upbox .dowload_box');
    await expect(box).toBeVisible();
    await expect(box.locator('.version_code')).toHaveText('1.0.1');
    await expect(box.locator('.conntent b')).toHaveText('儿歌');
    await expect(page.locator('.upbox .updata.focus')).toBeVisible();
    // Checked only after the focus wait above, which gives the broken image time to fail; a
    // surviving handler would have left 1 here.
    expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
    // More presses than the box has buttons, in mixed directions, so focus that could leave the
    // box would have done so. The last Down has to end on the cancel button.
    for (const key of [Keys.right, Keys.down, Keys.up, Keys.down]) await pressKey(page, key);
    await expect(page.locator('.upbox .cancel.focus')).toBeVisible();
    await pressKey(page, Keys.left);
    await expect(page.locator('.upbox .updata.focus')).toBeVisible();
    await pressKey(page, Keys.right);
    await pressKey(page, Keys.ok);
    await expect(box).toHaveCount(0);
  });

  test('a version name that is not a text shows nothing in the box', async ({ page, control, appUrl }) => {
    await start(page, control, appUrl, { ...newer, version: { name: '1.0.1' } });
    const box = page.locator('.upbox .dowload_box');
    // The notes come from the same record, so once they are shown the box has been filled and the
    // empty version below is a result, not a box still waiting for its data.
    await expect(box.locator('.conntent b')).toHaveText('儿歌');
    await expect(box.locator('.version_code')).toHaveText('');
  });

  test.describe('opens nothing', () => {
    // Each case changes one condition of a set-up that otherwise opens the box: the number is not
    // above 100, is not numeric, the force value is neither 1 nor 2, or consent is missing.
    const cases: [string, Record<string, unknown>, boolean][] = [
      ['number 100', { ...newer, number: 100 }, true],
      ['number "1.0.1"', { ...newer, number: '1.0.1' }, true],
      ['is_force 3', { ...newer, is_force: 3 }, true],
      ['no consent stored', newer, false],
    ];
    for (const [name, record, consent] of cases) {
      test(name, async ({ page, control, appUrl }) => {
        // No selectors are watched, as only the answer mark is needed.
        await recordMarks(page, []);
        await start(page, control, appUrl, record, consent);
        // Without this wait the count of zero would hold simply because the answer had not come
        // yet. It also means the request is expected even where no consent is stored.
        await versionHandled(page);
        expect(await page.locator('.dowload_box').count()).toBe(0);
      });
    }
  });

  test('number "101" as text with is_force "1" opens the forced box; "退出应用" quits', async ({ page, control, appUrl }) => {
    // Both values are text here, so this covers numeric strings being accepted, in contrast to
    // "1.0.1" above.
    await start(page, control, appUrl, { ...newer, number: '101', is_force: '1' });
    await expect(page.locator('.upbox .cancel')).toHaveText('退出应用');
    await expect(page.locator('.upbox .updata.focus')).toBeVisible();
    await pressKey(page, Keys.right);
    await pressKey(page, Keys.ok);
    expect((await runtimeCalls(page)).map((c) => c.name)).toContain('quitApp');
  });

  test('the focus step waits 600 ms; the downloading box goes 10000 ms after OK and frees the focus', async ({ page, control, appUrl }) => {
    // the answer is held back so that the clock can be paused before the box opens
    const release = await holdVersion(page);
    // A null status means the download callback never comes, so only the box's own timer can close
    // it.
    await page.addInitScript(() => (window.__fakeRuntime.downloadStatus = null));
    await page.clock.install();
    await start(page, control, appUrl, newer);
    await expect(page.locator('#nav .upbox')).toBeAttached();
    // The installed clock runs on until this point. The target lies 500 ms ahead because pausing
    // needs a time not yet passed when the command arrives; from here on only runFor moves the
    // page's time.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    release();
    const box = page.locator('.upbox .dowload_box');
    await expect(box).toBeVisible();
    // 599 ms leaves the focus step pending and the next 1 ms completes 600, which pins the delay
    // exactly. The same is done below with 9999 + 1 = 10000.
    await page.clock.runFor(599);
    await expect(page.locator('.upbox .focus')).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.locator('.upbox .updata')).toHaveClass(/focus/);

    await pressKey(page, Keys.ok);
    await expect(page.locator('.upbox .downloading')).toBeVisible();
    await page.clock.runFor(9999);
    await expect(page.locator('.upbox .downloading')).toBeVisible();
    await page.clock.runFor(1);
    await expect(box).toHaveCount(0);
    // no confinement is left: a direction key reaches the screen's stops again
    await pressKey(page, Keys.down);
    // The box has already left the document, so the one focused element must belong to the screen.
    await expect(page.locator('.focus')).toHaveCount(1);
  });

  test('a box opens over the screen that is current when the answer arrives', async ({ page, control, appUrl }) => {
    const release = await holdVersion(page);
    await start(page, control, appUrl, newer);
    await expect(page.locator('#nav .upbox')).toBeAttached();
    // Changing only the hash switches the screen without reloading, so the held request stays
    // alive.
    await page.evaluate(() => (window.location.hash = '#/baike'));
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/baike');
    expect(await page.locator('.dowload_box').count()).toBe(0);
    release();
    await expect(page.locator('.upbox .dowload_box')).toBeVisible();
    expect(await page.evaluate(() => window.location.hash)).toBe('#/baike');
    // One request in all: moving to another screen did not start a second check.
    expect(await versionRequests(control)).toBe(1);
  });

  test('a leave dialog opened under the box waits; "下次再说" gives it its focus, and once it closes Down moves on from the Home tab', async ({
    page,
    control,
    appUrl,
  }) => {
    await start(page, control, appUrl, newer);
    const box = page.locator('.upbox .dowload_box');
    await expect(box.locator('.updata')).toHaveClass(/focus/);
    await runtimeBack(page);
    await expect(page.locator('.leave_box')).toBeVisible();
    // the box stays over the leave dialog and keeps the keys
    for (const key of [Keys.left, Keys.down, Keys.right]) await pressKey(page, key);
    await expect(box.locator('.focus')).toHaveCount(1);
    // pressUntil looks before it presses, so it works from whichever button the three keys above
    // ended on.
    await pressUntil(page, Keys.right, '.upbox .cancel', 3);
    await pressKey(page, Keys.ok);
    await expect(box).toHaveCount(0);
    await expect(page.locator('.leave_stay')).toHaveClass(/focus/);
    for (const key of [Keys.left, Keys.down, Keys.down, Keys.up]) {
      await pressKey(page, key);
      expect(await page.locator('.leave_box .focus').count(), 'the keys stay in the leave dialog').toBe(1);
    }
    await runtimeBack(page);
    await expect(page.locator('.leave_box')).toHaveCount(0);
    await pressKey(page, Keys.down);
    // Down reaches the top picture only when focus was back on the Home tab, so this shows where
    // the closed dialog returned it.
    await expect(page.locator('.home_top_pic')).toHaveClass(/focus/);
    expect(await page.evaluate(() => window.location.hash)).toBe('#/home');

    // after the box, Back opens the leave dialog again, which holds the keys
    await runtimeBack(page);
    await expect(page.locator('.leave_stay')).toHaveClass(/focus/);
    for (const key of [Keys.up, Keys.up, Keys.left, Keys.up]) {
      await pressKey(page, key);
      expect(await page.locator('.leave_box .focus').count()).toBe(1);
    }
  });

  test('not on Home at start: no version request', async ({ page, control, appUrl }) => {
    await recordCalls(page);
    await start(page, control, appUrl, newer, true, '#/search');
    // the check runs, or not, as the root view mounts
    await expect(page.locator('#nav .upbox')).toBeAttached();
    // The page-side list notes a call the moment it is sent, so it also catches one that has not
    // yet reached the service log checked next.
    expect(await page.evaluate(() => window.__pageCalls.map((c) => c.path))).not.toContain('/system/version');
    expect(await versionRequests(control)).toBe(0);
  });

  test('download success installs the package and hides the box', async ({ page, control, appUrl }) => {
    await start(page, control, appUrl, newer);
    await expect(page.locator('.upbox .updata.focus')).toBeVisible();
    await pressKey(page, Keys.ok);
    await expect(page.locator('.upbox .dowload_box')).toHaveCount(0);
    // The fake runtime reports status 200 by default, 50 ms after the download starts, with a
    // fixed file name that the install call must receive unchanged.
    const calls = await runtimeCalls(page);
    expect(calls.find((c) => c.name === 'downloadFile')?.args).toEqual([newer.url]);
    expect(calls.find((c) => c.name === 'installPackage')?.args).toEqual(['/sdcard/Download/update.apk']);
  });

  test('download failure alerts the status; the downloading box goes at 10000 ms', async ({ page, control, appUrl }) => {
    await page.clock.install();
    await page.addInitScript(() => (window.__fakeRuntime.downloadStatus = 404));
    await start(page, control, appUrl, newer);
    const alerts: string[] = [];
    // Once a dialog listener is registered it must answer the dialog itself, or the page stays
    // blocked on the alert.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await page.clock.runFor(700);
    await expect(page.locator('.upbox .updata.focus')).toBeVisible();
    await pressKey(page, Keys.ok);
    await expect(page.locator('.upbox .downloading')).toHaveText('下载中...');
    // Passes the runtime's 50 ms callback delay, so the alert is due while the box must still be
    // up. With the 9000 ms below this makes the full 10000.
    await page.clock.runFor(1000);
    await expect.poll(() => alerts).toEqual(['下载失败:404']);
    await expect(page.locator('.upbox .downloading')).toBeVisible();
    await page.clock.runFor(9000);
    await expect(page.locator('.upbox .dowload_box')).toHaveCount(0);
  });

  test.describe('the box is drawn above every screen', () => {
    /** `settled`: what is drawn over has taken its own timed steps (a dialog's focus), so the box comes after them */
    const cases: { over: string; setUp(page: Page, control: Control): Promise<void>; under: string; settled: string }[] = [
      {
        over: "Home's loading overlay",
        under: '.pre_loading',
        settled: '.pre_loading',
        setUp: async (page, control) => {
          // The delayed answers keep the loading overlay on screen long enough for the box to open
          // above it.
          await control.override({ path: '/programa/index', delayMs: 8000, times: 2 });
          await page.addInitScript(() => localStorage.setItem('secret', 'agree'));
        },
      },
      {
        over: 'the consent dialog',
        under: '.secret_box',
        settled: '.secret_footer > div:nth-child(2).focus',
        setUp: async (page) => {
          // the consent arrives between the dialog's opening and the version answer
          await page.addInitScript(() => {
            // Consent must be missing at load for its dialog to open, yet present when the version
            // answer is handled, or no box would open. Storing it as the dialog appears meets
            // both.
            new MutationObserver(() => {
              if (document.querySelector('.secret_box')) localStorage.setItem('secret', 'agree');
            }).observe(document, { childList: true, subtree: true });
          });
        },
      },
      {
        over: 'the leave dialog',
        under: '.leave_box',
        settled: '.leave_stay.focus',
        setUp: async (page) => {
          await page.addInitScript(() => localStorage.setItem('secret', 'agree'));
          await page.addInitScript(() => {
            const open = () => {
              // Back does nothing until the page has registered its handler, so the script tries
              // again each frame until Home's tabs exist.
              if (document.querySelector('.top_select_box')) window.__fakeRuntime.back();
              else requestAnimationFrame(open);
            };
            window.addEventListener('load', () => setTimeout(open, 300));
          });
        },
      },
    ];
    for (const { over, setUp, under, settled } of cases) {
      test(`over ${over}`, async ({ page, control, appUrl }) => {
        await control.setVersion(newer);
        // the version answer comes once what it is to be drawn over is up and settled
        const release = await holdVersion(page);
        // Runs before navigation because the set-ups register init scripts and service delays that
        // must already apply when the page loads.
        await setUp(page, control);
        await page.goto(appUrl);
        await expect(page.locator(under)).toBeVisible();
        await expect(page.locator(settled)).toBeVisible();
        release();
        await expect(page.locator('.upbox .dowload_box')).toBeVisible();
        await expect(page.locator(under)).toBeVisible();
        // Visibility alone ignores covering elements, so the point at the middle of the box is
        // tested. On failure drawnAt gives the class of whatever lies on top.
        expect(await drawnAt(page, '.upbox .dowload_box')).toBe('.upbox .dowload_box');
        await expect(page.locator('.upbox .updata')).toHaveClass(/focus/);
        expect(await drawnAt(page, '.upbox .updata')).toBe('.upbox .updata');
        expect(await drawnAt(page, '.upbox .cancel')).toBe('.upbox .cancel');
      });
    }
  });

  test.describe('the box sits on the 1280 × 720 canvas, whatever the size of the display', () => {
    for (const viewport of [{ width: 1280, height: 720 }, { width: 1920, height: 1080 }, { width: 3840, height: 2160 }]) {
      test(`${viewport.width} × ${viewport.height}`, async ({ page, control, appUrl }) => {
        await page.setViewportSize(viewport);
        await start(page, control, appUrl, newer);
        const box = (await page.locator('.upbox .dowload_box').boundingBox())!;
        // The expected corner is 358.4, 158.4 at all three sizes, within half a pixel. A box
        // placed relative to the display would be at 537.6 across on the 1920 one and fail.
        expect(box.x).toBeCloseTo(1280 * 0.28, 0);
        expect(box.y).toBeCloseTo(720 * 0.22, 0);
      });
    }
  });
});
