// Random remote keys across the whole app, signed in as a member, while the phone side now and then
// confirms a login, binds a phone and pays an order. Seed: MONKEY_SEED (printed when the run fails).
import type { CDPSession, Page } from '@playwright/test';
import { expect, test, type Control } from '../support/fixtures';
import { makeUser, storeUser, systemInfoRecord } from '../support/signin';
import { brokenStorage, watchTrouble } from './support';
import { pageWait } from '../support/page';

const SEED = Number(process.env.MONKEY_SEED ?? 20261228);
const KEY_COUNT = Number(process.env.MONKEY_KEYS ?? 10_000);
/** keys between two checks of the focus and the address */
const CHECK_EVERY = 250;
/** longer than every timed gap of the screens (Pay's first focus after 800 ms, dialogs after 200 ms) */
const GAP_MS = 1_000;

/** mulberry32: small, fast, and the same sequence for the same seed */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Press = 'left' | 'up' | 'right' | 'down' | 'ok' | 'back';
const CODES = { left: 37, up: 38, right: 39, down: 40, ok: 13 } as const;

function pick(next: () => number): Press {
  const r = next();
  if (r < 0.7) return (['left', 'up', 'right', 'down'] as const)[Math.floor((r / 0.7) * 4)];
  return r < 0.9 ? 'ok' : 'back';
}

/** One real key through the browser's input. */
async function press(cdp: CDPSession, key: keyof typeof CODES): Promise<void> {
  const code = CODES[key];
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', windowsVirtualKeyCode: code, nativeVirtualKeyCode: code });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', windowsVirtualKeyCode: code, nativeVirtualKeyCode: code });
}

/**
 * Presses a run of keys inside the page, one task apart (so that each key's updates are drawn before the
 * next), without a round trip per key. Resolves with how many were pressed: fewer when the page went away.
 */
async function pressRun(page: Page, keys: Press[]): Promise<number> {
  return page
    .evaluate(async ({ run, codes }) => {
      let done = 0;
      for (const key of run) {
        if (key === 'back') window.__fakeRuntime.back();
        else {
          const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true });
          Object.defineProperty(event, 'keyCode', { value: codes[key] });
          Object.defineProperty(event, 'which', { value: codes[key] });
          (document.activeElement ?? document.body).dispatchEvent(event);
        }
        done++;
        await new Promise((next) => setTimeout(next, 0));
      }
      return done;
    }, { run: keys, codes: CODES })
    .catch(() => 0);
}

/** The phone side, now and then: each may be refused when nothing waits for it, which is fine. */
async function phoneSide(control: Control, turn: number): Promise<void> {
  const act = [() => control.confirmLogin({ vip_time: '2099-01-01 00:00:00' }), () => control.bindPhone('13900001111'), () => control.payOrder()];
  await act[turn % act.length]().catch(() => {});
}

/** Stops shown, and whether one of them holds the focus. */
function focusState(page: Page) {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('[data-focus-stop]')].filter((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    });
    const focused = document.querySelector('.focus');
    return { shown: shown.length, holds: !!focused && shown.includes(focused), hash: location.hash };
  });
}

/** Runs a step on the page; a reload of the app during the step (the app may reload itself) runs it again. */
async function onPage<T>(page: Page, step: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await step();
    } catch (error) {
      if (attempt >= 3 || !/context was destroyed|navigat/i.test(String(error))) throw error;
      await page.waitForLoadState('load');
    }
  }
}

/**
 * The page's objects on Home after a forced collection: the same screen at both measures, so only what stays
 * grows. Compiled code (which grows as more of the app runs for the first time) and the browser's own
 * native objects (decoded pictures) are left out; `used` is the whole heap in use, for the log.
 */
async function heapUsed(page: Page, cdp: CDPSession): Promise<{ objects: number; used: number }> {
  await onPage(page, () => page.evaluate(() => (location.hash = '#/home')));
  await onPage(page, () => pageWait(page, GAP_MS));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    if (type !== 'code' && type !== 'native') objects += snapshot.nodes[i + sizeAt];
  }
  return { objects, used };
}

// slow (minutes): tagged so that a run can take it alone (--grep @monkey) or leave it out (--grep-invert @monkey)
test('10 000 random keys break nothing @monkey', async ({ page, control, appUrl }) => {
  test.setTimeout(10 * 60_000);
  test.info().annotations.push({ type: 'seed', description: String(SEED) });
  const own = new URL(appUrl).origin;
  // the sample service's page that its outside links open
  const outsidePage = `${own}/outside/activity`;
  const inApp = (url: string) => url.startsWith(own + '/') && !url.startsWith(outsidePage);
  const trouble = watchTrouble(page);
  let loads = 0;
  page.on('load', () => loads++);

  // addresses outside the app that the service handed out: the only ones the page may go to
  const handedOut = new Set<string>();
  page.on('response', (response) => {
    if (!response.url().includes('/api/v1/tv/')) return;
    response
      .text()
      .then((text) => {
        for (const m of text.matchAll(/"(https?:\/\/[^"]+)"/g)) if (!m[1].startsWith(own)) handedOut.add(m[1].replace(/\\\//g, '/'));
      })
      .catch(() => {});
  });
  const outside: string[] = [];
  await page.route(
    (url) => url.origin !== own,
    (route) => {
      outside.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' });
    },
  );

  const user = await makeUser(control, appUrl, { vip_time: '2099-01-01 00:00:00', phone: '' });
  await storeUser(page, user, true, { secret: 'agree', systemInfo: await systemInfoRecord(appUrl) });
  await page.goto(appUrl);
  const cdp = await page.context().newCDPSession(page);
  const next = random(SEED);
  // taken at the first key count of 1 000 or more that finds the page in the app (a run of keys may have left it)
  let heapAfterFirst: { objects: number; used: number } | null = null;

  try {
    const RUN = 50;
    for (let i = 0; i < KEY_COUNT; i += RUN) {
      const run = Array.from({ length: Math.min(RUN, KEY_COUNT - i) }, () => pick(next));
      await pressRun(page, run);
      const at = i + run.length;
      if (at % 400 === 0) await phoneSide(control, at / 400);

      const check = at % CHECK_EVERY === 0;
      if (check) await onPage(page, () => pageWait(page, GAP_MS));
      await page.waitForLoadState('domcontentloaded');
      const url = page.url();
      // an outside link was opened: the next OK or Back on its page goes back into the app
      if (url.startsWith(outsidePage)) continue;
      if (!url.startsWith(own + '/')) {
        // left the app: only through an address the service gave; then back in, as the runtime would
        expect([...handedOut], `keys up to ${at} left for ${url}`).toContain(url);
        await page.goto(appUrl);
        continue;
      }
      if (check) {
        const before = await onPage(page, () => focusState(page));
        if (before.shown > 0 && !before.holds) {
          await press(cdp, 'down');
          const after = await onPage(page, () => focusState(page));
          expect(after.shown > 0 && !after.holds, `key ${at}: ${after.hash} shows ${after.shown} stops, none has the focus, an arrow brings none`).toBe(false);
        }
        expect(trouble.errors, `up to key ${at} on ${before.hash}`).toEqual([]);
        expect(await onPage(page, () => brokenStorage(page)), `up to key ${at} on ${before.hash}`).toEqual([]);
      }
      if (heapAfterFirst === null && at >= 1_000) heapAfterFirst = await heapUsed(page, cdp);
    }
    await onPage(page, () => pageWait(page, GAP_MS));
    if (page.url().startsWith(outsidePage)) await page.goBack();
    expect(inApp(page.url()), page.url()).toBe(true);
    expect(trouble.errors).toEqual([]);
    expect(heapAfterFirst, 'the page was in the app at some key count after 1 000').not.toBeNull();
    const first = heapAfterFirst!;
    const heapAtEnd = await heapUsed(page, cdp);
    const heapNote = `objects ${heapAtEnd.objects} B (heap ${heapAtEnd.used} B) against ${first.objects} B (${first.used} B) after 1 000 keys; page loads ${loads}`;
    test.info().annotations.push({ type: 'heap', description: heapNote });
    console.log(`monkey heap: ${heapNote}`);
    // a memory target belongs in a benchmark, not in a test: the figures go into the report only
    expect(outside.filter((u) => !handedOut.has(u)), 'requests to outside addresses nobody handed out').toEqual([]);
  } catch (error) {
    console.log(`monkey seed ${SEED} (run again with MONKEY_SEED=${SEED})`);
    throw error;
  }
});
