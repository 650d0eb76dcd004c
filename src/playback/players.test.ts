import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick, type App, type Component } from 'vue';

const route = vi.hoisted(() => ({ name: 'Video', query: {} as Record<string, unknown> }));

vi.mock('../platform/router', () => ({
  routeName: () => route.name,
  routeQuery: () => route.query,
  navigateTo: vi.fn(),
  historyBack: vi.fn(),
}));
vi.mock('../platform/runtime', () => ({ setBackHandler: vi.fn(), noMediaCache: vi.fn() }));
vi.mock('../platform/focus/engine', async (original) => ({ ...(await original<typeof import('../platform/focus/engine')>()), moveFocus: vi.fn() }));
vi.mock('../service/endpoints', () => ({
  programaCollection: vi.fn(() => new Promise(() => {})),
  memberGetToken: vi.fn(() => new Promise(() => {})),
}));

import { moveFocus } from '../platform/focus/engine';
import { navigateTo } from '../platform/router';
import { setBackHandler } from '../platform/runtime';
import { pageKeyHandler } from '../platform/page';
import Video from './Video.vue';
import Video2 from './Video2.vue';

const episodes = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `E${i + 1}`, video_mp4_url: `/clip-${i}.mp4` }));

let app: App | null = null;
const alert = vi.fn();

function mount(screen: Component, name: string, query: Record<string, unknown>) {
  route.name = name;
  route.query = query;
  const host = document.createElement('div');
  document.body.appendChild(host);
  app = createApp(screen);
  app.mount(host);
  return host;
}

/** Leaves the screen for a route with the given query, as the router does: the route changes first. */
function leaveTo(name: string, query: Record<string, unknown>) {
  route.name = name;
  route.query = query;
  app?.unmount();
  app = null;
}

/** Gives the page's video a position and duration and lets it report progress. */
function tick(host: HTMLElement, position: number, duration: number) {
  const video = host.querySelector('video')!;
  Object.defineProperty(video, 'currentTime', { configurable: true, get: () => position, set: (v: number) => (position = v) });
  Object.defineProperty(video, 'duration', { configurable: true, get: () => duration });
  video.dispatchEvent(new Event('timeupdate'));
  return video;
}

function key(code: number) {
  document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: code }));
}

/** The runtime's Back key, through the handler the screen set. */
function back() {
  vi.mocked(setBackHandler).mock.lastCall![0]();
}

/** OK on a focus stop, as the focus engine reports it. */
function ok(host: HTMLElement, selector: string) {
  host.querySelector(selector)!.dispatchEvent(new CustomEvent('okPressed'));
}

function media(host: HTMLElement, type: string) {
  host.querySelector('video')!.dispatchEvent(new Event(type));
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  vi.mocked(navigateTo).mockClear();
  vi.mocked(moveFocus).mockClear();
  alert.mockClear();
  vi.stubGlobal('alert', alert);
});
afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('full-screen player', () => {
  it('leaving marks the entered route with backPath "video", empties the key slot and drops the start timer', () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    mount(Video, 'Video', { video_item: episodes(3), video_index: '0', total: '3', course_id: 'c1' });
    expect(pageKeyHandler.current()).not.toBeNull();
    const entered: Record<string, unknown> = { course_id: 'c1' };
    leaveTo('Pay', entered);
    vi.advanceTimersByTime(3000);
    expect(entered).toEqual({ course_id: 'c1', backPath: 'video' });
    expect(pageKeyHandler.current()).toBeNull();
    expect(play).not.toHaveBeenCalled();
  });

  it('the end of an episode moves on once, though the end test holds on several ticks', async () => {
    const query = { video_item: episodes(3), video_index: '0', total: 3, course_id: 'c1' };
    const host = mount(Video, 'Video', query);
    for (let i = 0; i < 3; i++) {
      tick(host, 2.9, 2.95);
      await nextTick();
    }
    expect(query.video_index).toBe(1);
    expect(host.querySelector('video')!.getAttribute('src')).toBe('/clip-1.mp4');
    // a second run of next on index 1 would send this non-member to "/pay"
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it.each([
    ['no episode list', { video_index: '0', total: 3, course_id: 'c1' }],
    ['an index past the list', { video_item: episodes(2), video_index: 2, total: 3, course_id: 'c1' }],
  ])('with %s it goes back to the course', (_name, query) => {
    mount(Video, 'Video', query);
    expect(navigateTo).toHaveBeenCalledWith({ path: '/player', query: { course_id: 'c1' } });
    expect(pageKeyHandler.current()).toBeNull();
  });
});

describe('second player', () => {
  it('leaving empties the key slot and cancels a pending seek', () => {
    const host = mount(Video2, 'Video2', { video_item: episodes(3), video_index: 0, total: 3, course_id: 'c1' });
    const video = tick(host, 50, 100);
    key(37);
    leaveTo('Home', {});
    vi.advanceTimersByTime(1000);
    expect(video.currentTime).toBe(50);
    expect(pageKeyHandler.current()).toBeNull();
  });

  it('the popup labels read exactly " 第n集 " and " 1-10 "', async () => {
    const host = mount(Video2, 'Video2', { video_item: episodes(3), video_index: 0, total: 3, course_id: 'c1' });
    key(40);
    await nextTick();
    const texts = (selector: string) => [...host.querySelectorAll(selector)].map((el) => el.textContent);
    expect(texts('.select .episode')).toEqual([' 第1集 ', ' 第2集 ', ' 第3集 ']);
    expect(host.querySelectorAll('.select .episode_vip')).toHaveLength(1);
    expect(texts('.select .range_tab')).toEqual([' 1-10 ']);
  });

  it('the last episode says so once at its end', async () => {
    localStorage.setItem('viptime', String(Date.now() + 3_600_000));
    const host = mount(Video2, 'Video2', { video_item: episodes(3), video_index: 2, total: 3, course_id: 'c1' });
    for (let i = 0; i < 3; i++) {
      tick(host, 11.5, 11.9);
      await nextTick();
    }
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('这是最后一集了');
    expect(navigateTo).not.toHaveBeenCalled();
  });
});

describe('both players', () => {
  it.each([
    ['Video', Video],
    ['Video2', Video2],
  ] as const)('%s: the loading picture stays until playback really runs', async (name, screen) => {
    const host = mount(screen, name, { video_item: episodes(3), video_index: 0, total: 3, course_id: 'c1' });
    const video = host.querySelector('video')!;
    video.dispatchEvent(new Event('play'));
    await nextTick();
    expect(host.querySelector('.loading')).not.toBeNull();
    video.dispatchEvent(new Event('playing'));
    await nextTick();
    expect(host.querySelector('.loading')).toBeNull();
  });

  it.each([
    ['Video', Video],
    ['Video2', Video2],
  ] as const)('%s: after a seek past the end the bar follows the next episode at once', async (name, screen) => {
    const query = { video_item: episodes(3), video_index: 0, total: 3, course_id: 'c1' };
    const host = mount(screen, name, query);
    vi.advanceTimersByTime(4000);
    tick(host, 5, 12);
    key(39);
    await nextTick();
    const fill = () => (host.querySelector('.progress') as HTMLElement).style.width;
    expect(fill()).toBe('100%');
    vi.advanceTimersByTime(800);
    tick(host, 12, 12);
    await nextTick();
    expect(query.video_index).toBe(1);
    tick(host, 1, 10);
    await nextTick();
    expect(host.querySelector('.myControls')).not.toBeNull();
    expect(fill()).toBe('10%');
  });
});

describe('buffering', () => {
  const players = [
    ['Video', Video],
    ['Video2', Video2],
  ] as const;
  const entry = () => ({ video_item: episodes(3), video_index: 0, total: 3, course_id: 'c1' });

  /** Mounted and playing, with play() and pause() watched from here on. */
  function playing(name: string, screen: Component) {
    const host = mount(screen, name, entry());
    const video = host.querySelector('video')!;
    void video.play();
    return { host, video, play: vi.spyOn(video, 'play'), pause: vi.spyOn(video, 'pause') };
  }

  it.each(players)('%s: waiting pauses and shows the picture; canplaythrough resumes and hides it', async (name, screen) => {
    const { host, video, play, pause } = playing(name, screen);
    media(host, 'waiting');
    await nextTick();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(video.paused).toBe(true);
    expect(host.querySelector('.videoloading')).not.toBeNull();
    media(host, 'waiting');
    expect(pause).toHaveBeenCalledTimes(1);
    media(host, 'canplaythrough');
    await nextTick();
    expect(play).toHaveBeenCalledTimes(1);
    expect(host.querySelector('.videoloading')).toBeNull();
    media(host, 'canplaythrough');
    expect(play).toHaveBeenCalledTimes(1);
  });

  it.each(players)('%s: a canplaythrough after the player was left resumes nothing', (name, screen) => {
    const { host, play } = playing(name, screen);
    media(host, 'waiting');
    const video = host.querySelector('video')!;
    leaveTo('Pay', {});
    video.dispatchEvent(new Event('canplaythrough'));
    expect(play).not.toHaveBeenCalled();
  });

  it('Video: a canplaythrough once the route has changed, before the screen goes, resumes nothing', () => {
    const { host, play } = playing('Video', Video);
    media(host, 'waiting');
    route.name = 'Pay';
    media(host, 'canplaythrough');
    expect(play).not.toHaveBeenCalled();
  });

  it.each(players)('%s: Back during buffering opens the quit menu; playback resumes behind it', async (name, screen) => {
    const { host, play } = playing(name, screen);
    media(host, 'waiting');
    back();
    await nextTick();
    expect(host.querySelector('.quit')).not.toBeNull();
    expect(host.querySelector('.videoloading')).not.toBeNull();
    media(host, 'canplaythrough');
    await nextTick();
    expect(play).toHaveBeenCalledTimes(1);
    expect(host.querySelector('.quit')).not.toBeNull();
  });

  // the first player's OK also hides the picture; the second's leaves it to canplaythrough
  it.each([
    ['Video', Video, false, 1],
    ['Video2', Video2, true, 2],
  ] as const)('%s: OK during buffering resumes at once', async (name, screen, pictureStays, plays) => {
    const { host, video, play } = playing(name, screen);
    media(host, 'waiting');
    key(13);
    await nextTick();
    expect(play).toHaveBeenCalledTimes(1);
    expect(video.paused).toBe(false);
    expect(host.querySelector('.videoloading') !== null).toBe(pictureStays);
    media(host, 'canplaythrough');
    await nextTick();
    expect(play).toHaveBeenCalledTimes(plays);
    expect(host.querySelector('.videoloading')).toBeNull();
  });
});

describe('second player screen', () => {
  const entry = (index: number, total = 3) => ({ video_item: episodes(total), video_index: index, total, course_id: 'c1' });

  it('Back toggles the quit menu and puts the focus on "取消" at 200 ms; with the popup open it closes the popup', async () => {
    const host = mount(Video2, 'Video2', entry(0));
    back();
    await nextTick();
    expect(host.querySelector('.quit')).not.toBeNull();
    vi.advanceTimersByTime(199);
    expect(moveFocus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(moveFocus).toHaveBeenCalledWith(host.querySelector('#quit2_cancel'));
    back();
    await nextTick();
    expect(host.querySelector('.quit')).toBeNull();
    key(40);
    await nextTick();
    expect(host.querySelector('.select')).not.toBeNull();
    back();
    await nextTick();
    expect(host.querySelector('.select')).toBeNull();
    expect(host.querySelector('.quit')).toBeNull();
  });

  it('"确定退出" opens the course with the mark "video"', async () => {
    const host = mount(Video2, 'Video2', entry(0));
    back();
    await nextTick();
    ok(host, '#quit2_exit');
    expect(navigateTo).toHaveBeenCalledWith({ path: '/player', query: { name: 'video', course_id: 'c1' } });
  });

  it.each([
    ['"下一集"', (host: HTMLElement) => ok(host, '#quit2_next')],
    ['the end of the episode', (host: HTMLElement) => tick(host, 5.2, 5.9)],
  ])('a non-member on the second episode of two is sent to "/pay" by %s', async (_name, move) => {
    const host = mount(Video2, 'Video2', entry(1, 2));
    back();
    await nextTick();
    move(host);
    expect(alert).toHaveBeenCalledWith('您还不是会员,请开通后观看');
    expect(navigateTo).toHaveBeenCalledWith('/pay');
  });

  it('a member on the second episode moves on to the third', async () => {
    localStorage.setItem('viptime', String(Date.now() + 3_600_000));
    const query = entry(1);
    const host = mount(Video2, 'Video2', query);
    back();
    await nextTick();
    ok(host, '#quit2_next');
    await nextTick();
    expect(query.video_index).toBe(2);
    expect(host.querySelector('video')!.getAttribute('src')).toBe('/clip-2.mp4');
    expect(host.querySelector('.quit')).toBeNull();
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('the network line shows the media network state with the legend', async () => {
    const host = mount(Video2, 'Video2', entry(0));
    const video = host.querySelector('video')!;
    Object.defineProperty(video, 'networkState', { configurable: true, get: () => 2 });
    tick(host, 1, 10);
    await nextTick();
    const line = host.querySelector('.network')!;
    expect(line.firstChild!.textContent).toBe(' 当前网络情况2 ');
    expect(line.querySelector('br')).not.toBeNull();
    expect(line.querySelector('.legend')!.textContent).toMatch(/^0 = NETWORK_EMPTY - .* 3 = NETWORK_NO_SOURCE - 未找到音频\/视频来源$/);
  });
});
