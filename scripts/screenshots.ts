// Screenshots of every screen and of its dialogs, to compare two builds pixel by pixel.
//   tsx scripts/screenshots.ts shoot <appDir> <outDir>
//   tsx scripts/screenshots.ts compare <dirA> <dirB>
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { startSampleService } from '../sample-service/server';
import { chromiumPath } from '../e2e/support/chromium';

/**
 * Windows virtual key codes, the numbers `press` hands to the browser: the arrows, Enter for `ok`
 * and Backspace for `back`.
 */
const K = { left: 37, up: 38, right: 39, down: 40, ok: 13, back: 8 } as const;

/**
 * Sends the keys one after another as DevTools input events, which pass through the browser's own
 * input handling instead of being dispatched by script. Only the virtual key code is given, with
 * no `key` or `code` name, so handlers have the number to go by.
 */
async function press(page: Page, ...keys: number[]): Promise<void> {
  for (const code of keys) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', windowsVirtualKeyCode: code, nativeVirtualKeyCode: code });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', windowsVirtualKeyCode: code, nativeVirtualKeyCode: code });
    await cdp.detach();
    // Gives the page time to move its focus: in a list like down, down, right each key starts from
    // where the last one led.
    await page.waitForTimeout(150);
  }
}

/**
 * One picture to take. `name` becomes the file name, by which `compare` pairs two folders, so it
 * must be unique in the list: a second shot of the same name would overwrite the first. `keys` are
 * pressed once the screen at `hash` has settled.
 */
interface Shot {
  name: string;
  hash: string;
  signedIn?: boolean;
  noConsent?: boolean;
  keys?: number[];
}

/**
 * No entry builds on another, since each shot gets its own browser context. An entry can be moved
 * or run alone, but has to bring its whole key path itself.
 */
const shots: Shot[] = [
  { name: 'consent', hash: '#/home', noConsent: true },
  { name: 'home', hash: '#/home' },
  { name: 'home-down', hash: '#/home', keys: [K.down, K.down, K.right] },
  { name: 'home-down3', hash: '#/home', keys: [K.down, K.down, K.down, K.down, K.down] },
  { name: 'home-leave', hash: '#/home', keys: [K.back] },
  { name: 'home-search-focus', hash: '#/home', keys: [K.up, K.up] },
  { name: 'user-out', hash: '#/user' },
  { name: 'user-in', hash: '#/user', signedIn: true },
  { name: 'user-in-down', hash: '#/user', signedIn: true, keys: [K.down, K.down, K.right] },
  { name: 'login', hash: '#/login' },
  { name: 'logined', hash: '#/logined', signedIn: true },
  { name: 'logined-down', hash: '#/logined', signedIn: true, keys: [K.down, K.right] },
  { name: 'player', hash: '#/player?course_id=101' },
  { name: 'player-down', hash: '#/player?course_id=101', keys: [K.down, K.right] },
  { name: 'player-rec', hash: '#/player?course_id=102', keys: [K.down, K.down, K.down, K.right] },
  { name: 'player-in', hash: '#/player?course_id=102', signedIn: true },
  { name: 'baike', hash: '#/baike' },
  { name: 'baike-down', hash: '#/baike', keys: [K.down, K.right] },
  { name: 'qinzi', hash: '#/qinzi?programa_id=21&name=益智启蒙' },
  { name: 'qinzi-down', hash: '#/qinzi?programa_id=21&name=益智启蒙', keys: [K.down, K.right, K.down] },
  { name: 'qinzi-empty', hash: '#/qinzi?programa_id=99&name=空的栏目' },
  { name: 'zaojiao', hash: '#/zaojiao' },
  { name: 'zaojiao-down', hash: '#/zaojiao', keys: [K.down, K.right, K.down] },
  { name: 'video', hash: '#/video?video_index=0&total=3&course_id=101' },
  { name: 'video-ok', hash: '#/video?video_index=0&total=3&course_id=101', keys: [K.ok] },
  { name: 'video-down', hash: '#/video?video_index=0&total=3&course_id=101', keys: [K.down] },
  { name: 'video-back', hash: '#/video?video_index=0&total=3&course_id=101', keys: [K.back] },
  { name: 'video-in', hash: '#/video?video_index=1&total=12&course_id=102', signedIn: true, keys: [K.down] },
  { name: 'video2', hash: '#/video2' },
  { name: 'dev', hash: '#/dev' },
  { name: 'search', hash: '#/search' },
  { name: 'search-typed', hash: '#/search', keys: [K.ok, K.right, K.ok, K.right, K.ok] },
  { name: 'search-results', hash: '#/search', keys: [K.ok, K.down, K.ok, K.right, K.right, K.right, K.right, K.right, K.right] },
  { name: 'service', hash: '#/service' },
  { name: 'time', hash: '#/time' },
  { name: 'time-down', hash: '#/time', keys: [K.down, K.right, K.down] },
  { name: 'erge', hash: '#/erge' },
  { name: 'erge-down', hash: '#/erge', keys: [K.down, K.right, K.down] },
  { name: 'pay', hash: '#/pay', signedIn: true },
  { name: 'pay-course', hash: '#/pay?course_id=101', signedIn: true, keys: [K.right] },
  { name: 'secret', hash: '#/secret' },
  { name: 'agreement', hash: '#/agreement' },
  { name: 'collect', hash: '#/collect' },
  { name: 'collect-in', hash: '#/collect', signedIn: true },
  { name: 'history', hash: '#/history' },
  { name: 'history-in', hash: '#/history', signedIn: true, keys: [K.down] },
  { name: 'bindfn', hash: '#/bindfn', signedIn: true },
  { name: 'lose', hash: '#/lose' },
  { name: 'pay-up', hash: '#/pay', signedIn: true, keys: [K.up] },
  { name: 'login-up', hash: '#/login', keys: [K.up] },
  { name: 'login-down', hash: '#/login', keys: [K.down] },
  { name: 'logined-up', hash: '#/logined', signedIn: true, keys: [K.up, K.up, K.up] },
  { name: 'player-in-collect', hash: '#/player?course_id=101', signedIn: true, keys: [K.right, K.ok] },
  { name: 'player-popup', hash: '#/video?video_index=0&total=12&course_id=102', signedIn: true, keys: [K.down, K.down] },
  { name: 'home-bottom', hash: '#/home', keys: Array(14).fill(K.down) },
  { name: 'baike-bottom', hash: '#/baike', keys: Array(10).fill(K.down) },
  { name: 'collect-page', hash: '#/collect', signedIn: true, keys: [K.down, K.down, K.down] },
];

/**
 * Waits until the page holds still, then stops what would go on moving. It runs after loading and
 * again after the keys, because these may open a screen or dialog with pictures of its own.
 */
async function settle(page: Page): Promise<void> {
  // A page that keeps requesting never becomes idle; the timeout is swallowed so that the shot is
  // still taken.
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.waitForTimeout(1200);
  await page.evaluate(async () => {
    await Promise.all(
      [...document.images].map((img) => (img.complete ? null : new Promise((r) => img.addEventListener('load', r, { once: true })))),
    );
    for (const v of document.querySelectorAll('video')) v.pause();
    // marquees run by script: put them back to their start
    for (const el of document.querySelectorAll<HTMLElement>('*')) if (el.scrollLeft) el.scrollLeft = 0;
  });
  await page.waitForTimeout(200);
}

async function shoot(appDir: string, outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  // Port 0 leaves the choice of a free port to the system, so the addresses below are built from
  // `service.url`, which has to end in a slash.
  const service = await startSampleService({ port: 0, appDir, quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', '--disable-lcd-text', '--font-render-hinting=none'],
  });
  // SHOTS=home,pay takes just those two pictures; unset or empty, it takes them all. Names are
  // compared exactly, so a space after the comma would keep the second from matching.
  const only = process.env.SHOTS ? new Set(process.env.SHOTS.split(',')) : null;
  try {
    for (const shot of shots) {
      if (only && !only.has(shot.name)) continue;
      // Has to come before the sign-in below, which creates a login in the service that this shot
      // still needs.
      await fetch(service.url + 'control/reset', { method: 'POST' });
      // A new context starts with empty storage, so no consent or sign-in carries over. The fixed
      // viewport keeps the pictures of two runs the same size, which `compare` requires.
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      const page = await context.newPage();
      // Once a dialog listener is set, Playwright leaves the answer to it, and an unanswered
      // dialog would block the page.
      page.on('dialog', (d) => void d.accept());
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      const storage: Record<string, string> = {};
      if (!shot.noConsent) storage.secret = 'agree';
      if (shot.signedIn) {
        // Signs in without a scan: the QR request yields a key, confirming that key yields the
        // token, and both answers go into the page's storage, so the app starts out signed in.
        const qr = (await (await fetch(`${service.url}api/v1/tv/member/qrcode`, { method: 'POST' })).json()) as {
          data: { url: string; key: string };
        };
        // Far in the future, so the membership does not run out between two runs. The service and
        // the page's storage get the same value.
        const vip_time = '2099-12-31 23:59:59';
        const res = await fetch(service.url + 'control/login/confirm', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ key: qr.data.key, vip_time }),
        });
        const { token } = (await res.json()) as { token: string };
        storage.logindata = JSON.stringify(qr.data);
        storage.userInfo = JSON.stringify({ token, nickname: '小明', avatar: '', phone: '13812345678', vip_time });
      }
      await page.addInitScript((json) => {
        // The init script runs again on each document load. The mark in sessionStorage outlives a
        // reload, so seeding happens once and does not bring back values the app has since changed
        // or removed.
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(JSON.parse(json) as Record<string, string>)) localStorage.setItem(k, v);
      }, JSON.stringify(storage));
      await page.goto(service.url + shot.hash);
      await settle(page);
      if (shot.keys) {
        await press(page, ...shot.keys);
        await settle(page);
      }
      // moving pictures and the QR codes of fresh keys differ on every run: boxes of one colour stand in for them
      const mask = [page.locator('video'), page.locator('.login_qr_img, .unicode_img, .kit-qr')];
      // The masks are painted over the elements where they stand, so a video or QR code that moves
      // or changes size still shows up as a difference.
      await page.screenshot({ path: path.join(outDir, `${shot.name}.png`), animations: 'disabled', caret: 'hide', mask });
      if (errors.length) console.log(`${shot.name}: page errors: ${errors.join('; ')}`);
      await context.close();
    }
  } finally {
    // Also reached when a shot throws; a browser or service left open could keep the process from
    // ending.
    await browser.close();
    await service.close();
  }
}

/**
 * Takes the `.png` files of `a` as the reference and looks up each name in `b`. A missing picture
 * or another size counts as one differing screenshot, and the loop goes on to the next file.
 */
function compare(a: string, b: string): void {
  let differ = 0;
  for (const file of readdirSync(a).filter((f) => f.endsWith('.png')).sort()) {
    const one = PNG.sync.read(readFileSync(path.join(a, file)));
    let two: PNG;
    try {
      two = PNG.sync.read(readFileSync(path.join(b, file)));
    } catch {
      console.log(`${file}: missing in ${b}`);
      differ++;
      continue;
    }
    // The loop below uses one index for both pictures, which points at the same pixel only when
    // their sizes are equal.
    if (one.width !== two.width || one.height !== two.height) {
      console.log(`${file}: size differs`);
      differ++;
      continue;
    }
    const diff = new PNG({ width: one.width, height: one.height });
    let count = 0;
    // Four bytes per pixel: red, green, blue, alpha. A 1280 by 720 picture has 3,686,400 bytes, so
    // 921,600 rounds. Alpha is not compared.
    for (let i = 0; i < one.data.length; i += 4) {
      const same = one.data[i] === two.data[i] && one.data[i + 1] === two.data[i + 1] && one.data[i + 2] === two.data[i + 2];
      // Equal pixels are kept at a quarter of their brightness (200 becomes 50) and differing ones
      // turn pure red, so changes stand out against a dim copy of the screen.
      diff.data[i] = same ? one.data[i] >> 2 : 255;
      diff.data[i + 1] = same ? one.data[i + 1] >> 2 : 0;
      diff.data[i + 2] = same ? one.data[i + 2] >> 2 : 0;
      diff.data[i + 3] = 255;
      if (!same) count++;
    }
    if (count) {
      differ++;
      // `home.png` gives `home.diff.png`, written beside the second picture; the reference folder
      // is left as it was.
      writeFileSync(path.join(b, file.replace('.png', '.diff.png')), PNG.sync.write(diff));
    }
    console.log(`${file}: ${count ? `${count} pixels differ` : 'same'}`);
  }
  console.log(differ ? `${differ} screenshots differ` : 'all screenshots the same');
}

const [mode, first, second] = process.argv.slice(2);
if (mode === 'shoot') await shoot(first, second);
else if (mode === 'compare') compare(first, second);
else console.log('usage: screenshots.ts shoot <appDir> <outDir> | compare <dirA> <dirB>');
