// Life-cycle steps of screens and their child components.
//
// A route change from A to B must run: B created (and its children), A torn down, then B's children
// mounted and B mounted. Vue unmounts A before it creates B, so RouterView first renders B beside A
// and holds B's mounted steps here; it removes A next and then lets the held steps run.

import {
  callWithAsyncErrorHandling,
  ErrorCodes,
  getCurrentInstance,
  nextTick,
  onBeforeMount,
  onBeforeUnmount,
  onMounted as vueOnMounted,
  onUnmounted,
} from 'vue';

let holding = false;
let held: Array<() => void> = [];

/** After setup, before the component renders its children. */
export function onCreated(fn: () => void): void {
  onBeforeMount(fn);
}

export function onMounted(fn: () => void): void {
  const instance = getCurrentInstance();
  vueOnMounted(() => {
    if (holding) held.push(() => callWithAsyncErrorHandling(fn, instance, ErrorCodes.SCHEDULER));
    else fn();
  });
}

/** Runs while the component's elements are still there. */
export function onBeforeTeardown(fn: () => void): void {
  onBeforeUnmount(fn);
}

/** Runs after the elements are released: data, timers, storage, store and focus settings only. */
export function onTeardown(fn: () => void): void {
  onUnmounted(fn);
}

/** Runs after the next render. */
export function afterRender(fn: () => void): void {
  void nextTick(fn);
}

/** A hidden page draws no frames: `afterPaint` waits no longer than this. */
export const PAINT_WAIT_MS = 100;

/**
 * Runs in a task after the next frame has been drawn: work a key starts that need not hold back the frame which
 * shows the key's effect (a call to the service costs a few ms at the least).
 */
export function afterPaint(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    fn();
  };
  const fallback = setTimeout(run, PAINT_WAIT_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
}

/** From now on, mounted steps wait for `releaseMountSteps`. */
export function holdMountSteps(): void {
  holding = true;
}

/** Runs the held mounted steps, in the order Vue gave them. */
export function releaseMountSteps(): void {
  holding = false;
  const steps = held;
  held = [];
  for (const step of steps) step();
}

/** Drops the held steps (their view is gone). */
export function cancelMountSteps(): void {
  holding = false;
  held = [];
}
