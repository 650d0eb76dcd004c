// The build folder as the package: the manifest's start page starts the app, and draws its loading picture before the script.
import { test, expect } from '../support/fixtures';

test('the build folder is the package: its manifest names the built start page, which starts the app', async ({ page, appUrl }) => {
  const manifest = await (await fetch(`${appUrl}manifest.json`)).json();
  expect(manifest).toMatchObject({ name: 'Pelluna学园', versionName: '1.0.0', versionCode: '100' });
  expect(manifest.splashscreen).toEqual({ autoclose: true, delay: 3500, waiting: true });
  // launchPath is appended to appUrl with no separator, just as the manifest's name is.
  const start = await fetch(appUrl + manifest.launchPath);
  expect(start.status).toBe(200);
  const html = await start.text();
  // the built page loads the bundled script, not the sources
  expect(html).not.toContain('/src/main.ts');
  expect(html).toMatch(/<script type="module"[^>]* src="\.\/assets\/index-[\w-]+\.js"/);

  await page.goto(appUrl + manifest.launchPath);
  await expect(page).toHaveTitle('veskor');
  await expect(page.locator('#app .top_select_box')).toBeAttached();
});

test.describe('without its script', () => {
  test.use({ javaScriptEnabled: false });

  test('the start page draws the loading picture over the canvas by itself', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    const picture = page.locator('#app > .pre_loading > .inline_picture > svg');
    await expect(picture).toBeVisible();
    expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: 1280, height: 720 });
    // the same picture as the overlay of the screens, with its ids named after its file
    expect(await picture.locator('[id]').evaluateAll((els) => els.map((el) => el.id))).toContain('loading-sky');
  });
});

test('the first paint shows the loading picture of the start page; the root view mounts after it', async ({ page, appUrl }) => {
  // timers stand still: only the paint can let the root view mount
  await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
  await page.clock.pauseAt(new Date('2026-03-02T09:00:01'));
  await page.addInitScript(() => {
    const w = window as unknown as { __firstPaint?: { picture: boolean; mounted: boolean } };
    new PerformanceObserver(() => {
      w.__firstPaint ??= {
        picture: document.querySelector('#app > .pre_loading svg') !== null,
        mounted: document.querySelector('#app .top_select_box') !== null,
      };
    }).observe({ type: 'paint', buffered: true });
  });
  await page.goto(appUrl);
  await expect(page.locator('#app .top_select_box')).toBeAttached();
  expect(await page.evaluate(() => (window as unknown as { __firstPaint?: unknown }).__firstPaint)).toEqual({ picture: true, mounted: false });
});
