// The focus engine's scrolling: the page by the scroll offset, smoothly or at once, and inside a scroll box.
import { expect, test, type Page } from '@playwright/test';
import { focused, focusOn, Key, openFocusPage, stop } from './harness';

// a column of stops at 50, 350, 650, 950 and 1250 px; the focus look enlarges them to 110 px
const column = `<div style="position:relative;height:1500px">${[50, 350, 650, 950, 1250].map((top, i) => stop(`v${i}`, 100, top)).join('')}</div>`;
/**
 * With overflow set on html too, the body keeps its own scrolling; set on the body alone, it would
 * be handed to the viewport and the document would scroll.
 */
const bodyScrolls = 'html, body { width: 1280px; height: 720px; overflow: auto; }';

/**
 * Whichever of the two scrolls, the other stays at 0, so the larger value is the page's scroll.
 */
const scrollTops = (page: Page) =>
  page.evaluate(() => Math.max(document.scrollingElement!.scrollTop, document.body.scrollTop));


// Android codes: the browser's own arrow-key scrolling is the page key slot's business, not the engine's
test.describe('scrolling the page', () => {
  const downUp = [Key.androidDown, Key.androidDown, Key.androidDown, Key.androidUp, Key.androidUp, Key.androidUp];
  // The last list is the scroll after each of the six keys, from v0 down to v3 and back. Just
  // enough: v2 is drawn down to 755 and its glow to 775, so 775 - 720 = 55. With the offset 100,
  // v2 is drawn from 645 and the scroll becomes 645 - 100 = 545; v3 already lies in that view, so
  // nothing moves until v1, which gives 345 - 100 = 245.
  const cases: [string, string, number | null, number[]][] = [
    // just enough, with room for the glow; back up, the top once all above the stop fits with it
    ['the document scrolls, just enough', '', null, [0, 55, 355, 355, 0, 0]],
    ['the body scrolls by itself, just enough', bodyScrolls, null, [0, 55, 355, 355, 0, 0]],
    ['with the scroll offset 100', '', 100, [0, 545, 545, 545, 245, 0]],
  ];
  for (const [name, css, offset, expected] of cases) {
    test(name, async ({ page }) => {
      const remote = await openFocusPage(page, column, { css });
      if (offset !== null) await page.evaluate((px) => window.TvFocus.setScrollOffset(px), offset);
      await focusOn(page, 'v0');
      const tops: number[] = [];
      for (const key of downUp) {
        await remote.press(key);
        tops.push(await scrollTops(page));
      }
      expect(tops).toEqual(expected);
    });
  }

  // the look enlarges a 100 px stop by 5 px at each edge and its glow reaches 20 px further
  const drawnEdges = (page: Page, id: string) =>
    page.evaluate((id) => {
      // The rectangle includes the scale and is relative to the view, so it shifts with the
      // scroll.
      const r = document.getElementById(id)!.getBoundingClientRect();
      return { top: Math.round(r.top), bottom: Math.round(r.bottom) };
    }, id);

  test('a stop 2 px inside the view gets room for its look: the view scrolls by the overflow', async ({ page }) => {
    const remote = await openFocusPage(page, stop('a', 100, 300) + stop('b', 100, 618) + '<div style="position:absolute;top:0;height:1500px;width:1px"></div>');
    await focusOn(page, 'a');
    await remote.press(Key.androidDown);
    expect(await focused(page)).toBe('b');
    // Drawn down to 723, the stop needs 743 with its 20 px of glow, 23 more than the 720 px view.
    expect(await drawnEdges(page, 'b')).toEqual({ top: 613 - 23, bottom: 723 - 23 });
  });

  // the stop below, near the view's bottom: the room kept round it follows the scale and glow the root declares
  const looks: [string, string, number, { top: number; bottom: number }][] = [
    ['scale 1.1, glow 20 px: 20 px above the bottom, it stays', '', 600, { top: 595, bottom: 705 }],
    ['scale 1.3, glow 40 px: it scrolls to keep 40 px below the drawn stop', ':root { --focus-scale: 1.3; --focus-glow-size: 40px; }', 600, { top: 550, bottom: 680 }],
    ['scale 1.1, no glow: drawn whole 3 px above the bottom, it stays', ':root { --focus-glow-size: 0px; }', 612, { top: 607, bottom: 717 }],
  ];
  // In the second case the stop at 600 is drawn from 585 to 715 and needs 755, so the view scrolls
  // by 35, giving 550 and 680. In the third it ends at 717 with no glow to add, so nothing moves.
  for (const [name, css, top, edges] of looks) {
    test(`the room follows the look the style sheet declares: ${name}`, async ({ page }) => {
      const tall = '<div style="position:absolute;top:0;height:1500px;width:1px"></div>';
      const remote = await openFocusPage(page, stop('a', 100, 300) + stop('b', 100, top) + tall, { css });
      await focusOn(page, 'a');
      await remote.press(Key.androidDown);
      expect(await focused(page)).toBe('b');
      expect(await drawnEdges(page, 'b')).toEqual(edges);
    });
  }

  test('moving up, the stop keeps room for its glow above it; a page\'s first row shows the top', async ({ page }) => {
    const remote = await openFocusPage(page, [200, 1200, 2200].map((top, i) => stop(`u${i}`, 100, top)).join('') + '<div style="position:absolute;top:0;height:3000px;width:1px"></div>');
    await focusOn(page, 'u2');
    await remote.press(Key.androidUp);
    // u1 is drawn from 1195, so keeping 20 px above it means a scroll of 1175.
    expect(await drawnEdges(page, 'u1'), 'not flush against the top edge').toEqual({ top: 20, bottom: 130 });
    await remote.press(Key.androidUp);
    // Just enough for u0 would be 195 - 20 = 175; the page goes to 0 because all that lies above
    // the stop fits in the view with it.
    expect(await scrollTops(page)).toBe(0);
  });

  test('back to just enough once the offset is reset', async ({ page }) => {
    const remote = await openFocusPage(page, column);
    await page.evaluate(() => window.TvFocus.setScrollOffset(100));
    await page.evaluate(() => window.TvFocus.resetScrollOffset());
    await focusOn(page, 'v0');
    await remote.press(Key.androidDown, Key.androidDown);
    // An offset of 100 still in force would give 545 here.
    expect(await scrollTops(page)).toBe(55);
  });

  test('smoothly over the smooth-scroll time when it is set', async ({ page }) => {
    // The clock is installed before the page opens, so the page's timers and frames run on it and
    // time stands still between the runFor calls.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await openFocusPage(page, column);
    await page.evaluate(() => window.TvFocus.focusTiming({ smoothScrollMs: 200, spacingMs: 60 }));
    await focusOn(page, 'v3');
    expect(await scrollTops(page)).toBe(0);
    await page.clock.runFor(100);
    const half = await scrollTops(page);
    expect(half).toBeGreaterThan(50);
    expect(half).toBeLessThan(355);
    // This makes 250 ms in all, past the 200 ms set, so the scroll must stand at its end value,
    // the same 355 that v3 gets without smoothing.
    await page.clock.runFor(150);
    expect(await scrollTops(page)).toBe(355);
  });
});

test.describe('scroll box', () => {
  // a window 1000 px wide that clips a strip of ten entries at 300 px steps, and a stop far below
  const strip =
    '<div id="strip" style="position:absolute;left:0;top:100px;width:1000px;height:120px;overflow:hidden">' +
    '<div style="position:relative;width:3000px;height:120px">' +
    Array.from({ length: 10 }, (_, i) => stop(`e${i}`, 20 + i * 300, 10)).join('') +
    '</div></div>' +
    stop('low', 320, 1200) +
    '<div style="position:absolute;top:0;height:1500px;width:1px"></div>';
  // At 300 px steps this leaves 20 px between entries; enlarged by 1.1, an entry is 308 px wide,
  // 14 px more at each side.
  const css = '#strip .s { width: 280px; }';
  const scrollLefts = (page: Page) => page.evaluate(() => document.getElementById('strip')!.scrollLeft);

  test('scrolls the box, not the page, with the offset, for the stops inside it', async ({ page }) => {
    const remote = await openFocusPage(page, strip, { css });
    await page.evaluate(() => {
      window.TvFocus.setScrollBox(document.getElementById('strip'));
      window.TvFocus.setScrollOffset(600);
    });
    await focusOn(page, 'e0');
    const lefts: number[] = [];
    for (const key of [Key.right, Key.right, Key.right, Key.right, Key.left]) {
      await remote.press(key);
      lefts.push(await scrollLefts(page));
    }
    expect(await focused(page)).toBe('e3');
    // e1 and e2 are drawn inside the 1000 px window, so the box stays. e3 is drawn from 906 to
    // 1214, so the box scrolls to 906 - 600 = 306, and for e4 to 1206 - 600 = 606. Back on e3,
    // which then shows from 300, nothing moves.
    expect(lefts).toEqual([0, 0, 306, 606, 606]);
    expect(await scrollTops(page)).toBe(0);

    await remote.press(Key.androidDown);
    expect(await focused(page)).toBe('low');
    expect(await scrollTops(page), 'a stop outside the box scrolls the page').toBeGreaterThan(400);
    expect(await scrollLefts(page)).toBe(606);
  });

  test('set while a stop inside it has the focus, shows that stop at once', async ({ page }) => {
    await openFocusPage(page, strip, { css });
    await focusOn(page, 'e3');
    expect(await scrollLefts(page)).toBe(0);
    await page.evaluate(() => {
      // The offset comes first because setting the box scrolls at once, and the 306 expected below
      // counts on 600.
      window.TvFocus.setScrollOffset(600);
      window.TvFocus.setScrollBox(document.getElementById('strip'));
    });
    expect(await scrollLefts(page)).toBe(306);
  });

  test('leaves the box alone once it is reset', async ({ page }) => {
    await openFocusPage(page, strip, { css });
    await page.evaluate(() => {
      window.TvFocus.setScrollBox(document.getElementById('strip'));
      window.TvFocus.resetScrollBox();
    });
    // e8 starts at 2420, far outside the window, so a box still in force would have scrolled.
    await focusOn(page, 'e8');
    expect(await scrollLefts(page)).toBe(0);
  });
});
