/*
 * Checks that the playback helpers survive elements that are missing or refuse to play, and that
 * MediaView maps its properties and events onto a video element. The helpers are called directly
 * on video elements whose play, pause and load are replaced, so no clip has to be decoded.
 * MediaView runs in a small app whose source sits in a ref, which lets a test change it after
 * mounting. The runtime module is mocked for the whole file, so its call record has to be cleared
 * between two mounts in one test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, ref, type App } from 'vue';
import { noMediaCache } from '../runtime';
import MediaView from './MediaView.vue';
import { pausePlayback, startPlayback, stopPlayback } from './media';

// Vitest moves this call above the imports, so MediaView also receives the mocked noMediaCache.
vi.mock('../runtime', () => ({ noMediaCache: vi.fn() }));

describe('playback helpers', () => {
  it('swallows a refused play() without an unhandled rejection', async () => {
    const unhandled = vi.fn();
    // The listener is on the whole process, so the finally block must remove it even when an
    // assertion fails.
    process.on('unhandledRejection', unhandled);
    try {
      const video = document.createElement('video');
      let calls = 0;
      // a plain function: a vi mock would attach its own handler to the promise
      video.play = () => {
        calls++;
        return Promise.reject(new DOMException('refused', 'NotAllowedError'));
      };
      startPlayback(video);
      // Unhandled rejections are reported only after the promise callbacks have run, so the check
      // has to wait for a timer turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls).toBe(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('copes with a play() that returns nothing or throws', () => {
    const video = document.createElement('video');
    vi.spyOn(video, 'play').mockReturnValue(undefined as unknown as Promise<void>);
    expect(() => startPlayback(video)).not.toThrow();
    // Here play throws before any promise exists, so a catch on the promise would not be enough
    // and the helper needs its try block.
    vi.spyOn(video, 'play').mockImplementation(() => {
      throw new Error('no decoder');
    });
    expect(() => startPlayback(video)).not.toThrow();
  });

  it.each([null, undefined])('does nothing on a missing element (%s)', (video) => {
    expect(() => {
      startPlayback(video);
      pausePlayback(video);
      stopPlayback(video);
    }).not.toThrow();
  });

  it('stopPlayback pauses, drops the source and reloads', () => {
    const video = document.createElement('video');
    video.setAttribute('src', '/clip.mp4');
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {});
    const load = vi.spyOn(video, 'load').mockImplementation(() => {});
    stopPlayback(video);
    expect(pause).toHaveBeenCalled();
    expect(video.hasAttribute('src')).toBe(false);
    // The order matters: the element is paused first, and load comes once the source has been
    // dropped.
    expect(load).toHaveBeenCalledAfter(pause);
  });
});

describe('MediaView', () => {
  let app: App | null = null;
  afterEach(() => {
    app?.unmount();
    app = null;
    document.body.innerHTML = '';
  });

  function mount(props: Record<string, unknown>, listeners: Record<string, unknown> = {}) {
    const src = ref(props.src as string);
    const root = document.createElement('div');
    document.body.appendChild(root);
    // src comes after the spread, so the ref's current value wins over the initial one and each
    // change to it renders again. The other properties stay fixed.
    app = createApp({ render: () => h(MediaView, { ...props, src: src.value, ...listeners }) });
    app.mount(root);
    return { src, video: root.querySelector('video')! };
  }

  it('renders no src attribute for an empty source, and stops the clip when the source empties', async () => {
    const { src, video } = mount({ src: '', poster: '' });
    expect(video.hasAttribute('src')).toBe(false);
    expect(video.hasAttribute('poster')).toBe(false);

    src.value = '/a.mp4';
    await nextTick();
    expect(video.getAttribute('src')).toBe('/a.mp4');

    // The spy is installed only now, so a load during the first source change cannot satisfy the
    // check below.
    const load = vi.spyOn(video, 'load').mockImplementation(() => {});
    src.value = '';
    await nextTick();
    expect(video.hasAttribute('src')).toBe(false);
    expect(load).toHaveBeenCalled();
  });

  it('turns off the runtime media cache on mount only when asked', () => {
    const { video } = mount({ src: '/a.mp4', noCache: true });
    expect(noMediaCache).toHaveBeenCalledWith(video);
    app!.unmount();
    app = null;
    // The first mount has already called the mock, so without clearing it the last assertion would
    // fail whatever the second mount does.
    vi.mocked(noMediaCache).mockClear();
    mount({ src: '/a.mp4' });
    expect(noMediaCache).not.toHaveBeenCalled();
  });

  it('passes the playback events on and sets the playback attributes', () => {
    const seen: string[] = [];
    const events = ['timeupdate', 'play', 'waiting', 'canplaythrough', 'seeking', 'seeked', 'ended'];
    // Builds the property names under which Vue looks for listeners, for example onTimeupdate for
    // timeupdate.
    const listeners = Object.fromEntries(
      events.map((name) => [`on${name[0].toUpperCase()}${name.slice(1)}`, (e: Event) => seen.push(e.type)]),
    );
    const { video } = mount({ src: '/a.mp4', poster: '/p.png', loop: true, preload: true }, listeners);
    for (const name of events) video.dispatchEvent(new Event(name));
    // Comparing the whole list shows that each event arrives exactly once and in the order sent.
    expect(seen).toEqual(events);
    expect(video.getAttribute('poster')).toBe('/p.png');
    expect(video.loop).toBe(true);
    expect(video.getAttribute('preload')).toBe('auto');
  });
});
