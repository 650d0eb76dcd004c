// Key press to focus moved, on a page of 500 stops, with and without CPU throttling.
// Run: npx tsx bench/focus/run.ts   (Chromium from CHROMIUM_PATH or /usr/bin/chromium)
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { focusBundle } from '../../e2e/focus/bundle';
import { startUp } from '../../e2e/focus/startUp';

const COLUMNS = 20;
const ROWS = 25;
const WARM_UP = 30;
const SAMPLES = 300;
const RATES = [1, 4];
const ANDROID = { right: 22, left: 21, down: 20 };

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
  .focus { transform: scale(1.1); border: 2px solid #fff; box-shadow: 0 0 20px #fff; }
`;

function pageHtml(): string {
  let tiles = '';
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLUMNS; c++) {
      tiles += `<div id="t${r}_${c}" class="tile" data-focus-stop style="left:${20 + c * 62}px;top:${20 + r * 60}px"></div>`;
    }
  }
  return `<!doctype html><html><head><style>${css}</style></head><body><div class="grid">${tiles}</div></body></html>`;
}

/** Runs before the engine, so its key-down listener is the first to see each key. */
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
  new MutationObserver((records) => {
    if (start < 0) return;
    if (records.some((r) => (r.target as Element).classList.contains('focus'))) {
      const end = performance.now();
      window.benchSamples.push({ handler: end - start, fromEvent: end - eventStamp });
      start = -1;
    }
  }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
}

async function press(cdp: CDPSession, code: number): Promise<void> {
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', windowsVirtualKeyCode: code, nativeVirtualKeyCode: code });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', windowsVirtualKeyCode: code, nativeVirtualKeyCode: code });
}

/** A snake through the grid: along a row, one down, back along the next row. */
function* snake(): Generator<number> {
  for (;;) {
    for (let r = 0; r < ROWS - 1; r++) {
      const along = r % 2 === 0 ? ANDROID.right : ANDROID.left;
      for (let c = 0; c < COLUMNS - 1; c++) yield along;
      yield ANDROID.down;
    }
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function measure(page: Page, cdp: CDPSession, rate: number) {
  await page.setContent(pageHtml());
  await page.addScriptTag({ content: `(${instrument.toString()})()` });
  await page.addScriptTag({ content: await focusBundle() });
  await page.evaluate((start) => {
    const f = (window as unknown as { TvFocus: typeof import('../../src/platform/focus/index') }).TvFocus;
    f.initFocus(start.settings);
    f.focusTiming(start.timing);
    f.moveFocus(document.getElementById('t0_0'));
  }, startUp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const keys = snake();
  for (let i = 0; i < WARM_UP + SAMPLES; i++) {
    await press(cdp, keys.next().value as number);
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const samples = (await page.evaluate(() => window.benchSamples)).slice(WARM_UP);
  const handler = samples.map((s) => s.handler).sort((a, b) => a - b);
  const fromEvent = samples.map((s) => s.fromEvent).sort((a, b) => a - b);
  return {
    n: samples.length,
    handler: [percentile(handler, 50), percentile(handler, 95)],
    fromEvent: [percentile(fromEvent, 50), percentile(fromEvent, 95)],
  };
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const cdp = await page.context().newCDPSession(page);
    const ms = (v: number) => `${v.toFixed(2)} ms`.padStart(10);
    console.log(`Key press to focus moved, ${ROWS * COLUMNS} stops, ${SAMPLES} presses per row`);
    console.log('CPU   moves   engine p50  engine p95   event p50   event p95');
    for (const rate of RATES) {
      const r = await measure(page, cdp, rate);
      console.log(
        `${`${rate}×`.padEnd(5)} ${String(r.n).padStart(5)}  ${ms(r.handler[0])}  ${ms(r.handler[1])}  ${ms(r.fromEvent[0])}  ${ms(r.fromEvent[1])}`,
      );
    }
    console.log('engine: from the first key-down listener to the focus class moved; event: from the key event\'s time stamp');
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
