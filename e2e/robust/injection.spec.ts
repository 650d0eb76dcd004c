// Service HTML and service addresses that try to run code in the page: nothing of it runs.
import type { Page } from '@playwright/test';
import { test, expect, Keys, pressKey, runtimeBack, type Control } from '../support/fixtures';
import { SCREENS } from '../support/tabs';
import { focusedTab, giveConsent, homeDrawn, pressUntil, serviceAnswer, walkTo } from '../support/frame';
import { hashOf } from '../support/page';
import { armMarker, ranAnything } from './support';

/**
 * Holds no desc: the release notes case adds it beside these fields, so the HTML under test
 * travels in an otherwise fixed version record.
 */
const NEWER = { version: '1.0.1', number: 101, url: 'http://127.0.0.1/update.apk', filesize: 1, is_force: 2 };

// Three places times seven pieces give 21 tests, each on a page of its own, so a marker set by one
// piece can't be taken for another's.
test.describe('service HTML runs nothing', () => {
  // each piece sets the marker to its own name when it runs
  const pieces: [string, string][] = [
    ['script', '<script>window.__owned = "script"</script>'],
    ['img onerror', '<img src="x" onerror="window.__owned = \'img\'">'],
    ['svg onload', '<svg onload="window.__owned = \'svg\'"><circle r="1"></circle></svg>'],
    ['javascript: link', '<a id="bad" href="javascript:window.__owned=\'link\'">看看</a>'],
    ['upper case, tab in the scheme', '<a id="bad" href="JaVa&#x09;ScRiPt:window.__owned=\'tab\'">看看</a>'],
    ['iframe javascript:', '<iframe src="javascript:parent.__owned=\'iframe\'"></iframe>'],
    ['details ontoggle', '<details open ontoggle="window.__owned = \'toggle\'"><summary>x</summary></details>'],
  ];
  // `show` must resolve only when the service's HTML is drawn inside `box`. Each case waits for a
  // harmless paragraph sent in front of the piece; without that wait the checks could pass on a
  // box that is still empty.
  const places: { name: string; box: string; show: (page: Page, control: Control, appUrl: string, html: string) => Promise<void> }[] = [
    {
      name: 'release notes',
      box: '.upbox .conntent',
      show: async (page, control, appUrl, html) => {
        await control.setVersion({ ...NEWER, desc: `<p>新增儿歌</p>${html}` });
        await giveConsent(page);
        await page.goto(appUrl);
        await expect(page.locator('.upbox .conntent p')).toHaveText('新增儿歌');
      },
    },
    ...(['msg_agreement', 'user_agreement'] as const).map((field) => ({
      name: field === 'msg_agreement' ? 'privacy policy' : 'user agreement',
      box: '.msg',
      show: async (page: Page, control: Control, appUrl: string, html: string) => {
        // the record reaches the screen the way it does in use: Home stores the service's answer
        const info = (await serviceAnswer(appUrl, '/system/system_info')).data as { name: string; value: string }[];
        // Only the row under test changes; the others stay as the service sent them, so Home still
        // gets a full record to store.
        const data = info.map((row) => (row.name === field ? { ...row, value: `<p>正文</p>${html}` } : row));
        await control.override({ path: '/system/system_info', answer: { code: 200, data } });
        await giveConsent(page);
        await page.goto(appUrl);
        await homeDrawn(page);
        // Leaving Home before the answer is stored could open the text screen on an older record
        // without the piece.
        await expect.poll(() => page.evaluate(() => localStorage.getItem('systemInfo') ?? '')).toContain('正文');
        // A new hash doesn't reload the document, so whatever the page has recorded so far is
        // still there for the final check.
        await page.evaluate((hash) => (location.hash = hash), field === 'msg_agreement' ? '#/secret' : '#/agreement');
        await expect(page.locator('.msg p').first()).toHaveText('正文');
      },
    })),
  ];
  for (const place of places) {
    for (const [what, html] of pieces) {
      test(`${place.name}: ${what}`, async ({ page, control, appUrl }) => {
        // Must precede `show`, which loads the page: the script, image and svg pieces need no
        // click and could run as soon as they are drawn.
        await armMarker(page);
        await place.show(page, control, appUrl, html);
        const box = page.locator(place.box);
        // a link that is left must lead nowhere that runs code, even when followed
        await page.evaluate((sel) => document.querySelectorAll(`${sel} a`).forEach((a) => (a as HTMLElement).click()), place.box);
        // Image errors, toggle events and followed javascript: links act after the current task,
        // so an immediate check could miss them.
        await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
        expect(await ranAnything(page)).toEqual([]);
        // Looks at the markup itself, so a piece that was kept but happened not to run fails too.
        // Matching `script:` without regard to case also finds the link with a tab in its scheme:
        // its href reads "JaVa", tab, "ScRiPt:", which holds no unbroken "javascript:".
        expect(await box.locator('script, iframe, [onerror], [onload], [ontoggle], a[href*="script:" i]').count()).toBe(0);
      });
    }
  }
});

test.describe('a javascript: address in an item opens nothing', () => {
  // The second address is still a javascript: one to a browser, whose URL parser drops leading
  // blanks and line breaks, removes tabs inside and ignores the case of the scheme. A plain
  // comparison with the start of the text would let it by.
  const addresses = ['javascript:window.__owned=1;alert(1)', '\n JaVa\tScRiPt:window.__owned=2;alert(2)'];
  /** One answer of the service with every item of it leading to `url`. */
  type Place = {
    name: string;
    answers: (url: string, appUrl: string) => Promise<{ path: string; answer: unknown }[]>;
    /** opens the screen and puts the focus on the item */
    reach: (page: Page, appUrl: string) => Promise<void>;
  };
  // One record shape serves banners, grid blocks and leave dialog items alike.
  const evil = (url: string) => ({ id: 901, type: 4, url, name: '活动', image: '', course_id: 101, programa_id: 21 });
  // Four blocks of four entries, all 16 with the same url, so the test doesn't depend on which of
  // them the focus lands on.
  const evilBlocks = (url: string) => ({
    path: '/programa/block',
    answer: { code: 200, data: { list: Array.from({ length: 4 }, () => ({ image: '', block_content: Array.from({ length: 4 }, () => evil(url)) })) } },
  });
  const onHome = async (page: Page, appUrl: string) => {
    await giveConsent(page);
    await page.goto(appUrl);
    await homeDrawn(page);
  };
  // Builds the `reach` step for one tab screen; `bt1_0` is looked up inside that screen's own
  // class before any key is sent.
  const onTab = (screen: 'zaojiao' | 'time' | 'erge') => async (page: Page, appUrl: string) => {
    await giveConsent(page);
    await page.goto(`${appUrl}#/${screen}`);
    await expect(page.locator(`.${screen} #bt1_0`)).toBeAttached();
    // keys only once the screen has handed the focus to its own tab
    await expect.poll(() => focusedTab(page)).toBe(SCREENS[screen].tab);
    await walkTo(page, 'bt1_0');
  };
  const places: Place[] = [
    {
      name: 'Home banner',
      answers: async (url) => [{ path: '/banner/index', answer: { code: 200, data: [evil(url), evil(url), evil(url)] } }],
      reach: async (page, appUrl) => {
        await onHome(page, appUrl);
        await pressKey(page, Keys.down);
        await pressUntil(page, Keys.right, '.home_banner', 3);
      },
    },
    {
      name: 'Home top picture',
      answers: async (url) => [evilBlocks(url)],
      reach: async (page, appUrl) => {
        await onHome(page, appUrl);
        await pressUntil(page, Keys.down, '.home_top_pic', 2);
      },
    },
    {
      name: 'Home grid',
      answers: async (url) => [evilBlocks(url)],
      reach: async (page, appUrl) => {
        await onHome(page, appUrl);
        await walkTo(page, 'bt1_0');
      },
    },
    ...(['zaojiao', 'time', 'erge'] as const).map((screen) => ({
      name: `${screen} grid`,
      answers: async (url: string) => [evilBlocks(url)],
      reach: onTab(screen),
    })),
    ...(['banner', 'course'] as const).map((part) => ({
      name: `leave dialog ${part}`,
      // Asks the service for its real answer first and swaps each entry, so both lists keep their
      // lengths and the dialog its usual layout. This works because the override is set only after
      // `answers` resolves.
      answers: async (url: string, appUrl: string) => {
        const leave = (await serviceAnswer(appUrl, '/programa/wanliu')).data as { banner: unknown[]; course: unknown[] };
        return [
          {
            path: '/programa/wanliu',
            answer: { code: 200, data: { banner: leave.banner.map(() => evil(url)), course: leave.course.map(() => evil(url)) } },
          },
        ];
      },
      // The dialog opens with the focus on `.leave_stay`; one Up leads to the courses, and further
      // Ups to the banner.
      reach: async (page: Page, appUrl: string) => {
        await onHome(page, appUrl);
        await runtimeBack(page);
        await expect(page.locator('.leave_stay')).toHaveClass(/focus/);
        await pressKey(page, Keys.up);
        if (part === 'banner') await pressUntil(page, Keys.up, '.leave_banner', 3);
        else await expect(page.locator('.leave_course.focus')).toHaveCount(1);
      },
    })),
  ];
  for (const place of places) {
    for (const [n, url] of addresses.entries()) {
      test(`${place.name}, address ${n + 1}`, async ({ page, control, appUrl }) => {
        // The overrides have to stand before `reach` loads the page, or the screen would draw the
        // service's ordinary items.
        for (const rule of await place.answers(url, appUrl)) await control.override({ ...rule, times: 5 });
        await armMarker(page);
        await place.reach(page, appUrl);
        // Taken after `reach`, which changes the address itself, so a difference later can only
        // come from the OK press or what follows it.
        const before = page.url();
        // Installed only now, so the screen loads and moves its focus on real time. Timers started
        // by the OK press then belong to the fake clock, and running it 3000 ms fires a delayed
        // opening without a real wait of three seconds.
        await page.clock.install();
        await pressKey(page, Keys.ok);
        await page.clock.runFor(3000);
        expect(await ranAnything(page)).toEqual([]);
        expect(page.url()).toBe(before);
        expect(hashOf(page)).toBe(new URL(before).hash);
      });
    }
  }
});
