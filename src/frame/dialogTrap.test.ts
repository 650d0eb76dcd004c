/*
 * Checks the order of the steps dialogFocusTrap calls and the popup flag it keeps in the real
 * appStore. Each test gets a new trap whose steps write to a log, and fake timers let it stop on
 * either side of the 200 ms delay.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { appStore } from '../store/appStore';
import { dialogFocusTrap } from './dialogTrap';

function trap() {
  const log: string[] = [];
  const t = dialogFocusTrap({
    delayMs: 200,
    show: (v) => log.push(v ? 'shown' : 'hidden'),
    focusStep: () => log.push('focus'),
    release: () => log.push('release'),
  });
  return { t, log };
}

beforeEach(() => {
  vi.useFakeTimers();
  appStore.popup = false;
});
afterEach(() => vi.useRealTimers());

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
  vi.advanceTimersByTime(150);
  // The clock is now 300 ms past the first open: its timer was due at 200, the second is due at
  // 150 + 200 = 350.
  expect(log.filter((e) => e === 'focus')).toHaveLength(0);
  vi.advanceTimersByTime(50);
  expect(log.filter((e) => e === 'focus')).toHaveLength(1);
});

it('teardown while open drops the pending step and gives up the popup flag and the focus', () => {
  const { t, log } = trap();
  t.open();
  t.teardown();
  vi.advanceTimersByTime(1000);
  // Teardown releases without calling show, hence no 'hidden' entry.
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
  t.teardown();
  vi.advanceTimersByTime(1000);
  // The one release comes from close; teardown returns early because the trap is no longer open,
  // and so leaves the flag alone.
  expect(log).toEqual(['shown', 'hidden', 'release']);
  expect(appStore.popup).toBe(true);
  expect(t.isOpen).toBe(false);
});
