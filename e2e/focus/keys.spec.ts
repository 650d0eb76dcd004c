// The focus engine's keys: direction keys through a grid, OK to the focused stop, held keys.
import { expect, test } from '@playwright/test';
import { events, focused, focusOn, Key, openFocusPage, pageErrors, stop } from './harness';

// 3 × 3 grid: id c<row><column>
const grid = [0, 1, 2].flatMap((r) => [0, 1, 2].map((c) => stop(`c${r}${c}`, 100 + c * 150, 100 + r * 150))).join('');

test.describe('direction keys', () => {
  test('move through a grid with browser and Android codes, and stop at the edges', async ({ page }) => {
    const remote = await openFocusPage(page, grid);
    await focusOn(page, 'c11');
    // Two equal ids in a row are an edge check: the second Right finds nothing beyond c12, so the
    // focus stays and the next step starts from there. Browser and Android codes are mixed along
    // one path.
    const steps: [number, string][] = [
      [Key.right, 'c12'],
      [Key.right, 'c12'],
      [Key.androidDown, 'c22'],
      [Key.androidDown, 'c22'],
      [Key.androidLeft, 'c21'],
      [Key.left, 'c20'],
      [Key.androidUp, 'c10'],
      [Key.up, 'c00'],
      [Key.up, 'c00'],
      [Key.androidRight, 'c01'],
    ];
    for (const [code, expected] of steps) {
      await remote.press(code);
      expect(await focused(page), `after key ${code}`).toBe(expected);
    }
  });

  test('tell the focused stop first, then move the focus with lost before gained', async ({ page }) => {
    const remote = await openFocusPage(page, grid);
    await focusOn(page, 'c11');
    // Empties the log, which already holds focus-gained:c11, so that the next read shows the
    // effect of the key alone.
    await events(page);
    await remote.press(Key.down);
    expect(await events(page)).toEqual(['down-pressed:c11', 'focus-lost:c11', 'focus-gained:c21']);
    // c21 is in the bottom row: the stop is still told of the key, but with no target below it
    // neither focus event follows.
    await remote.press(Key.down);
    expect(await events(page)).toEqual(['down-pressed:c21']);
  });

  const handlers = [
    ['a handler that moves the focus overrides the engine', 'elsewhere', 'c00'],
    ['a handler that keeps the focus where it is stops the engine', 'same', 'c11'],
    ['a handler whose target is missing leaves the move to the engine', 'missing', 'c01'],
    ['a handler that does nothing leaves the move to the engine', 'nothing', 'c01'],
  ] as const;
  // c01 lies straight above c11, so ending there means the engine made its own move after the
  // handler ran. In the 'same' case moveFocus changes nothing visible, yet the call alone holds
  // the engine back; a call with a null target does not.
  for (const [name, handler, expected] of handlers) {
    test(name, async ({ page }) => {
      const remote = await openFocusPage(page, grid);
      await page.evaluate((handler) => {
        const { moveFocus, findByPath } = window.TvFocus;
        const el = document.getElementById('c11')!;
        el.addEventListener('up-pressed', () => {
          if (handler === 'elsewhere') moveFocus(document.getElementById('c00'));
          if (handler === 'same') moveFocus(el);
          if (handler === 'missing') moveFocus(findByPath('//div[@id="none"]'));
        });
      }, handler);
      await focusOn(page, 'c11');
      await remote.press(Key.up);
      expect(await focused(page)).toBe(expected);
    });
  }

  test('reach the engine although the page cancels them and stops their propagation', async ({ page }) => {
    // A capture listener on document that stops propagation hides the key from every element below
    // it, so the engine cannot rely on listening there, nor skip keys whose default was prevented.
    const remote = await openFocusPage(page, grid, {
      before: `document.addEventListener('keydown', (e) => { e.preventDefault(); e.stopPropagation(); }, true);`,
    });
    await focusOn(page, 'c11');
    await remote.press(Key.right);
    expect(await focused(page)).toBe('c12');
  });

  test('follow the focus search mode', async ({ page }) => {
    // below a: b in line, c nearer but off to the side, reaching down past b's top
    const remote = await openFocusPage(page, stop('a', 100, 100) + stop('b', 100, 300) + stop('c', 250, 230));
    // A mode stays set on the page, so the null row, which keeps what start-up chose, has to come
    // first. From a, which ends at 200 px both ways, b is 100 px down and in line; c is only 30 px
    // down but starts 50 px to the right.
    for (const [mode, expected] of [
      [null, 'b'],
      [0, 'c'],
      [1, 'b'],
    ] as const) {
      if (mode !== null) await page.evaluate((m) => window.TvFocus.setFocusSearchMode(m), mode);
      await focusOn(page, 'a');
      await remote.press(Key.down);
      expect(await focused(page), `mode ${mode ?? 'at start'}`).toBe(expected);
    }
  });
});

test.describe('OK key', () => {
  test('is told to the focused stop only, and to nobody while nothing has the focus', async ({ page }) => {
    const errors = pageErrors(page);
    const remote = await openFocusPage(page, grid);
    // Unlike a direction key, OK does not give the focus to a first stop when none has it.
    await remote.press(Key.ok);
    expect(await events(page)).toEqual([]);
    await focusOn(page, 'c02');
    await events(page);
    await remote.press(Key.ok, Key.androidOk);
    expect(await events(page)).toEqual(['ok-pressed:c02', 'ok-pressed:c02']);
    expect(await focused(page)).toBe('c02');
    expect(errors).toEqual([]);
  });
});

test.describe('held keys', () => {
  test('a held direction moves once, then after the long-press time every spacing time', async ({ page }) => {
    // The clock is replaced before the engine's script loads and then paused, so time passes only
    // through fastForward and the key times below are exact however slowly the test runs.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    const row = Array.from({ length: 8 }, (_, i) => stop(`r${i}`, 20 + i * 150, 100)).join('');
    const remote = await openFocusPage(page, row);
    await focusOn(page, 'r0');
    const at = async (ms: number) => page.clock.fastForward(ms);

    await remote.keyDown(Key.right); // t = 0
    expect(await focused(page)).toBe('r1');
    // Seven repeats, at 100 to 700 ms after the press; the one at 810 ms below is the first that
    // moves.
    for (let t = 100; t < 800; t += 100) {
      await at(100);
      await remote.keyDown(Key.right, true);
    }
    expect(await focused(page), 'repeats inside the long-press time').toBe('r1');
    await at(110); // t = 810
    await remote.keyDown(Key.right, true);
    expect(await focused(page)).toBe('r2');
    await at(30); // 30 ms after the last move
    // The spacing counts from the last move, not the last repeat: if this refused repeat restarted
    // it, the next one, again 30 ms later, would be refused too.
    await remote.keyDown(Key.right, true);
    expect(await focused(page), 'inside the spacing time').toBe('r2');
    await at(30); // 60 ms after the last move
    await remote.keyDown(Key.right, true);
    expect(await focused(page)).toBe('r3');
    await remote.keyUp(Key.right);

    await remote.keyDown(Key.left); // a fresh press moves at once
    expect(await focused(page)).toBe('r2');
    await remote.keyUp(Key.left);
  });

  test('a held OK is told once', async ({ page }) => {
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    const remote = await openFocusPage(page, grid);
    await focusOn(page, 'c00');
    await events(page);
    await remote.keyDown(Key.ok);
    // Five repeats 400 ms apart reach 2000 ms, far past the 810 ms at which a held direction moves
    // again.
    for (let i = 0; i < 5; i++) {
      await page.clock.fastForward(400);
      await remote.keyDown(Key.ok, true);
    }
    await remote.keyUp(Key.ok);
    expect(await events(page)).toEqual(['ok-pressed:c00']);
  });
});
