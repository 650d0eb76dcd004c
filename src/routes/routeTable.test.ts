import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, type App, type Component } from 'vue';
import RouterView from '../platform/RouterView';
import { createRouter, currentScreen, navigateTo, routeName, routeQuery, startRouter, type RouteEntry } from '../platform/router';
import { setBackHandler } from '../platform/runtime';
import { onCreated, onMounted } from '../platform/screen';
import Home from '../frame/Home.vue';

// the table is tested with stand-in screens: the real ones make requests and may move on by themselves
vi.mock('../frame/Home.vue', async () => {
  // Vitest moves vi.mock above the imports, so the factory imports what it needs itself instead of
  // using the file's own import names.
  const { defineComponent, h } = await import('vue');
  return { default: defineComponent({ name: 'Home', render: () => h('div', { class: 'screen-placeholder' }) }) };
});
vi.mock('./lazyScreens', async () => {
  const { defineComponent, h } = await import('vue');
  const { TAB_TABLE } = await import('../frame/tabTable');
  const names = [...TAB_TABLE.map((tab) => tab.name).filter((name) => name !== 'Home'), 'Login', 'Logined', 'Player',
    'Qinzi', 'Video', 'Video2', 'Dev', 'Search', 'Service', 'Pay', 'Secret', 'Agreement', 'Collect', 'History', 'Bindfn',
    'Lose'];
  const lazyScreens = Object.fromEntries(
    names.map((name) => [name, defineComponent({ name, render: () => h('div', { class: 'screen-placeholder' }) })]),
  );
  return { lazyScreens };
});
import { lazyScreens } from './lazyScreens';
import { backGuard, installRouteTable, routeTable } from './routeTable';
import { installFocus } from '../platform/focus/engine';
import { loadLaterPictures } from '../frame/framePictures';
import { TAB_TABLE } from '../frame/tabTable';

/**
 * Holds the handler set last, so a test can press Back by calling it.
 */
let backHandler: (() => void) | null = null;
window.tvRuntime = {
  setBackHandler: (handler) => {
    backHandler = handler;
  },
  quitApp: () => {},
  downloadFile: () => {},
  installPackage: () => {},
  noMediaCache: () => {},
};

/**
 * A zero timer fires only after the promise callbacks already queued have run, which is enough for
 * a lazy screen whose modules are loaded.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let app: App | null = null;

function mountView(): void {
  // The host hangs in the document because the cases look screens up with document.querySelector.
  const host = document.createElement('div');
  document.body.append(host);
  app = createApp(RouterView);
  installFocus(app);
  app.mount(host);
}

let go: ReturnType<typeof vi.spyOn>;

// a lazy screen comes with the frame's later pictures: loaded once here, with the time a busy machine needs,
// so that no case waits on that first import and one slow case does not leave the next one a screen short
beforeAll(async () => {
  await Promise.all([import('./lazyScreens'), loadLaterPictures()]);
}, 60_000);

beforeEach(() => {
  backHandler = null;
  // history.go is replaced so that Back leaves the test page where it is; a step back is then
  // visible as a call with -1.
  go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
});

afterEach(() => {
  // Cases that never mount a view leave app null, hence the optional call.
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
});

// path, route name (null: redirect to "/home"), lazily loaded, an address that opens it
const ROUTES: [string, string | null, boolean, string][] = [
  ['/', null, false, '#/'],
  // a tab's route opens its screen; only Home's comes with the script
  ...TAB_TABLE.map((tab): [string, string, boolean, string] => [tab.path, tab.name, tab.name !== 'Home', `#${tab.path}`]),
  ['/login', 'Login', true, '#/login?course_id=7'],
  ['/logined', 'Logined', true, '#/logined'],
  ['/player:course_id?', 'Player', true, '#/player?course_id=12'],
  ['/qinzi', 'Qinzi', true, '#/qinzi?programa_id=3&name=x'],
  ['/video:course_id?', 'Video', true, '#/video'],
  ['/video2', 'Video2', true, '#/video2'],
  ['/dev', 'Dev', true, '#/dev'],
  ['/search', 'Search', true, '#/search'],
  ['/service', 'Service', true, '#/service'],
  ['/pay', 'Pay', true, '#/pay'],
  ['/secret', 'Secret', true, '#/secret'],
  ['/agreement', 'Agreement', true, '#/agreement'],
  ['/collect', 'Collect', true, '#/collect'],
  ['/history', 'History', true, '#/history'],
  ['/bindfn', 'Bindfn', true, '#/bindfn'],
  ['/lose', 'Lose', true, '#/lose'],
];

describe('routeTable', () => {
  it('holds the routes in order; Home comes with the script, every other screen loads on first use', async () => {
    const rows: unknown[] = [];
    for (const entry of routeTable) {
      if (entry.redirect !== undefined) {
        // A redirect to "/home" becomes null, as in ROUTES; a redirect to anywhere else would keep
        // its path and fail the comparison.
        rows.push([entry.path, entry.redirect === '/home' ? null : entry.redirect, false]);
        continue;
      }
      // The raw result is kept before awaiting it: Home's entry returns the component itself, a
      // lazy entry a promise, and the last column records that difference.
      const loaded = entry.screen!();
      const screen = await loaded;
      expect(screen).toBe(entry.name === 'Home' ? Home : lazyScreens[entry.name as keyof typeof lazyScreens]);
      rows.push([entry.path, entry.name, loaded instanceof Promise]);
    }
    // Comparing whole arrays also fixes the order and the number of routes, not just their
    // content.
    expect(rows).toEqual(ROUTES.map(([path, name, lazy]) => [path, name, lazy]));
  });

  it.each(ROUTES)('%s (%s) is opened by its address', async (_, name, __, address) => {
    // The address must be in place before startRouter, since the case tests the route opened at
    // start.
    window.history.replaceState(null, '', address);
    installRouteTable();
    startRouter();
    mountView();
    await settle();

    const shown = name ?? 'Home';
    expect(routeName()).toBe(shown);
    expect(currentScreen.value?.component).toBe(shown === 'Home' ? Home : lazyScreens[shown as keyof typeof lazyScreens]);
    // Query values stay text: "#/player?course_id=12" gives { course_id: '12' }, and an address
    // without "?" gives an empty record.
    const query = Object.fromEntries(new URLSearchParams(address.split('?')[1] ?? ''));
    expect(routeQuery()).toEqual(query);
    expect(document.querySelectorAll('.screen-placeholder')).toHaveLength(1);
  });
});

describe('backGuard', () => {
  // steps lists the argument lists history.go receives: [] means Back does nothing, [[-1]] means
  // one step back.
  it.each([
    { target: 'Home', steps: [] },
    { target: 'Zaojiao', steps: [[-1]] },
    { target: 'Pay', steps: [[-1]] },
  ])('puts the default Back handler for $target', async ({ target, steps }) => {
    window.history.replaceState(null, '', '#/home');
    installRouteTable();
    startRouter();
    // A second history entry is needed first, because on the first entry the default handler stays
    // put, as the next case shows.
    navigateTo('/lose');
    await settle();
    // Called directly, the guard replaces the handler left by the navigation to "/lose". It looks
    // at the name alone, so the path can be one that no route has.
    backGuard({ path: '/x', name: target });
    backHandler!();
    expect(go.mock.calls).toEqual(steps);
  });

  it('is in force from the first navigation, before the screen mounts; on the first entry it stays', async () => {
    window.history.replaceState(null, '', '#/zaojiao');
    installRouteTable();
    startRouter();
    // Nothing has been awaited or mounted yet, so this call works only if the guard ran within
    // startRouter.
    backHandler!();
    expect(go).not.toHaveBeenCalled();
    navigateTo('/lose');
    await settle();
    backHandler!();
    expect(go).toHaveBeenCalledWith(-1);
  });

  describe('a screen that navigates away in onCreated', () => {
    // A function of its own, so that the final check can tell it from the guard's defaults by
    // identity.
    const hopBack = () => {};
    const log: string[] = [];
    const Hop = defineComponent({
      setup() {
        onCreated(() => {
          log.push('hop created');
          // This navigation runs the guard while Hop is still being created, so the default
          // handler is set before Hop's onMounted replaces it.
          navigateTo('/next');
        });
        onMounted(() => {
          log.push('hop mounted');
          setBackHandler(hopBack);
        });
        return () => h('div', { class: 'hop' });
      },
    });
    const Next = defineComponent({
      setup() {
        onMounted(() => log.push('next mounted'));
        return () => h('div', { class: 'next' });
      },
    });

    // The next screen comes once as a component and once as a promise, since the router may take
    // it up at different moments.
    it.each([
      { kind: 'loaded', next: (): Component => Next },
      { kind: 'loading', next: (): Promise<Component> => Promise.resolve(Next) },
    ])('keeps the handler it sets in onMounted (next screen $kind)', async ({ next }) => {
      // Both cases write to the same log.
      log.length = 0;
      const routes: RouteEntry[] = [
        { path: '/home', name: 'Home', screen: () => Home },
        { path: '/hop', name: 'Hop', screen: () => Hop },
        { path: '/next', name: 'Next', screen: next },
      ];
      window.history.replaceState(null, '', '#/home');
      // The real guard runs over a small table of its own, as routeTable has no screen that hops.
      createRouter(routes, backGuard);
      startRouter();
      mountView();
      await settle();

      navigateTo('/hop');
      await settle();

      expect(routeName()).toBe('Next');
      expect(document.querySelector('.next')).not.toBeNull();
      expect(document.querySelector('.hop')).toBeNull();
      expect(log).toEqual(['hop created', 'hop mounted', 'next mounted']);
      // Had the guard run again when Next arrived, the default handler would stand here instead.
      expect(backHandler).toBe(hopBack);
    });
  });
});
