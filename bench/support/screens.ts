// The app's screens as the benchmarks and the screenshot comparison open them: address, who is signed in, how
// the screen is reached, and when it is drawn.
import type { CDPSession, Page } from '@playwright/test';
import { consentGiven } from './app';
import { press } from './browser';

export type Who = 'signed out' | 'member';
export type KeyName = 'left' | 'up' | 'right' | 'down' | 'ok';

export const KEY_CODE: Record<KeyName, number> = { left: 37, up: 38, right: 39, down: 40, ok: 13 };

export interface Screen {
  name: string;
  /** the address opened, after the app's base address */
  hash: string;
  who: Who;
  /** keys pressed after the screen is drawn, to reach the state that is measured (the player from the course),
   * each followed by what it brings on the page */
  enter?: { key: KeyName; then: string }[];
  /** drawn when this is on the page (after `enter`) */
  drawn: string;
  /** and, where the screen plays a video, once it plays */
  playing?: boolean;
}

const MEMBER_VIP_TIME = '2099-12-31 23:59:59';

/** A user confirmed on the sample service and stored as the app stores it after a QR login. */
async function signIn(page: Page, base: string): Promise<void> {
  const post = async (path: string, body?: unknown): Promise<any> => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  };
  const { data } = await post('api/v1/tv/member/qrcode');
  const { token } = await post('control/login/confirm', { key: data.key, vip_time: MEMBER_VIP_TIME });
  await page.addInitScript(
    (v) => {
      localStorage.setItem('logindata', JSON.stringify({ url: v.url, key: v.key }));
      localStorage.setItem('userInfo', JSON.stringify({ token: v.token, nickname: '小明', avatar: '', phone: '', vip_time: v.vip }));
    },
    { url: data.url as string, key: data.key as string, token: token as string, vip: MEMBER_VIP_TIME },
  );
}

/** Two drawn frames. */
export function frames(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Opens the screen in a fresh page, signed in as it asks, and waits until it is drawn with its focus. */
export async function openScreen(page: Page, cdp: CDPSession, base: string, screen: Screen): Promise<void> {
  await page.addInitScript(consentGiven);
  if (screen.who === 'member') await signIn(page, base);
  await page.goto(base + screen.hash);
  await page.locator('.pre_loading').waitFor({ state: 'detached', timeout: 15_000 }).catch(() => undefined);
  await page.waitForLoadState('networkidle');
  if (screen.enter) {
    await page.locator('[data-focus-stop].focus').waitFor({ timeout: 15_000 });
    for (const { key, then } of screen.enter) {
      await press(cdp, KEY_CODE[key]);
      await page.locator(then).first().waitFor({ state: 'attached', timeout: 15_000 });
      await page.waitForLoadState('networkidle');
    }
  }
  await page.locator(screen.drawn).first().waitFor({ state: 'attached', timeout: 15_000 });
  if (screen.playing) {
    await page.waitForFunction(() => Array.from(document.querySelectorAll('video')).some((v) => !v.paused && v.currentTime > 0), undefined, {
      timeout: 15_000,
    });
  }
  await page.waitForLoadState('networkidle');
  await frames(page);
}

/** From the course screen: down onto the first episode, OK plays it. */
const TO_VIDEO: Screen['enter'] = [
  { key: 'down', then: '#episode_0.focus' },
  { key: 'ok', then: '.video' },
];
const QINZI = `#/qinzi?programa_id=1&name=${encodeURIComponent('首页')}`;

/** Every screen of the route table, in its order. */
export const SCREENS: Screen[] = [
  { name: 'Home', hash: '#/home', who: 'signed out', drawn: '#bt7_0 img' },
  { name: 'User', hash: '#/user', who: 'signed out', drawn: '.user [data-focus-stop].focus' },
  { name: 'User member', hash: '#/user', who: 'member', drawn: '.user [data-focus-stop].focus' },
  { name: 'Login', hash: '#/login', who: 'signed out', drawn: '.login_service' },
  { name: 'Logined', hash: '#/logined', who: 'member', drawn: '.logined_exit' },
  { name: 'Player', hash: '#/player?course_id=102', who: 'member', drawn: '#play.focus', playing: true },
  { name: 'Baike', hash: '#/baike', who: 'signed out', drawn: '[data-focus-stop].focus' },
  { name: 'Qinzi', hash: QINZI, who: 'signed out', drawn: '.tile_pic img' },
  { name: 'Zaojiao', hash: '#/zaojiao', who: 'signed out', drawn: '[data-focus-stop].focus' },
  { name: 'Video', hash: '#/player?course_id=102', who: 'member', enter: TO_VIDEO, drawn: '.video' },
  { name: 'Video popup', hash: '#/player?course_id=102', who: 'member', enter: [...TO_VIDEO, { key: 'down', then: '.select' }, { key: 'down', then: '.select .episode.focus' }], drawn: '.select .episode.focus', playing: true },
  { name: 'Video2', hash: '#/video2', who: 'member', drawn: '.video2, body' },
  { name: 'Dev', hash: '#/dev', who: 'signed out', drawn: 'body' },
  { name: 'Search', hash: '#/search', who: 'signed out', drawn: '.search .select .btn.focus' },
  { name: 'Service', hash: '#/service', who: 'signed out', drawn: 'body' },
  { name: 'Time', hash: '#/time', who: 'signed out', drawn: '[data-focus-stop].focus' },
  { name: 'Erge', hash: '#/erge', who: 'signed out', drawn: '[data-focus-stop].focus' },
  { name: 'Pay', hash: '#/pay', who: 'member', drawn: '[data-focus-stop].focus' },
  { name: 'Secret', hash: '#/secret', who: 'signed out', drawn: 'body' },
  { name: 'Agreement', hash: '#/agreement', who: 'signed out', drawn: 'body' },
  { name: 'Collect', hash: '#/collect', who: 'member', drawn: 'body' },
  { name: 'History', hash: '#/history', who: 'member', drawn: 'body' },
  { name: 'Bindfn', hash: '#/bindfn', who: 'member', drawn: 'body' },
  { name: 'Lose', hash: '#/lose', who: 'signed out', drawn: 'body' },
];

export function screenNamed(name: string): Screen {
  const s = SCREENS.find((x) => x.name === name);
  if (!s) throw new Error(`no screen ${name}`);
  return s;
}

/** Keys written as letters: l u r d o, with a count before a letter to repeat it ("3r" = right right right). */
export function keys(text: string): KeyName[] {
  const names: Record<string, KeyName> = { l: 'left', u: 'up', r: 'right', d: 'down', o: 'ok' };
  const out: KeyName[] = [];
  for (const [, n, k] of text.replace(/\s+/g, '').matchAll(/(\d*)([lurdo])/g)) {
    for (let i = 0; i < (n ? Number(n) : 1); i++) out.push(names[k]);
  }
  return out;
}
