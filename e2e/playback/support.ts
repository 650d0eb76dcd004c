// Helpers of the playback browser tests: recording alerts, the order of requests and history pushes and the
// video's events; course answers changed, clips that never start and a clock that stands still.
import type { Page } from '@playwright/test';
import { pressKey, Keys, type Control, type LoggedRequest } from '../support/fixtures';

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

export async function focusedId(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.querySelector('.focus')?.id);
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
