// Overlays of the full-screen players: the keys, clock texts, end of an episode and the one-shot timers.
import { WEB_BACK, keyName, type KeyName } from '../platform/keys';

/** The remote key of a key code; Back only as the web page's code and only where the screen takes it (never Android's). */
export function playerKey(code: number, takesBack: boolean): KeyName | null {
  if (code === WEB_BACK) return takesBack ? 'back' : null;
  const name = keyName(code);
  return name === 'back' ? null : name;
}

export const START_DELAY_MS = 2500;
export const KEY_HELP_MS = 4000;
export const CONTROLS_MS = 4000;
export const COLLECT_MS = 2000;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Seconds as "mm:ss", or "hh:mm:ss" from the first hour on; "--:--" while there is no time to show. */
export function durationTrans(seconds: number): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return '--:--';
  const whole = Math.floor(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return (h > 0 ? `${two(h)}:` : '') + `${two(m)}:${two(s)}`;
}

function knownDuration(duration: number): boolean {
  return Number.isFinite(duration) && duration > 0;
}

/** The episode has ended once the whole seconds of the position reach those of the duration. */
export function reachedEnd(position: number, duration: number): boolean {
  return knownDuration(duration) && Math.floor(position) >= Math.floor(duration);
}

/** The second player's end test: the two clock texts are the same. */
export function clocksMeet(position: number, duration: number): boolean {
  return knownDuration(duration) && durationTrans(position) === durationTrans(duration);
}

/** Position as percent of the duration, or null before the duration is known. */
export function progressPercent(position: number, duration: number): number | null {
  if (!knownDuration(duration)) return null;
  return Math.min(100, Math.max(0, (100 * position) / duration));
}

/** Lets an end through once: the end test holds on every tick of the last second. */
export class EndLatch {
  private reached = false;

  /** true only on the first tick that finds the end after one that did not */
  pass(ended: boolean): boolean {
    const first = ended && !this.reached;
    this.reached = ended;
    return first;
  }
}

/** One-shot timers that a screen can cancel all at once when it is left. */
export class ScreenTimers {
  private handles = new Set<ReturnType<typeof setTimeout>>();

  after(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const handle = setTimeout(() => {
      this.handles.delete(handle);
      fn();
    }, ms);
    this.handles.add(handle);
    return handle;
  }

  cancel(handle: ReturnType<typeof setTimeout> | null | undefined): void {
    if (handle === null || handle === undefined) return;
    clearTimeout(handle);
    this.handles.delete(handle);
  }

  cancelAll(): void {
    for (const handle of this.handles) clearTimeout(handle);
    this.handles.clear();
  }
}

export interface OverlayFlags {
  /** name bar and control row */
  controls: boolean;
  /** key help row */
  order: boolean;
  /** favourite picture */
  collect: boolean;
}

export interface Overlays {
  /** the key help goes KEY_HELP_MS after the screen is created */
  startKeyHelp(): void;
  /** shown for CONTROLS_MS from the moment they appear; presses while shown do not extend them */
  showControls(): void;
  /** each favourite press shows the picture and hides it COLLECT_MS later */
  flashCollect(): void;
}

export function createOverlays(flags: OverlayFlags, timers: ScreenTimers): Overlays {
  return {
    startKeyHelp() {
      timers.after(KEY_HELP_MS, () => (flags.order = false));
    },
    showControls() {
      if (flags.controls) return;
      flags.controls = true;
      timers.after(CONTROLS_MS, () => (flags.controls = false));
    },
    flashCollect() {
      flags.collect = true;
      timers.after(COLLECT_MS, () => (flags.collect = false));
    },
  };
}
