/*
 * Takes the focused stop away in several ways and checks where the next key, or `recoverFocus`,
 * puts the focus. The stops are drawn by a Vue fixture that `openLostStops` mounts and keeps on
 * `window.lost`; `change` then alters its state from a script and waits, so that the page is
 * redrawn before the next key. The expected stops follow from the place the lost one last had, so
 * a test must focus first, then remove, then press.
 */
import { expect, test, type Page } from '@playwright/test';
import { focusVueBundle } from './bundle';
import { events, focused, focusOn, Key, openFocusPage, pageErrors, type Remote } from './harness';

// LostStops: a 3 × 3 grid with x in the centre, and the row r0–r4 below it
//   a b c
//   d x e
//   f g h
//   r0 r1 r2 r3 r4
async function openLostStops(page: Page): Promise<Remote> {
  const remote = await openFocusPage(page, '<div id="app"></div>', { bundle: focusVueBundle });
  await page.evaluate(() => {
    (window as unknown as { lost: unknown }).lost = window.TvFocus.mountLostStops('#app');
  });
  return remote;
}

/** Changes the fixture's state and waits for Vue's render. */
async function change(page: Page, script: string): Promise<void> {
  await page.evaluate(async (script) => {
    // The script travels to the page as text, because a function cannot be passed along as an
    // argument; it sees the fixture's state as `state`.
    new Function('state', script)((window as unknown as { lost: unknown }).lost);
    // Vue renders in a microtask after the state changes, so the new nodes are there by the next
    // frame.
    await new Promise((done) => requestAnimationFrame(done));
  }, script);
}

const directions: [string, number, string][] = [
  ['Left', Key.left, 'd'],
  ['Up', Key.up, 'b'],
  ['Right', Key.androidRight, 'e'],
  ['Down', Key.androidDown, 'g'],
];

test.describe('the focused stop taken away', () => {
  // a stop that stays on the page without a layout box keeps the class until the focus leaves it
  const removals: [string, string, boolean][] = [
    ['a v-if turning false', 'state.centre = false', false],
    ['Vue replacing the node in place', 'state.centreKey++', false],
    ['a removal outside Vue', 'document.getElementById("x").remove()', false],
    ['a layout box taken away', 'document.getElementById("x").style.display = "none"', true],
    ['a v-if after its layout box went', 'document.getElementById("x").style.display = "none"; state.centre = false', false],
  ];
  for (const [name, removal, stays] of removals) {
    test(`by ${name}: each direction moves on from where it was; OK before does nothing`, async ({ page }) => {
      const errors = pageErrors(page);
      // A press puts the focus elsewhere, so each direction needs a newly opened page with x back
      // in the centre.
      for (const [dir, key, expected] of directions) {
        const remote = await openLostStops(page);
        await focusOn(page, 'x');
        await change(page, removal);
        // Drops the gain of x and anything told during the removal, so the next check sees the OK
        // key alone.
        await events(page);
        await remote.press(Key.ok);
        expect(await events(page), `OK, then ${dir}`).toEqual([]);
        expect(await focused(page)).toBe(stays ? 'x' : '');
        await remote.press(key);
        expect(await focused(page), dir).toBe(expected);
        // A stop that is still on the page is told that it lost the focus; one that has been
        // removed is not, and the log starts with the gain.
        expect(await events(page), dir).toEqual([...(stays ? ['focus-lost:x'] : []), `focus-gained:${expected}`]);
      }
      expect(errors).toEqual([]);
    });
  }

  test('where it last stood counts, not where it took the focus', async ({ page }) => {
    const remote = await openLostStops(page);
    await focusOn(page, 'x');
    // Two separate changes, since Vue would render both at once and x would never stand at the new
    // place. Left from the centre gives d, so h shows that the later place was used.
    await change(page, 'state.centreAt = [550, 400]');
    await change(page, 'state.centre = false');
    await remote.press(Key.left);
    expect(await focused(page)).toBe('h');
  });

  test('by a shrinking list: along the row to what is left, else the nearest stop', async ({ page }) => {
    // Left still finds r1 along the row. Nothing is left to the right of r4 or below it, so those
    // keys fall back to the nearest stop, h.
    const cases: [number, string][] = [
      [Key.left, 'r1'],
      [Key.up, 'h'],
      [Key.right, 'h'],
      [Key.down, 'h'],
    ];
    for (const [key, expected] of cases) {
      const remote = await openLostStops(page);
      await focusOn(page, 'r4');
      await change(page, "state.row = ['r0', 'r1']");
      await remote.press(key);
      expect(await focused(page), `key ${key}`).toBe(expected);
    }
  });

  test('recoverFocus gives the focus to the stop nearest a gone one, and leaves a present focus alone', async ({ page }) => {
    await openLostStops(page);
    const recover = () => page.evaluate(() => window.TvFocus.recoverFocus());
    await recover();
    expect(await focused(page), 'nothing had the focus').toBe('');
    await focusOn(page, 'r4');
    await events(page);
    await recover();
    expect(await events(page)).toEqual([]);
    await change(page, "state.row = ['r0', 'r1']");
    await recover();
    expect(await focused(page)).toBe('h');
    expect(await events(page)).toEqual(['focus-gained:h']);
  });

  test('with nothing left on the page a key does nothing and throws nothing', async ({ page }) => {
    const errors = pageErrors(page);
    const remote = await openLostStops(page);
    await focusOn(page, 'x');
    // Empties the container behind Vue's back, so no stop remains to fall back on. The log later
    // holds just the first gain: neither the loss nor the two keys are told to anybody.
    await page.evaluate(() => document.getElementById('app')!.replaceChildren());
    await remote.press(Key.down, Key.ok);
    expect(await focused(page)).toBe('');
    expect(await events(page)).toEqual(['focus-gained:x']);
    expect(errors).toEqual([]);
  });
});
