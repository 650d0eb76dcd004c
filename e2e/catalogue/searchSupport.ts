// Helpers of the search screen's browser tests: a signed-in user with a search history, the keyboard's buttons
// and the page's horizontal scroll.
import type { Page } from '@playwright/test';
import type { Control } from '../support/fixtures';
import { seedStorage } from '../support/signin';

/** Signs a user in on the sample service and gives them a search history (newest first: the last id). */
export async function signInWithHistory(page: Page, control: Control, appUrl: string, courseIds: number[]): Promise<void> {
  const post = async (path: string, body?: string, token?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (token) headers.accessToken = token;
    const res = await fetch(`${appUrl}api/v1/tv${path}`, { method: 'POST', headers, body });
    return (await res.json()) as { code: number; data: any };
  };
  const { url, key } = (await post('/member/qrcode')).data as { url: string; key: string };
  const { token } = (await control.confirmLogin({ key, vip_time: '2099-12-31 23:59:59' })) as { token: string };
  for (const id of courseIds) await post('/search/create', `course_id=${id}&keyword=`, token);
  await seedStorage(page, {
    secret: 'agree',
    logindata: JSON.stringify({ url, key }),
    userInfo: JSON.stringify({ token, nickname: 'n', avatar: '', phone: '', vip_time: '2099-12-31 23:59:59' }),
  });
  await control.clearLog();
}

export const clearButton = (page: Page) => page.locator('.search .select .btn').nth(0);
export const backspaceButton = (page: Page) => page.locator('.search .select .btn').nth(1);

/** Horizontal scroll position of whichever element scrolls the page. */
export async function pageLeft(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(document.documentElement.scrollLeft, document.body.scrollLeft));
}
