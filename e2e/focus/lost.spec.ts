// The focus engine when the focused stop is taken away: where the next key goes, focusFirst, an empty page.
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
  // a stop that stays on the page without a layout box keeps the class until the focus leaves it;
  // a node that Vue puts in the place of the focused one takes the focus on any key
  const removals: [string, string, { stays?: boolean; replaced?: boolean }][] = [
    ['a v-if turning false', 'state.centre = false', {}],
    ['Vue replacing the node in place', 'state.centreKey++', { replaced: true }],
    ['a removal outside Vue', 'document.getElementById("x").remove()', {}],
    ['a layout box taken away', 'document.getElementById("x").style.display = "none"', { stays: true }],
    ['a v-if after its layout box went', 'document.getElementById("x").style.display = "none"; state.centre = false', {}],
  ];
  for (const [name, removal, { stays = false, replaced = false }] of removals) {
    test(`by ${name}: each direction moves on from where it was; OK before does nothing`, async ({ page }) => {
      const errors = pageErrors(page);
      for (const [dir, key, beyond] of directions) {
        const expected = replaced ? 'x' : beyond;
        const remote = await openLostStops(page);
        await focusOn(page, 'x');
        await change(page, removal);
        await events(page);
        await remote.press(Key.ok);
        expect(await events(page), `OK, then ${dir}`).toEqual([]);
        expect(await focused(page)).toBe(stays ? 'x' : '');
        await remote.press(key);
        expect(await focused(page), dir).toBe(expected);
        expect(await events(page), dir).toEqual([...(stays ? ['focus-lost:x'] : []), `focus-gained:${expected}`]);
      }
      expect(errors).toEqual([]);
    });
  }

  test('by a keyed row closing up: the stop that moved into its place takes the focus, whatever the key', async ({ page }) => {
    for (const [dir, key] of directions) {
      const remote = await openLostStops(page);
      await focusOn(page, 'r2');
      await change(page, "state.row = ['r0', 'r1', 'r3', 'r4']");
      await remote.press(key);
      expect(await focused(page), dir).toBe('r3');
    }
  });

  test('where it last stood counts, not where it took the focus', async ({ page }) => {
    const remote = await openLostStops(page);
    await focusOn(page, 'x');
    await change(page, 'state.centreAt = [550, 400]');
    await change(page, 'state.centre = false');
    await remote.press(Key.left);
    expect(await focused(page)).toBe('h');
  });

  test('by a shrinking list: along the row to what is left, else the nearest stop', async ({ page }) => {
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

  test('focusFirst gives the focus to the first stop in reading order, but never to one that opens a screen', async ({ page }) => {
    await openLostStops(page);
    // top row: n, which opens a screen, then x, which comes after the grid in the document
    await change(page, 'state.navigating = true; state.centreAt = [250, 0]');
    const first = () => page.evaluate(() => window.TvFocus.focusFirst());
    await first();
    expect(await focused(page)).toBe('x');
    await focusOn(page, 'h');
    await events(page);
    await first();
    expect(await events(page), 'a present focus').toEqual([]);
    await page.evaluate(() => document.getElementById('h')!.remove());
    await first();
    expect(await focused(page), 'the focused stop gone').toBe('x');
  });

  test('with nothing left on the page a key does nothing and throws nothing', async ({ page }) => {
    const errors = pageErrors(page);
    const remote = await openLostStops(page);
    await focusOn(page, 'x');
    await page.evaluate(() => document.getElementById('app')!.replaceChildren());
    await remote.press(Key.down, Key.ok);
    expect(await focused(page)).toBe('');
    expect(await events(page)).toEqual(['focus-gained:x']);
    expect(errors).toEqual([]);
  });
});
