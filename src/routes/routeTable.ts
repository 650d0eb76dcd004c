// The routes of the application and the Back guard that runs before every navigation.

import type { Component } from 'vue';
import { createRouter, historyBack, type RouteEntry, type RouteTarget } from '../platform/router';
import { setBackHandler } from '../platform/runtime';
import Home from '../frame/Home.vue';
import { loadLaterPictures } from '../frame/framePictures';
import { TAB_TABLE } from '../frame/tabTable';
import type { LazyScreenName } from './lazyScreens';

// the lazy screens' frame draws the later pictures in its first frame: they come before the screen
function lazy(name: LazyScreenName): () => Promise<Component> {
  return () => Promise.all([import('./lazyScreens'), loadLaterPictures()]).then(([unit]) => unit.lazyScreens[name]);
}

function route(path: string, name: LazyScreenName): RouteEntry {
  return { path, name, screen: lazy(name) };
}

// the tabs' screens, by the tab table: Home comes with the script, every other tab's loads on first use
const tabRoutes: RouteEntry[] = TAB_TABLE.map((tab) =>
  tab.name === 'Home' ? { path: tab.path, name: tab.name, screen: () => Home } : route(tab.path, tab.name),
);

export const routeTable: RouteEntry[] = [
  { path: '/', redirect: '/home' },
  ...tabRoutes,
  route('/login', 'Login'),
  route('/logined', 'Logined'),
  route('/player:course_id?', 'Player'),
  route('/qinzi', 'Qinzi'),
  route('/video:course_id?', 'Video'),
  route('/video2', 'Video2'),
  route('/dev', 'Dev'),
  route('/search', 'Search'),
  route('/service', 'Service'),
  route('/pay', 'Pay'),
  route('/secret', 'Secret'),
  route('/agreement', 'Agreement'),
  route('/collect', 'Collect'),
  route('/history', 'History'),
  route('/bindfn', 'Bindfn'),
  route('/lose', 'Lose'),
];

const doNothing = (): void => {};
const stepBack = (): void => historyBack(1);

/** Gives the runtime's Back key its default for the route being entered. */
export function backGuard(target: RouteTarget): void {
  setBackHandler(target.name === 'Home' ? doNothing : stepBack);
}

/** Builds the router over the table; done once, while the script loads. */
export function installRouteTable(): void {
  createRouter(routeTable, backGuard);
}
