// The course screens in the browser tests: signing in as a non-member or a member, opening a course, starting an
// episode and seeing the video play.
import type { Page } from '@playwright/test';
import { expect, pressKey, Keys, type Control } from './fixtures';
import { hashOf } from './page';
import { seedStorage } from './signin';

export type Who = 'signed out' | 'non-member' | 'member';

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

/** Opens the course detail screen and waits until the course is shown with the focus on the play button. */
export async function openCourse(page: Page, appUrl: string, courseId: number | string, who: Who = 'signed out'): Promise<void> {
  await page.goto(`${appUrl}#/player?course_id=${courseId}`);
  // the overlay is not there yet before the screen is drawn: wait for the course itself
  await expect(page.locator('.course_name')).not.toHaveText('');
  await expect(page.locator('.pre_loading')).toHaveCount(0);
  await expect(page.locator('#play.focus')).toBeVisible();
  if (who === 'member') await expect(page.locator('#vipbadge')).toBeVisible();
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
