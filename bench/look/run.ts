// Screenshots of every screen, at rest and after each key of a short walk, to compare how the app looks before
// and after a change in how it is drawn (not part of `npm run bench`).
//   npx tsx bench/look/run.ts shoot before        pictures of dist/ into bench/results/look/before/
//   npx tsx bench/look/run.ts compare before after counts the differing pixels, writes diff pictures beside them
// LOOK_SCREENS=Home,Search takes some screens only; LOOK_CSS='…' adds a style sheet to try a rule; LOOK_APP=dir
// shoots another build than dist/.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { serveApp } from '../support/app';
import { launch, newPage, press } from '../support/browser';
import { frames, KEY_CODE, keys, openScreen, SCREENS } from '../support/screens';

const OUT = 'bench/results/look';
/** A pixel off by more than this (of 255, in any channel) counts as seen; smaller ones are dithering and rounding. */
const SEEN = 8;

/** The walk on each screen: keys that stay on it (no OK, nothing up into a tab that opens another screen). */
const WALKS: Record<string, string> = {
  Home: 'd 2r 2l 2d r 3d 4d r 3d',
  User: 'r d l d 2r 2d r d',
  'User member': 'r d l d 2r 2d r d',
  Login: 'r l',
  Logined: 'r l d',
  Player: '2r l d 3r d r d 2r',
  Baike: 'd 2r 2d r d',
  Qinzi: 'r 2r 2d r 4l',
  Zaojiao: 'd 2r 2d r d',
  'Video popup': '3r d r u l',
  Search: '2d 2r d 6r d',
  Time: 'd 2r 2d r d',
  Erge: 'd 2r 2d r d',
  Pay: 'r l',
  Collect: 'r d',
  History: 'r d',
};

async function shoot(label: string): Promise<void> {
  const dir = `${OUT}/${label}`;
  mkdirSync(dir, { recursive: true });
  const service = await serveApp(process.env.LOOK_APP || 'dist');
  const browser = await launch();
  try {
    for (const screen of SCREENS.filter((s) => !process.env.LOOK_SCREENS || process.env.LOOK_SCREENS.split(',').includes(s.name))) {
      const { page, cdp } = await newPage(browser);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      await openScreen(page, cdp, service.url, screen);
      // LOOK_CSS: a rule tried on top of the build's, to see what it changes before it is built in
      if (process.env.LOOK_CSS) await page.addStyleTag({ content: process.env.LOOK_CSS });
      // moving pictures and codes that change from run to run
      const mask = [page.locator('video'), page.locator('canvas'), page.locator('img[src*="/qr/"]')];
      const settled = async () => {
        await frames(page);
        await page.waitForLoadState('networkidle');
        await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
        await frames(page);
      };
      await settled();
      const file = (n: number) => `${dir}/${screen.name.replace(/ /g, '_')}-${String(n).padStart(2, '0')}.png`;
      await page.screenshot({ path: file(0), animations: 'disabled', mask });
      let n = 0;
      for (const key of keys(WALKS[screen.name] ?? '')) {
        await press(cdp, KEY_CODE[key]);
        await settled();
        await page.screenshot({ path: file(++n), animations: 'disabled', mask });
      }
      console.log(`${screen.name}: ${n + 1} pictures${errors.length ? `, page errors: ${errors.join(' | ')}` : ''}`);
      await page.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

function compare(a: string, b: string): void {
  const files = readdirSync(`${OUT}/${a}`).filter((f) => f.endsWith('.png'));
  const diffDir = `${OUT}/diff-${a}-${b}`;
  mkdirSync(diffDir, { recursive: true });
  let differing = 0;
  for (const f of files) {
    let two: PNG;
    try {
      two = PNG.sync.read(readFileSync(`${OUT}/${b}/${f}`));
    } catch {
      console.log(`${f}: missing in ${b}`);
      differing++;
      continue;
    }
    const one = PNG.sync.read(readFileSync(`${OUT}/${a}/${f}`));
    const diff = new PNG({ width: one.width, height: one.height });
    let count = 0;
    let seen = 0;
    let most = 0;
    for (let i = 0; i < one.data.length; i += 4) {
      const d = Math.max(...[0, 1, 2].map((c) => Math.abs(one.data[i + c] - two.data[i + c])));
      const grey = one.data[i] * 0.3 + one.data[i + 1] * 0.59 + one.data[i + 2] * 0.11;
      if (d > 0) count++;
      if (d > SEEN) seen++;
      most = Math.max(most, d);
      // red: seen; dark red: dithering and rounding
      diff.data[i] = d > SEEN ? 255 : d > 0 ? 110 : grey * 0.3;
      diff.data[i + 1] = d > 0 ? 0 : grey * 0.3;
      diff.data[i + 2] = d > 0 ? 0 : grey * 0.3;
      diff.data[i + 3] = 255;
    }
    if (count > 0) {
      differing++;
      writeFileSync(`${diffDir}/${f}`, PNG.sync.write(diff));
      console.log(`${f}: ${count} pixels differ, ${seen} of them by more than ${SEEN} (at most ${most} of 255)`);
    }
  }
  console.log(`${files.length} pictures, ${differing} differ${differing ? ` (red in ${diffDir}/)` : ''}`);
}

const [mode, a, b] = process.argv.slice(2);
if (mode === 'shoot' && a) {
  shoot(a).catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
} else if (mode === 'compare' && a && b) {
  compare(a, b);
} else {
  console.error('npx tsx bench/look/run.ts shoot LABEL | compare LABEL LABEL');
  process.exitCode = 1;
}
