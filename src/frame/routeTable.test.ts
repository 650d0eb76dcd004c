/*
 * Checks which screen each address opens and which Back handler is in force at each moment of a
 * navigation. A case puts its address in place, installs the routes and starts the router; those
 * that look at the drawn screen also mount RouterView. Navigation and drawing finish
 * asynchronously, so `settle` is awaited before the results are read. A stub of `window.tvRuntime`
 * catches the Back handler, and a spy on `history.go` records the steps that handler would take.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, type App, type Component } from 'vue';
import RouterView from '../platform/RouterView';
import { createRouter, currentScreen, navigateTo, routeName, routeQuery, startRouter, type RouteEntry } from '../platform/router';
import { setBackHandler } from '../platform/runtime';
import { onCreated, onMounted } from '../platform/screen';
import Home from './Home.vue';

// the table is tested with stand-in screens: the real ones make requests and may move on by themselves
vi.mock('./Home.vue', async () => {
  // Vitest lifts `vi.mock` above the imports, so the factory imports what it needs from vue by
  // itself and does not rely on the names imported at the top.
  const { defineComponent, h } = await import('vue');
  return { default: defineComponent({ name: 'Home', render: () => h('div', { class: 'screen-placeholder' }) }) };
});
vi.mock('./lazyScreens', async () => {
  const { defineComponent, h } = await import('vue');
  // The cases below compare screens by identity with entries of this object, so a screen they name
  // has to be listed here.
  const names = ['User', 'Login', 'Logined', 'Player', 'Baike', 'Qinzi', 'Zaojiao', 'Video', 'Video2', 'Dev', 'Search',
    'Service', 'Time', 'Erge', 'Pay', 'Secret', 'Agreement', 'Collect', 'History', 'Bindfn', 'Lose'];
  const lazyScreens = Object.fromEntries(
    names.map((name) => [name, defineComponent({ name, render: () => h('div', { class: 'screen-placeholder' }) })]),
  );
  return { lazyScreens };
});
import { lazyScreens } from './lazyScreens';
import { backGuard, installRouteTable } from './routeTable';
import { installFocus } from '../platform/focus';

let backHandler: (() => void) | null = null;
// The stub keeps the handler set last, and a test calls `backHandler!()` to act as the Back key.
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
 * A zero timeout runs after the promise callbacks already queued, which lets resolved screen loads
 * and Vue's updates finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let app: App | null = null;

function mountView(): void {
  const host = document.createElement('div');
  document.body.append(host);
  app = createApp(RouterView);
  installFocus(app);
  app.mount(host);
}

let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  backHandler = null;
  // With `go` replaced, a Back step is only recorded and the test page's history does not move.
  go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
});

afterEach(() => {
  // The call is optional because several cases never mount a view.
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
});

describe('routeTable', () => {
  it.each([
    { address: '#/', name: 'Home', screen: Home },
    { address: '#/home', name: 'Home', screen: Home },
    { address: '#/player?course_id=12', name: 'Player', screen: lazyScreens.Player, query: { course_id: '12' } },
    { address: '#/video', name: 'Video', screen: lazyScreens.Video },
    { address: '#/video2', name: 'Video2', screen: lazyScreens.Video2 },
    { address: '#/login', name: 'Login', screen: lazyScreens.Login },
    { address: '#/lose', name: 'Lose', screen: lazyScreens.Lose },
  ])('opened on $address shows $name', async ({ address, name, screen, query }) => {
    window.history.replaceState(null, '', address);
    installRouteTable();
    startRouter();
    mountView();
    await settle();

    expect(routeName()).toBe(name);
    expect(currentScreen.value?.component).toBe(screen);
    // Query values come out of the address as text, so course_id is '12' and not the number 12.
    expect(routeQuery()).toEqual(query ?? {});
    expect(document.querySelectorAll('.screen-placeholder')).toHaveLength(1);
  });
});

describe('backGuard', () => {
  // `steps` lists the arguments of each `history.go` call: [[-1]] is one call with -1, and [] is
  // no call at all.
  it.each([
    { target: 'Home', steps: [] },
    { target: 'Zaojiao', steps: [[-1]] },
    { target: 'Pay', steps: [[-1]] },
  ])('puts the default Back handler for $target', async ({ target, steps }) => {
    window.history.replaceState(null, '', '#/home');
    installRouteTable();
    startRouter();
    // Moves off the first entry, where Back would stay put whatever the target, as the next test
    // shows.
    navigateTo('/lose');
    await settle();
    // The guard is called directly with a made-up path, so the outcome rests on the route name.
    backGuard({ path: '/x', name: target });
    backHandler!();
    expect(go.mock.calls).toEqual(steps);
  });

  it('is in force from the first navigation, before the screen mounts; on the first entry it stays', async () => {
    window.history.replaceState(null, '', '#/zaojiao');
    installRouteTable();
    startRouter();
    // No view is mounted in this test, so the handler can only come from the navigation itself.
    backHandler!();
    expect(go).not.toHaveBeenCalled();
    navigateTo('/lose');
    await settle();
    backHandler!();
    expect(go).toHaveBeenCalledWith(-1);
  });

  describe('a screen that navigates away in onCreated', () => {
    // Does nothing when called; the test only compares its identity.
    const hopBack = () => {};
    const log: string[] = [];
    const Hop = defineComponent({
      setup() {
        onCreated(() => {
          log.push('hop created');
          navigateTo('/next');
        });
        onMounted(() => {
          // By now `onCreated` has already navigated to '/next', and the guard has put its default
          // handler for that route. This handler comes later and replaces it. A guard that ran
          // only when Next mounts would overwrite it.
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

    // The two kinds differ in whether the route returns the component itself or a promise of it,
    // so Next is ready at once or only after a wait.
    it.each([
      { kind: 'loaded', next: (): Component => Next },
      { kind: 'loading', next: (): Promise<Component> => Promise.resolve(Next) },
    ])('keeps the handler it sets in onMounted (next screen $kind)', async ({ next }) => {
      // Both cases write to the same log, so the first one's entries have to go.
      log.length = 0;
      const routes: RouteEntry[] = [
        { path: '/home', name: 'Home', screen: () => Home },
        { path: '/hop', name: 'Hop', screen: () => Hop },
        { path: '/next', name: 'Next', screen: next },
      ];
      window.history.replaceState(null, '', '#/home');
      createRouter(routes, backGuard);
      startRouter();
      mountView();
      await settle();

      navigateTo('/hop');
      await settle();

      expect(routeName()).toBe('Next');
      expect(document.querySelector('.next')).not.toBeNull();
      expect(document.querySelector('.hop')).toBeNull();
      // Hop is mounted even though it has already navigated away, and that is why its `onMounted`
      // can still set a handler.
      expect(log).toEqual(['hop created', 'hop mounted', 'next mounted']);
      expect(backHandler).toBe(hopBack);
    });
  });
});
