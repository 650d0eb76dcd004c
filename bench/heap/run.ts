// Heap after 1000 screen changes (Home, the tabs, Player, Video and back) against after 500, each after a forced
// collection, at 1× and 4× CPU, with the DOM counters beside it. The heap grows over the first few hundred changes
// as the browser and the framework fill bounded tables (compiled code, a WeakMap's table, timeline entries), then
// levels off: the figure compares two points on the level.
// Run: npx tsx bench/heap/run.ts   (needs dist/: npx vite build)
import type { CDPSession, Page } from '@playwright/test';
import { consentGiven, serveApp } from '../support/app';
import { launch, newPage, RATES, ratio, throttle } from '../support/browser';

const FIRST = 500;
const TOTAL = 1000;
/** HEAP_CHANGES=2000 follows the heap further, printing it every 100 changes. */
const LONG = Number(process.env.HEAP_CHANGES) || 0;
const BACK = 'back';
const HOME = '#/home';
/**
 * One round from Home and back to it: each entry is one screen change. Back on Zaojiao, Time and Erge opens
 * the leave dialog, so those go back as their Home tab does.
 */
const ROUND = ['#/zaojiao', HOME, '#/time', HOME, '#/erge', HOME, '#/baike', BACK, '#/player?course_id=101', BACK, '#/video?video_index=0&total=3&course_id=101', BACK];

async function change(page: Page, step: string): Promise<void> {
  const before = await page.evaluate(() => location.hash);
  // Back as the remote gives it: the plain browser's runtime stand-in takes Escape for it
  if (step === BACK) await page.keyboard.press('Escape');
  else await page.evaluate((hash) => (location.hash = hash), step);
  const changed = await page.waitForFunction((old) => location.hash !== old, before, { timeout: 10_000 }).catch(() => {
    throw new Error(`${step} from ${before}: the screen did not change`);
  });
  await changed.dispose();
  // the new screen drawn with its focus, or a screen without stops after a while; the answer is a
  // boolean, never the element: a handle kept by the test would hold the old screen in memory
  const drawn = await page
    .waitForFunction(() => !!document.querySelector('[data-focus-stop].focus'), undefined, { timeout: 3000 })
    .catch(() => null);
  await drawn?.dispose();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function heap(cdp: CDPSession): Promise<{ used: number; nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { used: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

async function main(): Promise<void> {
  const service = await serveApp();
  const browser = await launch();
  try {
    console.log(`Heap after ${TOTAL} screen changes against after ${FIRST}, after a forced collection`);
    console.log(`CPU    heap@${FIRST}    heap@${TOTAL}   ratio   nodes@${FIRST}  nodes@${TOTAL}  listeners@${FIRST}  listeners@${TOTAL}`);
    for (const rate of RATES) {
      const { page, cdp } = await newPage(browser);
      await page.addInitScript(consentGiven);
      await page.goto(`${service.url}#/home`);
      await page.locator('#bt1_1').waitFor({ state: 'attached' });
      await throttle(cdp, rate);
      let first = await heap(cdp);
      let last = first;
      for (let i = 0; i < Math.max(TOTAL, LONG); i++) {
        await change(page, ROUND[i % ROUND.length]);
        if (i + 1 === FIRST) first = await heap(cdp);
        if (i + 1 === TOTAL) last = await heap(cdp);
        if (LONG && (i + 1) % 100 === 0) console.log(`  ${rate}× after ${i + 1} changes: ${((await heap(cdp)).used / 1048576).toFixed(2)} MB`);
      }
      await throttle(cdp, 1);
      await page.close();
      const mb = (n: number) => `${(n / 1048576).toFixed(2)} MB`.padStart(9);
      console.log(
        `${`${rate}×`.padEnd(5)} ${mb(first.used)}   ${mb(last.used)}   ${ratio(last.used / first.used).padStart(6)}   ${String(first.nodes).padStart(8)}  ${String(last.nodes).padStart(9)}  ${String(first.listeners).padStart(12)}  ${String(last.listeners).padStart(13)}`,
      );
    }
    console.log(`target: heap@${TOTAL} ÷ heap@${FIRST} ≤ 1.1`);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
