// Start to Home's blocks drawn (the first grid picture of the service's blocks decoded), the sample service on
// loopback, against the bare Vue page (its one picture decoded), cold cache each run, at 1× and 4× CPU.
// Run: npx tsx bench/start/run.ts   (needs dist/ and bench/results/bare/: npx tsx bench/bytes/run.ts builds both)
import type { Browser } from '@playwright/test';
import { consentGiven, serveApp } from '../support/app';
import { BARE_DIR } from '../support/build';
import { launch, median, RATES, ratio, throttle } from '../support/browser';

const RUNS = 7;

declare global {
  interface Window {
    benchDrawnAt?: number;
  }
}

const DRAWN = 'bench: picture drawn';

/**
 * Before the page's script: notes when the first picture matching the selector has been decoded, and says so
 * on the console. The runner listens there rather than polling the page (Playwright's polling script costs the
 * page tens of milliseconds at 4× while it starts).
 */
function watchPicture(selector: string): string {
  // sent as text: a named inner function would not survive the compiler's helpers
  return `(() => {
    const look = () => {
      const img = document.querySelector(${JSON.stringify(selector)});
      if (img && img.complete && img.naturalWidth > 0) {
        const done = () => {
          window.benchDrawnAt = performance.now();
          console.log(${JSON.stringify(DRAWN)});
        };
        img.decode().then(done, done);
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`;
}

async function startTime(browser: Browser, url: string, selector: string, rate: number, app: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, rate);
    if (app) await page.addInitScript(consentGiven);
    await page.addInitScript({ content: watchPicture(selector) });
    const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === DRAWN, timeout: 60_000 });
    await page.goto(url);
    await drawn;
    // from the start of the navigation (the page's time origin)
    return await page.evaluate(() => window.benchDrawnAt!);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const app = await serveApp();
  const bare = await serveApp(BARE_DIR);
  const browser = await launch();
  try {
    console.log(`Start to first picture decoded, median of ${RUNS} cold starts; ratio = Home ÷ bare page`);
    console.log('CPU    Home        bare        ratio   target');
    for (const rate of RATES) {
      const home: number[] = [];
      const ref: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        home.push(await startTime(browser, app.url, '#bt1_1 img', rate, true));
        ref.push(await startTime(browser, bare.url, 'img.bare', rate, false));
      }
      const h = median(home);
      const b = median(ref);
      const target = rate === 4 ? '≤ 1000 ms, ratio ≤ 2' : '';
      console.log(`${`${rate}×`.padEnd(5)} ${`${h.toFixed(0)} ms`.padStart(8)}   ${`${b.toFixed(0)} ms`.padStart(8)}   ${ratio(h / b).padStart(6)}  ${target}`);
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
