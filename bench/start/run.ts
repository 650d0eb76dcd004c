// Start-up, cold cache each run, the sample service on loopback, at 1× and 4× CPU, median of 7:
// - navigation start → first contentful paint (the loading picture), against the bare page's (its one picture);
// - navigation start → Home's first grid picture decoded (`#bt1_1 img`), against the bare pictures page: Vue
//   showing the same 20 pictures that Home shows first, the same one of them watched.
// Run: npx tsx bench/start/run.ts   (needs dist/ and the bare pages: npx tsx bench/bytes/run.ts builds them)
import type { Browser } from '@playwright/test';
import { consentGiven, serveApp } from '../support/app';
import { BARE_DIR, BARE_PICTURES_DIR } from '../support/build';
import { launch, median, RATES, ratio, throttle } from '../support/browser';

const RUNS = 7;
const PICTURES = 20;
const WATCHED = '#bt1_1 img';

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

interface Start {
  /** first contentful paint, from the navigation start */
  paint: number;
  /** the watched picture decoded, from the navigation start */
  picture: number;
}

async function start(browser: Browser, url: string, selector: string, rate: number, app: boolean): Promise<Start> {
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
    // from the start of the navigation (the page's time origin); the paint entry comes once its frame is shown
    return await page.evaluate(
      () =>
        new Promise<Start>((done) => {
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (!entry) return;
            observer.disconnect();
            done({ picture: window.benchDrawnAt!, paint: entry.startTime });
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

/** The addresses (paths) of the first pictures Home shows, in the page's order, and which of them is watched. */
async function homePictures(browser: Browser, url: string): Promise<{ paths: string[]; watched: number }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(consentGiven);
    await page.goto(url);
    await page.locator(WATCHED).waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');
    const { all, watched } = await page.evaluate(
      (sel) => ({
        all: Array.from(document.images).map((img) => new URL(img.src).pathname),
        watched: new URL((document.querySelector(sel) as HTMLImageElement).src).pathname,
      }),
      WATCHED,
    );
    const paths = all.slice(0, PICTURES);
    if (!paths.includes(watched)) throw new Error(`${WATCHED} is not among the first ${PICTURES} pictures of Home`);
    return { paths, watched: paths.indexOf(watched) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const app = await serveApp();
  const bare = await serveApp(BARE_DIR);
  const pictures = await serveApp(BARE_PICTURES_DIR);
  const browser = await launch();
  try {
    const { paths, watched } = await homePictures(browser, app.url);
    const picturesUrl = `${pictures.url}#${encodeURIComponent(JSON.stringify(paths))}`;
    console.log(`Start, median of ${RUNS} cold starts; first contentful paint against the bare page, Home's first grid picture`);
    console.log(`decoded against the bare page of the same ${paths.length} pictures`);
    console.log('CPU    paint: Home    bare    ratio   picture: Home   bare    ratio   target at 4×');
    for (const rate of RATES) {
      const home: Start[] = [];
      const one: Start[] = [];
      const many: Start[] = [];
      for (let i = 0; i < RUNS; i++) {
        home.push(await start(browser, app.url, WATCHED, rate, true));
        one.push(await start(browser, bare.url, 'img.bare', rate, false));
        many.push(await start(browser, picturesUrl, `img.bare:nth-child(${watched + 1})`, rate, false));
      }
      const paint = median(home.map((s) => s.paint));
      const barePaint = median(one.map((s) => s.paint));
      const picture = median(home.map((s) => s.picture));
      const barePicture = median(many.map((s) => s.picture));
      const f = (v: number) => `${v.toFixed(0)} ms`.padStart(7);
      const target = rate === 4 ? 'paint ≤ 1.3× bare, picture ≤ 600 ms' : '';
      console.log(
        `${`${rate}×`.padEnd(5)}  ${f(paint)} ${f(barePaint)}  ${ratio(paint / barePaint).padStart(6)}   ${f(picture)}  ${f(barePicture)}  ${ratio(picture / barePicture).padStart(6)}   ${target}`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    await pictures.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
