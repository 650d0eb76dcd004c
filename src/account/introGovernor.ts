// The account tab's intro preview plays only while the page is scrolled no further than the account row.
import { pausePlayback, startPlayback } from '../platform/kit/media';
import { pageScrollTop } from '../platform/page';

export const GOVERNOR_MS = 2000;
/** Scrolled further than this, the preview is out of sight. */
export const PREVIEW_SCROLL_PX = 300;

/** Every GOVERNOR_MS, the first time one period from now: pauses or plays the preview. Returns the stop. */
export function startIntroGovernor(
  video: () => HTMLVideoElement | null | undefined,
  scrollTop: () => number = pageScrollTop,
): () => void {
  const timer = setInterval(() => {
    if (scrollTop() > PREVIEW_SCROLL_PX) pausePlayback(video());
    else startPlayback(video());
  }, GOVERNOR_MS);
  return () => clearInterval(timer);
}
