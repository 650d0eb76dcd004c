// Hash router: route matching, history entries with in-memory queries, and the push wrapper.

import { shallowRef, type Component } from 'vue';

/** Query members of a location; kept in memory per history entry, so lists stay the objects given. */
export type RouteQuery = Record<string, unknown>;

export interface Location {
  path: string;
  query?: RouteQuery;
}

export type ScreenLoader = () => Promise<Component> | Component;

export interface RouteEntry {
  path: string;
  name?: string;
  redirect?: string;
  screen?: ScreenLoader;
}

/** What the guard learns about a navigation before anything of it runs. */
export interface RouteTarget {
  path: string;
  name?: string;
}

export type NavigationGuard = (target: RouteTarget) => void;

/** The screen the router wants shown; `key` changes with every route change. */
export interface ScreenSlot {
  key: number;
  component: Component;
}

interface CompiledRoute {
  entry: RouteEntry;
  pattern: RegExp;
  literal: boolean;
  component?: Component;
}

interface EntryRecord {
  path: string;
  query: RouteQuery;
}

interface CurrentRoute extends EntryRecord {
  key: string;
  route: CompiledRoute;
}

type Mode = 'push' | 'start' | 'step' | 'address';

const STATE_KEY = 'routeEntry';
const DEPTH_KEY = 'routeDepth';
const loadStamp = Date.now().toString(36);

let routes: CompiledRoute[] = [];
let guard: NavigationGuard = () => {};
let current: CurrentRoute | null = null;
let navToken = 0;
let screenCounter = 0;
let entryCounter = 0;
let records = new Map<string, EntryRecord>();
/** The key of the app's entry at each depth of the history; a new entry drops the records it makes unreachable. */
let keyAtDepth: string[] = [];
let lastStep: { key: string | null; href: string } | null = null;
let listening = false;
/** How many entries of this app lie before the current one; a step back never leaves the app. */
let depth = 0;
/** Steps back asked of the browser and not yet taken: a Back pressed again before they land counts from there. */
let stepsUnderWay = 0;
/** Where the latest navigation goes while its screen is still loading. */
let heading: EntryRecord | null = null;

export const currentScreen = shallowRef<ScreenSlot | null>(null);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** "/video:course_id?" matches "/video" and "/video<id>". */
function compile(path: string): { pattern: RegExp; literal: boolean } {
  let source = '';
  let last = 0;
  let literal = true;
  for (const m of path.matchAll(/:(\w+)(\?)?/g)) {
    literal = false;
    source += escapeRegExp(path.slice(last, m.index)) + (m[2] ? '([^/]+)?' : '([^/]+)');
    last = (m.index ?? 0) + m[0].length;
  }
  source += escapeRegExp(path.slice(last));
  return { pattern: new RegExp(`^${source}$`), literal };
}

/** Literal paths win over patterns ("/video2" is not "/video" with a parameter). */
function match(path: string): CompiledRoute | undefined {
  return routes.find((r) => r.literal && r.pattern.test(path)) ?? routes.find((r) => !r.literal && r.pattern.test(path));
}

function isPlain(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

function presentKeys(query: RouteQuery): string[] {
  return Object.keys(query).filter((k) => query[k] !== undefined);
}

function sameQuery(a: RouteQuery, b: RouteQuery): boolean {
  const keys = presentKeys(a);
  if (keys.length !== presentKeys(b).length) return false;
  return keys.every((k) => {
    const x = a[k];
    const y = b[k];
    if (y === undefined) return false;
    return isPlain(x) && isPlain(y) ? String(x) === String(y) : x === y;
  });
}

function parseSearch(search: string): RouteQuery {
  const query: RouteQuery = {};
  new URLSearchParams(search).forEach((value, name) => {
    query[name] = value;
  });
  return query;
}

function splitPath(text: string): { path: string; query: RouteQuery } {
  const at = text.indexOf('?');
  return at < 0 ? { path: text, query: {} } : { path: text.slice(0, at), query: parseSearch(text.slice(at + 1)) };
}

function addressLocation(): EntryRecord {
  const hash = window.location.hash.replace(/^#/, '');
  const { path, query } = splitPath(hash || '/');
  return { path: path || '/', query };
}

function hashOf(path: string, query: RouteQuery): string {
  const params = new URLSearchParams();
  for (const k of Object.keys(query)) {
    const v = query[k];
    if (isPlain(v)) params.append(k, String(v));
  }
  const search = params.toString();
  return `#${path}${search ? `?${search}` : ''}`;
}

function absolute(path: string): string {
  if (path.startsWith('/')) return path;
  const base = current?.path ?? '/';
  return base.slice(0, base.lastIndexOf('/') + 1) + path;
}

function toRecord(location: string | Location): EntryRecord {
  if (typeof location === 'string') {
    const { path, query } = splitPath(location);
    return { path: absolute(path), query };
  }
  const { path, query } = splitPath(location.path);
  return { path: absolute(path), query: { ...query, ...location.query } };
}

function readKey(state: unknown): string | null {
  const key = state && typeof state === 'object' ? (state as Record<string, unknown>)[STATE_KEY] : undefined;
  return typeof key === 'string' ? key : null;
}

function readDepth(state: unknown): number | null {
  const value = state && typeof state === 'object' ? (state as Record<string, unknown>)[DEPTH_KEY] : undefined;
  return typeof value === 'number' && value >= 0 ? value : null;
}

function newKey(): string {
  entryCounter += 1;
  return `${loadStamp}.${entryCounter}`;
}

/** The browser is on the entry at `at`: the steps back that brought it there are no longer under way. */
function reachedDepth(at: number): void {
  stepsUnderWay = Math.max(0, stepsUnderWay - Math.max(0, depth - at));
  depth = at;
}

function noteStep(key: string | null): void {
  lastStep = { key, href: window.location.href };
}

function isThenable(value: unknown): value is PromiseLike<Component> {
  return !!value && typeof (value as { then?: unknown }).then === 'function';
}

function loadScreen(route: CompiledRoute): Promise<Component> | Component {
  if (route.component) return route.component;
  const loaded = route.entry.screen!();
  if (isThenable(loaded)) {
    return Promise.resolve(loaded).then((component) => {
      if (!component) throw new Error(`no screen for ${route.entry.path}`);
      route.component = component;
      return component;
    });
  }
  route.component = loaded;
  return loaded;
}

function commit(route: CompiledRoute, target: EntryRecord, component: Component, mode: Mode, stepKey: string | null): void {
  let key: string;
  if (mode === 'step' && stepKey) {
    key = stepKey;
    if (!records.has(key)) records.set(key, target);
    reachedDepth(readDepth(window.history.state) ?? 0);
    noteEntryAt(depth, key);
  } else {
    key = newKey();
    records.set(key, target);
    if (mode === 'push') depth += 1;
    else if (mode === 'address') depth = readDepth(window.history.state) ?? depth + 1;
    else depth = readDepth(window.history.state) ?? 0;
    forgetFrom(depth, key);
    const state = { [STATE_KEY]: key, [DEPTH_KEY]: depth };
    if (mode === 'push') window.history.pushState(state, '', hashOf(target.path, target.query));
    else window.history.replaceState(state, '', hashOf(target.path, target.query));
  }
  noteStep(key);
  const changed = !current || current.route !== route;
  current = { key, path: target.path, query: target.query, route };
  if (changed) {
    screenCounter += 1;
    currentScreen.value = { key: screenCounter, component };
  }
}

/** Entries kept behind the current one: more than a browser keeps in its history. */
const KEPT_BEHIND = 100;

/** The entry at `at` is now `key`: the one it replaced and every entry after it are gone from the history. */
function forgetFrom(at: number, key: string): void {
  for (let d = at; d < keyAtDepth.length; d++) if (keyAtDepth[d] !== key) records.delete(keyAtDepth[d]);
  keyAtDepth.length = Math.min(keyAtDepth.length, at);
  keyAtDepth[at] = key;
  for (let d = at - KEPT_BEHIND; d >= 0 && keyAtDepth[d] !== undefined; d--) {
    records.delete(keyAtDepth[d]);
    delete keyAtDepth[d];
  }
}

/** A step reached the entry `key` at `at`; a record of another entry at that depth belongs to none. */
function noteEntryAt(at: number, key: string): void {
  const old = keyAtDepth[at];
  if (old !== undefined && old !== key) records.delete(old);
  keyAtDepth[at] = key;
}

function resolveRedirects(target: EntryRecord): { route: CompiledRoute; target: EntryRecord } | null {
  let path = target.path;
  for (let hops = 0; hops < 8; hops++) {
    const route = match(path);
    if (!route) return null;
    if (route.entry.redirect === undefined) return route.entry.screen ? { route, target: { path, query: target.query } } : null;
    path = absolute(route.entry.redirect);
  }
  return null;
}

/** One navigation: guard, load, commit. Every failure ends quietly. */
function navigate(requested: EntryRecord, mode: Mode, stepKey: string | null = null): Promise<void> {
  const resolved = resolveRedirects(requested);
  if (!resolved) return Promise.resolve();
  const { route, target } = resolved;
  if (current && (mode === 'push' || mode === 'address') && target.path === current.path && sameQuery(target.query, current.query)) {
    if (mode === 'address') {
      depth += 1;
      window.history.replaceState({ [STATE_KEY]: current.key, [DEPTH_KEY]: depth }, '', hashOf(current.path, current.query));
      noteStep(current.key);
    }
    return Promise.resolve();
  }
  guard({ path: target.path, name: route.entry.name });
  const token = ++navToken;
  heading = null;
  const finish = (component: Component) => {
    if (token !== navToken) return;
    heading = null;
    commit(route, target, component, mode, stepKey);
  };
  const loaded = loadScreen(route);
  if (isThenable(loaded)) {
    heading = target;
    return Promise.resolve(loaded).then(finish, () => {
      if (token === navToken) heading = null;
    });
  }
  finish(loaded);
  return Promise.resolve();
}

function attempt(run: () => Promise<void>): Promise<void> {
  try {
    return run().catch(() => {});
  } catch {
    return Promise.resolve();
  }
}

function onHistoryStep(): void {
  const key = readKey(window.history.state);
  const href = window.location.href;
  // popstate and hashchange both report one step
  if (lastStep && lastStep.key === key && lastStep.href === href) return;
  noteStep(key);
  if (key === null) {
    void attempt(() => navigate(addressLocation(), 'address'));
    return;
  }
  // where the browser now is, whether or not the entry's screen can be shown
  reachedDepth(readDepth(window.history.state) ?? 0);
  if (key === current?.key) return;
  const record = records.get(key) ?? addressLocation();
  void attempt(() => navigate(record, 'step', key));
}

/** Installs the route table and the guard that runs before every navigation. */
export function createRouter(table: RouteEntry[], beforeEach: NavigationGuard): void {
  routes = table.map((entry) => ({ entry, ...compile(entry.path) }));
  guard = beforeEach;
  current = null;
  depth = 0;
  stepsUnderWay = 0;
  navToken += 1;
  heading = null;
  records = new Map();
  keyAtDepth = [];
  lastStep = null;
  currentScreen.value = null;
}

/** The first navigation, to the address the page was opened on. */
export function startRouter(): void {
  if (!listening) {
    window.addEventListener('popstate', onHistoryStep);
    window.addEventListener('hashchange', onHistoryStep);
    listening = true;
  }
  const opened = addressLocation();
  void attempt(() => navigate(resolveRedirects(opened) ? opened : { path: '/home', query: {} }, 'start'));
}

/** Goes to a location; failures (already shown, overtaken, not loadable) are swallowed. */
export function quietPush(location: Location): Promise<void> {
  return attempt(() => navigate(toRecord(location), 'push'));
}

/** A path without a leading "/" replaces the last segment of the current path. */
export function navigateTo(location: string | Location): void {
  void quietPush(typeof location === 'string' ? toRecord(location) : location);
}

/** Moves n entries back; the entry reached is entered like any navigation. */
export function historyBack(n: number): void {
  const steps = Math.min(n, depth - stepsUnderWay);
  if (steps <= 0) return;
  stepsUnderWay += steps;
  window.history.go(-steps);
}

/** The text is a path of one of the routes, as a screen stores it (no query, no address). */
export function isRoutePath(text: unknown): text is string {
  return typeof text === 'string' && match(text) !== undefined;
}

export function routeName(): string | undefined {
  return current?.route.entry.name;
}

/** The current entry's query object itself: writes go into the entry. */
export function routeQuery(): RouteQuery {
  return current?.query ?? {};
}

export function routePath(): string {
  return current?.path ?? '';
}

/** The path of the screen a navigation under way is loading, else the current one. */
export function routePathAhead(): string {
  return heading?.path ?? routePath();
}
