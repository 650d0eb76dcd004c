/*
 * Runs dialogFocusTrap on faked time and checks the order in which it shows, takes the focus,
 * hides and releases. The steps handed to it just write to a log, but the focus engine and the
 * store are the real ones, so the tests also cover how dialogs stacked on each other share the
 * focus and the popup flag. Two traps can write to one log, told apart by a name before each
 * entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../store/appStore';
import { dialogShown } from '../platform/focus/engine';
import { dialogFocusTrap, type DialogTrap } from './dialogTrap';

/**
 * Each trap is kept here for teardown after its test; one left open would still count as shown in
 * the engine and disturb the next test.
 */
const opened: DialogTrap[] = [];

function trap(delayMs = 200, log: string[] = [], name = '') {
  const t = dialogFocusTrap({
    delayMs,
    box: () => null,
    show: (v) => log.push(name + (v ? 'shown' : 'hidden')),
    focusStep: () => log.push(name + 'focus'),
    release: () => log.push(name + 'release'),
  });
  opened.push(t);
  return { t, log };
}

beforeEach(() => {
  vi.useFakeTimers();
  appStore.popup = false;
});
afterEach(() => {
  // splice(0) empties the list while handing out its traps. This runs before the real timers
  // return, so pending steps are cleared on the faked clock that set them.
  for (const t of opened.splice(0)) t.teardown();
  vi.useRealTimers();
});

it('shows at once, raises the popup flag, and takes the focus only after the delay', () => {
  const { t, log } = trap();
  t.open();
  expect(log).toEqual(['shown']);
  expect(appStore.popup).toBe(true);
  vi.advanceTimersByTime(199);
  expect(log).toEqual(['shown']);
  vi.advanceTimersByTime(1);
  expect(log).toEqual(['shown', 'focus']);
});

it('a close within the delay drops the focus step, so nothing is confined to a closed box', () => {
  const { t, log } = trap();
  t.open();
  vi.advanceTimersByTime(100);
  t.close();
  vi.advanceTimersByTime(1000);
  expect(log).toEqual(['shown', 'hidden', 'release']);
  expect(appStore.popup).toBe(false);
});

it('reopening within the delay runs one focus step, at the new delay', () => {
  const { t, log } = trap();
  t.open();
  vi.advanceTimersByTime(150);
  t.close();
  t.open();
  // The first step was due at 200 and was cancelled at 150; the second open at 150 makes the new
  // one due at 350. The clock now stands at 300, and 50 more bring it.
  vi.advanceTimersByTime(150);
  expect(log.filter((e) => e === 'focus')).toHaveLength(0);
  vi.advanceTimersByTime(50);
  expect(log.filter((e) => e === 'focus')).toHaveLength(1);
});

it('teardown while open drops the pending step and gives up the popup flag and the focus', () => {
  const { t, log } = trap();
  t.open();
  t.teardown();
  vi.advanceTimersByTime(1000);
  // No "hidden" here: unlike close, teardown leaves the visibility flag alone.
  expect(log).toEqual(['shown', 'release']);
  expect(appStore.popup).toBe(false);
  expect(t.isOpen).toBe(false);
});

it('teardown after the dialog was closed releases nothing more and leaves another dialog\'s popup flag up', () => {
  const { t, log } = trap();
  t.open();
  t.close();
  // another dialog of the screen holds the focus now
  appStore.popup = true;
  // The trap is no longer open, so teardown returns before it would lower the flag.
  t.teardown();
  vi.advanceTimersByTime(1000);
  expect(log).toEqual(['shown', 'hidden', 'release']);
  expect(appStore.popup).toBe(true);
  expect(t.isOpen).toBe(false);
});

describe('two dialogs shown at once', () => {
  it('the one under the top takes its focus step only once the top has closed, and again each time', () => {
    const log: string[] = [];
    const under = trap(1000, log, 'under:').t;
    const top = trap(200, log, 'top:').t;
    under.open();
    vi.advanceTimersByTime(100);
    top.open();
    // The top opened at 100 and is due at 300, the lower one at 1000; the clock ends at 1100, past
    // both.
    vi.advanceTimersByTime(1000);
    // the top's step ran; the one under it waits though its own time has come
    expect(log).toEqual(['under:shown', 'top:shown', 'top:focus']);
    top.close();
    // The lower step runs inside the top's close, after the release; before it, the release would
    // undo the new confinement.
    expect(log.slice(3)).toEqual(['top:hidden', 'top:release', 'under:focus']);
    // Closing lowers the flag and raises it again because a dialog is still shown.
    expect(appStore.popup).toBe(true);
    top.open();
    vi.advanceTimersByTime(200);
    top.close();
    expect(log.slice(6)).toEqual(['top:shown', 'top:focus', 'top:hidden', 'top:release', 'under:focus']);
    under.close();
    expect(appStore.popup).toBe(false);
    expect(dialogShown()).toBe(false);
  });

  it('the top closing before the one under it is due runs nothing; the lower one then runs at its own time', () => {
    const log: string[] = [];
    const under = trap(1000, log, 'under:').t;
    const top = trap(200, log, 'top:').t;
    under.open();
    top.open();
    vi.advanceTimersByTime(300);
    top.close();
    expect(log).toEqual(['under:shown', 'top:shown', 'top:focus', 'top:hidden', 'top:release']);
    // The clock stood at 300 when the top closed, so these 700 reach the lower dialog's own time
    // of 1000.
    vi.advanceTimersByTime(700);
    expect(log.at(-1)).toBe('under:focus');
    expect(log.filter((e) => e === 'under:focus')).toHaveLength(1);
  });
});
