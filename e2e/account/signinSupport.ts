// Helpers of the sign-in, profile and binding browser tests: storage seeds, a user made on the sample service,
// alerts, the shown address and screenshots.
import type { Page } from '@playwright/test';
import { expect, type Control, type LoggedRequest } from '../support/fixtures';

export interface StoredUser {
  token: string;
  key: string;
  url: string;
  record: Record<string, unknown>;
}

/** Seeds local storage on the first load only, so that a reload keeps what the app stored since. */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((json) => {
    const flag = `__seeded ${json}`;
    if (sessionStorage.getItem(flag)) return;
    sessionStorage.setItem(flag, '1');
    for (const [k, v] of Object.entries(JSON.parse(json) as Record<string, string>)) localStorage.setItem(k, v);
  }, JSON.stringify(values));
}

/** A user confirmed on the sample service, with the records the app keeps after a QR login. */
export async function makeUser(
  control: Control,
  appUrl: string,
  details: { vip_time?: string; phone?: string; nickname?: string } = {},
): Promise<StoredUser> {
  const answer = (await (await fetch(`${appUrl}api/v1/tv/member/qrcode`, { method: 'POST' })).json()) as {
    data: { url: string; key: string };
  };
  const { key, url } = answer.data;
  const { token } = (await control.confirmLogin({ key, vip_time: details.vip_time ?? '', ...details } as { key: string })) as {
    token: string;
  };
  const record = { token, nickname: details.nickname ?? '小明', avatar: '', phone: details.phone ?? '', vip_time: details.vip_time ?? '' };
  return { token, key, url, record };
}

/** Stores the user as signed in; `withTicket` also stores the login ticket, so that screens refresh the record. */
export async function storeUser(page: Page, user: StoredUser, withTicket = true, extra: Record<string, string> = {}): Promise<void> {
  await seedStorage(page, {
    ...(withTicket ? { logindata: JSON.stringify({ url: user.url, key: user.key }) } : {}),
    userInfo: JSON.stringify(user.record),
    ...extra,
  });
}

export interface Alerts {
  seen: { text: string; hash: string }[];
}

/** Accepts every alert box and notes its text with the address shown when it opened. */
export function acceptAlerts(page: Page): Alerts {
  const alerts: Alerts = { seen: [] };
  page.on('dialog', async (dialog) => {
    alerts.seen.push({ text: dialog.message(), hash: decodeURIComponent(new URL(page.url()).hash) });
    await dialog.accept();
  });
  return alerts;
}

export function hashOf(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash);
}

export async function calls(control: Control, path: string): Promise<LoggedRequest[]> {
  return (await control.log()).filter((r) => r.path === path);
}

/** A round trip of the page's own to the service: a request the page sent before it has reached the service by then. */
export async function pageRoundTrip(page: Page): Promise<void> {
  await page.evaluate(() => fetch('api/v1/tv/system/version', { method: 'POST' }).then(() => undefined));
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

export async function storedKeys(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => ({
    userInfo: localStorage.getItem('userInfo'),
    logindata: localStorage.getItem('logindata'),
    viptime: localStorage.getItem('viptime'),
  }));
}

/** The system information as Home stores it, with the intro course of the account tab. */
export async function systemInfoRecord(appUrl: string): Promise<string> {
  const answer = (await (await fetch(`${appUrl}api/v1/tv/system/system_info`, { method: 'POST' })).json()) as {
    data: { value: string }[];
  };
  const names = ['logo', 'head_img', 'user_agreement', 'appkey', 'qvkey', 'msg_agreement', 'index_video', 'all_search'];
  return JSON.stringify(Object.fromEntries(names.map((n, i) => [n, answer.data[i]?.value ?? ''])));
}

/** Screenshots for looking at, kept out of the test results folder. */
export async function shoot(page: Page, name: string): Promise<void> {
  if (!process.env.SHOTS) return;
  await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
}

export { expect };

/** The id of a course the sample service offers. */
export async function aCourseId(appUrl: string): Promise<string> {
  const answer = (await (await fetch(`${appUrl}api/v1/tv/programa/common_recommend`, { method: 'POST' })).json()) as {
    data: { id: number | string }[];
  };
  return String(answer.data[0].id);
}

/** Walks the focus down, then up, until the stop matching the selector has it. */
export async function focusOn(page: Page, selector: string): Promise<void> {
  const { pressKey, Keys } = await import('../support/fixtures');
  for (let i = 0; i < 12 && !(await page.locator(`${selector}.focus`).count()); i++) await pressKey(page, i < 6 ? Keys.down : Keys.up);
  await expect(page.locator(selector)).toHaveClass(/focus/);
}
