// The focus engine searches stops where they are at each key, after they moved since the last one.
import { expect, test } from '@playwright/test';
import { focused, focusOn, Key, openFocusPage, pageErrors, stop } from './harness';

// a on the left and b far right in one row; c starts well off the row and is then moved into it, between them,
// by something other than a focus move. Left (with nothing there) first, so that the engine has seen the page.
const LATE = 'http://pictures.test/late.svg';
const square = '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="200"><rect width="100" height="200" fill="#f80"/></svg>';

const cases: { name: string; body: string; setup?: string; move: string }[] = [
  {
    name: 'a picture above it loading',
    body: `<div id="col" style="position:absolute;left:200px;top:-100px;width:100px"><div id="c" class="s" data-focus-stop style="position:static"></div></div>`,
    // put in after the page has loaded, which waits for pictures
    setup: `const img = document.createElement("img"); img.src = "${LATE}"; img.style.display = "block"; document.getElementById("col").prepend(img)`,
    move: 'release()',
  },
  {
    name: 'its scroll box scrolling',
    body: `<div id="box" style="position:absolute;left:200px;top:100px;width:100px;height:100px;overflow:hidden"><div style="height:500px;position:relative">${stop('c', 0, 200)}</div></div>`,
    move: 'document.getElementById("box").scrollTop = 200',
  },
  {
    name: 'the key\'s own handler, which leaves the focus where it is',
    body: stop('c', 200, 400),
    move: `document.getElementById("a").addEventListener("right-pressed", () => { document.getElementById("c").style.top = "100px"; })`,
  },
];

test.describe('stops moved between keys are searched where they are now', () => {
  for (const { name, body, setup, move } of cases) {
    test(`by ${name}`, async ({ page }) => {
      const errors = pageErrors(page);
      let release = (): void => {};
      const held = new Promise<void>((done) => (release = done));
      await page.route(LATE, async (route) => {
        await held;
        await route.fulfill({ status: 200, contentType: 'image/svg+xml', body: square });
      });
      const remote = await openFocusPage(page, `${stop('a', 0, 100)}${stop('b', 600, 100)}${body}`);
      if (setup) await page.evaluate(setup);
      await focusOn(page, 'a');
      await remote.press(Key.left);
      expect(await focused(page)).toBe('a');
      if (move === 'release()') {
        release();
        await page.waitForFunction(() => document.querySelector('img')?.complete);
      } else {
        await page.evaluate(move);
      }
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await remote.press(Key.right);
      expect(await focused(page)).toBe('c');
      expect(errors).toEqual([]);
    });
  }
});
