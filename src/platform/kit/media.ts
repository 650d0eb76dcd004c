// Playback helpers that are safe on a missing element and never leave a rejected play() unhandled.

type Video = HTMLVideoElement | null | undefined;

export function startPlayback(video: Video): void {
  if (!video) return;
  try {
    const started = video.play() as Promise<void> | undefined;
    // Older web views return nothing; newer ones reject when playback is refused.
    if (started && typeof started.catch === 'function') started.catch(() => {});
  } catch {
    /* an element that cannot play stays as it is */
  }
}

export function pausePlayback(video: Video): void {
  if (!video) return;
  try {
    video.pause();
  } catch {
    /* nothing to pause */
  }
}

/** Pauses, drops the source and reloads, so the element stops fetching. */
export function stopPlayback(video: Video): void {
  if (!video) return;
  pausePlayback(video);
  video.removeAttribute('src');
  try {
    video.load();
  } catch {
    /* the source is gone either way */
  }
}
