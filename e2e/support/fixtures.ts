import { test as base, expect, type Page } from '@playwright/test';
import { startSampleService, type SampleService } from '../../sample-service/server';

/** What the fake runtime recorded; read with `runtimeCalls(page)`. */
export interface RuntimeCall {
  name: 'quitApp' | 'downloadFile' | 'installPackage' | 'noMediaCache' | 'setBackHandler';
  args: unknown[];
}

declare global {
  interface Window {
    __fakeRuntime: {
      calls: RuntimeCall[];
      back(): void;
      /** status handed to downloadFile's callback; null keeps the download pending */
      downloadStatus: number | null;
    };
  }
}

/** A stand-in for the hybrid runtime, injected before the page's script runs. */
function injectFakeRuntime() {
  let handler: (() => void) | null = null;
  const calls: RuntimeCall[] = [];
  const state = {
    calls,
    downloadStatus: 200 as number | null,
    back() {
      handler?.();
    },
  };
  window.__fakeRuntime = state;
  (window as unknown as { tvRuntime: unknown }).tvRuntime = {
    setBackHandler(h: () => void) {
      calls.push({ name: 'setBackHandler', args: [] });
      handler = h;
    },
    quitApp() {
      calls.push({ name: 'quitApp', args: [] });
    },
    downloadFile(url: string, done: (download: { filename: string }, status: number) => void) {
      calls.push({ name: 'downloadFile', args: [url] });
      if (state.downloadStatus !== null) {
        const status = state.downloadStatus;
        setTimeout(() => done({ filename: '/sdcard/Download/update.apk' }, status), 50);
      }
    },
    installPackage(filename: string) {
      calls.push({ name: 'installPackage', args: [filename] });
    },
    noMediaCache(video: HTMLVideoElement) {
      calls.push({ name: 'noMediaCache', args: [video.tagName] });
    },
  };
}

export interface LoggedRequest {
  path: string;
  contentType: string | null;
  accessToken: string | null;
  /** cut to its first 4096 characters */
  body: string;
  bodyLength: number;
  /** null for no body, and for a body that was cut */
  fields: Record<string, unknown> | null;
  at: number;
}

type WorkerFixtures = { service: SampleService };
type TestFixtures = {
  /** base address of the app and the service (ends with "/") */
  appUrl: string;
  control: Control;
};

export class Control {
  constructor(private readonly base: string) {}
  private async post(path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
    return res.json();
  }
  reset() { return this.post('control/reset'); }
  confirmLogin(body: { key?: string; vip_time?: string } = {}) { return this.post('control/login/confirm', body); }
  bindPhone(phone: string) { return this.post('control/phone/bind', { phone }); }
  payOrder(body: { order_sn?: string } = {}) { return this.post('control/order/pay', body); }
  setVersion(record: Record<string, unknown> | null) { return this.post('control/version', { record }); }
  /** Replace (answer) or delay (delayMs) the next `times` answers of one call path, e.g. "/system/version". */
  /** `rawBody` is sent as it is, as a text answer (a body that is not JSON). */
  override(rule: { path: string; answer?: unknown; status?: number; rawBody?: string; delayMs?: number; times?: number }) {
    return this.post('control/override', rule);
  }
  async log(): Promise<LoggedRequest[]> {
    const res = await fetch(this.base + 'control/log');
    return (await res.json()) as LoggedRequest[];
  }
  clearLog() { return this.post('control/log/clear'); }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    async ({}, use) => {
      const service = await startSampleService({ port: 0, appDir: 'dist', quiet: true });
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  appUrl: async ({ service }, use) => {
    await use(service.url);
  },
  // reset before every test, also one that does not ask for it: the worker's service outlives each test
  control: [
    async ({ service }, use) => {
      const control = new Control(service.url);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    await page.addInitScript(injectFakeRuntime);
    await use(page);
  },
});

export { expect };

/** Presses a remote key by its key code (browser codes 37–40 and 13, Android codes 19–23 and 4, Back 8). */
export async function pressKey(page: Page, keyCode: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode });
  await cdp.detach();
}

export const Keys = { left: 37, up: 38, right: 39, down: 40, ok: 13, back: 8, androidBack: 4 } as const;

/**
 * Holds the page's calls of one service path (e.g. "/goods/index") until the returned function is called;
 * with `first`, only the next `first` calls are held and later ones go through (an answer to be overtaken).
 */
export async function holdCalls(page: Page, path: string, first = Infinity): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let calls = 0;
  await page.route(`**/api/v1/tv${path}`, async (route) => {
    if (calls++ < first) await held;
    await route.continue();
  });
  return release;
}

/** Calls the runtime's current Back handler, as the remote's Back key does on a TV box. */
export async function runtimeBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__fakeRuntime.back());
}

export async function runtimeCalls(page: Page): Promise<RuntimeCall[]> {
  return page.evaluate(() => window.__fakeRuntime.calls);
}

/** Id (or class) of the element that carries the focus class. */
export async function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.querySelector('.focus');
    return el ? el.id || el.className : null;
  });
}
