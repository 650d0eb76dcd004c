// Signed-in users for the browser tests: storage seeds, a user made on the sample service, the stored system
// information; and alerts, screenshots and walking the focus to a stop.
import type { Page } from '@playwright/test';
import { expect, Keys, pressKey, type Control } from './fixtures';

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

/** Walks the focus down, then up, until the stop matching the selector has it. */
export async function focusOn(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 12 && !(await page.locator(`${selector}.focus`).count()); i++) await pressKey(page, i < 6 ? Keys.down : Keys.up);
  await expect(page.locator(selector)).toHaveClass(/focus/);
}
