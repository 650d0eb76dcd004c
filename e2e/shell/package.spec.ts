/*
 * Reads the manifest over HTTP, follows its launchPath to the start page, checks that page's
 * script tag, then opens the same address in the browser and waits for the app to draw.
 */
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
