// Every screen that polls stops polling once it is left: no further request of the poll reaches the
// service, and no repeating timer started on the screen is left running, on the page's own clock.
import type { Page } from '@playwright/test';
import { test, expect, pressKey, Keys, runtimeBack, type Control } from '../support/fixtures';
import { signIn } from '../support/pay';
import { focusOn, seedStorage, systemInfoRecord } from '../support/signin';
import { pageRoundTrip } from '../support/page';
import { liveIntervals, trackIntervals } from './support';

const T0 = new Date('2026-03-02T09:00:00').getTime();

const sent = async (control: Control, path: string) => (await control.log()).filter((r) => r.path === path).length;

interface Poller {
  name: string;
  /** the screen's address */
  hash: string;
  /** the screen's own element, gone once the screen is torn down */
  root: string;
  /** the request the poll sends; null for a poll that asks the service nothing */
  path: string | null;
  period: number;
  /** signs in (or not), before the page opens */
  prepare: (page: Page, control: Control, appUrl: string) => Promise<void>;
  /** opens the screen and has the poll running */
  open: (page: Page, appUrl: string) => Promise<void>;
  /** Back on a tab opens the leave dialog instead of leaving */
  tab?: boolean;
}

const unbound = async (page: Page, control: Control, appUrl: string) => {
  await signIn(page, control, appUrl, '');
  await seedStorage(page, { secret: 'agree', systemInfo: await systemInfoRecord(appUrl) });
};

const pollers: Poller[] = [
  {
    name: 'Login: the login poll',
    hash: '#/login',
    root: '.login',
    path: '/member/get_token',
    period: 2000,
    prepare: async (page) => seedStorage(page, { secret: 'agree' }),
    open: async (page, appUrl) => {
      await page.goto(`${appUrl}#/login`);
      await expect(page.locator('img.login_qr_img')).toBeVisible();
    },
  },
  {
    name: 'Bindfn: the binding poll',
    hash: '#/bindfn',
    root: '.bind',
    path: '/member/mini_update_mobile',
    period: 2000,
    prepare: unbound,
    open: async (page, appUrl) => {
      await page.goto(`${appUrl}#/user`);
      await expect(page.locator('.user .card')).toBeVisible();
      await page.evaluate(() => (location.hash = '#/bindfn'));
      await expect(page.locator('.cover .unicode_img')).toBeVisible();
    },
  },
  {
    name: 'Logined: the binding poll',
    hash: '#/logined',
    root: '.logined',
    path: '/member/mini_update_mobile',
    period: 2000,
    prepare: unbound,
    open: async (page, appUrl) => {
      await page.goto(`${appUrl}#/service`);
      await page.evaluate(() => (location.hash = '#/logined'));
      await expect(page.locator('.logined_bind')).toBeVisible();
      await focusOn(page, '.logined_bind');
      await pressKey(page, Keys.ok);
      await expect(page.locator('.cover .unicode_img')).toBeVisible();
    },
  },
  ...(
    [
      ['Pay: the binding poll', '/member/mini_update_mobile', 2000],
      ['Pay: the order status poll', '/goods/order_status', 2500],
    ] as const
  ).map(([name, path, period]) => ({
    name,
    hash: '#/pay',
    root: '.pay',
    path,
    period,
    prepare: unbound,
    open: async (page: Page, appUrl: string) => {
      await page.goto(`${appUrl}#/service`);
      await page.evaluate(() => (location.hash = '#/pay'));
      await expect(page.locator('.nav img').first()).toBeAttached();
      // the first tile takes the focus after 800 ms and is ordered
      await page.clock.runFor(800);
      await expect(page.locator('.pay_code canvas')).toBeAttached();
    },
  })),
  {
    name: 'User: the intro preview governor',
    hash: '#/user',
    root: '.user',
    path: null,
    period: 2000,
    tab: true,
    prepare: unbound,
    open: async (page, appUrl) => {
      await page.goto(`${appUrl}#/user`);
      await expect(page.locator('.vip_tv video')).toHaveAttribute('src', /\.mp4$/);
    },
  },
];

const leaving: [string, (page: Page) => Promise<void>][] = [
  ['Back', (page) => runtimeBack(page)],
  ['another address', (page) => page.evaluate(() => void (location.hash = '#/service'))],
];

for (const poller of pollers) {
  for (const [way, leave] of leaving) {
    if (poller.tab && way === 'Back') continue;
    test(`${poller.name} stops after leaving by ${way}`, async ({ page, control, appUrl }) => {
      await poller.prepare(page, control, appUrl);
      await page.clock.install({ time: T0 });
      await page.clock.pauseAt(T0 + 1000);
      await trackIntervals(page);
      await poller.open(page, appUrl);
      // the poll runs: its timer is there (the order's poll starts with the order's answer), and it asks
      await expect.poll(async () => (await liveIntervals(page, poller.hash)).map((t) => t.ms)).toContain(poller.period);
      await page.clock.runFor(poller.period);
      if (poller.path) await expect.poll(() => sent(control, poller.path!)).toBeGreaterThan(0);

      await leave(page);
      await expect.poll(() => page.evaluate(() => location.hash)).not.toMatch(new RegExp(`^${poller.hash}`));
      // the address changes before the router takes the screen down: the ticks counted from here are the torn-down screen's
      await expect(page.locator(poller.root)).toHaveCount(0);
      const before = poller.path ? await sent(control, poller.path) : 0;
      await page.clock.runFor(poller.period * 5);
      await pageRoundTrip(page);
      if (poller.path) expect(await sent(control, poller.path)).toBe(before);
      expect(await liveIntervals(page, poller.hash)).toEqual([]);
    });
  }
}
