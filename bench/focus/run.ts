// Key press to focus moved: our engine against @bbc/tv-lrud-spatial moving the same page, at 1× and 4× CPU.
// Pages: a grid of 500 stops, and the built app's Home and Search against the sample service.
// Run: npx tsx bench/focus/run.ts   (needs dist/: npx vite build; Chromium from CHROMIUM_PATH or /usr/bin/chromium)
import type { CDPSession, Page } from '@playwright/test';
import { focusBundle } from '../../e2e/focus/bundle';
import { startUp } from '../../e2e/focus/startUp';
import { consentGiven, serveApp } from '../support/app';
import { launch, ms, newPage, percentile, press, RATES, ratio, throttle } from '../support/browser';
import { lrudBundle, lrudDriver, lrudScripts, tabStops } from '../support/lrud';

const COLUMNS = 20;
const ROWS = 25;
const WARM_UP = 20;
/** Moves per engine, page and rate, taken in ROUNDS alternating rounds so that a busy machine weighs on both alike. */
const SAMPLES = 240;
const ROUNDS = 3;
const KEY = { left: 21, up: 19, right: 22, down: 20 };

type Engine = 'ours' | 'lrud';

declare global {
  interface Window {
    benchSamples: { handler: number; fromEvent: number }[];
  }
}

// The app's canvas: a 1280 × 720 body that scrolls by itself, and the global focus look.
const css = `
  html, body { width: 1280px; height: 720px; margin: 0; padding: 0; overflow: auto; }
  .grid { position: relative; height: ${ROWS * 60 + 40}px; }
  .tile { position: absolute; width: 50px; height: 40px; background: #48c; }
  :root { --focus-scale: 1.1; --focus-glow-size: 20px; }
  .focus { transform: scale(var(--focus-scale)); border: 2px solid #fff; box-shadow: 0 0 var(--focus-glow-size) #fff; }
`;

function gridHtml(): string {
  let tiles = '';
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLUMNS; c++) {
      tiles += `<div id="t${r}_${c}" class="tile" data-focus-stop style="left:${20 + c * 62}px;top:${20 + r * 60}px"></div>`;
    }
  }
  return `<!doctype html><html><head><style>${css}</style></head><body><div class="grid">${tiles}</div></body></html>`;
}

/** Runs before either engine, so its key-down listener is the first to see each key. */
function instrument(): void {
  let start = -1;
  let eventStamp = 0;
  window.benchSamples = [];
  window.addEventListener(
    'keydown',
    (e) => {
      start = performance.now();
      eventStamp = e.timeStamp;
    },
    true,
  );
  // no named inner functions: the script is sent as the function's text
  const observer = new MutationObserver((records) => {
    if (start < 0) return;
    if (records.some((r) => (r.target as Element).classList.contains('focus'))) {
      const end = performance.now();
      window.benchSamples.push({ handler: end - start, fromEvent: end - eventStamp });
      start = -1;
    }
  });
  observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
}

interface Bench {
  name: string;
  /** Opens the page with the engine moving the focus and gives the first focused stop. */
  open(page: Page, engine: Engine, cdp: CDPSession): Promise<void>;
  /** A stop the walk must not go up from (a row above it would leave the screen). */
  ceiling?: string;
  /** The walk goes along rows (the grid) or up and down columns (the screens, so that they scroll). */
  by: 'rows' | 'columns';
}

const grid: Bench = {
  name: `${ROWS * COLUMNS} stops`,
  by: 'rows',
  async open(page, engine) {
    await page.setContent(gridHtml());
    await page.addScriptTag({ content: `(${instrument.toString()})()` });
    if (engine === 'lrud') {
      await tabStops(page);
      await page.addScriptTag({ content: await lrudBundle() });
      await page.addScriptTag({ content: `(${lrudDriver.toString()})()` });
      await page.evaluate(() => document.getElementById('t0_0')!.classList.add('focus'));
      return;
    }
    await page.addScriptTag({ content: await focusBundle() });
    await page.evaluate((start) => {
      const f = (window as unknown as { TvFocus: typeof import('../../src/platform/focus/engine') }).TvFocus;
      f.initFocus(start.settings);
      f.focusTiming(start.timing);
      f.moveFocus(document.getElementById('t0_0'));
    }, startUp);
  },
};

function appBench(name: string, hash: string, drawn: string, ceiling?: string): (base: string) => Bench {
  return (base) => ({
    name,
    ceiling,
    by: 'columns',
    async open(page, engine, cdp) {
      await page.addInitScript(consentGiven);
      await page.addInitScript(instrument);
      if (engine === 'lrud') await lrudScripts(page);
      await page.goto(`${base}${hash}`);
      await page.locator(drawn).first().waitFor({ state: 'attached' });
      await page.locator('[data-focus-stop].focus').waitFor();
      await page.waitForLoadState('networkidle');
      if (engine === 'lrud') await tabStops(page);
      // from the head row (where Home starts) down to the screen's first row
      if (ceiling && engine === 'lrud') {
        await page.evaluate((first) => {
          document.querySelector('[data-focus-stop].focus')?.classList.remove('focus');
          document.querySelector(first)?.classList.add('focus');
        }, ceiling);
      } else if (ceiling) {
        await press(cdp, KEY.down);
      }
      if (ceiling) await page.locator(`${ceiling}.focus`).waitFor();
    },
  });
}

// Home: the walk stays below the head row (a tab that takes the focus opens its screen).
const home = appBench('Home', '#/', '#bt7_0', '.home_top > [data-focus-stop]');
const search = appBench('Search', '#/search', '.search .tile');

/** The focused stop's place in the list of stops, or -1. */
function focusedIndex(): number {
  return Array.from(document.querySelectorAll('[data-focus-stop]')).findIndex((el) => el.classList.contains('focus'));
}

/**
 * A walk over the page: along a row until the focus stops moving, one row down (or up), back along it;
 * at the bottom (or at the ceiling) the walk turns round.
 */
async function walk(page: Page, cdp: CDPSession, bench: Bench, moves: number): Promise<void> {
  const rows = bench.by === 'rows';
  let along = rows ? KEY.right : KEY.down;
  let across = rows ? KEY.down : KEY.right;
  const flip = (key: number) => ({ [KEY.right]: KEY.left, [KEY.left]: KEY.right, [KEY.down]: KEY.up, [KEY.up]: KEY.down })[key];
  const before = () => page.evaluate(() => window.benchSamples.length);
  const target = (await before()) + moves;
  const settle = () =>
    page.evaluate(
      ({ ceiling, fn }) =>
        new Promise<{ at: number; high: boolean }>((done) =>
          requestAnimationFrame(() => {
            const at = (new Function(`return (${fn})()`) as () => number)();
            const el = document.querySelector('[data-focus-stop].focus');
            done({ at, high: !!ceiling && !!el && el.matches(ceiling) });
          }),
        ),
      { ceiling: bench.ceiling ?? '', fn: focusedIndex.toString() },
    );
  let state = await settle();
  let stuck = 0;
  while ((await before()) < target) {
    if (process.env.BENCH_DEBUG) console.log(bench.name, await before(), target, state.at);
    if (along === KEY.up && state.high) {
      along = KEY.down;
      await press(cdp, across);
      state = await settle();
      continue;
    }
    await press(cdp, along);
    const next = await settle();
    if (next.at !== state.at) {
      state = next;
      stuck = 0;
      continue;
    }
    // end of the row: one step across, then back along the next row
    if (across === KEY.up && state.high) across = KEY.down;
    await press(cdp, across);
    const moved = await settle();
    along = flip(along);
    if (moved.at === state.at) {
      across = flip(across);
      if (++stuck > 4) throw new Error(`${bench.name}: the focus does not move`);
    } else stuck = 0;
    state = moved;
  }
}

interface Figures {
  n: number;
  handler: number[];
  fromEvent: number[];
}

async function measure(bench: Bench, engine: Engine, rate: number, browser: Awaited<ReturnType<typeof launch>>): Promise<Figures> {
  const handler: number[] = [];
  const fromEvent: number[] = [];
  const { page, cdp } = await newPage(browser);
  if (process.env.BENCH_DEBUG) page.on('pageerror', (e) => console.log('page error', e));
  try {
    await bench.open(page, engine, cdp);
    await walk(page, cdp, bench, WARM_UP);
    const skip = await page.evaluate(() => window.benchSamples.length);
    await throttle(cdp, rate);
    await walk(page, cdp, bench, SAMPLES / ROUNDS);
    await throttle(cdp, 1);
    const samples = (await page.evaluate(() => window.benchSamples)).slice(skip);
    for (const s of samples) {
      handler.push(s.handler);
      fromEvent.push(s.fromEvent);
    }
    return { n: samples.length, handler, fromEvent };
  } finally {
    await page.close();
  }
}

function summary(f: Figures): { n: number; p50: number; p95: number; e95: number } {
  const h = [...f.handler].sort((a, b) => a - b);
  const e = [...f.fromEvent].sort((a, b) => a - b);
  return { n: f.n, p50: percentile(h, 50), p95: percentile(h, 95), e95: percentile(e, 95) };
}

async function main(): Promise<void> {
  const service = await serveApp();
  const browser = await launch();
  try {
    const benches = [grid, home(service.url), search(service.url)].filter((b) => !process.env.BENCH_PAGES || process.env.BENCH_PAGES.includes(b.name));
    console.log(`Key press to focus moved, ${SAMPLES} moves per engine, page and rate; p95 ratio = ours ÷ lrud-spatial`);
    console.log('page        CPU  engine      n   p50 (key)  p95 (key)  p95 (event)  p95 ratio');
    for (const bench of benches) {
      for (const rate of RATES) {
        const all: Record<Engine, Figures> = { ours: { n: 0, handler: [], fromEvent: [] }, lrud: { n: 0, handler: [], fromEvent: [] } };
        for (let round = 0; round < ROUNDS; round++) {
          for (const engine of (process.env.BENCH_ENGINES?.split(',') ?? ['ours', 'lrud']) as Engine[]) {
            const f = await measure(bench, engine, rate, browser);
            all[engine].n += f.n;
            all[engine].handler.push(...f.handler);
            all[engine].fromEvent.push(...f.fromEvent);
          }
        }
        const ours = summary(all.ours);
        const ref = summary(all.lrud);
        for (const [engine, s] of [['ours', ours], ['lrud', ref]] as const) {
          console.log(
            `${bench.name.padEnd(11)} ${`${rate}×`.padEnd(4)} ${engine.padEnd(6)} ${String(s.n).padStart(5)}  ${ms(s.p50)}  ${ms(s.p95)}  ${ms(s.e95, 11)}  ${engine === 'ours' ? ratio(ours.p95 / ref.p95) : ''}`,
          );
        }
      }
    }
    console.log('key: from the first key-down listener to the focus class moved; event: from the key event\'s time stamp');
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
