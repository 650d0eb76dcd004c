// Helpers of the account screens' browser tests: the calls and stored values the screens left, a course to
// come from, alerts recorded with what was stored when they opened, and letting arrived answers finish.
import type { Page } from '@playwright/test';
import type { Control, LoggedRequest } from '../support/fixtures';

export async function calls(control: Control, path: string): Promise<LoggedRequest[]> {
  return (await control.log()).filter((r) => r.path === path);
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

/** The id of a course the sample service offers. */
export async function aCourseId(appUrl: string): Promise<string> {
  const answer = (await (await fetch(`${appUrl}api/v1/tv/programa/common_recommend`, { method: 'POST' })).json()) as {
    data: { id: number | string }[];
  };
  return String(answer.data[0].id);
}

export interface SeenAlert {
  text: string;
  /** "viptime" stored when the alert opened */
  viptime: string | null;
  hash: string;
}

/** Replaces the blocking alert with a recorder, so that a test sees what was stored when it opened. */
export async function recordAlerts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: SeenAlert[] = [];
    (window as unknown as { __alerts: SeenAlert[] }).__alerts = seen;
    window.alert = (text?: unknown) => {
      seen.push({ text: String(text), viptime: localStorage.getItem('viptime'), hash: location.hash });
    };
  });
}

export function alerts(page: Page): Promise<SeenAlert[]> {
  return page.evaluate(() => (window as unknown as { __alerts: SeenAlert[] }).__alerts);
}

/** Lets the page finish the work of answers that have arrived (a few macrotasks, no timers). */
export async function settle(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(0);
        }),
    );
  }
}

/** The goods ids that the app ordered, in order. */
export async function orderedGoods(control: Control): Promise<string[]> {
  return (await control.log()).filter((r) => r.path === '/goods/order').map((r) => String(r.fields?.goods_id));
}
