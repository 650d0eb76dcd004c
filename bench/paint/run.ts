// Key to next paint, as a person sees it: the Event Timing duration of every key-down (from the key's time stamp to
// the next frame presented after its handlers), on six screens of the built app, a fixed walk of keys on each.
// References in the same run:
//   copy  the screen's DOM copied without its scripts; each key only moves the focus class and sets the scroll
//         positions exactly as the app did at that key (what the look costs to draw, with none of our code)
//   lrud  @bbc/tv-lrud-spatial moving the focus class on the app's screen (as bench/focus does)
// Also the longest key handler (processingEnd − processingStart) of each screen.
// Run: npx tsx bench/paint/run.ts   (needs dist/: npx vite build)
//   BENCH_PAGES=Home,Search   some screens only;  BENCH_RATES=1,4   the CPU rates (default 4)
//   BENCH_DEBUG=1             prints the focused stop after every key of the app's walk
//   BENCH_CSS='…'             a style sheet added on each screen once it is drawn (the copy takes it with the DOM)
//   BENCH_LONG=1              the screens whose lists have no cap, each list answer lengthened to 1 000 entries,
//                             with walks along the long lists, instead of the screens above
import { pathToFileURL } from 'node:url';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { serveApp } from '../support/app';
import { launch, newPage, percentile, press, throttle } from '../support/browser';
import { lrudScripts, tabStops } from '../support/lrud';
import { KEY_CODE, keys, openScreen, screenNamed, type KeyName, type Screen } from '../support/screens';

/** Alternating rounds of app, copy and lrud, so a busy machine weighs on all three alike. */
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 3;
/** A person's pace at the least: the next key comes this long after the last one at the earliest. */
const PACE_MS = 150;
/** Event Timing reports no key-down shorter than this: such a key counts as under it. */
const THRESHOLD = 16;

interface Walk {
  name: string;
  screen: Screen;
  /** the keys, each screen's own: they stay on the screen (no OK, no tab that opens another screen) */
  walk: string;
  /** the box the reference engine searches in */
  scope?: string;
  /** list answers lengthened before the screen opens (app and lrud; the copy takes the DOM they make) */
  long?: LongList[];
}

/** Entries of a lengthened list. */
const LONG = 1000;

/** A list of one call's answer, lengthened to `LONG` entries by repeating its own. */
interface LongList {
  /** the call's path, e.g. "/banner/index" */
  call: string;
  /** where the list sits in the answer's `data` ([] for `data` itself) */
  at: string[];
  /** a field of each repeated entry made distinct (`id` → "3x1", "3x2", …): calls that send it back get the id */
  distinct?: string;
  /** where the answer's total sits in `data`, set to the list's new length */
  total?: string[];
}

const API = '/api/v1/tv';
/** A distinct id as `LongList.distinct` makes it: the original is what the service knows. */
const REPEATED_ID = /\b(\d+)x\d+\b/g;

function lengthened(list: unknown[], distinct: string | undefined): unknown[] {
  if (list.length === 0) return list;
  return Array.from({ length: LONG }, (_, i) => {
    const entry = list[i % list.length];
    const round = Math.floor(i / list.length);
    if (!distinct || round === 0 || typeof entry !== 'object' || entry === null) return entry;
    return { ...entry, [distinct]: `${String((entry as Record<string, unknown>)[distinct])}x${round}` };
  });
}

/** Routes the service's answers through `w.long`: the lists lengthened, the distinct ids sent back as the service's own. */
async function lengthenLists(page: Page, w: Walk): Promise<void> {
  if (!w.long) return;
  const rules = w.long;
  await page.route(`**${API}/**`, async (route) => {
    const request = route.request();
    const body = request.postData();
    const plain = body?.replace(REPEATED_ID, '$1');
    const response = await route.fetch(plain !== body ? { postData: plain } : undefined);
    const path = new URL(request.url()).pathname.slice(API.length);
    const mine = rules.filter((r) => r.call === path);
    if (mine.length === 0) return route.fulfill({ response });
    const answer = (await response.json()) as { data?: unknown };
    const dig = (at: string[]): Record<string, unknown> | null => {
      let o: unknown = answer.data;
      for (const k of at) o = o && typeof o === 'object' ? (o as Record<string, unknown>)[k] : undefined;
      return o && typeof o === 'object' ? (o as Record<string, unknown>) : null;
    };
    for (const r of mine) {
      const owner = r.at.length ? dig(r.at.slice(0, -1)) : (answer as Record<string, unknown>);
      const key = r.at.length ? r.at[r.at.length - 1] : 'data';
      const list = owner?.[key];
      if (!owner || !Array.isArray(list)) throw new Error(`${path}: no list at ${r.at.join('.') || 'data'}`);
      owner[key] = lengthened(list, r.distinct);
      if (r.total) {
        const at = r.total.length > 1 ? dig(r.total.slice(0, -1)) : (answer.data as Record<string, unknown>);
        if (at) at[r.total[r.total.length - 1]] = LONG;
      }
    }
    return route.fulfill({ response, json: answer });
  });
}

export const WALKS: Walk[] = [
  {
    name: 'Home',
    screen: { ...screenNamed('Home'), enter: [{ key: 'down', then: '.home_top_pic.focus' }] },
    // the top row sideways, then down every block to the bottom buttons and back up
    walk: '3r 3l d 3r d 4l d r d 2l d 2r d 4l d 2r d 3l d r u 2l u 2r u 4l u 2r u 2l u r u 3l u 3r u l',
  },
  {
    name: 'Search',
    screen: screenNamed('Search'),
    // the keyboard, the list beside it, and the results, which scroll the page sideways
    walk: '2d 5r 5l d 5r d 5l d 5r 2r 3d 3u 3r 3d 3u 2l 2l l 2d 5r u 5l u',
  },
  {
    name: 'Player',
    screen: screenNamed('Player'),
    // the buttons, along the episodes (their strip scrolls), the range tabs, the recommendations
    walk: '2r 2l d 9r 9l d r l d 5r 5l u u 4r 4l u d 9r 9l u',
  },
  {
    name: 'Qinzi',
    screen: screenNamed('Qinzi'),
    // the twelve courses of the first entry, row by row, and the page bar
    walk: 'r 3r d 3l d 3r d l u l u 3r u 3l d 3r d 3l u 3r u 3l d 3r d d l u 2r u 3l u 3r d 3l d 3r 3l 2u l',
  },
  {
    name: 'User',
    screen: screenNamed('User'),
    // the cards, the entries, the column row and the lists below, down to the bottom buttons and back up
    walk: 'd r l d l 2r r d 3l d 4r d 3l d r d r u u r u 4l u 2r r l d d 2r d 2l d 2r d u u 2l u u u r l d r l u u',
  },
  {
    name: 'Video',
    screen: screenNamed('Video popup'),
    scope: '.select',
    // along the episode strip of the popup (it scrolls) and along the range tabs
    walk: '9r 9l d r l u 9r 9l d r l u 7r 7l d r l u',
  },
];

/** The screens whose lists have no cap, each list at 1 000 entries (`BENCH_LONG=1`). */
export const LONG_WALKS: Walk[] = [
  {
    name: 'Home 1000',
    screen: WALKS[0].screen,
    long: [{ call: '/banner/index', at: [] }],
    // along the top row's banners and back, down to the first grid and up again
    walk: '35r 35l d u',
  },
  {
    name: 'Player 1000',
    screen: screenNamed('Player'),
    long: [
      { call: '/programa/course_detail', at: ['detail', 'item'], total: ['total'] },
      { call: '/programa/common_recommend', at: [], distinct: 'id' },
    ],
    // the buttons, along the episodes, along the range tabs' first row, down their rows and up again
    walk: '2r 2l d 9r 9l d 6r 13d 3l 13u 3l u',
  },
  {
    name: 'Video 1000',
    screen: screenNamed('Video popup'),
    scope: '.select',
    long: [{ call: '/programa/course_detail', at: ['detail', 'item'], total: ['total'] }],
    // along the episode strip of the popup and along its range tabs
    walk: '9r 9l d 25r 25l u',
  },
  {
    name: 'User 1000',
    screen: screenNamed('User'),
    long: [
      { call: '/programa/index', at: [], distinct: 'id' },
      { call: '/programa/programa_recommend', at: [], distinct: 'id' },
      { call: '/programa/common_recommend', at: [], distinct: 'id' },
    ],
    // down to the column tabs, along them (each asks for its picks), down the picks' rows, and back up to the
    // User tab, where the next pass starts
    walk: 'd d d 20r 20l d 4r 10d 4l 10u 4u',
  },
];

declare global {
  interface Window {
    benchKeys: { start: number; duration: number; handler: number }[];
    /** the time stamp of every key-down from `benchFrom` on */
    benchPressed: number[];
    benchFrom: number;
    benchMismatches: string[];
    benchReset: () => void;
  }
}

/** Before the page's script: every key-down Event Timing entry, from `benchFrom` on. */
function observeKeys(): void {
  window.benchKeys = [];
  window.benchPressed = [];
  window.benchFrom = Infinity;
  window.addEventListener(
    'keydown',
    (e) => {
      if (e.timeStamp >= window.benchFrom) window.benchPressed.push(e.timeStamp);
    },
    true,
  );
  if (typeof PerformanceObserver !== 'function') return;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (e.name !== 'keydown' || e.startTime < window.benchFrom) continue;
      window.benchKeys.push({ start: e.startTime, duration: e.duration, handler: e.processingEnd - e.processingStart });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/**
 * Before the page's script: the key observer, and the helper that tsx's compiler calls in named inner functions
 * of the functions this file sends to the page.
 */
export async function pageHelpers(page: Page): Promise<void> {
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(observeKeys);
}

/** After a key: a frame has been drawn, and then a task has run (the frame is on its way out). */
function drawn(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

/** What the app shows after a key: the focused element and every scroll position, by place in the DOM tree. */
interface Step {
  focus: number[] | null;
  /** the focused element's tag, id and other classes: the copy checks that its path leads to the same element */
  what: string;
  scrolls: [number[], number, number][];
  /** the nodes the app added, removed or changed at this key (measured pass only) */
  changes?: Change[];
}

/**
 * One element the app changed at a key, found by its path of element children as the page stood before the key:
 * its element children (`keep`: the child that stood at that index before, else the new one's markup as the app
 * drew it, without the focus class), or its text (an element holding text only), or its attributes (null: removed).
 */
interface Change {
  path: number[];
  children?: ({ keep: number } | { html: string })[];
  text?: string;
  attrs?: Record<string, string | null>;
}

declare global {
  interface Window {
    benchTakeChanges?: () => Change[];
  }
}

/**
 * From now on, what the app adds, removes and changes in its tree, taken key by key (`benchTakeChanges`) for the
 * copy to do the same. Paths go by element children, as the copy's parsed page has the same elements, not always
 * the same text nodes. The focus class is the copy's own to move, so it is left out.
 */
function watchChanges(): void {
  const pending: MutationRecord[] = [];
  const observer = new MutationObserver((records) => {
    for (const r of records) pending.push(r);
  });
  observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true, attributes: true, attributeOldValue: true });
  const noFocus = (value: string | null): string | null =>
    value === null ? null : value.split(' ').filter((c) => c && c !== 'focus').join(' ');
  const isElement = (n: Node): n is Element => n.nodeType === 1;
  const markup = (el: Element): { html: string } => {
    const c = el.cloneNode(true) as Element;
    for (const e of [c, ...Array.from(c.querySelectorAll('.focus'))]) e.classList.remove('focus');
    return { html: c.outerHTML };
  };
  window.benchTakeChanges = () => {
    const records = pending.splice(0).concat(observer.takeRecords());
    if (!records.length) return [];
    // each changed parent's children as they stood before the key, rebuilt from the records backwards
    const before = new Map<Node, Node[]>();
    for (let i = records.length - 1; i >= 0; i--) {
      const r = records[i];
      if (r.type !== 'childList') continue;
      const list = before.get(r.target) ?? Array.from(r.target.childNodes);
      const added = Array.from(r.addedNodes);
      const kept = list.filter((n) => !added.includes(n));
      const at = r.previousSibling ? kept.indexOf(r.previousSibling) + 1 : r.nextSibling ? kept.indexOf(r.nextSibling) : kept.length;
      kept.splice(Math.max(0, at), 0, ...Array.from(r.removedNodes));
      before.set(r.target, kept);
    }
    const existed = new Set<Node>();
    for (const list of before.values()) for (const n of list) existed.add(n);
    const addedNow = new Set<Node>();
    for (const r of records) for (const n of Array.from(r.addedNodes)) if (!existed.has(n)) addedNow.add(n);
    const elementsBefore = (parent: Node): Element[] => (before.get(parent) ?? Array.from(parent.childNodes)).filter(isElement);
    // the path before the key, or null for an element that is new or gone
    const pathBefore = (el: Element): number[] | null => {
      if (!el.isConnected) return null;
      const path: number[] = [];
      for (let at: Element = el; at !== document.documentElement; ) {
        const parent = at.parentElement;
        if (!parent || addedNow.has(at)) return null;
        path.unshift(elementsBefore(parent).indexOf(at));
        at = parent;
      }
      return path;
    };
    const changes = new Map<Element, Change>();
    const changeOf = (el: Element): Change | null => {
      if (changes.has(el)) return changes.get(el)!;
      const path = pathBefore(el);
      if (!path) return null;
      const change: Change = { path };
      changes.set(el, change);
      return change;
    };
    const textChanged = (el: Element | null): void => {
      // an element of text alone takes its new text; text beside elements is left as it was
      if (!el || Array.from(el.childNodes).some(isElement)) return;
      const change = changeOf(el);
      if (change) change.text = el.textContent ?? '';
    };
    for (const [parent, old] of before) {
      if (!isElement(parent)) continue;
      const oldElements = old.filter(isElement);
      const now = Array.from(parent.children);
      if (now.length === oldElements.length && now.every((n, i) => n === oldElements[i])) textChanged(parent);
      else {
        const change = changeOf(parent);
        if (change) change.children = now.map((n) => (oldElements.includes(n) ? { keep: oldElements.indexOf(n) } : markup(n)));
      }
    }
    for (const r of records) {
      if (r.type === 'characterData') textChanged(r.target.parentElement);
      else if (r.type === 'attributes' && isElement(r.target)) {
        const name = r.attributeName!;
        const now = name === 'class' ? noFocus(r.target.getAttribute(name)) : r.target.getAttribute(name);
        const was = name === 'class' ? noFocus(r.oldValue) : r.oldValue;
        const change = now === was ? null : changeOf(r.target);
        if (change) (change.attrs ??= {})[name] = now;
      }
    }
    return Array.from(changes.values());
  };
}

function recordStep(): Step {
  const pathOf = (el: Element): number[] => {
    const path: number[] = [];
    for (let at: Element = el; at.parentElement; at = at.parentElement) path.unshift(Array.prototype.indexOf.call(at.parentElement.children, at));
    return path;
  };
  const focused = document.querySelector('.focus');
  const what = focused ? `${focused.tagName}#${focused.id}.${Array.from(focused.classList).filter((c) => c !== 'focus').join('.')}` : '';
  const scrolls: Step['scrolls'] = [];
  for (const el of [document.documentElement, ...Array.from(document.documentElement.querySelectorAll('*'))]) {
    if (el.scrollTop || el.scrollLeft) scrolls.push([pathOf(el), el.scrollTop, el.scrollLeft]);
  }
  return { focus: focused ? pathOf(focused) : null, what, scrolls, changes: window.benchTakeChanges?.() };
}

/** The document as it stands, its scripts made inert in place (so that every element keeps its place). */
function snapshot(): { html: string; playing: number[] } {
  const copy = document.documentElement.cloneNode(true) as HTMLElement;
  for (const s of Array.from(copy.querySelectorAll('script'))) s.replaceWith(document.createElement('template'));
  for (const l of Array.from(copy.querySelectorAll('link[rel="modulepreload"], link[rel="prefetch"]'))) l.remove();
  for (const v of Array.from(copy.querySelectorAll('video'))) v.removeAttribute('autoplay');
  const playing = Array.from(document.querySelectorAll('video')).flatMap((v, i) => (v.paused ? [] : [i]));
  return { html: `<!DOCTYPE html>${copy.outerHTML}`, playing };
}

/**
 * The copy's only script: sets the first step's state, then one recorded step per direction key, round after round
 * (`benchReset` goes back to the first). A step whose focus path leads to another element than the app's is counted in
 * `benchMismatches`.
 */
function replay(steps: Step[], playing: number[]): void {
  const codes = [37, 38, 39, 40];
  const find = (path: number[] | null): Element | null => {
    if (!path) return null;
    let el: Element | null = document.documentElement;
    for (const i of path) el = el?.children[i] ?? null;
    return el;
  };
  const made = (html: string): Element => {
    const t = document.createElement('template');
    t.innerHTML = html;
    return t.content.firstElementChild!;
  };
  // the app's own changes at the key: found by their places before it, then made
  const change = (changes: NonNullable<Step['changes']>): void => {
    const found = changes.map((c) => ({ c, el: find(c.path) }));
    for (const { c, el } of found) {
      if (!el) continue;
      if (c.children) {
        const old = Array.from(el.children);
        const wanted = c.children.map((m) => ('keep' in m ? old[m.keep] : made(m.html)));
        for (const n of old) if (!wanted.includes(n)) n.remove();
        wanted.forEach((n, i) => {
          if (el.children[i] !== n) el.insertBefore(n, el.children[i] ?? null);
        });
      }
      if (c.text !== undefined) el.textContent = c.text;
      for (const [name, value] of Object.entries(c.attrs ?? {})) {
        if (value === null) el.removeAttribute(name);
        else el.setAttribute(name, value);
      }
    }
  };
  const changing = steps.some((s) => s.changes?.length);
  // without changes the elements are found once; with them, at each step as the tree then stands
  const resolve = (s: Step) => ({ focus: find(s.focus), scrolls: s.scrolls.map(([p, top, left]) => ({ el: find(p), top, left })) });
  const resolved = changing ? [] : steps.map(resolve);
  const first = changing ? document.body.cloneNode(true) : null;
  let scrolled: Element[] = [];
  let at = 0;
  window.benchMismatches = [];
  const apply = (k: number): void => {
    if (!steps[k]) return;
    if (changing && steps[k].changes) change(steps[k].changes);
    const step = changing ? resolve(steps[k]) : resolved[k];
    document.querySelector('.focus')?.classList.remove('focus');
    step.focus?.classList.add('focus');
    const f = step.focus;
    const what = f ? `${f.tagName}#${f.id}.${Array.from(f.classList).filter((c) => c !== 'focus').join('.')}` : '';
    if (what !== steps[k].what) window.benchMismatches.push(`step ${k}: ${what || 'nothing'} for ${steps[k].what || 'nothing'}`);
    const now: Element[] = [];
    for (const s of step.scrolls) {
      if (!s.el) continue;
      if (s.el.scrollTop !== s.top) s.el.scrollTop = s.top;
      if (s.el.scrollLeft !== s.left) s.el.scrollLeft = s.left;
      now.push(s.el);
    }
    for (const el of scrolled) {
      if (now.includes(el)) continue;
      el.scrollTop = 0;
      el.scrollLeft = 0;
    }
    scrolled = now;
  };
  apply(0);
  const videos = document.querySelectorAll('video');
  for (const i of playing) {
    const v = videos[i];
    if (!v) continue;
    // the app goes on playing (the next episode, the clip again): so does the copy
    v.muted = true;
    v.loop = true;
    v.play().catch(() => undefined);
  }
  window.benchReset = () => {
    at = 0;
    // back to the tree of the first step
    if (first) {
      document.body.replaceWith(first.cloneNode(true));
      scrolled = [];
    }
    apply(0);
  };
  window.addEventListener(
    'keydown',
    (e) => {
      if (!codes.includes(e.keyCode)) return;
      e.preventDefault();
      at = (at % (steps.length - 1)) + 1;
      apply(at);
    },
    true,
  );
}

type Variant = 'app' | 'copy' | 'lrud';

interface Run {
  /** one figure per key: its duration, 0 for a key without an entry (under the threshold) */
  durations: number[];
  /**
   * per key: nothing changed (the focus stayed at a row's end, no scroll): there is nothing to draw, and Event
   * Timing reports the time to whatever frame comes next for another reason
   */
  still: boolean[];
  handlers: number[];
  /** what the app showed in the measured pass: before the first key, then after each */
  steps: Step[];
  copy: { html: string; playing: number[] } | null;
}

export async function walkOnce(page: Page, cdp: CDPSession, names: KeyName[], onStep?: () => Promise<void>): Promise<void> {
  for (const key of names) {
    const started = Date.now();
    await press(cdp, KEY_CODE[key]);
    await drawn(page);
    await onStep?.();
    const rest = PACE_MS - (Date.now() - started);
    if (rest > 0) await new Promise((done) => setTimeout(done, rest));
  }
}

/** BENCH_TRACE=dir: a DevTools trace of each measured pass, with style, layout, paint and raster. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.invalidationTracking',
  'blink',
  'cc',
  'viz',
  'gpu',
  'benchmark',
  'toplevel',
  'latencyInfo',
  'disabled-by-default-cc.debug',
];
let traces = 0;

export async function measureKeys(page: Page, cdp: CDPSession, names: KeyName[], rate: number, onStep?: () => Promise<void>, label = ''): Promise<Pick<Run, 'durations' | 'handlers'>> {
  await page.evaluate(() => (window.benchFrom = performance.now()));
  const trace = process.env.BENCH_TRACE && traces < (Number(process.env.BENCH_TRACE_MAX) || 6) ? `${process.env.BENCH_TRACE}/${label}-${rate}x-${traces++}.json` : null;
  if (trace) await page.context().browser()!.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
  await throttle(cdp, rate);
  await walkOnce(page, cdp, names, onStep);
  await throttle(cdp, 1);
  if (trace) await page.context().browser()!.stopTracing();
  // the last entries come with the frames after the last key
  await drawn(page);
  await drawn(page);
  await new Promise((done) => setTimeout(done, 200));
  const { entries, pressed } = await page.evaluate(() => ({ entries: window.benchKeys, pressed: window.benchPressed }));
  if (pressed.length !== names.length) throw new Error(`${pressed.length} key-downs for ${names.length} keys`);
  if (entries.length > names.length) throw new Error(`${entries.length} key entries for ${names.length} keys`);
  // an entry's start is its event's time stamp
  const durations = pressed.map((t) => entries.find((e) => Math.abs(e.start - t) < 0.5)?.duration ?? 0);
  return { durations, handlers: entries.map((e) => e.handler) };
}

/** For each of the last `n` keys: whether the page stood as it did before it. */
function stillKeys(steps: Step[], n: number): boolean[] {
  const last = steps.slice(-(n + 1));
  const shown = last.map(({ focus, what, scrolls }) => JSON.stringify({ focus, what, scrolls }));
  return shown.slice(1).map((st, i) => st === shown[i] && !last[i + 1].changes?.length);
}

/** BENCH_CSS: a rule weighed before it is built in. */
async function extraStyle(page: Page): Promise<void> {
  if (process.env.BENCH_CSS) await page.addStyleTag({ content: process.env.BENCH_CSS });
}

export async function runApp(browser: Browser, base: string, w: Walk, names: KeyName[], rate: number): Promise<Run> {
  const { page, cdp } = await newPage(browser);
  try {
    await pageHelpers(page);
    await lengthenLists(page, w);
    await openScreen(page, cdp, base, w.screen);
    await extraStyle(page);
    const hash = await page.evaluate(() => location.hash);
    const steps: Step[] = [await page.evaluate(recordStep)];
    const record = async () => {
      const s = await page.evaluate(recordStep);
      steps.push(s);
      if (process.env.BENCH_DEBUG) {
        const at = await page.evaluate(() => {
          const f = document.querySelector('.focus');
          const at = Array.from(document.querySelectorAll('[data-focus-stop]')).indexOf(f!);
          return f ? `${at}:${f.id || f.className.replace(' focus', '') || '?'}`.trim() : '-';
        });
        console.log(`  ${w.name} ${steps.length - 1} ${names[(steps.length - 2) % names.length]}: ${at}`);
      }
    };
    // one pass to warm up, one measured
    await walkOnce(page, cdp, names, record);
    if (process.env.BENCH_DEBUG === 'walk') process.exit(0);
    // the copy is of the page the measured pass starts from: a screen may change its tree in the first seconds
    // (the players' key hint goes), and the copy's paths are those of the measured pass
    const copy = await page.evaluate(snapshot);
    await page.evaluate(watchChanges);
    const m = await measureKeys(page, cdp, names, rate, record, `${w.name}-app`);
    const after = await page.evaluate(() => location.hash);
    if (after !== hash) throw new Error(`${w.name}: the walk left the screen for ${after}`);
    return { ...m, still: stillKeys(steps, names.length), steps: steps.slice(-(names.length + 1)), copy };
  } finally {
    await page.close();
  }
}

export async function runCopy(browser: Browser, base: string, w: Walk, names: KeyName[], rate: number, app: Run, css = ''): Promise<Run> {
  const { page, cdp } = await newPage(browser);
  try {
    await pageHelpers(page);
    const address = `${base}bench-copy.html`;
    const html = app.copy!.html.replace('</head>', css ? `<style>${css}</style></head>` : '</head>').replace('</body>', `<script>(${replay.toString()})(${JSON.stringify(app.steps)}, ${JSON.stringify(app.copy!.playing)})</script></body>`);
    await page.route(address, (route) => route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }));
    await page.goto(address);
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
    // a pass to warm up, then the measured one from the same first step as the app's
    await walkOnce(page, cdp, names);
    await page.evaluate(() => window.benchReset());
    await drawn(page);
    const m = await measureKeys(page, cdp, names, rate, undefined, `${w.name}-copy`);
    const mismatches = await page.evaluate(() => window.benchMismatches);
    if (mismatches.length) throw new Error(`${w.name}: the copy's focus went elsewhere than the app's: ${mismatches.slice(0, 3).join('; ')}`);
    // the copy replays the app's steps
    return { ...m, still: app.still, steps: [], copy: null };
  } finally {
    await page.close();
  }
}

export async function runLrud(browser: Browser, base: string, w: Walk, names: KeyName[], rate: number): Promise<Run> {
  const { page, cdp } = await newPage(browser);
  try {
    await pageHelpers(page);
    await page.addInitScript(() => (window.benchLrudOff = true));
    await lrudScripts(page);
    await lengthenLists(page, w);
    await openScreen(page, cdp, base, w.screen);
    await extraStyle(page);
    await tabStops(page);
    await page.evaluate((scope) => {
      window.benchLrudScope = scope;
      window.benchLrudOff = false;
    }, w.scope ?? '');
    const steps: Step[] = [];
    const again = async () => {
      await tabStops(page);
      steps.push(await page.evaluate(recordStep));
    };
    await walkOnce(page, cdp, names, again);
    const m = await measureKeys(page, cdp, names, rate, again, `${w.name}-lrud`);
    return { ...m, still: stillKeys(steps, names.length), steps: [], copy: null };
  } finally {
    await page.close();
  }
}

interface Figures {
  durations: number[];
  handlers: number[];
  /** keys left out: nothing changed on the page */
  still: number;
}

export function stats(f: Figures): { p50: number; p95: number; longest: number } {
  const d = [...f.durations].sort((a, b) => a - b);
  return { p50: percentile(d, 50), p95: percentile(d, 95), longest: f.handlers.length ? Math.max(...f.handlers) : 0 };
}

/** A figure under the threshold is shown as such. */
const shown = (v: number): string => (v < THRESHOLD ? `< ${THRESHOLD}` : `${v.toFixed(0)}`).padStart(5);

async function main(): Promise<void> {
  const service = await serveApp(process.env.BENCH_APP ?? 'dist');
  const browser = await launch();
  const rates = (process.env.BENCH_RATES ?? '4').split(',').map(Number);
  const chosen = (process.env.BENCH_LONG ? LONG_WALKS : WALKS).filter((w) => !process.env.BENCH_PAGES || process.env.BENCH_PAGES.split(',').includes(w.name));
  try {
    console.log(`Key to next paint (Event Timing duration, ms), ${ROUNDS} rounds of app, copy and lrud; ratio = app p95 ÷ copy p95`);
    console.log('keys: per round; still: keys of all rounds left out, after which the page stood as before (app and copy, lrud)');
    console.log(`${process.env.BENCH_LONG ? 'screen      ' : 'screen   '}CPU  keys   app p50  p95   copy p50  p95   lrud p50  p95     ratio  still  longest handler (app, copy, lrud)`);
    for (const w of chosen) {
      const names = keys(w.walk);
      for (const rate of rates) {
        const all: Record<Variant, Figures> = {
          app: { durations: [], handlers: [], still: 0 },
          copy: { durations: [], handlers: [], still: 0 },
          lrud: { durations: [], handlers: [], still: 0 },
        };
        for (let round = 0; round < ROUNDS; round++) {
          const app = await runApp(browser, service.url, w, names, rate);
          const copy = await runCopy(browser, service.url, w, names, rate, app);
          const lrud = await runLrud(browser, service.url, w, names, rate);
          for (const [v, r] of [['app', app], ['copy', copy], ['lrud', lrud]] as const) {
            all[v].durations.push(...r.durations.filter((_, i) => !r.still[i]));
            all[v].still += r.still.filter(Boolean).length;
            all[v].handlers.push(...r.handlers);
          }
        }
        const [a, c, l] = (['app', 'copy', 'lrud'] as const).map((v) => stats(all[v]));
        // a figure under the threshold is at most the threshold: the ratio is then at least the one shown
        const ratio = c.p95 > 0 ? `${(Math.max(a.p95, 1) / c.p95).toFixed(2)}×` : a.p95 > 0 ? `≥ ${(a.p95 / THRESHOLD).toFixed(2)}×` : '1.00×';
        console.log(
          `${w.name.padEnd(process.env.BENCH_LONG ? 11 : 8)} ${`${rate}×`.padEnd(4)} ${String(names.length).padStart(4)}   ${shown(a.p50)} ${shown(a.p95)}   ${shown(c.p50)} ${shown(c.p95)}    ${shown(l.p50)} ${shown(l.p95)}   ${ratio.padStart(7)}  ${`${all.app.still}, ${all.lrud.still}`.padStart(5)}  ${a.longest.toFixed(1)} ms, ${c.longest.toFixed(1)} ms, ${l.longest.toFixed(1)} ms`,
        );
      }
    }
    console.log(`target at 4×: app p95 ≤ 33 ms, p50 ≤ 17 ms, app p95 ≤ 1.2× copy p95; longest handler ≤ 16 ms (a key under ${THRESHOLD} ms has no entry)`);
  } finally {
    await browser.close();
    await service.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
