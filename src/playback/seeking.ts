// Seeking by steps of ten seconds: presses add up in one shared offset, applied once the key has rested.

export const SEEK_STEP_S = 10;

/** The part of a media element that seeking uses. */
export interface SeekMedia {
  currentTime: number;
  readonly duration: number;
}

export interface SeekRules {
  /** rest time after the last Left press */
  backMs: number;
  /** rest time after the last Right press */
  forwardMs: number;
  /** Right does nothing once position plus offset reaches the duration */
  forwardLimit: boolean;
}

export const VIDEO_SEEK: SeekRules = { backMs: 700, forwardMs: 800, forwardLimit: true };
export const VIDEO2_SEEK: SeekRules = { backMs: 700, forwardMs: 700, forwardLimit: false };

export interface SeekHooks {
  /** a step shows the controls */
  controls(): void;
  /** the progress fill, in percent of the track */
  fill(percent: number): void;
}

type Direction = 'back' | 'forward';

function knownDuration(media: SeekMedia | null): number | null {
  const d = media?.duration;
  return typeof d === 'number' && Number.isFinite(d) && d > 0 ? d : null;
}

export class Seeker {
  /** pending offset in seconds, shared by both directions */
  changetime = 0;
  private timers: Record<Direction, ReturnType<typeof setTimeout> | null> = { back: null, forward: null };

  constructor(
    private readonly media: () => SeekMedia | null,
    private readonly rules: SeekRules,
    private readonly hooks: SeekHooks,
  ) {}

  back(): void {
    this.step('back');
  }

  /** false when the press was refused at the end of the episode */
  forward(): boolean {
    if (this.rules.forwardLimit) {
      const media = this.media();
      const duration = knownDuration(media);
      if (duration === null || media!.currentTime + this.changetime >= duration) return false;
    }
    this.step('forward');
    return true;
  }

  /** Drops both pending seeks (the offset stays as it is). */
  cancel(): void {
    this.clear('back');
    this.clear('forward');
  }

  private step(direction: Direction): void {
    this.hooks.controls();
    this.changetime += SEEK_STEP_S;
    this.clear(direction);
    const media = this.media();
    const duration = knownDuration(media);
    if (media && duration !== null) {
      const sign = direction === 'back' ? -1 : 1;
      const target = media.currentTime + sign * this.changetime;
      this.hooks.fill(Math.min(100, Math.max(0, (100 * target) / duration)));
    }
    const ms = direction === 'back' ? this.rules.backMs : this.rules.forwardMs;
    this.timers[direction] = setTimeout(() => this.apply(direction), ms);
  }

  private apply(direction: Direction): void {
    this.timers[direction] = null;
    const media = this.media();
    if (media && media.currentTime !== 0) {
      if (direction === 'back') media.currentTime = Math.max(0, media.currentTime - this.changetime);
      else {
        const target = media.currentTime + this.changetime;
        const duration = knownDuration(media);
        media.currentTime = duration === null ? target : Math.min(duration, target);
      }
    }
    this.changetime = 0;
  }

  private clear(direction: Direction): void {
    const timer = this.timers[direction];
    if (timer !== null) clearTimeout(timer);
    this.timers[direction] = null;
  }
}
