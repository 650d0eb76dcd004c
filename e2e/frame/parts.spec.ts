// The frame's shared parts: the bottom buttons, the top bar's user badge, hidden column tabs and the tab pictures.
import { test, expect, holdCalls, Keys, pressKey } from '../support/fixtures';
import { focusedTab, giveConsent, homeDrawn, pageTop, pressUntil } from '../support/frame';
import { hashOf } from '../support/page';

test.describe('bottom buttons', () => {
  test('back to top steps the page up to 0 and gives the focus to the search entry without opening it', async ({ page, appUrl }) => {
    await giveConsent(page);
    await page.goto(appUrl);
    await homeDrawn(page);
    // Down may reach either of the two bottom buttons, so a walk to the right follows to settle on
    // the back-to-top one.
    await pressUntil(page, Keys.down, '.bottom_button > .inline_picture', 40);
    await pressUntil(page, Keys.right, '.bottom_totop', 3);
    // the faces come after Home's first frame
    await expect(page.locator('.bottom_button > .inline_picture > svg')).toHaveCount(2);
    const start = await pageTop(page);
    // More than 1000 px at 200 px a step means at least six steps, enough for the check on
    // positions in between to tell stepping from a jump.
    expect(start).toBeGreaterThan(1000);
    await page.evaluate(() => {
      // every position the page scrolls through, as the page sees it
      const seen: number[] = [];
      // The list is kept on window because the later evaluate call runs as a separate function and
      // can reach it only through a global.
      (window as unknown as { __tops: number[] }).__tops = seen;
      // Scroll events of an element do not bubble, so the listener is registered for the capture
      // phase to hear the body scroll too. The larger of the two offsets is taken because only the
      // element that really scrolls has one; the other stays at 0.
      document.addEventListener('scroll', () => seen.push(Math.max(document.documentElement.scrollTop, document.body.scrollTop)), true);
    });
    await pressKey(page, Keys.ok);
    await expect(page.locator('.search')).toHaveClass(/focus/);
    await expect.poll(() => pageTop(page), { timeout: 10_000 }).toBe(0);
    // the steps of 200 px every 100 ms, not one jump
    const tops = await page.evaluate(() => (window as unknown as { __tops: number[] }).__tops);
    // Only positions strictly between the start and 0 count. A single jump would note nothing but
    // 0; from 1300 the steps would note 1100, 900 and so on.
    expect(tops.filter((top) => top > 0 && top < start).length).toBeGreaterThan(1);
    expect(hashOf(page)).toBe('#/home');
  });

  test('the search picture opens Search', async ({ page, appUrl }) => {
    await giveConsent(page);
    await page.goto(appUrl);
    await homeDrawn(page);
    await pressUntil(page, Keys.down, '.bottom_button > .inline_picture', 40);
    await pressUntil(page, Keys.left, '.bottom_search', 3);
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe('#/search');
  });
});

test.describe('top bar', () => {
  // Consent is deliberately not given here. The consent dialog then holds the focus, which is why
  // no tab is focused although Home is drawn behind it.
  test('first start: signed-out badge, no hint and no focused tab', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await homeDrawn(page);
    await expect(page.locator('.user_box')).toContainText('账号:未登录');
    await expect(page.locator('.user_box')).toContainText('手机号码:未授权手机号码');
    await expect(page.locator('.head_avatar_border')).toHaveCount(0);
    await expect(page.locator('.head_bind')).toHaveAttribute('data-picture', 'phone-unbound');
    await expect(page.locator('.search_hint')).toHaveText('');
    await expect(page.locator('.top_select_box > div')).toHaveCount(6);
    expect(await focusedTab(page)).toBeNull();
  });

  test('a signed-in user sees the masked phone and the bound picture; OK on the badge opens the sign-in', async ({ page, appUrl }) => {
    // An init script runs before the page's own scripts, so the stored user is already there when
    // the app first reads it.
    await page.addInitScript(() =>
      localStorage.setItem('userInfo', JSON.stringify({ token: 't', nickname: '小明', avatar: '', phone: '13812345678' })),
    );
    await giveConsent(page);
    await page.goto(appUrl);
    await homeDrawn(page);
    await expect(page.locator('.user_box')).toContainText('账号:小明');
    // The first four and the last three digits stay and the four between them are masked: 1381
    // 2345 678 becomes 1381****678.
    await expect(page.locator('.user_box')).toContainText('手机号码:1381****678');
    await expect(page.locator('.head_bind')).toHaveAttribute('data-picture', 'phone-bound');
    await expect(page.locator('.head_avatar_border')).toHaveCount(1);
    await pressKey(page, Keys.up);
    await pressUntil(page, Keys.right, '.user_box', 3);
    // Down from the badge must lead back to the tab of the open screen, not to whichever tab lies
    // nearest below the badge. The walk up is then repeated, because OK has to be pressed on the
    // badge.
    await pressKey(page, Keys.down);
    expect(await focusedTab(page)).toBe('Home');
    await pressKey(page, Keys.up);
    await pressUntil(page, Keys.right, '.user_box', 3);
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toMatch(/^#\/login/);
  });

  test('a stored user record that is no object shows the signed-out badge', async ({ page, appUrl }) => {
    // The stored text is valid JSON, but it parses to a string. Parsing alone raises no error, so
    // the app has to look at the kind of value it got.
    await page.addInitScript(() => localStorage.setItem('userInfo', '"小明"'));
    await giveConsent(page);
    await page.goto(appUrl);
    await homeDrawn(page);
    await expect(page.locator('.user_box')).toContainText('账号:未登录');
  });

  test.describe('a column with status 0 hides its tab; Up from the top row finds the own tab by what it is, not by its place', () => {
    // The statuses stand in column order: Home, Zaojiao, Time, Erge, Baike. The '1' given as text
    // must show its tab just as the number does. The User tab comes from no column and stays first
    // in both cases.
    const cases = [
      { hidden: 'Zaojiao', statuses: [1, 0, '1', 1, 1], tabs: ['User', 'Home', 'Time', 'Erge', 'Baike'], focused: 'Home' },
      // the tab row's second place now holds Zaojiao: a lookup by place would open it
      { hidden: 'Home', statuses: [0, 1, 1, 1, 1], tabs: ['User', 'Zaojiao', 'Time', 'Erge', 'Baike'], focused: null },
    ];
    for (const { hidden, statuses, tabs, focused } of cases) {
      test(`${hidden} hidden`, async ({ page, appUrl, control }) => {
        const columns = statuses.map((status, k) => ({ id: k + 1, name: `c${k}`, image: '', image2: '', status }));
        // held back, so that the focus is on the top row when the tab goes
        await control.override({ path: '/programa/index', answer: { code: 200, data: columns }, times: 2 });
        const release = await holdCalls(page, '/programa/index');
        await giveConsent(page);
        await page.goto(appUrl);
        // The tabs are drawn before the column list arrives, so Home can be focused and left while
        // the answer is held. Releasing it earlier could take the tab away while it still had the
        // focus, which is a different situation.
        await expect(page.locator('.top_select_box > [data-tab="Home"]')).toHaveClass(/focus/);
        await pressKey(page, Keys.down);
        await expect(page.locator('.home_top > .focus')).toHaveCount(1);
        release();
        // User and the four columns still shown make five; the count also tells that the held
        // answer has been applied.
        await expect(page.locator('.top_select_box > div')).toHaveCount(5);
        expect(await page.locator('.top_select_box > div').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')))).toEqual(tabs);
        await pressKey(page, Keys.up);
        // a tab that takes the focus opens its screen: give it time on the page's own clock
        await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
        expect(await focusedTab(page)).toBe(focused);
        // without it, the key goes on into the top bar's top row, over the tabs
        if (!focused) await expect(page.locator('.head .search.focus, .head .user_box.focus')).toHaveCount(1);
        expect(hashOf(page)).toBe('#/home');
      });
    }
  });
});

test.describe("the frame's later pictures (the other tabs' selected look)", () => {
  // The part of the file name after the dash may change from build to build, so the pattern
  // accepts anything there.
  const LATER = /\/assets\/laterPictures-[^/]*\.js$/;
  const cases = [
    // held until the screens' chunk is in and has had time to run: the screen waits for them
    { chunk: 'late', picture: 'tab-zaojiao-active' },
    // not to be had: the screen opens all the same, its tab in the normal picture
    { chunk: 'failing', picture: 'tab-zaojiao' },
  ] as const;
  // Both cases compare the whole history of the tab's picture with a single entry. A tab drawn in
  // the normal picture first and swapped later would leave two entries and fail, even though it
  // ends up right.
  for (const { chunk, picture } of cases) {
    test(`a tab screen opened at start, the pictures ${chunk}: its tab is drawn as ${picture} from the first`, async ({ page, appUrl }) => {
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __tabPictures: string[] }).__tabPictures = seen;
        // The observer watches the document itself, since it is installed before the app has drawn
        // any tab. A picture is noted only when it differs from the last one, so unrelated changes
        // to the page add no entries.
        new MutationObserver(() => {
          const shown = document.querySelector('[data-tab="Zaojiao"] .tab_picture')?.getAttribute('data-picture');
          if (shown && shown !== seen[seen.length - 1]) seen.push(shown);
        }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-picture'] });
      });
      // A chunk that fails to load must be handled by the app; an uncaught error or rejection in
      // the page would end up in this list.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      if (chunk === 'failing') {
        await page.route(LATER, (route) => route.abort());
      } else {
        // The wait starts before the navigation and is deliberately not awaited here. Awaiting it
        // would block forever, as the page has not been opened yet; starting it later could miss
        // the response.
        const screensIn = page.waitForResponse(/\/assets\/lazyScreens-[^/]*\.js$/);
        await page.route(LATER, async (route) => {
          await screensIn;
          // Two animation frames give the screen a chance to draw after its chunk has arrived. If
          // it did not wait for the pictures, the observer would catch the normal picture in this
          // interval.
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
          await route.continue();
        });
      }
      await giveConsent(page);
      await page.goto(`${appUrl}#/zaojiao`);
      await expect(page.locator('[data-tab="Zaojiao"] .tab_picture')).toHaveAttribute('data-picture', picture);
      await expect(page.locator('.top_select_box > div')).toHaveCount(6);
      expect(await page.evaluate(() => (window as unknown as { __tabPictures: string[] }).__tabPictures)).toEqual([picture]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the loading picture at start', () => {
  test('starting on a screen whose code is still on its way keeps the loading picture until it draws', async ({ page, appUrl }) => {
    await giveConsent(page);
    let release!: () => void;
    // The promise's executor runs at once, so release is set before the route can use it; the
    // exclamation mark in its declaration tells the type checker so. The chunk stays held until
    // release is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/lazyScreens-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${appUrl}#/baike`);
    // the root view has mounted: the start page's own picture is gone, the root view's stands in its place
    await expect(page.locator('#nav')).toBeAttached();
    await expect(page.locator('.pre_loading svg')).toBeVisible();
    release();
    await expect(page.locator('.baike')).toBeVisible();
    await expect(page.locator('.pre_loading')).toHaveCount(0);
  });
});

/** Pictures shown with the browser's broken-picture sign: loaded with no picture, yet visible. */
function brokenShown(page: import('@playwright/test').Page): Promise<string[]> {
  // A picture still loading is not complete and is left out; one that failed is complete with a
  // natural width of 0. Client rects drop pictures under display: none, but visibility: hidden
  // keeps the box and needs its own filter. The addresses are returned so that a failing check
  // names the pictures.
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth === 0 && img.getClientRects().length > 0)
      .filter((img) => getComputedStyle(img).visibility !== 'hidden')
      .map((img) => img.getAttribute('src') ?? ''),
  );
}

test.describe('pictures of the service', () => {
  /** The top-level columns as the service gives them, the fifth (Baike) with other pictures. */
  async function baikePictures(page: import('@playwright/test').Page, pictures: { image?: string; image2?: string }): Promise<void> {
    // The request goes on to the real service and only its answer is changed. The same path also
    // serves other lists, so the form's programa_id is checked and everything but 0 passes through
    // as it came.
    await page.route('**/api/v1/tv/programa/index', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const form = route.request().postData() ?? '';
      if (new URLSearchParams(form).get('programa_id') === '0') {
        // Both picture fields are taken out before the given ones are put in, so an empty object
        // leaves a column with no such fields at all, not with the service's pictures.
        const { image: _a, image2: _b, ...column } = body.data[4];
        body.data[4] = { ...column, ...pictures };
      }
      await route.fulfill({ response, json: body });
    });
  }

  for (const [name, pictures] of [
    ['without pictures', {}],
    ['with pictures that do not load', { image: '/media/img/none-on.png', image2: '/media/img/none-off.png' }],
  ] as const) {
    test(`a Baike column ${name} shows its name in the tab, selected while focused`, async ({ page, appUrl }) => {
      await giveConsent(page);
      await baikePictures(page, pictures);
      await page.goto(appUrl);
      // Home comes first so that the Baike tab is seen unselected. The next address differs only
      // in its hash, so the page is not loaded again and the same tab has to change to its
      // selected look.
      await homeDrawn(page);
      const tab = page.locator('.top_select_box > [data-tab="Baike"]');
      await expect(tab.locator('.tab_name')).toHaveText('百科');
      await expect(tab.locator('.tab_name')).toBeVisible();
      await expect(tab.locator('.tab_name')).not.toHaveAttribute('data-selected');
      // Polled because a picture fails only some time after it was inserted; it must be hidden
      // once its error has been handled.
      await expect.poll(() => brokenShown(page)).toEqual([]);
      await page.goto(`${appUrl}#/baike`);
      await expect(tab.locator('.tab_name')).toHaveAttribute('data-selected', '');
      await expect(tab).toHaveClass(/focus/);
      // a column list still on its way when the test ends
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  }

  test('pictures that answer 404 leave the placeholders, never the broken-picture sign', async ({ page, appUrl }) => {
    await giveConsent(page);
    await page.route('**/media/img/**', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto(appUrl);
    await homeDrawn(page);
    await expect(page.locator('.topic2 .select_blank').first()).toBeVisible();
    for (const route of ['', '#/baike', '#/zaojiao', '#/erge', '#/time', `#/qinzi?programa_id=2&name=x`]) {
      await page.goto(appUrl + route);
      await expect(page.locator('.pre_loading')).toHaveCount(0);
      // every picture asked for has answered, and its error has been handled
      await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true);
      // The route is passed as the message, so a failure tells which screen showed the broken
      // picture.
      await expect.poll(() => brokenShown(page), route).toEqual([]);
    }
  });
});
