/*
 * Drives the leave dialog through the Exit component with the platform, the router and the
 * endpoint mocked. The mocks write their calls into one shared log, so a test can check the order
 * of steps across modules. Two callbacks are captured instead of run: the Back handler and the
 * receiver of the recommendations, which the tests call when they want a key press or an answer.
 * Timers are faked because the dialog takes the focus some time after it shows.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, ref, type App } from 'vue';

/**
 * Hoisted because vi.mock calls are moved above the imports, and their factories need this object
 * when the mocked modules load.
 */
const calls = vi.hoisted(() => ({
  log: [] as string[],
  back: null as null | (() => void),
  answer: null as null | ((a: unknown) => void),
}));
vi.mock('../platform/runtime', () => ({
  setBackHandler: (fn: () => void) => {
    calls.log.push('setBackHandler');
    calls.back = fn;
  },
  quitApp: () => calls.log.push('quitApp'),
}));
vi.mock('../service/endpoints', () => ({
  programaWanliu: () => {
    calls.log.push('programaWanliu');
    // Not a real promise: then just stores the callback, so a test delivers the answer
    // synchronously and at a moment of its choice, even after teardown.
    return { then: (ok: (a: unknown) => void) => (calls.answer = ok) };
  },
}));
vi.mock('../platform/focus/engine', () => ({
  findByPath: (path: string) => (path.includes('leave_box') ? document.querySelector('.leave_box') : null),
  confineFocus: (box: Element | null) => calls.log.push(`confine ${box?.className}`),
  setScrollBox: (box: Element | null) => calls.log.push(`scrollBox ${box?.className}`),
  moveFocus: (el: Element | null) => calls.log.push(`move ${el?.className}`),
  resetScrollBox: () => calls.log.push('resetScrollBox'),
  releaseFocus: () => calls.log.push('releaseFocus'),
  // the dialog's steps run at once when due: no other dialog is shown
  showDialog: (_box: () => Element | null, focusStep: () => void) => ({ focusDue: focusStep, close: () => {} }),
  // With true, dialogFocusTrap would raise the popup flag again right after a close, as if another
  // dialog were still open.
  dialogShown: () => false,
}));
vi.mock('../platform/router', () => ({ navigateTo: (to: unknown) => calls.log.push(`navigate ${JSON.stringify(to)}`) }));

import { appStore } from '../store/appStore';
import Exit from './Exit.vue';
import { useLeaveDialog } from './leaveDialog';

let app: App | null = null;
/**
 * Setting this to false unmounts Exit while the surrounding app lives on, as when a screen is
 * left.
 */
const shown = ref(true);

function mountExit(): HTMLElement {
  const root = document.createElement('div');
  document.body.appendChild(root);
  app = createApp({ render: () => (shown.value ? h(Exit) : null) });
  app.directive('focus-stop', {});
  app.mount(root);
  return root;
}

// the focus engine fires OK under the name the templates listen to
const ok = (el: Element | null) => el?.dispatchEvent(new CustomEvent('okPressed'));

beforeEach(() => {
  vi.useFakeTimers();
  calls.log = [];
  calls.back = null;
  shown.value = true;
  appStore.popup = false;
});

afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

it('asks for the recommendations, then makes Back open and close the dialog', async () => {
  const root = mountExit();
  expect(calls.log).toEqual(['programaWanliu', 'setBackHandler']);
  calls.back!();
  await nextTick();
  expect(root.querySelector('.leave_box')).not.toBeNull();
  expect(appStore.popup).toBe(true);
  vi.advanceTimersByTime(200);
  // slice(2) skips the two entries logged on mounting; the confinement comes before the move onto
  // the first button.
  expect(calls.log.slice(2)).toEqual(['confine leave_box', 'scrollBox leave_box', 'move leave_stay']);
  calls.back!();
  await nextTick();
  expect(root.querySelector('.leave_box')).toBeNull();
  expect(appStore.popup).toBe(false);
  // Two entries from mounting and three from taking the focus come before these, hence 5.
  expect(calls.log.slice(5)).toEqual(['resetScrollBox', 'releaseFocus']);
});

it('shows the recommendations of a code-200 answer and opens them by type', async () => {
  const root = mountExit();
  // The banner has type 1 and opens a column page with its id and name; the course carries no type
  // and still opens the player.
  calls.answer!({ code: 200, data: { banner: [{ type: 1, programa_id: 3, name: '早教', image: 'b.png' }], course: [{ id: 42, image: 'c.png' }] } });
  calls.back!();
  await nextTick();
  expect(root.querySelectorAll('.leave_course')).toHaveLength(1);
  ok(root.querySelector('.leave_course'));
  await nextTick();
  expect(root.querySelector('.leave_box')).toBeNull();
  expect(calls.log.at(-1)).toBe('navigate {"path":"/player","query":{"course_id":42}}');
  // Opening the course closed the dialog, so Back has to show it again before the banner can be
  // pressed.
  calls.back!();
  await nextTick();
  ok(root.querySelector('.leave_banner'));
  expect(calls.log.at(-1)).toBe('navigate {"path":"/qinzi","query":{"programa_id":3,"name":"早教"}}');
});

it('the quit button closes the dialog and quits', async () => {
  const root = mountExit();
  calls.back!();
  await nextTick();
  ok(root.querySelector('.leave_quit'));
  // The focus is given up before the app is told to quit.
  expect(calls.log.slice(-3)).toEqual(['resetScrollBox', 'releaseFocus', 'quitApp']);
  expect(appStore.popup).toBe(false);
});

it('torn down while open, it gives up the focus and the popup flag, and its pending focus step never runs', async () => {
  mountExit();
  calls.back!();
  await nextTick();
  shown.value = false;
  await nextTick();
  expect(appStore.popup).toBe(false);
  expect(calls.log.slice(-2)).toEqual(['resetScrollBox', 'releaseFocus']);
  // Goes well past the focus delay, so a step that was still pending would have shown up in the
  // log.
  vi.advanceTimersByTime(1000);
  expect(calls.log.some((e) => e.startsWith('confine'))).toBe(false);
});

it('an answer after teardown changes nothing', () => {
  // Used without a component, so loading and teardown are called by hand.
  const leave = useLeaveDialog();
  leave.loadLeaveDialog();
  // Kept as text, because a kept reference to the state would change along with it and the
  // comparison would prove nothing.
  const before = JSON.stringify(leave.state.leaveDialog);
  leave.teardownLeaveDialog();
  // The mock knows nothing of the teardown and still delivers, so the dialog's own code has to
  // ignore the answer.
  calls.answer!({ code: 200, data: { banner: [{ type: 2, course_id: 9, image: 'b.png' }], course: [] } });
  expect(JSON.stringify(leave.state.leaveDialog)).toBe(before);
  // the same answer before teardown is taken
  const alive = useLeaveDialog();
  alive.loadLeaveDialog();
  calls.answer!({ code: 200, data: { banner: [{ type: 2, course_id: 9, image: 'b.png' }], course: [] } });
  expect(alive.state.leaveDialog.banner).toEqual([{ type: 2, course_id: 9, image: 'b.png' }]);
});
