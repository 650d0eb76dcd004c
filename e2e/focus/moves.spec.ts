// The focus engine's moves: moveFocus and its events, findByPath, confinement, hidden stops, a focused stop that leaves.
import { expect, test, type Page } from '@playwright/test';
import { events, focused, focusOn, Key, openFocusPage, pageErrors, stop } from './harness';
import { pageWait } from '../support/page';

/**
 * Four stops in one line at left 100, 250, 400 and 550, with 50 px between neighbours, so Right
 * and Left have one obvious next stop.
 */
const row = ['a', 'b', 'c', 'd'].map((id, i) => stop(id, 100 + i * 150, 100)).join('');

test.describe('moveFocus', () => {
  test('moves the class, tells the old stop then the new one, and the events do not bubble', async ({ page }) => {
    const remote = await openFocusPage(page, `<div id="wrap" data-focus-stop>${row}</div>`);
    await page.evaluate(() => {
      (window as unknown as { bubbled: number }).bubbled = 0;
      // The wrapper is an ancestor of the four stops, so a bubbling event would raise this
      // counter. The harness log still sees the events because it listens on document in the
      // capture phase, which runs for events that do not bubble too.
      for (const name of ['focus-gained', 'focus-lost', 'right-pressed', 'focusGained']) {
        document.getElementById('wrap')!.addEventListener(name, () => (window as unknown as { bubbled: number }).bubbled++);
      }
    });
    await focusOn(page, 'a');
    await focusOn(page, 'c');
    await remote.press(Key.right);
    expect(await focused(page)).toBe('d');
    expect(await events(page)).toEqual([
      'focus-gained:a',
      'focus-lost:a',
      'focus-gained:c',
      'right-pressed:c',
      'focus-lost:c',
      'focus-gained:d',
    ]);
    expect(await page.evaluate(() => (window as unknown as { bubbled: number }).bubbled)).toBe(0);
    // The whole attribute is compared, not just the presence of a class: a stop that lost the
    // focus must read exactly 's' again, without a leftover space, since paths given to findByPath
    // compare the class attribute as one string.
    expect(await page.evaluate(() => ['a', 'c', 'd'].map((id) => document.getElementById(id)!.getAttribute('class')))).toEqual([
      's',
      's',
      's focus',
    ]);
  });

  test('onto the focused stop again tells nobody', async ({ page }) => {
    await openFocusPage(page, row);
    await focusOn(page, 'b');
    await events(page);
    await focusOn(page, 'b');
    expect(await events(page)).toEqual([]);
    expect(await focused(page)).toBe('b');
  });

  // Each call is source text that runs inside the page, where moveFocus and findByPath are handed
  // in as parameters. The cases that remove or hide c change the page for whatever comes after
  // them, so the loop below puts c back each time.
  const noTargets: [string, string][] = [
    ['null', 'moveFocus(null)'],
    ['undefined', 'moveFocus(undefined)'],
    ['an element that has left the page', 'const el = document.getElementById("c"); el.remove(); moveFocus(el)'],
    ['an element never put on the page', 'moveFocus(document.createElement("div"))'],
    ['a path that matches nothing', 'moveFocus(findByPath("//div[@id=\\"none\\"]"))'],
    ['an empty collection', 'moveFocus(document.getElementsByClassName("none"), true)'],
    ['a hidden element', 'const el = document.getElementById("c"); el.style.display = "none"; moveFocus(el)'],
  ];
  test('does nothing and throws nothing for a target that cannot take the focus', async ({ page }) => {
    const errors = pageErrors(page);
    await openFocusPage(page, row);
    for (const [name, call] of noTargets) {
      // b takes the focus anew in every round and the log is emptied, so a refused call has to
      // leave both the class and the log as they were.
      await focusOn(page, 'b');
      await events(page);
      await page.evaluate((call) => {
        const { moveFocus, findByPath } = window.TvFocus;
        new Function('moveFocus', 'findByPath', call)(moveFocus, findByPath);
      }, call);
      expect(await focused(page), name).toBe('b');
      expect(await events(page), name).toEqual([]);
      // Restores c for the next round: a hidden c is removed first, one already gone is skipped by
      // the optional call, and a visible copy goes in at left 400, its place in the row (100 + 2 *
      // 150).
      await page.evaluate(() => {
        document.getElementById('c')?.remove();
        document.body.insertAdjacentHTML('beforeend', '<div id="c" class="s" data-focus-stop style="left:400px;top:100px"></div>');
      });
    }
    expect(errors).toEqual([]);
  });

  test('a timer that fires after its element has gone neither throws nor moves', async ({ page }) => {
    const errors = pageErrors(page);
    const remote = await openFocusPage(page, row);
    await focusOn(page, 'a');
    // The element is looked up before it is removed, so the timer holds a node that exists but is
    // no longer on the page; this is not the same as passing null.
    await page.evaluate(() => {
      const el = document.getElementById('d');
      setTimeout(() => window.TvFocus.moveFocus(el), 50);
      el!.remove();
    });
    // a later timer of the page's own: the one above has fired by then
    await pageWait(page, 100);
    expect(await focused(page)).toBe('a');
    // Shows that the engine still works after the late call: Right from a reaches b as usual.
    await remote.press(Key.right);
    expect(await focused(page)).toBe('b');
    expect(errors).toEqual([]);
  });

  test('with a collection takes its first member that can take the focus', async ({ page }) => {
    await openFocusPage(
      page,
      stop('s1', 100, 100, 'display:none').replace('class="s"', 'class="s search"') +
        stop('s2', 300, 100).replace('class="s"', 'class="s search"') +
        stop('s3', 500, 100).replace('class="s"', 'class="s search"'),
    );
    // The class name matches s1, s2 and s3 in document order; s1 has no layout box, so the search
    // goes on to s2 instead of giving up at the first member.
    await page.evaluate(() => window.TvFocus.moveFocus(document.getElementsByClassName('search'), true));
    expect(await focused(page)).toBe('s2');
    // querySelectorAll returns document order whatever the order in the selector, so this array is
    // s2, s3 and the focus stays on s2. It also shows that a plain array is accepted besides a
    // live collection.
    await page.evaluate(() => window.TvFocus.moveFocus(Array.from(document.querySelectorAll('#s3, #s2'))));
    expect(await focused(page)).toBe('s2');
  });

  test('with a true flag leaves the scroll position alone; without it brings the stop into view', async ({ page }) => {
    await openFocusPage(
      page,
      stop('top', 100, 20).replace('class="s"', 'class="s search"') + stop('low', 100, 1500) + '<div style="height:3000px"></div>',
    );
    // The stop at 1500 px forces a scroll; the 3000 px block in the body makes the document tall
    // enough for it.
    await focusOn(page, 'low');
    const low = await page.evaluate(() => document.scrollingElement!.scrollTop);
    expect(low).toBeGreaterThan(800);
    // The target lies near the top of the document, far above what is scrolled into view, so a
    // move that scrolled would change the position read before.
    await page.evaluate(() => window.TvFocus.moveFocus(document.getElementsByClassName('search'), true));
    expect(await focused(page)).toBe('top');
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(low);
    // The focus goes back to low first, so that the next call is a real move to top and not a
    // repeat onto the stop that already has the focus.
    await page.evaluate(() => window.TvFocus.moveFocus(document.getElementById('low'), false));
    await page.evaluate(() => window.TvFocus.moveFocus(document.getElementById('top'), false));
    // enlarged, the stop at 20 px reaches up to 15 px
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBeLessThanOrEqual(15);
  });

  test('focusedElement gives the focused stop while it is on the page', async ({ page }) => {
    await openFocusPage(page, row);
    expect(await page.evaluate(() => window.TvFocus.focusedElement())).toBeNull();
    await focusOn(page, 'b');
    expect(await page.evaluate(() => window.TvFocus.focusedElement()?.id)).toBe('b');
    await page.evaluate(() => document.getElementById('b')!.remove());
    expect(await page.evaluate(() => window.TvFocus.focusedElement())).toBeNull();
  });
});

test.describe('findByPath', () => {
  const tabs =
    '<div class="top_select_box">' +
    ['t1', 't2', 't3'].map((id, i) => `<div id="${id}" class="tab" data-focus-stop style="position:absolute;left:${100 + i * 150}px;top:20px;width:100px;height:40px"></div>`).join('') +
    '</div><div class="top_select_box wide"><div id="decoy"></div><div id="decoy2"></div></div>';

  test('matches class attributes exactly, also while a tab has the focus', async ({ page }) => {
    const remote = await openFocusPage(page, tabs);
    const second = () => page.evaluate(() => window.TvFocus.findByPath('//div[@class="top_select_box"]/div[2]')?.id ?? null);
    expect(await second()).toBe('t2');
    await page.evaluate(() => window.TvFocus.moveFocus(window.TvFocus.findByPath('//div[@class="top_select_box"]/div[2]')));
    expect(await focused(page)).toBe('t2');
    await remote.press(Key.right);
    expect(await focused(page)).toBe('t3');
    // The path picks the tab by its parent's class and its position, so the answer does not depend
    // on which tab carries the focus class at the moment.
    expect(await second()).toBe('t2');
    expect(await page.evaluate(() => window.TvFocus.findByPath('//div[@class="tab"]')?.id)).toBe('t1');
    // t2 had the focus and lost it to t3. Its attribute has to be exactly 'tab' again, or a path
    // such as the one above would no longer match it.
    expect(await page.evaluate(() => document.getElementById('t2')!.getAttribute('class'))).toBe('tab');
  });

  test('gives null for no match, a non-element node and a broken path', async ({ page }) => {
    await openFocusPage(page, tabs);
    // The second path matches an attribute, which is a node but not an element and could not take
    // the focus. The third is cut short and is not valid XPath. Callers get null in each case and
    // need no try block of their own.
    expect(
      await page.evaluate(() =>
        ['//div[@class="nothing"]', '//div[@class="tab"]/@class', '//div[@class=', ''].map((p) => window.TvFocus.findByPath(p)),
      ),
    ).toEqual([null, null, null, null]);
  });
});

test.describe('confinement', () => {
  // Stops inside a box are placed relative to it: in1a and in1b stand at left 300 and 450 in the
  // same row as out1 and out2, while in2a and in2b stand at top 450, below box1. Each direction
  // tried from box1 therefore has a stop outside it that an unconfined search could take.
  const page2 =
    stop('out1', 100, 100) +
    '<div id="box1" style="position:absolute;left:300px;top:0;width:400px;height:300px">' +
    stop('in1a', 0, 100) +
    stop('in1b', 150, 100) +
    '</div>' +
    '<div id="box2" style="position:absolute;left:0;top:400px;width:800px;height:200px">' +
    stop('in2a', 100, 50) +
    stop('in2b', 300, 50) +
    '</div>' +
    stop('out2', 900, 100);

  test('keeps the keys inside the box, ignores targets outside it, and ends on release', async ({ page }) => {
    const remote = await openFocusPage(page, page2);
    await page.evaluate(() => window.TvFocus.confineFocus(document.getElementById('box1')));
    await focusOn(page, 'in1a');
    await remote.press(Key.left);
    expect(await focused(page), 'out1 lies outside').toBe('in1a');
    await remote.press(Key.right, Key.right);
    expect(await focused(page), 'out2 lies outside').toBe('in1b');
    await remote.press(Key.down);
    expect(await focused(page), 'box2 lies outside').toBe('in1b');
    // Confinement applies to direct calls as well as to keys: a moveFocus aimed outside the box is
    // dropped and the focus stays put.
    await focusOn(page, 'out1');
    expect(await focused(page)).toBe('in1b');

    await page.evaluate(() => window.TvFocus.releaseFocus());
    await remote.press(Key.right);
    expect(await focused(page)).toBe('out2');
  });

  test('has one level: a new box replaces the old, and one release ends it', async ({ page }) => {
    const remote = await openFocusPage(page, page2);
    await page.evaluate(() => window.TvFocus.confineFocus(document.getElementById('box1')));
    await focusOn(page, 'in1a');
    // Confining does not move the focus by itself: it stays on in1a, now outside the box in force,
    // until a call names a stop inside box2.
    await page.evaluate(() => window.TvFocus.confineFocus(document.getElementById('box2')));
    await focusOn(page, 'in1b');
    expect(await focused(page), 'box1 no longer counts').toBe('in1a');
    await focusOn(page, 'in2a');
    expect(await focused(page)).toBe('in2a');
    await remote.press(Key.up);
    expect(await focused(page)).toBe('in2a');
    await page.evaluate(() => window.TvFocus.releaseFocus());
    await remote.press(Key.up);
    // Asks only that Up leaves in2a after the single release, not which stop it reaches.
    expect(await focused(page)).not.toBe('in2a');
  });

  test('to a box without stops holds the focus; a box that leaves the page holds nothing', async ({ page }) => {
    const remote = await openFocusPage(page, page2 + '<div id="empty" style="position:absolute;left:0;top:650px;width:50px;height:50px"></div>');
    await focusOn(page, 'in1a');
    // With no stop in the box there is nowhere for a key to go, and the focus is neither moved nor
    // cleared.
    await page.evaluate(() => window.TvFocus.confineFocus(document.getElementById('empty')));
    await remote.press(Key.right, Key.down);
    expect(await focused(page)).toBe('in1a');
    // No releaseFocus is called here: once the confining element has left the page the confinement
    // no longer counts, so a box removed without a release cannot lock the keys.
    await page.evaluate(() => document.getElementById('empty')!.remove());
    await remote.press(Key.right);
    expect(await focused(page)).toBe('in1b');
  });
});

test.describe('hidden stops', () => {
  test('are skipped by the keys', async ({ page }) => {
    // Four hidden stops lie between a and e, two hidden by their own style and two by a parent's.
    // Under visibility:hidden an element keeps its layout box, so looking at its size alone would
    // not rule it out.
    const remote = await openFocusPage(
      page,
      stop('a', 100, 100) +
        stop('none', 250, 100, 'display:none') +
        stop('invisible', 400, 100, 'visibility:hidden') +
        `<div style="display:none">${stop('inHidden', 550, 100)}</div>` +
        `<div style="visibility:hidden">${stop('inInvisible', 700, 100)}</div>` +
        stop('e', 850, 100),
    );
    await focusOn(page, 'a');
    await remote.press(Key.right);
    expect(await focused(page)).toBe('e');
    await remote.press(Key.left);
    expect(await focused(page)).toBe('a');
  });
});

test.describe('when the focused stop leaves the page', () => {
  // a is first on the page; d lies next to c, and b below it
  const layout = stop('a', 100, 100) + stop('c', 500, 400) + stop('d', 650, 400) + stop('b', 500, 600);

  test('the next direction key focuses the stop nearest to where it was', async ({ page }) => {
    const remote = await openFocusPage(page, layout);
    await focusOn(page, 'c');
    await events(page);
    await page.evaluate(() => document.getElementById('c')!.remove());
    // Nothing stands straight above the place c had, so the nearest stop is taken whatever the
    // key: d is 50 px to the right of it, b is 100 px below.
    await remote.press(Key.up);
    expect(await focused(page)).toBe('d');
    // There is no up-pressed, since no focused stop is left to tell. An event sent to the removed
    // c would not show here either, because it no longer has document above it.
    expect(await events(page)).toEqual(['focus-gained:d']);
  });

  test('a hidden focused stop counts as gone', async ({ page }) => {
    const remote = await openFocusPage(page, layout);
    await focusOn(page, 'c');
    await page.evaluate(() => (document.getElementById('c')!.style.display = 'none'));
    await events(page);
    await remote.press(Key.ok);
    expect(await events(page)).toEqual([]);
    // Left ends on d although d stands to the right: the hidden c is treated like a removed one,
    // and the nearest stop takes over when the row has nothing in the direction of the key.
    await remote.press(Key.left);
    expect(await focused(page)).toBe('d');
  });

  test('with nothing focused, a direction key focuses the first visible stop', async ({ page }) => {
    const remote = await openFocusPage(page, stop('hidden', 0, 0, 'display:none') + layout);
    // The hidden stop comes first in the document and is passed over. The direction does not
    // matter here: with no place to move from, Down simply gives the focus to a.
    await remote.press(Key.down);
    expect(await focused(page)).toBe('a');
  });
});

test.describe('dialogs', () => {
  // a screen's stops (a, b) and two dialog boxes over it, each with its own first target
  const layout =
    stop('a', 100, 100) +
    stop('b', 250, 100) +
    '<div id="d1" style="position:absolute;left:400px;top:300px;width:400px;height:150px">' +
    stop('d1a', 0, 20) +
    stop('d1b', 150, 20) +
    '</div>' +
    '<div id="d2" style="position:absolute;left:0;top:500px;width:400px;height:150px">' +
    stop('d2a', 0, 20) +
    stop('d2b', 150, 20) +
    '</div>';

  /** Opens a dialog whose focus step moves the focus onto `first`; `window.dialogs[name]` is its handle. */
  const open = (page: Page, name: string, box: string, first: string) =>
    page.evaluate(
      ([name, box, first]) => {
        const w = window as unknown as { dialogs: Record<string, { focusDue(): void; close(): void }> };
        w.dialogs ??= {};
        // The box and the focus step are passed as functions. Opening runs no focus step; the
        // engine runs it when focusDue is called on the handle, and the tests use the gap between
        // the two calls.
        w.dialogs[name] = window.TvFocus.showDialog(
          () => document.getElementById(box),
          () => window.TvFocus.moveFocus(document.getElementById(first)),
        );
      },
      [name, box, first],
    );
  const call = (page: Page, name: string, what: 'focusDue' | 'close') =>
    page.evaluate(([name, what]) => (window as unknown as { dialogs: Record<string, Record<string, () => void>> }).dialogs[name][what](), [name, what]);

  test('before its focus step no key acts and nothing behind takes the focus; then the keys stay in its box', async ({ page }) => {
    const remote = await openFocusPage(page, layout);
    await focusOn(page, 'a');
    await open(page, 'one', 'd1', 'd1b');
    await events(page);
    await remote.press(Key.right, Key.ok, Key.down);
    expect(await focused(page), 'the stop behind keeps the focus mark, hearing nothing').toBe('a');
    expect(await events(page)).toEqual([]);
    // Between opening and the focus step, moveFocus is refused as well, so late code of the screen
    // behind cannot pull the focus away.
    await focusOn(page, 'b');
    expect(await focused(page), 'a call aimed behind the dialog is refused').toBe('a');
    await call(page, 'one', 'focusDue');
    expect(await focused(page)).toBe('d1b');
    // The first Left goes from d1b to d1a; the second Left and the Up have nothing left in the
    // box, although a and b lie above it.
    await remote.press(Key.left, Key.left, Key.up);
    expect(await focused(page)).toBe('d1a');
  });

  test('with nothing focused, a key before the focus step takes no stop behind the dialog', async ({ page }) => {
    const remote = await openFocusPage(page, layout);
    await open(page, 'one', 'd1', 'd1b');
    // Without the dialog the first Down would give the focus to a, the first visible stop; an open
    // dialog that is not yet due blocks that as well.
    await remote.press(Key.down, Key.right, Key.ok);
    expect(await focused(page)).toBe('');
    await call(page, 'one', 'focusDue');
    await remote.press(Key.left);
    expect(await focused(page)).toBe('d1a');
  });

  test('when the top one closes, the one still shown takes back its box and its first target', async ({ page }) => {
    const remote = await openFocusPage(page, layout);
    await focusOn(page, 'b');
    await open(page, 'under', 'd1', 'd1b');
    await call(page, 'under', 'focusDue');
    await open(page, 'top', 'd2', 'd2a');
    await remote.press(Key.right);
    expect(await focused(page), 'the top one is not due yet').toBe('d1b');
    await call(page, 'top', 'focusDue');
    await remote.press(Key.right);
    expect(await focused(page)).toBe('d2b');
    await call(page, 'top', 'close');
    // Closing the top dialog runs no step of the test's own: the engine brings the focus back to
    // d1b, the first target of the dialog underneath.
    expect(await focused(page)).toBe('d1b');
    // Left reaches d1a and the other keys change nothing. Closing did not take d2 off the page, so
    // its stops are still below and only the restored confinement keeps Down from them.
    await remote.press(Key.left, Key.down, Key.down, Key.left);
    expect(await focused(page), 'the keys stay in the box still shown').toBe('d1a');

    // the last one closes as its box goes: the next key moves from b, where the focus stood before
    await call(page, 'under', 'close');
    await page.evaluate(() => document.getElementById('d1')!.remove());
    await events(page);
    await remote.press(Key.ok);
    expect(await events(page), 'OK reaches nobody while nothing has the focus').toEqual([]);
    await remote.press(Key.left);
    expect(await focused(page)).toBe('a');
    // The key is told to b and moves from there to a, without b gaining or losing the focus in
    // between. So the engine keeps the stop focused before the first dialog and uses it as the
    // starting point once the last one has closed.
    expect(await events(page)).toEqual(['left-pressed:b', 'focus-gained:a']);
  });
});

test.describe('lists of stops that swap what the screen shows', () => {
  // a list of three entries on the left (each swaps the content as it takes the focus), and a grid of two rows
  const entry = (id: string, top: number, shown = false) =>
    `<div id="${id}" class="s" data-focus-stop data-focus-navigates ${shown ? 'data-focus-shown' : ''} style="left:0;top:${top}px;height:40px"></div>`;
  // On the page the entries span 50 to 90, 110 to 150 and 170 to 210 px from the top, and the grid
  // rows 0 to 100 and 350 to 450. The upper row is level with n0 only and the lower row with no
  // entry, so a search by position alone could not find the entry shown.
  const layout = (shown: boolean) =>
    '<div id="list" style="position:absolute;left:20px;top:50px;width:100px;height:500px">' +
    entry('n0', 0) +
    entry('n1', 60, shown) +
    entry('n2', 120) +
    '</div>' +
    stop('t0', 300, 0) +
    stop('t1', 450, 0) +
    stop('t2', 300, 350) +
    stop('t3', 450, 350) +
    stop('bar', 380, 600);

  test('are entered from outside at the entry shown, from any row; up and down pass them by', async ({ page }) => {
    const remote = await openFocusPage(page, layout(false));
    await focusOn(page, 'n1');
    await remote.press(Key.right);
    expect(await focused(page)).toBe('t0');
    await remote.press(Key.left);
    expect(await focused(page), 'from the row beside n0, back to the entry that was shown').toBe('n1');
    await remote.press(Key.down);
    expect(await focused(page), 'along the list').toBe('n2');
    await remote.press(Key.right, Key.down, Key.left);
    expect(await focused(page), 'from the bottom row, below the entries').toBe('n2');
    await remote.press(Key.right);
    await remote.press(Key.up);
    expect(await focused(page)).toBe('t0');
    await remote.press(Key.up);
    expect(await focused(page), 'Up at the top row stays').toBe('t0');
    // n1 starts 10 px below the bottom of t0 and n2 follows 60 px later, both nearer in height
    // than the lower grid row at 350. If Down took entries, two presses would end in the list
    // instead of on the bar.
    await remote.press(Key.down, Key.down);
    expect(await focused(page), 'Down takes the bar, not an entry').toBe('bar');
  });

  test('a list whose entry is marked shown is entered there; one never entered is not reached at all', async ({ page }) => {
    const remote = await openFocusPage(page, layout(true));
    await focusOn(page, 't2');
    await remote.press(Key.left);
    expect(await focused(page)).toBe('n1');
    // The mark goes first so that the copy made below does not carry it, and t0 takes the focus so
    // that no entry is copied with the focus class.
    await page.evaluate(() => document.getElementById('n1')!.removeAttribute('data-focus-shown'));
    await focusOn(page, 't0');
    await page.evaluate(() => {
      // Assigning outerHTML replaces the list with new nodes of the same markup. What the engine
      // knew of the old entries does not carry over, and with no entry marked either, Left stays
      // on t0.
      document.getElementById('list')!.outerHTML = document.getElementById('list')!.outerHTML;
    });
    await remote.press(Key.left);
    expect(await focused(page)).toBe('t0');
  });
});

test.describe('settings belong to the screen', () => {
  const layout =
    '<div id="box" style="position:absolute;left:0;top:0;width:600px;height:300px">' +
    stop('a', 100, 100) +
    stop('b', 250, 100) +
    '</div>' +
    stop('c', 700, 100) +
    stop('far', 250, 2000) +
    '<div style="position:absolute;top:0;height:4000px;width:1px"></div>';

  test('a screen change resets them, and the calls of the screen going change nothing', async ({ page }) => {
    const remote = await openFocusPage(page, layout);
    // The order of the calls decides what counts. Settings made before screenChanging are dropped;
    // those made between it and screenLeaving belong to the new screen and stay; those made
    // between screenLeaving and screenChanged come from the old screen and are ignored.
    await page.evaluate(() => {
      const f = window.TvFocus;
      f.confineFocus(document.getElementById('box'));
      f.setScrollOffset(500);
      f.setFocusSearchMode(0);
      f.setScrollBox(document.getElementById('box'));
      f.screenChanging();
      // the new screen's own step while it is made
      f.setScrollOffset(100);
      f.screenLeaving();
      // the old screen's teardown
      f.resetScrollOffset();
      f.confineFocus(document.getElementById('box'));
      f.setFocusSearchMode(0);
      f.screenChanged();
    });
    await focusOn(page, 'b');
    // c lies at left 700, outside the 600 px wide box, so it is reachable only if both
    // confineFocus calls, the one before the change and the late one, have no effect.
    await remote.press(Key.right);
    expect(await focused(page), 'no confinement').toBe('c');
    await focusOn(page, 'b');
    await remote.press(Key.down);
    expect(await focused(page)).toBe('far');
    // the stop, enlarged, 100 px from the top: not at 500 (the old offset), nor just enough (no offset)
    const top = await page.evaluate(() => document.getElementById('far')!.getBoundingClientRect().top);
    // The rectangle includes the scaling: far stands at 2000 px and, enlarged from 100 to 110 px,
    // begins at 1995, so an offset of 100 means a scroll position near 1895.
    expect(Math.abs(top - 100), 'the new screen offset of 100').toBeLessThan(3);
  });
});
