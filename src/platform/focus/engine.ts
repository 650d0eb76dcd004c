// The TV focus engine: one highlighted stop, moved by the remote's direction keys.
//
// - Stops are marked with the attribute `data-focus-stop` (never a class); the focused stop
//   carries the focus class and nothing else is ever added to a class attribute.
// - Events are CustomEvents dispatched on the stop itself; they do not bubble, so a stop
//   inside another stop never sets off its parent's handlers. Each is dispatched under its
//   kebab-case name ("focus-gained") and then its camelCase name ("focusGained"): Vue's
//   template compiler listens for `@focusGained` on a native element as "focusGained", while
//   the same listener passed through a component to its root element listens as "focus-gained".
// - Keys are read on window in the capture phase, whatever the page's key slot does with them;
//   the engine leaves the keys' default action alone.
// - A hidden stop (no layout box, or `visibility: hidden`) is neither reached by the keys nor
//   accepted by `moveFocus`.
// - `moveFocus(target, flag)`: a collection gives the first member that can take the focus;
//   a true flag (or a non-zero number) moves the focus without scrolling anything, for callers
//   that scroll the page themselves.
// - Stop boxes are kept between keys while nothing that can move a stop has happened (a change
//   anywhere in the document, a picture, video or font loaded, a scroll, a resize, an animation
//   running on something holding stops). The stop a key chooses is measured again before it takes
//   the focus; if it has moved, every stop is measured afresh and the search runs again.
// - A focused stop that leaves the page or loses its layout box keeps the place where it was last
//   seen (taken when it gains the focus, on every key, and as Vue unmounts it). The next direction
//   key gives the focus to a stop that now stands at that place, else to the nearest stop in line
//   with it in its direction (its row for left and right, its column for up and down), else to the
//   stop nearest to it, so that a key never lands on a stop behind it while one lies straight
//   ahead. OK on a stop that has gone does nothing. The place belongs to the screen: a new screen
//   forgets it (`forgetPlace`), and with no place the first visible stop in reading order is taken.
// - A stop marked `v-focus-stop.navigates` opens another screen or swaps what the screen shows as it
//   gains the focus (a tab, a sub-column). Its list (the parent element) is entered from outside at
//   its shown entry (one marked `data-focus-shown`, else the entry that last had the focus), which
//   stands for the whole list's box; the other entries are reached only from inside the list. The
//   engine never gives such a stop the focus in a recovery, nor on a key whose handler asks to pass
//   over them (`passOverNavigating`); calls aimed at it do.
// - Dialogs (`showDialog`): while one is shown, the topmost holds the keys. Until its focus step is
//   due a key does nothing; then nothing outside its box takes the focus, by a key, a recovery or a
//   call. When it closes, the dialog under it runs its focus step again (its confinement and first
//   target); with none left, the next direction key moves from the stop that had the focus before
//   the dialogs, as if it still had it (OK does nothing until a stop has the focus).
// - Every setting (confinement, scroll box, scroll offset, search mode) belongs to the screen shown:
//   a screen change resets them (`screenChanging`), and the leaving screen's own calls as it goes
//   change nothing (`screenChanged` ends that).
// - Search modes: 1 (the starting mode) ranks as a person reads the screen (`rankStops`): the stops
//   beside the focused one first, and a sideways key at the end of a row stays; 0 takes the nearest
//   stop in that direction.
// - Scroll offset: with none set the scroller moves just enough to show the focused stop; with
//   an offset, a stop that is out of view is brought to that distance from the scroller's start.
import type { App, Directive } from 'vue';
import {
  rankByNearness,
  rankInLine,
  rankReadingOrder,
  rankStandingAt,
  rankStops,
  scrollToShow,
  type Box,
  type Direction,
} from './geometry';

export interface FocusSettings {
  focusClass: string;
  left: number[];
  up: number[];
  right: number[];
  down: number[];
  ok: number[];
  longPressMs: number;
  distanceToCentre: boolean;
}

export const FocusEvent = {
  gained: 'focus-gained',
  lost: 'focus-lost',
  up: 'up-pressed',
  down: 'down-pressed',
  left: 'left-pressed',
  right: 'right-pressed',
  ok: 'ok-pressed',
} as const;

const STOP_ATTR = 'data-focus-stop';
const STOP_SELECTOR = `[${STOP_ATTR}]`;
const NAVIGATES_ATTR = 'data-focus-navigates';
/** marks the entry of a list of navigating stops that the screen shows */
const SHOWN_ATTR = 'data-focus-shown';
const DIRECTIONS: readonly Direction[] = ['left', 'up', 'right', 'down'];

let settings: FocusSettings = {
  focusClass: 'focus',
  left: [],
  up: [],
  right: [],
  down: [],
  ok: [],
  longPressMs: 800,
  distanceToCentre: false,
};
let timing = { smoothScrollMs: 0, spacingMs: 60 };
let listening = false;

let current: Element | null = null;
/** Where the focused stop was last seen, in page coordinates. */
let lastPlace: Box | null = null;
let confinement: Element | null = null;
let scrollBox: Element | null = null;
let scrollOffset: number | null = null;
let searchMode = 1;
/** Counts the moves, so that a key can tell whether its handler moved the focus. */
let moveCount = 0;
/** Set by the key's handler: its move passes over the stops that open a screen. */
let passingOver = false;

/** A shown dialog: its box, its focus step, and whether that step is due. */
interface DialogEntry {
  box: () => Element | null;
  focusStep: () => void;
  layer: number;
  due: boolean;
}
/** The shown dialogs, the topmost last. */
const dialogs: DialogEntry[] = [];
/** A confinement with no box: nothing can take the focus. */
const NOWHERE = 'nowhere';
/** The stop that had the focus when the first of the shown dialogs opened, and its place (page coordinates). */
let beforeDialogs: { stop: Element | null; place: Box | null } = { stop: null, place: null };
/** The stop the next direction key moves from, as if it had the focus: the one before the dialogs that closed. */
let resumeFrom: Element | null = null;
/** Set while a screen is going: its calls to the settings change nothing. */
let settingsHeld = false;
/** The shown entry of each list of navigating stops: the one that last had the focus. */
const lastInList = new WeakMap<Element, Element>();

let held = { code: -1, since: 0 };
let lastStepAt = -Infinity;

export function initFocus(s: FocusSettings): void {
  settings = { ...s, left: [...s.left], up: [...s.up], right: [...s.right], down: [...s.down], ok: [...s.ok] };
  if (!listening) {
    window.addEventListener('keydown', onKeyDown, true);
    watchLayout();
    listening = true;
  }
}

export function focusTiming(t: { smoothScrollMs: number; spacingMs: number }): void {
  timing = { smoothScrollMs: t.smoothScrollMs, spacingMs: t.spacingMs };
}

export const vFocusStop: Directive = {
  mounted(el: Element, binding) {
    el.setAttribute(STOP_ATTR, '');
    if (binding.modifiers.navigates) el.setAttribute(NAVIGATES_ATTR, '');
  },
  // The focused stop's place as it goes, for the next key to start from there (a stop already
  // hidden keeps the place where it was last shown).
  beforeUnmount(el: Element) {
    if (el === current && present() === el) remember(el, boxOf(el));
  },
};

export function installFocus(app: App): void {
  app.directive('focus-stop', vFocusStop);
}

export function moveFocus(
  target: Element | null | undefined | HTMLCollection | NodeListOf<Element> | Element[],
  flag?: number | boolean,
): void {
  const el = pickTarget(target);
  if (el) focusOn(el, !flag);
}

export function findByPath(xpath: string): Element | null {
  if (typeof document.evaluate !== 'function') return null;
  try {
    const node = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    return node instanceof Element ? node : null;
  } catch {
    return null;
  }
}

export function confineFocus(box: Element | null): void {
  if (!settingsHeld) confinement = box;
}

export function releaseFocus(): void {
  if (!settingsHeld) confinement = null;
}

/** Screens hand the box over after the key's move, so the focused stop is shown in it at once. */
export function setScrollBox(box: Element | null): void {
  if (settingsHeld) return;
  scrollBox = box;
  const el = present();
  if (el && box && box !== el && box.contains(el)) reveal(el, boxOf(el));
}

export function resetScrollBox(): void {
  if (!settingsHeld) scrollBox = null;
}

export function setScrollOffset(px: number): void {
  if (!settingsHeld) scrollOffset = Number.isFinite(px) ? px : null;
}

export function resetScrollOffset(): void {
  if (!settingsHeld) scrollOffset = null;
}

export function setFocusSearchMode(mode: number): void {
  if (!settingsHeld) searchMode = mode;
}

/**
 * A new screen is being made: every setting goes back to its start, and until `screenChanged` the
 * calls of the screen that is going change nothing.
 */
export function screenChanging(): void {
  confinement = null;
  scrollBox = null;
  scrollOffset = null;
  searchMode = 1;
}

/** The old screen has gone (its teardown ran between the two calls): the settings are the new screen's. */
export function screenChanged(): void {
  settingsHeld = false;
  forgetPlace();
  // a dialog of the screen that has gone holds nothing (the root view's own stay)
  for (let i = dialogs.length - 1; i >= 0; i--) if (dialogs[i].layer === 0) dialogs.splice(i, 1);
}

/** Between `screenChanging` and `screenChanged`: the old screen's teardown runs now. */
export function screenLeaving(): void {
  settingsHeld = true;
}

export interface ShownDialog {
  /** the dialog's delayed focus step is due: it runs now, or when the dialogs over it have closed */
  focusDue(): void;
  close(): void;
}

/**
 * A dialog is shown over the screen: from now on it holds the keys (see above). `box` finds its box
 * (the confinement while it is on top); `focusStep` confines the focus and moves it onto its first
 * target. A higher `layer` stays over dialogs of a lower one opened after it; dialogs of layer 0 belong
 * to the screen and end with it.
 */
export function showDialog(box: () => Element | null, focusStep: () => void, layer = 0): ShownDialog {
  if (dialogs.length === 0) beforeDialogs = { stop: resumeFrom ?? present(), place: lastPlace };
  const entry: DialogEntry = { box, focusStep, layer, due: false };
  resumeFrom = null;
  let at = dialogs.length;
  while (at > 0 && dialogs[at - 1].layer > layer) at--;
  dialogs.splice(at, 0, entry);
  return {
    focusDue() {
      if (entry.due || !dialogs.includes(entry)) return;
      entry.due = true;
      if (topDialog() === entry) entry.focusStep();
    },
    close() {
      const i = dialogs.indexOf(entry);
      if (i < 0) return;
      const wasTop = i === dialogs.length - 1;
      dialogs.splice(i, 1);
      const top = topDialog();
      if (top) {
        if (wasTop && top.due) top.focusStep();
        return;
      }
      // the next key starts from where the focus stood before the dialogs, not from a closed one
      const box = entry.box();
      if (current && (!current.isConnected || (box && box.contains(current)))) {
        current.classList.remove(settings.focusClass);
        current = null;
      }
      lastPlace = beforeDialogs.place;
      resumeFrom = beforeDialogs.stop;
      beforeDialogs = { stop: null, place: null };
    },
  };
}

/** Whether a dialog is shown. */
export function dialogShown(): boolean {
  return dialogs.length > 0;
}

function topDialog(): DialogEntry | null {
  return dialogs.length ? dialogs[dialogs.length - 1] : null;
}

/**
 * For a screen whose first focus target is missing: unless a shown stop has the focus, the first
 * visible stop in reading order takes it (those in view before the others).
 */
export function focusFirst(): void {
  if (present()) return;
  const next = search(null, firstInReadingOrder);
  if (next) focusOn(next.el, true, next.box);
}

/**
 * For a direction key's handler whose own target is missing: the engine's move for this key passes
 * over the stops that open a screen.
 */
export function passOverNavigating(): void {
  passingOver = true;
}

/** A new screen: where the focus stood on the last one says nothing about this one. */
export function forgetPlace(): void {
  lastPlace = null;
  resumeFrom = null;
}

export function focusedElement(): Element | null {
  return current && current.isConnected ? current : null;
}

// ---- keys

function directionOf(code: number): Direction | null {
  for (const dir of DIRECTIONS) if (settings[dir].includes(code)) return dir;
  return null;
}

function onKeyDown(event: KeyboardEvent): void {
  const code = event.keyCode;
  const dir = directionOf(code);
  const isOk = !dir && settings.ok.includes(code);
  if (!dir && !isOk) return;
  const top = topDialog();
  // before the dialog's focus step nothing may act behind it
  if (top && !top.due) return;
  const now = Date.now();
  if (event.repeat) {
    // A held key: OK never repeats; a direction repeats after the long-press time, spaced out.
    if (isOk) return;
    if (held.code !== code) {
      held = { code, since: now };
      return;
    }
    if (now - held.since < settings.longPressMs || now - lastStepAt < timing.spacingMs) return;
  } else {
    held = { code, since: now };
  }
  if (dir) {
    lastStepAt = now;
    step(dir);
  } else {
    const el = present();
    if (el && inScope(el)) fire(el, FocusEvent.ok);
  }
}

function step(dir: Direction): void {
  const found = present();
  let el = found && inScope(found) ? found : null;
  const resumed = !el && resumeFrom && resumeFrom.isConnected && isShown(resumeFrom) && inScope(resumeFrom) ? resumeFrom : null;
  resumeFrom = null;
  if (resumed) el = resumed;
  if (!el) {
    recover(dir);
    return;
  }
  remember(el, boxOf(el));
  const before = moveCount;
  passingOver = false;
  fire(el, FocusEvent[dir]);
  const skip = passingOver;
  passingOver = false;
  if (moveCount !== before) return;
  const from = present() === el ? boxOf(el) : placeNow();
  if (!from) return;
  const opts = { mode: searchMode, distanceToCentre: settings.distanceToCentre };
  const next = search(el, (all) => {
    const stops = skip ? all.filter((s) => !s.el.hasAttribute(NAVIGATES_ATTR)) : listsFrom(el, all);
    return firstVisible(rankStops(from, boxesOf(stops), dir, opts), stops);
  });
  if (next) focusOn(next.el, true, next.box);
  // nothing that way: the key shows the focus where it stands
  else if (resumed) focusOn(resumed, true);
}

/**
 * A direction key while nothing usable has the focus. With a place where it last was, a stop that
 * now stands there takes it, else the nearest stop in line with that place in the key's direction,
 * else the stop nearest to that place; without one, the first visible stop in reading order.
 */
function recover(dir: Direction): void {
  const place = placeNow();
  const next = search(null, (all) => {
    if (!place) return firstInReadingOrder(all);
    const stops = all.filter((s) => !s.el.hasAttribute(NAVIGATES_ATTR));
    const boxes = boxesOf(stops);
    return (
      firstVisible(rankStandingAt(place, boxes), stops) ||
      firstVisible(rankInLine(place, boxes, dir), stops) ||
      firstVisible(rankByNearness(place, boxes), stops)
    );
  });
  if (next) focusOn(next.el, true, next.box);
}

/** The first visible stop in reading order, those in view first; never one that opens a screen. */
function firstInReadingOrder(stops: Stop[]): Choice {
  const usable = stops.filter((s) => !s.el.hasAttribute(NAVIGATES_ATTR));
  const order = rankReadingOrder(boxesOf(usable));
  const root = document.documentElement;
  const inView = (b: Box) => b.left < root.clientWidth && b.top < root.clientHeight && b.left + b.width > 0 && b.top + b.height > 0;
  return firstVisible(order.filter((i) => inView(usable[i].box)).concat(order.filter((i) => !inView(usable[i].box))), usable);
}

/**
 * The stops a key from `from` may reach: a list of navigating stops that does not hold `from` is
 * entered at its shown entry, which stands there with the list's box; its other entries drop out.
 */
function listsFrom(from: Element, stops: Stop[]): Stop[] {
  const out: Stop[] = [];
  const lists = new Map<Element, Element | null>();
  for (const s of stops) {
    const list = s.el.hasAttribute(NAVIGATES_ATTR) ? s.el.parentElement : null;
    if (!list || list.contains(from)) {
      out.push(s);
      continue;
    }
    if (lists.has(list)) continue;
    const shown = shownEntry(list, stops);
    lists.set(list, shown);
    if (shown) out.push({ el: shown, box: boxOf(list), at: list });
  }
  return out;
}

function shownEntry(list: Element, stops: Stop[]): Element | null {
  const usable = (el: Element | null | undefined): el is Element =>
    !!el && el.parentElement === list && stops.some((s) => s.el === el);
  const marked = Array.from(list.children).find((c) => c.hasAttribute(SHOWN_ATTR));
  if (usable(marked)) return marked;
  const last = lastInList.get(list);
  return usable(last) ? last : null;
}

// ---- focus

function pickTarget(target: Parameters<typeof moveFocus>[0]): Element | null {
  if (!target) return null;
  if (target instanceof Element) return canTakeFocus(target) ? target : null;
  for (const el of Array.from(target as ArrayLike<Element>)) {
    if (el instanceof Element && canTakeFocus(el)) return el;
  }
  return null;
}

function canTakeFocus(el: Element): boolean {
  if (!el.isConnected || !isShown(el) || !isVisible(el)) return false;
  return inScope(el);
}

/** Inside the confinement, or the top dialog's box. */
function inScope(el: Element): boolean {
  const box = activeConfinement();
  return box !== NOWHERE && (!box || box.contains(el));
}

/** `box`: the stop's place before it takes the focus look, when the caller has measured it. */
function focusOn(el: Element, scroll: boolean, box: Box = boxOf(el)): void {
  moveCount++;
  resumeFrom = null;
  const old = current;
  const cls = settings.focusClass;
  // Everything about the layout is read before the classes change, so that the page is laid
  // out once, for the next frame, and not again inside the key handler.
  const views = scroll ? viewsFor(el) : null;
  remember(el, box);
  noteChanges();
  if (old && old !== el) old.classList.remove(cls);
  current = el;
  if (el.hasAttribute(NAVIGATES_ATTR) && el.parentElement) lastInList.set(el.parentElement, el);
  el.classList.add(cls);
  // the focus look is not a change of place: stops are kept as measured without it
  watcher?.takeRecords();
  if (views) reveal(el, box, views);
  if (old === el) return;
  // A stop that has left the page belongs to a screen that has gone: it hears nothing more.
  if (old && old.isConnected) fire(old, FocusEvent.lost);
  if (current === el) fire(el, FocusEvent.gained);
}

const camelNames: Record<string, string> = {};
for (const name of Object.values(FocusEvent)) camelNames[name] = name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());

function fire(el: Element, name: string): void {
  el.dispatchEvent(new CustomEvent(name, { bubbles: false }));
  el.dispatchEvent(new CustomEvent(camelNames[name], { bubbles: false }));
}

/** The focused stop while it is on the page and shown. */
function present(): Element | null {
  return current && current.isConnected && isShown(current) ? current : null;
}

function activeConfinement(): Element | null | typeof NOWHERE {
  const top = topDialog();
  if (top) {
    const box = top.box();
    return box && box.isConnected ? box : NOWHERE;
  }
  // A box that has left the page confines nothing: the remote must not freeze.
  if (confinement && !confinement.isConnected) confinement = null;
  return confinement;
}

interface Stop {
  el: Element;
  box: Box;
  /** the element whose box `box` is, when it is not the stop's own (a list's shown entry) */
  at?: Element;
}

const MOVED = 'moved';
type Choice = Stop | null | typeof MOVED;

/** Runs a choice over the reachable stops as last measured, and over fresh boxes if its pick has moved. */
function search(except: Element | null, choose: (stops: Stop[]) => Choice): Stop | null {
  noteChanges();
  if (stopsAnimating()) layoutChanged();
  const choice = choose(reachableStops(except));
  if (choice !== MOVED) return choice;
  layoutChanged();
  const again = choose(reachableStops(except));
  return again === MOVED ? null : again;
}

let listed: { generation: number; root: ParentNode; found: NodeListOf<Element> } | null = null;

/** The shown stops but `except`, with their boxes; a stop measured in this generation is not measured again. */
function reachableStops(except: Element | null): Stop[] {
  const scope = activeConfinement();
  if (scope === NOWHERE) return [];
  const root: ParentNode = scope ?? document;
  if (!listed || listed.generation !== generation || listed.root !== root) {
    listed = { generation, root, found: root.querySelectorAll(STOP_SELECTOR) };
  }
  const found = listed.found;
  const stops: Stop[] = [];
  for (let i = 0; i < found.length; i++) {
    const el = found[i];
    if (el === except) continue;
    let known = measured.get(el);
    if (!known || known.generation !== generation) {
      const box = el.getBoundingClientRect();
      // an all-zero box is what a stop without layout box gives; only then is it worth asking
      const shown = !(box.width === 0 && box.height === 0 && box.left === 0 && box.top === 0) || isShown(el);
      known = { generation, shown, box: { left: box.left, top: box.top, width: box.width, height: box.height } };
      measured.set(el, known);
    }
    if (known.shown) stops.push({ el, box: known.box });
  }
  return stops;
}

function boxesOf(stops: Stop[]): Box[] {
  return stops.map((s) => s.box);
}

/** The first visible stop in `order`, measured now; MOVED when it is not where it was measured. */
function firstVisible(order: number[], stops: Stop[]): Choice {
  for (const i of order) {
    const { el, box, at } = stops[i];
    if (!isVisible(el)) continue;
    const now = boxOf(at ?? el);
    const same = now.left === box.left && now.top === box.top && now.width === box.width && now.height === box.height;
    if (!same) return MOVED;
    return { el, box: at ? boxOf(el) : now };
  }
  return null;
}

// ---- stop boxes kept between keys

let generation = 0;
const measured = new WeakMap<Element, { generation: number; shown: boolean; box: Box }>();
let watcher: MutationObserver | null = null;

function layoutChanged(): void {
  generation++;
  // the list may hold the stops of a screen that has gone
  listed = null;
}

/** Changes made since the observer last reported (a key's own handlers run before it reports). */
function noteChanges(): void {
  if (watcher && watcher.takeRecords().length > 0) layoutChanged();
}

function watchLayout(): void {
  if (typeof MutationObserver === 'function') {
    watcher = new MutationObserver(layoutChanged);
    watcher.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  }
  // element events that do not bubble still pass the document on their way down
  for (const name of ['load', 'error', 'loadedmetadata', 'resize', 'scroll', 'transitionend', 'animationend', 'animationiteration']) {
    document.addEventListener(name, layoutChanged, true);
  }
  window.addEventListener('resize', layoutChanged);
  const fonts = (document as { fonts?: EventTarget }).fonts;
  if (fonts && typeof fonts.addEventListener === 'function') fonts.addEventListener('loadingdone', layoutChanged);
}

/** An animation or transition running on something that holds stops moves them from frame to frame. */
function stopsAnimating(): boolean {
  if (typeof document.getAnimations !== 'function') return false;
  for (const a of document.getAnimations()) {
    if (a.playState !== 'running') continue;
    const target = (a.effect as KeyframeEffect | null)?.target;
    if (target && target.querySelector(STOP_SELECTOR)) return true;
  }
  return false;
}

/** Has a layout box: neither it nor an ancestor is `display: none`. */
function isShown(el: Element): boolean {
  return el.getClientRects().length > 0;
}

function isVisible(el: Element): boolean {
  return getComputedStyle(el).visibility !== 'hidden';
}

function boxOf(el: Element): Box {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

// ---- where the focus was

function pageScrollPos(): { x: number; y: number } {
  const se = document.scrollingElement ?? document.documentElement;
  const body = document.body;
  const extra = body && body !== se;
  return {
    x: se.scrollLeft + (extra ? body.scrollLeft : 0),
    y: se.scrollTop + (extra ? body.scrollTop : 0),
  };
}

function remember(el: Element, b: Box): void {
  if (!el.isConnected) return;
  lastPlace = toPage(b);
}

function toPage(b: Box): Box {
  const s = pageScrollPos();
  return { left: b.left + s.x, top: b.top + s.y, width: b.width, height: b.height };
}

/** The last known place of the focused stop, in today's viewport coordinates. */
function placeNow(): Box | null {
  if (!lastPlace) return null;
  const s = pageScrollPos();
  return { ...lastPlace, left: lastPlace.left - s.x, top: lastPlace.top - s.y };
}

// ---- scrolling

interface View {
  scroller: Element;
  left: number;
  top: number;
  width: number;
  height: number;
}

type Views = { x: View | null; y: View | null };

function elementView(el: Element): View {
  const r = el.getBoundingClientRect();
  return { scroller: el, left: r.left + el.clientLeft, top: r.top + el.clientTop, width: el.clientWidth, height: el.clientHeight };
}

/** The page's scroller along one axis: the document's, or the body when it scrolls by itself. */
function pageView(axis: 'x' | 'y'): View | null {
  const se = document.scrollingElement ?? document.documentElement;
  const scrolls = (el: Element) =>
    axis === 'x' ? el.scrollWidth > el.clientWidth : el.scrollHeight > el.clientHeight;
  if (scrolls(se)) {
    const root = document.documentElement;
    return { scroller: se, left: 0, top: 0, width: root.clientWidth, height: root.clientHeight };
  }
  const body = document.body;
  if (body && body !== se && scrolls(body)) return elementView(body);
  return null;
}

/** What scrolls to show `el`: the scroll box when it holds `el`, else the page. */
function viewsFor(el: Element): Views {
  const box = scrollBox && scrollBox.isConnected && scrollBox !== el && scrollBox.contains(el) ? scrollBox : null;
  if (box) {
    const v = elementView(box);
    return { x: v, y: v };
  }
  return { x: pageView('x'), y: pageView('y') };
}

/** The focus look's size as the style sheet gives it on the root; a page without one has no room to keep. */
interface LookRoom {
  /** what the look adds to a stop's length, as a share of it (0.1 for a scale of 1.1) */
  grow: number;
  /** how far its glow reaches, in px */
  glow: number;
}

// read once the style sheet declares it: reading it at every move would force a style pass in the key's handler
let declaredLook: LookRoom | null = null;

function lookRoom(): LookRoom {
  if (declaredLook) return declaredLook;
  const style = getComputedStyle(document.documentElement);
  const scale = parseFloat(style.getPropertyValue('--focus-scale'));
  const glow = parseFloat(style.getPropertyValue('--focus-glow-size'));
  const look = { grow: scale > 1 ? Math.round((scale - 1) * 1000) / 1000 : 0, glow: glow > 0 ? glow : 0 };
  if (!Number.isNaN(scale)) declaredLook = look;
  return look;
}

/** Within the view with room to spare for the focus look, measured before the look applied. */
function clearlyInside(start: number, size: number, view: number, look: LookRoom): boolean {
  const room = size * look.grow;
  return start - room >= 0 && start + size + room <= view;
}

function reveal(el: Element, before: Box, views: Views = viewsFor(el)): void {
  const { x, y } = views;
  if (!x && !y) return;
  const look = lookRoom();
  const xFits = !x || clearlyInside(before.left - x.left, before.width, x.width, look);
  const yFits = !y || clearlyInside(before.top - y.top, before.height, y.height, look);
  if (xFits && yFits) return;
  const target = boxOf(el); // as drawn with the focus look
  if (x && !xFits) {
    const d = revealDelta(target.left - x.left, target.width, x.width, x.scroller.scrollLeft, look.glow);
    if (d) scrollTo(x.scroller, 'x', x.scroller.scrollLeft + d);
  }
  if (y && !yFits) {
    const d = revealDelta(target.top - y.top, target.height, y.height, y.scroller.scrollTop, look.glow);
    if (d) scrollTo(y.scroller, 'y', y.scroller.scrollTop + d);
  }
}

/**
 * The scroll that shows a stop drawn at `start` (from the view's start) and `size` long, the view
 * scrolled to `pos`. Without an offset it leaves `glow` px round it, so that its glow is not cut at the
 * edge; and going back, when all that lies before the stop fits in the view with it, the view goes back
 * to its start (a page's first row shows the page's top).
 */
function revealDelta(start: number, size: number, view: number, pos: number, glow: number): number {
  if (scrollOffset !== null) return scrollToShow(start, size, view, scrollOffset);
  const room = Math.max(0, Math.min(glow, (view - size) / 2));
  const d = scrollToShow(start - room, size + 2 * room, view, null);
  if (d < 0 && pos + start + size + room <= view) return -pos;
  return d;
}

const running = new WeakMap<Element, { x?: number; y?: number }>();

function scrollTo(el: Element, axis: 'x' | 'y', value: number): void {
  const max = axis === 'x' ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
  const to = Math.max(0, Math.min(max, Math.round(value)));
  const frames = running.get(el) ?? {};
  running.set(el, frames);
  const pending = frames[axis];
  if (pending !== undefined) cancelAnimationFrame(pending);
  frames[axis] = undefined;
  const set = (v: number) => {
    if (axis === 'x') el.scrollLeft = v;
    else el.scrollTop = v;
    layoutChanged();
  };
  const ms = timing.smoothScrollMs;
  if (!(ms > 0) || typeof requestAnimationFrame !== 'function') {
    set(to);
    return;
  }
  const from = axis === 'x' ? el.scrollLeft : el.scrollTop;
  const start = Date.now();
  const tick = () => {
    const t = Math.min(1, (Date.now() - start) / ms);
    set(Math.round(from + (to - from) * t));
    frames[axis] = t < 1 ? requestAnimationFrame(tick) : undefined;
  };
  frames[axis] = requestAnimationFrame(tick);
}
