// Back pressed again before the browser has taken the step of the one before: the app steps back as far
// as its own first entry and no further (past it, a TV shows a blank page), and Back works on afterwards.
import { test, expect } from '../support/fixtures';
import { giveConsent, homeDrawn } from '../support/frame';
import { hashOf, pageWait } from '../support/page';

type Back = 'runtime' | 'key 8';

/** Presses the Backs one task apart (as the remote's repeat does) or all in one task, without a round trip between them. */
async function pressBacks(page: import('@playwright/test').Page, backs: Back[], apart = true): Promise<void> {
  await page.evaluate(async ({ run, apart }) => {
    for (const back of run) {
      if (back === 'runtime') window.__fakeRuntime.back();
      else {
        const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true });
        Object.defineProperty(event, 'keyCode', { value: 8 });
        document.body.dispatchEvent(event);
      }
      if (apart) await new Promise((next) => setTimeout(next, 0));
    }
  }, { run: backs, apart });
}

const cases: { title: string; entries: string[]; backs: Back[]; apart?: boolean }[] = [
  { title: 'the runtime Back twice in one task, one entry in', entries: ['#/search'], backs: ['runtime', 'runtime'], apart: false },
  { title: 'the runtime Back twice, one entry in', entries: ['#/search'], backs: ['runtime', 'runtime'] },
  { title: 'key code 8 twice, one entry in', entries: ['#/search'], backs: ['key 8', 'key 8'] },
  { title: 'the runtime Back three times, two entries in', entries: ['#/service', '#/search'], backs: ['runtime', 'runtime', 'runtime'] },
];

for (const { title, entries, backs, apart } of cases) {
  test(`${title}: back on Home, still in the app`, async ({ page, appUrl }) => {
    await giveConsent(page);
    await page.goto(appUrl);
    await homeDrawn(page);
    for (const [at, entry] of entries.entries()) {
      await page.evaluate((hash) => (location.hash = hash), entry);
      // the app has entered the entry (a screen still loading when the next address comes is never entered)
      await expect.poll(() => page.evaluate(() => (history.state as { routeDepth?: number } | null)?.routeDepth)).toBe(at + 1);
      expect(hashOf(page)).toBe(entry);
    }
    await expect(page.locator('.search .select .btn').first()).toBeAttached();
    await pressBacks(page, backs, apart);
    await expect.poll(() => page.url()).toBe(`${appUrl}#/home`);
    // a step too many would land within this wait, on the page's own clock
    await pageWait(page, 500);
    expect(page.url()).toBe(`${appUrl}#/home`);
    await homeDrawn(page);

    // no step is left counted as under way: Back still steps back
    await page.evaluate(() => (location.hash = '#/search'));
    await expect(page.locator('.search .select .btn').first()).toBeAttached();
    await pressBacks(page, ['runtime']);
    await expect.poll(() => page.url()).toBe(`${appUrl}#/home`);
  });
}
