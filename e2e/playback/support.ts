// Helpers of the playback browser tests: signing in against the sample service, seeding storage once,
// recording alerts and the order of requests and history pushes.
import type { Page } from '@playwright/test';
import { expect, pressKey, Keys, type Control, type LoggedRequest } from '../support/fixtures';

export type Who = 'signed out' | 'non-member' | 'member';

/** Seeds local storage on the first load only, so that a reload keeps what the app stored since. */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((json) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(JSON.parse(json) as Record<string, string>)) localStorage.setItem(k, v);
  }, JSON.stringify(values));
}

/** A login confirmed on the sample service, stored as the app stores it after a QR login. */
export async function signIn(page: Page, control: Control, appUrl: string, who: Who): Promise<void> {
  if (who === 'signed out') return;
  const answer = (await (await fetch(`${appUrl}api/v1/tv/member/qrcode`, { method: 'POST' })).json()) as {
    data: { url: string; key: string };
  };
  const { key, url } = answer.data;
  const vip_time = who === 'member' ? '2099-12-31 23:59:59' : '2020-01-01 00:00:00';
  const { token } = (await control.confirmLogin({ key, vip_time })) as { token: string };
  await seedStorage(page, {
    logindata: JSON.stringify({ url, key }),
    userInfo: JSON.stringify({ token, nickname: 'n', avatar: '', phone: '', vip_time }),
  });
  await control.clearLog();
}

export interface Alerts {
  /** each alert's text with the route shown when it opened */
  seen: { text: string; hash: string }[];
}

export function acceptAlerts(page: Page): Alerts {
  const alerts: Alerts = { seen: [] };
  page.on('dialog', async (dialog) => {
    alerts.seen.push({ text: dialog.message(), hash: new URL(page.url()).hash });
    await dialog.accept();
  });
  return alerts;
}

/** Records, in the page, every service call sent and every history push and step, in order. */
export async function recordOrder(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const order: string[] = [];
    (window as unknown as { __order: string[] }).__order = order;
    const send = window.fetch;
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      order.push(`call ${address.replace(/^.*\/api\/v1\/tv/, '')}`);
      return send.call(this, input, init);
    };
    const push = history.pushState;
    history.pushState = function (state: unknown, title: string, url?: string | URL | null) {
      order.push(`push ${String(url)}`);
      return push.call(this, state, title, url);
    };
    const go = history.go;
    history.go = function (delta?: number) {
      order.push(`go ${delta}`);
      return go.call(this, delta);
    };
  });
}

export async function order(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __order: string[] }).__order);
}

export async function calls(control: Control, path: string): Promise<LoggedRequest[]> {
  return (await control.log()).filter((r) => r.path === path);
}

export function hashOf(page: Page): string {
  return new URL(page.url()).hash;
}

/** Opens the course detail screen and waits until the course is shown with the focus on the play button. */
export async function openCourse(page: Page, appUrl: string, courseId: number | string, who: Who = 'signed out'): Promise<void> {
  await page.goto(`${appUrl}#/player?course_id=${courseId}`);
  // the overlay is not there yet before the screen is drawn: wait for the course itself
  await expect(page.locator('.course_name')).not.toHaveText('');
  await expect(page.locator('.pre_loading')).toHaveCount(0);
  await expect(page.locator('#play.focus')).toBeVisible();
  if (who === 'member') await expect(page.locator('#vipbadge')).toBeVisible();
}

export async function focusedId(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.querySelector('.focus')?.id);
}

/** The page's video element: whether it plays a real picture, and where it is. */
export async function videoState(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector('video');
    return v
      ? { src: v.getAttribute('src') ?? '', width: v.videoWidth, time: v.currentTime, paused: v.paused, duration: v.duration }
      : null;
  });
}

/** Opens course `courseId` and starts episode `index` from its strip; waits until "/video" is shown. */
export async function enterVideo(page: Page, appUrl: string, courseId: number, index: number, who: Who): Promise<void> {
  await openCourse(page, appUrl, courseId, who);
  await pressKey(page, Keys.down);
  for (let i = 0; i < index; i++) await pressKey(page, Keys.right);
  await pressKey(page, Keys.ok);
  await expect.poll(() => hashOf(page)).toMatch(/^#\/video\?/);
  // drawn in the same step as its mounting, which installs its key handler
  await expect(page.locator('.video')).toBeVisible();
}

/** Waits until the page's video shows a real picture and its time moves. */
export async function expectPlaying(page: Page, clip: string): Promise<void> {
  await expect.poll(async () => (await videoState(page))?.src ?? '').toContain(clip);
  await expect.poll(async () => (await videoState(page))?.width ?? 0).toBeGreaterThan(0);
  const start = (await videoState(page))!.time;
  await expect.poll(async () => {
    const v = (await videoState(page))!;
    return !v.paused && v.time > start;
  }).toBe(true);
}

export interface CourseAnswer {
  code: number;
  data: { detail: { item: { id: number; name: string; video_mp4_url: string }[] } & Record<string, unknown>; total: unknown };
  message: string;
}

/** The next course-detail answer: the service's own for `courseId`, changed by `edit`. */
export async function serveCourse(control: Control, appUrl: string, courseId: number, edit: (answer: CourseAnswer) => void): Promise<void> {
  const res = await fetch(`${appUrl}api/v1/tv/programa/course_detail`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `course_id=${courseId}&page=1&limit=1000`,
  });
  const answer = (await res.json()) as CourseAnswer;
  edit(answer);
  await control.override({ path: '/programa/course_detail', answer });
}

/** From here on, counts the page's requests to the service's `path` whose answer has fully arrived. */
export function countAnswers(page: Page, path: string): () => number {
  let answered = 0;
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) answered++;
  });
  return () => answered;
}

/** Clips under this name are requested and never answered: such a source never starts. */
export const HANGING_CLIP = 'hanging.mp4';

export async function hangClips(page: Page): Promise<void> {
  await page.route(`**/${HANGING_CLIP}`, () => {});
}

/** The page's clock stands still from here on; timers fire only when the test runs the clock. */
export async function freezeClock(page: Page): Promise<void> {
  // a date between the non-member's and the member's vip_time
  await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
  await page.clock.pauseAt(new Date('2026-03-02T09:00:01'));
}

/** With the episode popup open, moves the focus onto its entry for episode `index`. */
export async function focusPopupEpisode(page: Page, index: number): Promise<void> {
  // the focus comes into the popup from where it was on the last screen
  await pressKey(page, Keys.down);
  for (let i = 0; i < 12; i++) {
    const at = Number(/^video_episode_(\d+)$/.exec((await focusedId(page)) ?? '')?.[1]);
    if (at === index) return;
    await pressKey(page, at > index ? Keys.left : Keys.right);
  }
  throw new Error(`episode ${index} of the popup cannot be focused`);
}

/** Records, in the page, the play, playing, pause and waiting events of the players' video. */
export async function recordMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __media: string[] };
    w.__media = [];
    for (const type of ['play', 'playing', 'pause', 'waiting']) {
      document.addEventListener(type, (event) => (event.target as Element).closest('.video, .video2') && w.__media.push(type), true);
    }
  });
}

export async function mediaLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __media: string[] }).__media);
}
