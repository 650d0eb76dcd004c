import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, ref, type App, type Component } from 'vue';
import RouterView from './RouterView';
import {
  createRouter,
  historyBack,
  isRoutePath,
  navigateTo,
  quietPush,
  routeName,
  routePath,
  routePathAhead,
  routeQuery,
  startRouter,
  type RouteEntry,
} from './router';
import { onBeforeTeardown, onCreated, onMounted, onTeardown } from './screen';
import MediaView from './kit/MediaView.vue';

const log = vi.hoisted((): string[] => []);
// MediaView's mounted step hands its video to the runtime: that call shows when the step runs
vi.mock('./runtime', async (original) => ({
  ...(await original<typeof import('./runtime')>()),
  noMediaCache: () => log.push('MediaView mounted'),
}));

function recordSteps(name: string): void {
  onCreated(() => log.push(`${name} created`));
  onBeforeTeardown(() => log.push(`${name} before teardown`));
  onTeardown(() => log.push(`${name} teardown`));
  onMounted(() => log.push(`${name} mounted`));
}

function child(name: string): Component {
  return defineComponent({
    name,
    setup() {
      recordSteps(name);
      return () => h('span', name);
    },
  });
}

function screen(name: string, children: Component[] = []): Component {
  return defineComponent({
    name,
    setup() {
      recordSteps(name);
      return () => h('div', { class: 'screen', 'data-name': name }, children.map((c) => h(c)));
    },
  });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let slow = deferred<Component>();
const Slow = screen('Slow');

const table: RouteEntry[] = [
  { path: '/', redirect: '/home' },
  { path: '/home', name: 'Home', screen: () => screenHome },
  { path: '/zaojiao', name: 'Zaojiao', screen: () => Promise.resolve(screen('Zaojiao')) },
  { path: '/b', name: 'B', screen: () => screenB },
  { path: '/slow', name: 'Slow', screen: () => slow.promise },
  { path: '/broken', name: 'Broken', screen: () => Promise.reject(new Error('chunk missing')) },
];
const screenHome = screen('Home');
const screenB = screen('B');

let app: App | null = null;
let host: HTMLElement;

function shownScreens(): string[] {
  return [...host.querySelectorAll<HTMLElement>('.screen')].map((el) => el.dataset.name ?? '');
}

async function start(address: string, routes: RouteEntry[] = table): Promise<void> {
  window.history.replaceState(null, '', address);
  createRouter(routes, (target) => log.push(`guard ${target.name}`));
  startRouter();
  host = document.createElement('div');
  document.body.append(host);
  app = createApp(RouterView);
  app.mount(host);
  await settle();
}

beforeEach(() => {
  slow = deferred<Component>();
  vi.spyOn(console, 'error');
  vi.spyOn(console, 'warn');
});

afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
  log.length = 0;
  // no failure of a navigation reaches the console
  expect(console.error).not.toHaveBeenCalled();
  expect(console.warn).not.toHaveBeenCalled();
});

describe('route change order', () => {
  it('creates B and its children, tears A down, then mounts B children first, kit components too', async () => {
    const seenInTeardown: unknown[] = [];
    const videoState: string[] = [];
    const A = defineComponent({
      setup() {
        recordSteps('A');
        const video = ref<HTMLVideoElement | null>(null);
        onBeforeTeardown(() => {
          // elements are still usable here
          video.value!.pause();
          videoState.push(video.value ? 'video' : 'none');
        });
        onTeardown(() => seenInTeardown.push(routeName(), routeQuery()));
        return () => h('div', { class: 'screen', 'data-name': 'A' }, [h('video', { ref: video }), h(child('A1')), h(child('A2'))]);
      },
    });
    const showB2 = ref(true);
    const B1 = child('B1');
    const B2 = child('B2');
    const B3 = child('B3');
    const B = defineComponent({
      setup() {
        recordSteps('B');
        return () =>
          h('div', { class: 'screen', 'data-name': 'B' }, [h(B1), showB2.value ? h(B2) : h(B3), h(MediaView, { noCache: true })]);
      },
    });
    await start('#/a', [
      { path: '/a', name: 'A', screen: () => A },
      { path: '/b', name: 'B', screen: () => B },
    ]);
    log.length = 0;
    const query = { course_id: 9 };

    navigateTo({ path: '/b', query });
    await settle();

    expect(log).toEqual([
      'guard B',
      'B created',
      'B1 created',
      'B2 created',
      'A before teardown',
      'A1 before teardown',
      'A2 before teardown',
      'A1 teardown',
      'A2 teardown',
      'A teardown',
      'B1 mounted',
      'B2 mounted',
      'MediaView mounted',
      'B mounted',
    ]);
    expect(seenInTeardown).toEqual(['B', query]);
    expect(videoState).toEqual(['video']);
    expect(shownScreens()).toEqual(['B']);

    // children that come and go inside a shown screen run their steps at once
    log.length = 0;
    showB2.value = false;
    await settle();
    expect(log).toEqual(['B2 before teardown', 'B3 created', 'B2 teardown', 'B3 mounted']);
  });
});

describe('navigation edge cases', () => {
  interface Case {
    title: string;
    start: string;
    act: () => unknown;
    path: string;
    screen: string;
    steps: string[];
    entriesAdded?: number;
    check?: () => void;
  }

  const list = [{ id: 1 }, { id: 2 }];

  const cases: Case[] = [
    {
      title: '"/" shows Home, without an entry of its own',
      start: '#/',
      act: () => {},
      path: '/home',
      screen: 'Home',
      steps: [],
      check: () => expect(window.location.hash).toBe('#/home'),
    },
    {
      title: 'a page opened on an address starts there with its query',
      start: '#/b?course_id=7',
      act: () => {},
      path: '/b',
      screen: 'B',
      steps: [],
      check: () => expect(routeQuery()).toEqual({ course_id: '7' }),
    },
    {
      title: 'a push of the location shown runs nothing, not even the guard',
      start: '#/b?course_id=7',
      act: () => {
        navigateTo({ path: '/b', query: { course_id: 7 } });
        navigateTo('b?course_id=7');
      },
      path: '/b',
      screen: 'B',
      steps: [],
    },
    {
      title: 'the same route with another query keeps the screen',
      start: '#/b?course_id=7',
      act: () => navigateTo({ path: '/b', query: { course_id: 8 } }),
      path: '/b',
      screen: 'B',
      steps: ['guard B'],
      entriesAdded: 1,
      check: () => {
        expect(routeQuery()).toEqual({ course_id: 8 });
        expect(window.location.hash).toBe('#/b?course_id=8');
      },
    },
    {
      title: 'a relative path replaces the last segment',
      start: '#/home',
      act: () => navigateTo('zaojiao'),
      path: '/zaojiao',
      screen: 'Zaojiao',
      steps: ['guard Zaojiao', 'Zaojiao created', 'Home before teardown', 'Home teardown', 'Zaojiao mounted'],
      entriesAdded: 1,
    },
    {
      title: 'a pushed "/" goes to Home with one entry',
      start: '#/b',
      act: () => navigateTo('/'),
      path: '/home',
      screen: 'Home',
      steps: ['guard Home', 'Home created', 'B before teardown', 'B teardown', 'Home mounted'],
      entriesAdded: 1,
    },
    {
      title: 'historyBack enters the earlier entry like a navigation',
      start: '#/home',
      act: async () => {
        await quietPush({ path: '/b' });
        await settle();
        log.length = 0;
        historyBack(1);
      },
      path: '/home',
      screen: 'Home',
      steps: ['guard Home', 'Home created', 'B before teardown', 'B teardown', 'Home mounted'],
      entriesAdded: 1, // the push; the step adds none
    },
    {
      title: 'video_item arrives as the list itself and stays with its entry',
      start: '#/home',
      act: async () => {
        navigateTo({ path: '/b', query: { video_item: list, video_index: 0 } });
        expect(routeQuery().video_item).toBe(list);
        routeQuery().video_index = 1;
        historyBack(1);
        await settle();
        window.history.go(1);
        await settle();
        log.length = 0;
      },
      path: '/b',
      screen: 'B',
      steps: [],
      entriesAdded: 1,
      check: () => {
        expect(routeQuery().video_item).toBe(list);
        expect(routeQuery().video_index).toBe(1);
        expect(window.location.hash).toBe('#/b?video_index=0');
      },
    },
    {
      title: 'an overtaken navigation is dropped silently',
      start: '#/home',
      act: async () => {
        const first = quietPush({ path: '/slow' });
        navigateTo('/b');
        await settle();
        slow.resolve(Slow);
        await first;
        await settle();
      },
      path: '/b',
      screen: 'B',
      steps: ['guard Slow', 'guard B', 'B created', 'Home before teardown', 'Home teardown', 'B mounted'],
      entriesAdded: 1,
    },
    {
      title: 'a screen that fails to load leaves the current one',
      start: '#/home',
      act: async () => {
        await expect(quietPush({ path: '/broken' })).resolves.toBeUndefined();
        const pending = quietPush({ path: '/slow' });
        slow.reject(new Error('offline'));
        await expect(pending).resolves.toBeUndefined();
      },
      path: '/home',
      screen: 'Home',
      steps: ['guard Broken', 'guard Slow'],
    },
    {
      title: 'a step back on the first entry of the app leaves the page where it is',
      start: '#/b',
      act: () => historyBack(1),
      path: '/b',
      screen: 'B',
      steps: [],
    },
    {
      title: 'two steps back with one entry behind goes back one',
      start: '#/home',
      act: async () => {
        await quietPush({ path: '/b' });
        await settle();
        log.length = 0;
        historyBack(2);
      },
      path: '/home',
      screen: 'Home',
      steps: ['guard Home', 'Home created', 'B before teardown', 'B teardown', 'Home mounted'],
      entriesAdded: 1,
    },
    {
      title: 'an unknown path is no navigation',
      start: '#/home',
      act: () => navigateTo('/nowhere'),
      path: '/home',
      screen: 'Home',
      steps: [],
    },
  ];

  it.each(cases)('$title', async (c) => {
    await start(c.start);
    log.length = 0;
    const entries = window.history.length;

    await c.act();
    await settle();

    expect(routePath()).toBe(c.path);
    expect(shownScreens()).toEqual([c.screen]);
    expect(log).toEqual(c.steps);
    expect(window.history.length - entries).toBe(c.entriesAdded ?? 0);
    c.check?.();
  });

  it('keeps the screen element for the same route with another query', async () => {
    await start('#/b?course_id=1');
    const element = host.querySelector('.screen');
    navigateTo({ path: '/b', query: { course_id: 2 } });
    await settle();
    expect(host.querySelector('.screen')).toBe(element);
  });

  it('makes a fresh screen when a route is entered again', async () => {
    await start('#/home');
    const element = host.querySelector('.screen');
    navigateTo('/b');
    await settle();
    navigateTo('/home');
    await settle();
    expect(shownScreens()).toEqual(['Home']);
    expect(host.querySelector('.screen')).not.toBe(element);
  });

  it.each([
    ['lands', async () => slow.resolve(Slow), '/slow'],
    ['fails to load', async () => slow.reject(new Error('offline')), '/home'],
    [
      'is overtaken by a screen at hand',
      async () => {
        navigateTo('/b');
        slow.resolve(Slow);
      },
      '/b',
    ],
  ])('the path ahead is the loading screen\'s until its navigation %s', async (_name, end, after) => {
    await start('#/home');
    const pending = quietPush({ path: '/slow' });
    expect([routePath(), routePathAhead()]).toEqual(['/home', '/slow']);
    await end();
    await pending;
    await settle();
    expect([routePath(), routePathAhead()]).toEqual([after, after]);
  });
});

describe('isRoutePath', () => {
  it.each([
    ['/zaojiao', true],
    ['/', true],
    ['/video', true],
    ['/video7', true],
    ['/zaojiao?x=1', false],
    ['zaojiao', false],
    ['http://evil.example/', false],
    ['javascript:alert(1)', false],
    ['%%%/../', false],
    ['/../zaojiao', false],
    ['', false],
    [`/${'a'.repeat(2_000_000)}`, false],
    [null, false],
  ])('%j: %s', (text, known) => {
    createRouter([...table, { path: '/video:course_id?', name: 'Video', screen: () => screen('Video') }], () => {});
    expect(isRoutePath(text)).toBe(known);
  });
});
