// What the benchmarks share: the browser, CPU throttling, remote keys, percentiles.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

/**
 * CPU slowdown factors: 1 is full speed, 4 makes the page's work take about four times as long.
 */
export const RATES = [1, 4];

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
}

/** Room for the headless window's own bars, which sit above the page. */
const WINDOW_BARS = 240;

export async function newPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  const cdp = await page.context().newCDPSession(page);
  // Playwright makes the window as tall as the page, but headless Chromium still lays out its bars in it (87 px
  // here) and shows the page below them: a change to the page's lowest 87 px alone was then never presented, and
  // its key's paint waited for the next frame that changed something higher up (half a second on the account tab).
  const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 1280, height: 720 + WINDOW_BARS } });
  return { page, cdp };
}

export function throttle(cdp: CDPSession, rate: number): Promise<unknown> {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Resolves after both halves of the key are sent. The code arrives in the page as keyCode, which
 * is what the key-down listeners compare.
 */
export async function press(cdp: CDPSession, code: number): Promise<void> {
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', windowsVirtualKeyCode: code, nativeVirtualKeyCode: code });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', windowsVirtualKeyCode: code, nativeVirtualKeyCode: code });
}

/** Nearest-rank percentile of an ascending list. */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  // With 7 values, p = 50 gives ceil(3.5) - 1 = 3, the fourth. The lower clamp keeps p = 0 on the
  // first value.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export function median(values: number[]): number {
  // Sorts a copy, so the caller's list keeps its order. An even count gives the lower of the two
  // middle values, not their mean.
  return percentile([...values].sort((a, b) => a - b), 50);
}

export const ms = (v: number, width = 9): string => `${v.toFixed(2)} ms`.padStart(width);
export const ratio = (v: number): string => `${v.toFixed(2)}×`;
