// Every call a screen makes, answered badly in each way a service or its network can fail: the app raises no
// error, stores no broken text, and the remote still moves the focus.
import type { Page } from '@playwright/test';
import { expect, Keys, pressKey, runtimeBack, test, type Control } from '../support/fixtures';
import { typeQuery } from '../support/search';
import { makeUser, storeUser, seedStorage, systemInfoRecord } from '../support/signin';
import { brokenStorage, focusAnswersArrows, watchTrouble } from './support';
import { pageWait } from '../support/page';

/**
 * Builds one test for each pairing of a screen's call with a fault. A test prepares the stored
 * state, faults that single path, gets the screen to send the call, waits for it to settle, then
 * checks errors, storage and focus. The screens table holds what differs between screens,
 * including whether loading or a key sends the call. Order matters throughout: the error watch
 * comes before any navigation, and both the fault and the listener come before the step that sends
 * the call.
 */
const API = '/api/v1/tv';
/** the client's time-out in the slow case; the service answers well after it */
const SHORT_TIMEOUT_MS = 400;
/**
 * Must stay well above the time-out. The client gives up at about 400 ms and the later wait ends
 * about 1,200 ms after that, so the checks begin before 2,500 ms.
 */
const SLOW_MS = 2_500;

/**
 * The path is left out because the test loop adds it from the screen's calls, so one fault fits
 * every call.
 */
type Rule = Omit<Parameters<Control['override']>[0], 'path'>;

/**
 * `slow` does two jobs: it shortens the client's time-out and turns the expected outcome into
 * 'failed'. The other five still deliver a response, even the HTTP 500, so they must settle as
 * 'answered'.
 */
const faults: { name: string; rule: Rule; slow?: boolean }[] = [
  { name: 'HTTP 500', rule: { status: 500 } },
  { name: 'a body that is not JSON', rule: { rawBody: '<html><body>502 Bad Gateway</body></html>' } },
  { name: 'code 500', rule: { answer: { code: 500, message: '服务器繁忙', data: null } } },
  { name: 'code "200" with data null', rule: { answer: { code: '200', message: '', data: null } } },
  { name: 'data a text', rule: { answer: { code: 200, message: '', data: 'oops' } } },
  { name: 'slower than the time-out', rule: { delayMs: SLOW_MS }, slow: true },
];

interface Screen {
  name: string;
  /** address after the app's base, e.g. "#/collect" */
  route: string;
  /** signed in as a member (with a bound phone unless `noPhone`), or not signed in */
  member: boolean;
  noPhone?: boolean;
  /**
   * Paths below API, each crossed with all six faults: Home's seven calls give 42 tests. The
   * screen must really send each one, or its tests wait until they time out.
   */
  calls: string[];
  /** a screen without stops (a cover the remote's Back leaves, to the screen opened before it) */
  noStops?: boolean;
  /** for calls sent on a key: waits for the screen, then the call is faulted and `trigger` sends it */
  ready?: (page: Page) => Promise<void>;
  /**
   * Without a trigger the navigation itself sends the call, and `ready` is not used.
   */
  trigger?: (page: Page) => Promise<void>;
}

/**
 * Keys sent earlier could start from another stop, so this waits for the focus on #play and for
 * the loading layer to go.
 */
const playerShown = async (page: Page) => {
  await expect(page.locator('#play.focus')).toBeVisible();
  await expect(page.locator('.pre_loading')).toHaveCount(0);
};
/**
 * Serves as the trigger for 'Video' but as part of `ready` for 'Video, favourite', where the
 * faulted call comes later.
 */
const intoVideo = async (page: Page) => {
  await playerShown(page);
  await pressKey(page, Keys.down);
  await pressKey(page, Keys.ok);
};

const tabCalls = ['/programa/index', '/programa/block'];
const screens: Screen[] = [
  {
    name: 'Home',
    route: '',
    member: true,
    calls: ['/system/version', '/banner/index', '/system/system_info', '/programa/index', '/programa/block', '/programa/visit', '/programa/wanliu'],
  },
  { name: 'Baike', route: '#/baike', member: true, calls: tabCalls },
  { name: 'Zaojiao', route: '#/zaojiao', member: true, calls: [...tabCalls, '/programa/wanliu'] },
  { name: 'Time', route: '#/time', member: true, calls: [...tabCalls, '/programa/wanliu'] },
  { name: 'Erge', route: '#/erge', member: true, calls: [...tabCalls, '/programa/wanliu'] },
  { name: 'Qinzi', route: `#/qinzi?programa_id=2&name=${encodeURIComponent('亲子')}`, member: true, calls: ['/programa/index', '/programa/course'] },
  { name: 'Collect', route: '#/collect', member: true, calls: ['/programa/collection_list'] },
  { name: 'History', route: '#/history', member: true, calls: ['/programa/watch_list'] },
  { name: 'Search', route: '#/search', member: true, calls: ['/search/index'] },
  {
    name: 'Search typing',
    route: '#/search',
    member: true,
    calls: ['/search/keyword'],
    ready: (page) => expect(page.locator('.search .select .btn').first()).toHaveClass(/focus/),
    trigger: (page) => typeQuery(page, 'B'),
  },
  {
    name: 'Player',
    route: '#/player?course_id=102',
    member: true,
    calls: ['/member/get_token', '/programa/common_recommend', '/programa/course_detail', '/programa/visit'],
  },
  {
    name: 'Player, OK on an episode',
    route: '#/player?course_id=101',
    member: true,
    calls: ['/programa/watch'],
    ready: playerShown,
    trigger: async (page) => {
      await pressKey(page, Keys.down);
      await pressKey(page, Keys.ok);
    },
  },
  {
    name: 'Player, favourite',
    route: '#/player?course_id=101',
    member: true,
    calls: ['/programa/collection'],
    ready: playerShown,
    trigger: async (page) => {
      await pressKey(page, Keys.right);
      await pressKey(page, Keys.ok);
    },
  },
  { name: 'Video', route: '#/player?course_id=101', member: true, calls: ['/member/get_token'], ready: playerShown, trigger: intoVideo },
  {
    name: 'Video, favourite',
    route: '#/player?course_id=101',
    member: true,
    calls: ['/programa/collection'],
    // The fault must wait until the address is the video's, so that the way there runs on normal
    // answers.
    ready: async (page) => {
      await intoVideo(page);
      await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/video/);
    },
    trigger: (page) => pressKey(page, Keys.up),
  },
  {
    name: 'User',
    route: '#/user',
    member: true,
    calls: ['/programa/index', '/member/get_token', '/programa/common_recommend', '/programa/programa_recommend', '/programa/wanliu'],
  },
  { name: 'Login', route: '#/login', member: false, calls: ['/member/qrcode', '/member/get_token'] },
  { name: 'Logined', route: '#/logined', member: true, calls: ['/member/get_token'] },
  {
    name: 'Pay',
    route: '#/pay',
    member: true,
    noPhone: true,
    calls: ['/goods/index', '/goods/order', '/goods/order_status', '/member/mini_qrcode', '/member/mini_update_mobile'],
  },
  { name: 'Bindfn', route: '#/bindfn', member: true, noPhone: true, noStops: true, calls: ['/member/mini_qrcode', '/member/mini_update_mobile'] },
];

/** Resolves once the page's call to this path has an answer (its head at least), or has failed. */
function callSettled(page: Page, path: string): Promise<'answered' | 'failed'> {
  // The first event decides, since later resolves of a settled promise do nothing. It never
  // rejects: a call that is not sent leaves it pending until the test times out.
  return new Promise((resolve) => {
    // Comparing the pathname ignores any query, so /api/v1/tv/programa/index?x=1 still counts as
    // /programa/index.
    const mine = (url: string) => new URL(url).pathname === API + path;
    page.on('response', (response) => mine(response.url()) && resolve('answered'));
    page.on('requestfailed', (request) => mine(request.url()) && resolve('failed'));
  });
}

/**
 * Only prepares the state the app will start from; the caller does the navigation afterwards.
 */
async function openScreen(page: Page, control: Control, appUrl: string, screen: Screen): Promise<void> {
  const extra = { secret: 'agree', systemInfo: await systemInfoRecord(appUrl) };
  if (screen.member) {
    // The far expiry date keeps the membership running, and the empty phone gives Pay and Bindfn a
    // member with nothing bound.
    const user = await makeUser(control, appUrl, { vip_time: '2099-01-01 00:00:00', phone: screen.noPhone ? '' : '13800000000' });
    await storeUser(page, user, true, extra);
  } else {
    await seedStorage(page, extra);
  }
}

for (const screen of screens) {
  test.describe(`${screen.name} answered badly`, () => {
    for (const call of screen.calls) {
      for (const fault of faults) {
        test(`${call}: ${fault.name}`, async ({ page, control, appUrl }) => {
          const trouble = watchTrouble(page);
          await openScreen(page, control, appUrl, screen);
          // Init scripts run before the page's own scripts on each navigation, so this has to be
          // registered before the first goto. The number goes in as an argument because the
          // function cannot see this file's constants from inside the page.
          if (fault.slow) await page.addInitScript((ms) => (window.__requestTimeoutMs = ms), SHORT_TIMEOUT_MS);
          // A function, so that each branch below picks the moment at which the fault begins.
          const fail = () => control.override({ path: call, times: 0, ...fault.rule });
          let settled: Promise<'answered' | 'failed'>;
          if (screen.trigger) {
            await page.goto(appUrl + screen.route);
            await screen.ready?.(page);
            await fail();
            // Listening starts only now, so an earlier call to the same path is not mistaken for
            // the triggered one: the player asks for /member/get_token while loading, before the
            // video does.
            settled = callSettled(page, call);
            await screen.trigger(page);
          } else {
            // Gives Back a screen to return to. The next goto changes only the hash, so the
            // document stays loaded.
            if (screen.noStops) await page.goto(`${appUrl}#/service`);
            await fail();
            settled = callSettled(page, call);
            await page.goto(appUrl + screen.route);
          }
          // the slow answer is given up by the client before it comes
          expect(await settled).toBe(fault.slow ? 'failed' : 'answered');
          // the screens' own timed gaps (a first focus after 800 ms, dialogs after 200 ms) pass first
          await pageWait(page, 1_200);

          expect(trouble.errors).toEqual([]);
          expect(await brokenStorage(page)).toEqual([]);
          if (screen.noStops) {
            await runtimeBack(page);
            await expect.poll(() => page.url(), 'Back leaves the cover').toBe(`${appUrl}#/service`);
          } else {
            const focus = await focusAnswersArrows(page);
            expect(focus.ok, focus.detail).toBe(true);
          }
          // Checked again because the arrows or Back pressed since the first check may have raised
          // something themselves.
          expect(trouble.errors).toEqual([]);
        });
      }
    }
  });
}

/** Where an answer holds lists of records: a path of fields, with "*" for every entry of a list on the way. */
const entryLists: Record<string, string[]> = {
  '/banner/index': ['data'],
  '/system/system_info': ['data'],
  '/programa/index': ['data'],
  '/programa/block': ['data.list', 'data.list.*.block_content'],
  '/programa/wanliu': ['data.banner', 'data.course'],
  '/programa/course': ['data.list'],
  '/programa/collection_list': ['data.list'],
  '/programa/watch_list': ['data.list'],
  '/search/index': ['data.search', 'data.course'],
  '/search/keyword': ['data.list'],
  '/programa/course_detail': ['data.detail.item'],
  '/programa/common_recommend': ['data'],
  '/programa/programa_recommend': ['data'],
  '/goods/index': ['data.list'],
};

const badEntries: [string, unknown][] = [
  ['null', null],
  ['a number', 7],
  ['a text', 'x'],
  ['[]', []],
  ['{}', {}],
];

/** The screens whose lists this table covers; Back on those with a leave dialog opens it. */
const entryScreens = new Map<string, { leave: boolean }>([
  ['Home', { leave: true }],
  ['Baike', { leave: false }],
  ['Zaojiao', { leave: true }],
  ['Time', { leave: true }],
  ['Erge', { leave: true }],
  ['Qinzi', { leave: false }],
  ['Collect', { leave: false }],
  ['History', { leave: false }],
  ['Search', { leave: false }],
  ['Search typing', { leave: false }],
  ['Player', { leave: false }],
  ['User', { leave: false }],
  ['Pay', { leave: false }],
]);

/** Puts the bad entries first and last in every list the path names; a missing list becomes one of them alone. */
function spoil(value: unknown, path: string[], bad: unknown[]): void {
  if (value === null || typeof value !== 'object') return;
  const [name, ...rest] = path;
  const here = value as Record<string, unknown>;
  if (name === '*') {
    if (Array.isArray(value)) for (const entry of value) spoil(entry, rest, bad);
    return;
  }
  if (rest.length > 0) {
    spoil(here[name], rest, bad);
    return;
  }
  const list = here[name];
  here[name] = Array.isArray(list) ? [...bad, ...list, ...bad] : bad;
}

for (const screen of screens) {
  const checks = entryScreens.get(screen.name);
  if (!checks) continue;
  test.describe(`${screen.name} with an entry that is no record`, () => {
    for (const call of screen.calls) {
      for (const list of entryLists[call] ?? []) {
        // every kind of bad entry at once, at both ends of the list: each is read on its own, so none hides another
        test(`${call} ${list}: ${badEntries.map(([badName]) => badName).join(', ')}`, async ({ page, control, appUrl }) => {
          const trouble = watchTrouble(page);
          await openScreen(page, control, appUrl, screen);
          await page.route(`**${API}${call}`, async (route) => {
            const response = await route.fetch();
            const body: unknown = await response.json();
            spoil(body, list.split('.'), badEntries.map(([, bad]) => bad));
            await route.fulfill({ response, json: body });
          });
          const settled = callSettled(page, call);
          await page.goto(appUrl + screen.route);
          if (screen.trigger) {
            await screen.ready?.(page);
            await screen.trigger(page);
          }
          expect(await settled).toBe('answered');
          await pageWait(page, 1_200);

          expect(trouble.errors).toEqual([]);
          expect(await brokenStorage(page)).toEqual([]);
          const focus = await focusAnswersArrows(page);
          expect(focus.ok, focus.detail).toBe(true);
          if (checks.leave) {
            await runtimeBack(page);
            await expect(page.locator('.leave_box'), 'Back opens the leave dialog').toBeVisible();
          }
          expect(trouble.errors).toEqual([]);
          await page.unrouteAll({ behavior: 'ignoreErrors' });
        });
      }
    }
  });
}
