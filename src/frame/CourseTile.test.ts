/*
 * Mounts CourseTile in a small Vue app and checks its picture, its focus stop and its scrolling
 * name through the rendered DOM. No focus engine runs here: a stub directive marks the stop with
 * an attribute, and fire plays the engine's part by dispatching events on the marked element.
 * Element widths are faked before each test, because the name scrolls or stands still according to
 * them, and the cleanup after each test restores the real getters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, type App, type Component } from 'vue';
import CourseTile from './CourseTile.vue';

let app: App | null = null;

function mount(props: Record<string, unknown>): HTMLElement {
  const root = document.createElement('div');
  document.body.appendChild(root);
  app = createApp({ render: () => h(CourseTile as Component, props) });
  // The attribute set here is what stop() and the count of stops search for; without it they would
  // find nothing.
  app.directive('focus-stop', { mounted: (el: HTMLElement) => el.setAttribute('data-focus-stop', '') });
  app.mount(root);
  return root;
}

// the engine fires its events under both spellings
function fire(el: Element, name: 'focus-gained' | 'focus-lost' | 'ok-pressed'): void {
  // Replaces the first hyphen, which is enough for these names: ok-pressed also goes out as
  // okPressed.
  const camel = name.replace(/-(\w)/, (_, c: string) => c.toUpperCase());
  el.dispatchEvent(new CustomEvent(name));
  el.dispatchEvent(new CustomEvent(camel));
}

/**
 * One tick renders the change of focus; the second lets through a render caused by the width
 * reading that follows it.
 */
const settle = async () => {
  await nextTick();
  await nextTick();
};
const stop = (root: HTMLElement) => root.querySelector('[data-focus-stop]')!;
const scrolls = (root: HTMLElement) => root.querySelector('.kit-scroll__track') !== null;
const longName = { image: 'a.png', image1: 'b.png', name: '一个很长很长很长的课程名字' };

beforeEach(() => {
  // widths read after the next render (the name's own tests cover reading them after the next layout)
  vi.stubGlobal('ResizeObserver', undefined);
  // every character 20 px wide in a box of 100 px: the name above is too wide and scrolls when active
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    // A plain function, so that `this` is the measured element. The 13 characters of the long name
    // give 260 against the 100 of the box.
    return (this.textContent ?? '').length * 20;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
});

afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('picture', () => {
  const cases = [
    { what: 'the image field by default', props: { course: longName }, src: 'a.png' },
    { what: 'the field asked for', props: { course: longName, field: 'image1' }, src: 'b.png' },
    { what: 'a blank box for a course without that picture', props: { course: { name: 'x', image: '' } }, src: null },
    { what: 'a blank box for a missing course', props: { course: undefined }, src: null },
  ];
  for (const { what, props, src } of cases) {
    it(what, () => {
      const root = mount({ stopClass: 'select_item', ...props });
      // A missing img reads as null here, so the check after it makes sure the blank box is drawn
      // in exactly those cases.
      expect(stop(root).querySelector('img')?.getAttribute('src') ?? null).toBe(src);
      expect(stop(root).querySelector('.select_blank') !== null).toBe(src === null);
    });
  }
});

it('is one stop with the stop classes and id, and hands OK to the screen', () => {
  const ok = vi.fn();
  const root = mount({ course: longName, stopClass: 'select_item pick_item', id: 'bt1_0', onOkPressed: ok });
  expect(root.querySelectorAll('[data-focus-stop]')).toHaveLength(1);
  expect(stop(root).className).toBe('select_item pick_item');
  expect(stop(root).id).toBe('bt1_0');
  fire(stop(root), 'ok-pressed');
  // fire dispatched two events, one per spelling, yet the screen must hear a single OK.
  expect(ok).toHaveBeenCalledTimes(1);
});

describe('the name scrolls only while the tile has the focus', () => {
  // inStop says whether the name lies inside the stop's element, onlyFocused whether it is drawn
  // at all without the focus.
  const cases = [
    { name: 'box', inStop: true, onlyFocused: false },
    { name: 'under', inStop: false, onlyFocused: false },
    { name: 'over', inStop: true, onlyFocused: true },
  ] as const;
  for (const { name, inStop, onlyFocused } of cases) {
    it(`name ${name}`, async () => {
      const root = mount({ course: longName, stopClass: 't', name, nameClass: 'n' });
      // Looked up afresh on each call, since with "over" the element comes and goes with the
      // focus.
      const named = () => root.querySelector('.kit-scroll');
      expect(named() !== null).toBe(!onlyFocused);
      expect(scrolls(root)).toBe(false);

      fire(stop(root), 'focus-gained');
      await settle();
      expect(named()?.textContent).toBe(longName.name);
      expect(stop(root).contains(named())).toBe(inStop);
      expect(scrolls(root)).toBe(true);

      fire(stop(root), 'focus-lost');
      await settle();
      expect(scrolls(root)).toBe(false);
      expect(named() !== null).toBe(!onlyFocused);
    });
  }
});
