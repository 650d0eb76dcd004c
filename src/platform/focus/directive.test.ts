/*
 * Drives the engine through a mounted probe component, by moveFocus and by key events on window,
 * and reads which handlers ran, in order, from the log array handed to the probe. The engine
 * refuses a stop without client rects, so the cases depend on the probe's elements having a layout
 * box.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApp, h, type App } from 'vue';
import EventProbe from './fixtures/EventProbe.vue';
import { initFocus, installFocus, moveFocus } from './engine';

const codes = { left: [37], up: [38], right: [39], down: [40], ok: [13] };

let app: App | null = null;
// Once is enough: the settings and the window listener belong to the engine module and outlast
// each mounted app.
beforeAll(() => initFocus({ focusClass: 'focus', ...codes, longPressMs: 800, distanceToCentre: false }));
afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
});

function mountProbe(log: string[]): void {
  const root = document.createElement('div');
  document.body.appendChild(root);
  app = createApp({ render: () => h(EventProbe, { log }) });
  installFocus(app);
  app.mount(root);
}

const byId = (id: string) => document.getElementById(id)!;
/**
 * The engine reads keyCode. With repeat left false, each press acts at once, without the
 * long-press wait.
 */
const press = (keyCode: number) => window.dispatchEvent(new KeyboardEvent('keydown', { keyCode }));

describe('the focus engine in Vue templates', () => {
  it('marks stops with an attribute and adds no class of its own', () => {
    mountProbe([]);
    for (const id of ['native', 'kebab', 'tile']) expect(byId(id).hasAttribute('data-focus-stop')).toBe(true);
    expect(byId('native').getAttribute('class')).toBe('select_item');
    expect(byId('tile').getAttribute('class')).toBe('tile');
  });

  it('reaches camelCase handlers on a native element, once each', () => {
    const log: string[] = [];
    mountProbe(log);
    moveFocus(byId('native'));
    for (const code of [38, 40, 37, 39, 13]) press(code);
    moveFocus(byId('kebab'));
    // The engine dispatches each event under two names, up-pressed and then upPressed, so a
    // handler bound to both would appear twice here. The old stop hears its loss before the new
    // one hears its gain.
    expect(log).toEqual([
      'native gained',
      'native up',
      'native down',
      'native left',
      'native right',
      'native ok',
      'native lost',
      'kebab gained',
    ]);
  });

  it.each([
    ['kebab-case handlers on a native element', 'kebab'],
    ['camelCase handlers passed through a component to its root', 'tile'],
  ])('reaches %s', (_, id) => {
    const log: string[] = [];
    mountProbe(log);
    moveFocus(byId(id));
    press(13);
    expect(log).toEqual([`${id} gained`, `${id} ok`]);
  });
});
