/*
 * Mounts the kit's components one at a time into the test document and checks the DOM they draw,
 * their events and their timers. `mount` returns the host element and a reactive copy of the
 * props, so a test changes a prop by assigning to `state` and then waits for the render before it
 * looks. The scrolling text tests replace element widths and `ResizeObserver`, because the result
 * depends on a measured overflow and on when it is measured. The carousel tests run on fake
 * timers. The mounted app is kept in a module variable so that one `afterEach` can take it down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, reactive, type App, type Component } from 'vue';
import ImageCarousel from './ImageCarousel.vue';
import InlinePicture from './InlinePicture.vue';
import ModalDialog from './ModalDialog.vue';
import ScrollingText from './ScrollingText.vue';
import boundPicture from '../../img/phone-bound.svg?markup';
import defaultAvatar from '../../img/avatar-default.svg?markup';

/**
 * Holds one app at a time: a second `mount` in the same test would overwrite the first, which
 * would then never be unmounted.
 */
let app: App | null = null;

/**
 * A zero timeout fires after the pending microtasks, so renders that Vue has queued are done by
 * then. Under fake timers it would not resolve by itself, which is why the carousel tests wait
 * with `nextTick` instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The render function passes the reactive `state` as props, so a later assignment to one of its
 * fields renders the component again. The copy keeps the caller's object untouched. Listeners go
 * in as props too, such as `onChange` for a `change` event.
 */
function mount(component: Component, props: Record<string, unknown>, slot?: () => unknown) {
  const state = reactive({ ...props });
  const root = document.createElement('div');
  document.body.appendChild(root);
  app = createApp({ render: () => h(component, state, slot ? { default: slot } : undefined) });
  app.mount(root);
  return { state, root };
}

// Emptying the body also removes the root elements, which unmounting leaves in place. A test that
// unmounts by itself sets `app` to null, so the app is not unmounted twice.
afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
});

/** Stands in for ResizeObserver: `layout()` is the browser's next layout, reporting every box observed since. */
class FakeResizeObserver {
  /**
   * Shared by all instances so that `layout()` can reach observers the component created itself;
   * emptied before each test, or observers of earlier tests would still be called.
   */
  static all: FakeResizeObserver[] = [];
  static layout(): void {
    for (const o of FakeResizeObserver.all) {
      // The set is copied and cleared before the callback runs, so an element observed again
      // inside the callback waits for the next `layout()`.
      const due = [...o.due];
      o.due.clear();
      // An observer with nothing newly observed is not called. A box is reported once per
      // `observe`, not again when its size changes.
      if (due.length) o.callback(due.map((target) => ({ target })), o);
    }
  }
  due = new Set<Element>();
  constructor(private readonly callback: (entries: { target: Element }[], o: FakeResizeObserver) => void) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element): void {
    this.due.add(el);
  }
  unobserve(el: Element): void {
    this.due.delete(el);
  }
  disconnect(): void {
    this.due.clear();
  }
}

// The same tests run twice. In the second run the global is undefined, so no fake observer is ever
// registered and `layout()` does nothing; the component has to measure without it.
describe.each([
  ['read after the next layout', FakeResizeObserver],
  ['read after the next render (no ResizeObserver)', undefined],
])('ScrollingText, widths %s', (_, observer) => {
  let width: ReturnType<typeof vi.fn>;
  /** for each width read: whether the repeat was drawn at that moment */
  let withRepeat: boolean[];
  // Every character is 20 px wide; the box is 100 px.
  beforeEach(() => {
    FakeResizeObserver.all = [];
    vi.stubGlobal('ResizeObserver', observer);
    withRepeat = [];
    // A plain function, not an arrow, since `this` must be the element whose width is read. Eight
    // characters give 160, which overflows the box of 100; two give 40, which fits.
    width = vi.fn(function (this: HTMLElement) {
      withRepeat.push(this.querySelector('.kit-scroll__track') !== null);
      return (this.textContent ?? '').length * 20;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(width as () => number);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const scrolls = (root: HTMLElement) => root.querySelector('.kit-scroll__track') !== null;
  // The first wait lets the component render and observe its box, the layout then reports that
  // box, and the second wait lets the result of the measurement be drawn.
  const frame = async () => {
    await settle();
    FakeResizeObserver.layout();
    await settle();
  };

  it('shows the text as text, never as markup', () => {
    const { root } = mount(ScrollingText, { text: '<b>熊</b>', active: true });
    expect(root.querySelector('b')).toBeNull();
    expect(root.textContent).toBe('<b>熊</b>');
  });

  // Scrolling needs both conditions: the focus (`active`) and a text wider than the box.
  it.each([
    ['long text, active', '一二三四五六七八', true, true],
    ['long text, not active', '一二三四五六七八', false, false],
    ['short text, active', '一二', true, false],
    ['empty text, active', '', true, false],
  ])('%s: scrolls = %s', async (_, text, active, expected) => {
    const { root } = mount(ScrollingText, { text, active });
    await frame();
    expect(scrolls(root)).toBe(expected);
    expect(root.textContent).toBe(text); // the repeat is drawn by CSS, not added as text
  });

  it('starts and stops with the focus and follows a new text', async () => {
    const { root, state } = mount(ScrollingText, { text: '一二三四五六七八', active: false });
    state.active = true;
    await frame();
    expect(scrolls(root)).toBe(true);

    // One character is 20 px wide, so the scrolling must end although the text is still active;
    // the nine characters below make 180 px and must start it again.
    state.text = '短';
    await frame();
    expect(scrolls(root)).toBe(false);
    expect(root.textContent).toBe('短');

    state.text = '一二三四五六七八九';
    await frame();
    expect(scrolls(root)).toBe(true);
    state.active = false;
    await frame();
    expect(scrolls(root)).toBe(false);
  });

  // Only with an observer is there a layout to wait for, so this order cannot be checked in the
  // other run.
  if (observer) {
    it('reads no width before the layout that follows the focus, and then the plain text', async () => {
      const { root, state } = mount(ScrollingText, { text: '一二三四五六七八', active: false });
      await frame();
      state.active = true;
      await settle();
      // The mock is new for each test, so this also covers the frame drawn while the text was not
      // active: that one read no width either.
      expect(width).not.toHaveBeenCalled();
      expect(scrolls(root)).toBe(false);
      FakeResizeObserver.layout();
      await settle();
      expect(scrolls(root)).toBe(true);
      // measured on the text alone, not on the text with its repeat
      expect(withRepeat).toEqual([false]);
    });
  }
});

describe('ModalDialog', () => {
  it('renders its content only while visible, with no close button and no key handling', async () => {
    // The spy must be in place before the mount, or listeners added during setup would go
    // unrecorded. The prefix `key` below matches keydown, keyup and keypress alike.
    const keys = vi.spyOn(document, 'addEventListener');
    const { root, state } = mount(ModalDialog, { visible: false, width: 823 }, () => h('p', { class: 'inside' }, '内容'));
    expect(root.querySelector('.inside')).toBeNull();

    state.visible = true;
    await nextTick();
    expect(root.querySelector('.inside')?.textContent).toBe('内容');
    expect(root.querySelector<HTMLElement>('.kit-modal__frame')!.style.width).toBe('823px');
    expect(root.querySelector('button')).toBeNull();
    expect(keys.mock.calls.filter(([type]) => type.startsWith('key'))).toHaveLength(0);

    // Neither Escape nor a click on the dialog's outer element closes it; visibility changes
    // through the `visible` prop alone.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    root.querySelector<HTMLElement>('.kit-modal')!.click();
    await nextTick();
    expect(root.querySelector('.inside')).not.toBeNull();

    state.visible = false;
    await nextTick();
    expect(root.querySelector('.kit-modal')).toBeNull();
  });
});

describe('ImageCarousel', () => {
  // Installed before the component mounts, so that the carousel's timer is created on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Position of the slide that is switched on, or -1 when none is.
  const active = (root: HTMLElement) =>
    [...root.querySelectorAll('.kit-carousel__slide')].findIndex((el) => el.classList.contains('kit-carousel__slide--on'));

  it('advances every interval, wraps around and reports each change', async () => {
    const changes: number[] = [];
    const { root } = mount(ImageCarousel, {
      items: [{ image: '/a.png' }, { image: '/b.png' }, { image: '/c.png' }],
      interval: 1000,
      onChange: (i: number) => changes.push(i),
    });
    expect(active(root)).toBe(0);
    expect(root.querySelectorAll('.kit-carousel__dot')).toHaveLength(3);

    // Three intervals of 1000 ms take the index from 0 through 1 and 2 back to 0. The DOM is read
    // after `nextTick` because the timers run synchronously, ahead of the render.
    vi.advanceTimersByTime(3000);
    await nextTick();
    expect(changes).toEqual([1, 2, 0]);
    expect(active(root)).toBe(0);
    expect(root.querySelector('.kit-carousel__dot--on')).toBe(root.querySelectorAll('.kit-carousel__dot')[0]);
  });

  it('never renders an img without a picture address', () => {
    // The entry with an empty address stays in the list but gets no `<img>`, so the single one
    // found belongs to the second entry.
    const { root } = mount(ImageCarousel, { items: [{ image: '' }, { image: '/b.png' }] });
    const imgs = root.querySelectorAll('img');
    expect(imgs).toHaveLength(1);
    expect(imgs[0].getAttribute('src')).toBe('/b.png');
  });

  it('keeps still with one picture and can hide its dots', () => {
    const changes: number[] = [];
    const { root } = mount(ImageCarousel, {
      items: [{ image: '/a.png' }],
      indicators: false,
      onChange: (i: number) => changes.push(i),
    });
    // Ten seconds pass without a change event, as a single picture has nothing to advance to.
    vi.advanceTimersByTime(10_000);
    expect(changes).toEqual([]);
    expect(root.querySelector('.kit-carousel__dots')).toBeNull();
  });

  it('falls back to the first picture when the list shrinks below the current one', async () => {
    const { root, state } = mount(ImageCarousel, {
      items: [{ image: '/a.png' }, { image: '/b.png' }, { image: '/c.png' }],
      interval: 1000,
    });
    vi.advanceTimersByTime(2000);
    await nextTick();
    expect(active(root)).toBe(2);
    // Index 2 does not exist in a list of two, so the carousel must go back to 0 rather than show
    // no slide.
    state.items = [{ image: '/x.png' }, { image: '/y.png' }];
    await nextTick();
    expect(active(root)).toBe(0);
  });

  it('stops its timer when unmounted', () => {
    mount(ImageCarousel, { items: [{ image: '/a.png' }, { image: '/b.png' }] });
    // No interval is given, so this also shows that the carousel runs on a default one. A timer
    // left after the unmount would keep the second count at 1.
    expect(vi.getTimerCount()).toBe(1);
    app!.unmount();
    app = null;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('InlinePicture', () => {
  it('draws the picture in the document, labelled as an image, with its name and the given class', () => {
    // The label decides the role: with one the element is an image with a name, without one (next
    // test) it is hidden from assistive technology.
    const { root } = mount(InlinePicture, { picture: boundPicture, label: '已绑定', class: 'head_bind' });
    const el = root.firstElementChild!;
    expect(el.className).toBe('inline_picture head_bind');
    expect(el.getAttribute('role')).toBe('img');
    expect(el.getAttribute('aria-label')).toBe('已绑定');
    expect(el.getAttribute('aria-hidden')).toBeNull();
    expect(el.getAttribute('data-picture')).toBe('phone-bound');
    expect(el.querySelector(':scope > svg')?.getAttribute('viewBox')).toBe('0 0 40 40');
  });

  it('hides an unlabelled picture as decoration, and draws the ids prefixed by the build', () => {
    const { root } = mount(InlinePicture, { picture: defaultAvatar });
    const el = root.firstElementChild!;
    expect(el.getAttribute('role')).toBeNull();
    expect(el.getAttribute('aria-label')).toBeNull();
    expect(el.getAttribute('aria-hidden')).toBe('true');
    // The picture's name in front of the id keeps ids of different inline pictures apart, since
    // they all share one document.
    expect(el.querySelector('clipPath')?.id).toBe('avatar-default-c');
  });
});
