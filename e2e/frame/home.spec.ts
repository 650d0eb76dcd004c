// Home: its requests and loading overlay, what OK on each grid item and banner opens, the focus back on return, the tabs beside it.
import { test, expect, Keys, pressKey, runtimeBack } from '../support/fixtures';
import {
  focusedTab,
  giveConsent,
  homeDrawn,
  marks,
  pageCalls,
  recordCalls,
  recordHashes,
  recordMarks,
  serviceAnswer,
  stubOutside,
  visitedHashes,
  walkTo,
} from '../support/frame';
import { hashOf, pageWait } from '../support/page';

test.describe('Home', () => {
  test('sends its requests in order with their bodies; the overlay drops on the column answer, before the blocks', async ({
    page,
    appUrl,
    control,
  }) => {
    // The two delays pull the column answer and the block answer apart, so the moment the overlay
    // drops can be placed between them. The column list is requested twice per start, hence two
    // uses.
    await control.override({ path: '/programa/index', delayMs: 800, times: 2 });
    await control.override({ path: '/programa/block', delayMs: 1500 });
    // Both recorders are set up before the page loads, so that the first requests and the first
    // drawing of the overlay are caught.
    await recordCalls(page);
    await recordMarks(page, ['.pre_loading', '#bt1_1']);
    await giveConsent(page);
    await page.goto(appUrl);
    await homeDrawn(page);
    // on the page's own clock: the overlay is there from the first drawing until the column list answers,
    // and goes before the blocks answer
    const [shown] = await marks(page, 'shown .pre_loading');
    const [gone] = await marks(page, 'gone .pre_loading');
    const columns = await marks(page, 'answer /programa/index');
    const [blocks] = await marks(page, 'answer /programa/block');
    const [drawn] = await marks(page, 'shown #bt1_1');
    // Both column requests are answered; the earlier of the two is what the overlay is measured
    // against.
    expect(columns).toHaveLength(2);
    expect(shown).toBeLessThan(Math.min(...columns));
    // Equal times are allowed here, as the overlay may drop in the same instant as the answer
    // arrives.
    expect(gone).toBeGreaterThanOrEqual(Math.min(...columns));
    expect(gone).toBeLessThan(blocks);
    expect(drawn).toBeGreaterThanOrEqual(blocks);
    // Of the eight blocks asked for, blocks 1 to 7 become grids. Block 0 feeds the top picture
    // instead, so no bt0 item may exist, and no bt8 either.
    for (let block = 1; block <= 7; block++) await expect(page.locator(`#bt${block}_0`)).toBeAttached();
    await expect(page.locator('[id^="bt8_"], [id^="bt0_"]')).toHaveCount(0);

    const uuid = await page.evaluate(() => localStorage.getItem('uuid'));
    // 11 to 14 digits, then at least one more digit or small letter.
    expect(uuid).toMatch(/^\d{11,14}[0-9a-z]+$/);
    // The whole list is compared, so an extra, missing or reordered request fails. The column list
    // stands in it twice with the same body, and the blocks come last because they wait for a
    // column answer.
    expect(await pageCalls(page)).toEqual([
      { path: '/banner/index', body: '' },
      { path: '/system/system_info', body: '' },
      { path: '/programa/index', body: 'programa_id=0' },
      { path: '/programa/visit', body: `client_id=${uuid}&page_code=index` },
      { path: '/programa/wanliu', body: '' },
      { path: '/programa/index', body: 'programa_id=0' },
      { path: '/programa/block', body: 'programa_id=1&page=1&limit=8' },
    ]);
    // A missing record is read as an empty object, so the test fails on the list of names rather
    // than on null. The names are compared in their stored order.
    const info = JSON.parse((await page.evaluate(() => localStorage.getItem('systemInfo'))) ?? '{}');
    expect(Object.keys(info)).toEqual(['logo', 'head_img', 'user_agreement', 'appkey', 'qvkey', 'msg_agreement', 'index_video', 'all_search']);

    // a later start sends the same visitor id, and the search hint of the stored record shows
    await page.reload();
    await homeDrawn(page);
    expect((await pageCalls(page)).find((c) => c.path === '/programa/visit')?.body).toBe(`client_id=${uuid}&page_code=index`);
    await expect(page.locator('.search')).toContainText(`大家都在搜:${info.all_search}`);
  });

  test('a column answer with code 500 drops the overlay, keeps the placeholders and asks for no blocks', async ({ page, appUrl, control }) => {
    // Both column requests must get the failure; with one use, the second would bring the real
    // columns and the blocks after them.
    await control.override({ path: '/programa/index', answer: { code: 500, message: 'x' }, times: 2 });
    await recordCalls(page);
    await giveConsent(page);
    await page.goto(appUrl);
    await expect(page.locator('.pre_loading')).toHaveCount(0);
    await expect(page.locator('.home_banner')).toHaveCount(3);
    // Placeholder grids reach up to block 7, but #bt1_1 is not among their items. It appears with
    // the block answer, which is why other tests here wait for it before they use the grids.
    await expect(page.locator('#bt7_0')).toBeAttached();
    await expect(page.locator('#bt1_1')).toHaveCount(0);
    expect((await pageCalls(page)).map((c) => c.path)).not.toContain('/programa/block');
  });

  test.describe('OK on a grid item opens its target', () => {
    const cases: [string, number][] = [
      ['bt1_0', 2],
      ['bt3_0', 1],
      ['bt1_3', 5],
      ['bt4_2', 4],
    ];
    for (const [id, type] of cases) {
      test(`${id}, type ${type}`, async ({ page, appUrl }) => {
        const blocks = (await serviceAnswer(appUrl, '/programa/block', 'programa_id=1&page=1&limit=8')).data.list;
        // The whole match becomes NaN and is skipped; the two digits are the block and the item.
        // "bt4_2" reads blocks[4].block_content[2].
        const [, b, i] = /^bt(\d)_(\d)$/.exec(id)!.map(Number);
        const item = blocks[b].block_content[i];
        // Ties the case to the sample data: if the item's type changes there, the test stops here
        // instead of checking the wrong target.
        expect(Number(item.type)).toBe(type);
        await stubOutside(page);
        // a signed-out user moves on from "/pay" to the sign-in: keep every hash the page passed through
        await recordHashes(page);
        await giveConsent(page);
        await page.goto(appUrl);
        await homeDrawn(page);
        await walkTo(page, id);
        await pressKey(page, Keys.ok);
        // One of these four applies per case: the hash with the column's id and name, the Player's
        // hash with the course id, the recorded hashes for "/pay", or the full address of the
        // outside link.
        if (type === 1) await expect.poll(() => hashOf(page)).toBe(`#/qinzi?programa_id=${item.programa_id}&name=${item.name}`);
        if (type === 2) await expect.poll(() => hashOf(page)).toBe(`#/player?course_id=${item.course_id}`);
        if (type === 5) await expect.poll(() => visitedHashes(page)).toContain('#/pay');
        if (type === 4) await expect(page).toHaveURL(item.url);
      });
    }
  });

  test.describe("the sample service's page for an outside link goes back to the app", () => {
    // 23 is the second OK code in the engine's start-up settings, next to 13.
    for (const [key, code] of [['Back', Keys.back], ['Android Back', Keys.androidBack], ['Escape', 27], ['OK', Keys.ok], ['Android OK', 23]] as const) {
      test(key, async ({ page, appUrl }) => {
        await giveConsent(page);
        await page.goto(appUrl);
        await homeDrawn(page);
        await walkTo(page, 'bt4_2');
        await pressKey(page, Keys.ok);
        // Nothing is stubbed in this test, unlike in the tests above, so the sample service's own
        // page loads and handles the key.
        await expect(page).toHaveURL(`${appUrl}outside/activity`);
        await expect(page.locator('h1')).toHaveText('站外链接');
        await pressKey(page, code);
        await expect(page).toHaveURL(`${appUrl}#/home`);
        await homeDrawn(page);
      });
    }

    test('OK twice before the step back is taken: one step, back on Home', async ({ page, appUrl }) => {
      await giveConsent(page);
      await page.goto(appUrl);
      await homeDrawn(page);
      await walkTo(page, 'bt4_2');
      await pressKey(page, Keys.ok);
      await expect(page.locator('h1')).toHaveText('站外链接');
      // Both presses are sent from one script inside the page. Sent one by one from the test, the
      // step back could be done before the second press arrived.
      await page
        .evaluate(async () => {
          for (let i = 0; i < 2; i++) {
            const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true });
            // keyCode is read-only on a keyboard event, so the code is defined on the event object
            // itself.
            Object.defineProperty(event, 'keyCode', { value: 13 });
            document.body.dispatchEvent(event);
            // Puts the two presses in separate tasks, as real ones would be, so work queued by the
            // first can run before the second.
            await new Promise((next) => setTimeout(next, 0));
          }
        })
        .catch(() => {}); // the page goes away under it
      await expect(page).toHaveURL(`${appUrl}#/home`);
      await homeDrawn(page);
      // a second step would land here, on the page's own clock
      await pageWait(page, 500);
      expect(page.url()).toBe(`${appUrl}#/home`);
    });
  });

  test('the opened item gets the focus back on return; moving onto a tab forgets it', async ({ page, appUrl }) => {
    await giveConsent(page);
    await page.goto(appUrl);
    await homeDrawn(page);
    await walkTo(page, 'bt4_1');
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toMatch(/^#\/player\?course_id=/);
    // Home stored its own path as the Player's Back target ("/" would lead to Home as well)
    expect(await page.evaluate(() => localStorage.getItem('playerBcak'))).toBe('/home');
    await runtimeBack(page);
    await expect.poll(() => hashOf(page)).toBe('#/home');
    await expect(page.locator('#bt4_1')).toHaveClass(/focus/);

    // Up to ten presses climb from the grid to the tab bar. The loop also ends when no tab was
    // reached, so the tab is checked right after it.
    for (let step = 0; step < 10 && !(await focusedTab(page)); step++) await pressKey(page, Keys.up);
    expect(await focusedTab(page)).toBe('Home');
    // Going on to the search entry leaves Home from a stop that is not a grid item. Coming back
    // must then focus the Home tab and not #bt4_1, which was passed over when the focus moved onto
    // the tab.
    await pressKey(page, Keys.up);
    await expect(page.locator('.search')).toHaveClass(/focus/);
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe('#/search');
    await runtimeBack(page);
    await expect.poll(() => hashOf(page)).toBe('#/home');
    await homeDrawn(page);
    // Gives a late return of the focus to the old item time to show.
    await pageWait(page, 300);
    expect(await focusedTab(page)).toBe('Home');
  });

  test('Up from the top row goes to the Home tab without opening another screen', async ({ page, appUrl }) => {
    await giveConsent(page);
    await page.goto(appUrl);
    await homeDrawn(page);
    await pressKey(page, Keys.down);
    await expect(page.locator('.home_top_pic')).toHaveClass(/focus/);
    await pressKey(page, Keys.right);
    // The second Right reaches the second banner, far to the right of the Home tab. Up must still
    // choose that tab and not a nearer one, because moving onto another tab opens its screen
    // without OK.
    await pressKey(page, Keys.right);
    await expect(page.locator('.home_banner').nth(1)).toHaveClass(/focus/);
    await pressKey(page, Keys.up);
    expect(await focusedTab(page)).toBe('Home');
    expect(hashOf(page)).toBe('#/home');
  });

  test.describe('a thousand banners', () => {
    // The course id equals the banner's place counted from 1, so the hash that OK opens tells
    // which banner had the focus.
    const banners = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, type: 2, course_id: i + 1, image: '' }));
    // The row begins at 55. A top picture takes 366 and a gap of 41, which puts the first banner
    // at 462; without one it begins at 55.
    for (const { title, topItems, firstLeft } of [
      { title: 'after the top picture', topItems: [{ type: 2, image: '' }], firstLeft: 55 + 366 + 41 },
      { title: 'without a top picture', topItems: [], firstLeft: 55 },
    ]) {
      test(`${title}: Right walks them, each where the whole row would hold it, and OK opens the focused one`, async ({
        page,
        appUrl,
        control,
      }) => {
        // Block 0 fills or leaves out the top picture. Block 1 has two empty items so that #bt1_1
        // exists, the sign that the answer has been drawn.
        await control.override({
          path: '/programa/block',
          answer: { code: 200, data: { list: [{ image: '', block_content: topItems }, { block_content: [{}, {}] }] } },
        });
        await control.override({ path: '/banner/index', answer: { code: 200, data: banners } });
        // the sample service has no such courses: the Player opens, then leaves
        await recordHashes(page);
        await giveConsent(page);
        await page.goto(appUrl);
        await expect(page.locator('#bt1_1')).toBeAttached();
        await pressKey(page, Keys.down);
        // Down lands on the top picture if there is one, and the first Right then goes to banner
        // 1; without it Down lands on banner 1 directly. Either way the focus ends on banner 40.
        const rights = topItems.length ? 40 : 39;
        for (let k = 0; k < rights; k++) await pressKey(page, Keys.right);
        const focused = page.locator('.home_banner.focus');
        await expect(focused).toHaveCount(1);
        // the 40th banner, at its place in the row, brought wholly in view
        expect(await focused.evaluate((el) => (el as HTMLElement).offsetLeft)).toBe(firstLeft + 39 * (763 + 41));
        const box = (await focused.boundingBox())!;
        expect(box.x).toBeGreaterThan(0);
        expect(box.x + box.width).toBeLessThan(1280);
        // Fewer than 20 of the thousand are in the page at a time, so the offset above must hold
        // although most banners before this one are not drawn.
        expect(await page.locator('.home_banner').count()).toBeLessThan(20);
        await pressKey(page, Keys.ok);
        await expect.poll(() => visitedHashes(page)).toContain('#/player?course_id=40');
      });
    }
  });

  test.describe('the top row with one banner', () => {
    // The row runs from 55 to 1225. With a picture the banner fills 462 to 1225, ending at the
    // right edge; without one it fills 55 to 818. A pic of null means that no top picture may be
    // drawn.
    const cases = [
      { title: 'the top picture and the banner sit at the two ends', topItems: [{ type: 2, image: '' }], pic: 55, banner: [1225 - 763, 1225] },
      { title: 'a block 0 without items draws no top picture and the banner begins the row', topItems: [], pic: null, banner: [55, 55 + 763] },
    ];
    for (const { title, topItems, pic, banner } of cases) {
      test(title, async ({ page, appUrl, control }) => {
        await control.override({
          path: '/programa/block',
          answer: { code: 200, data: { list: [{ image: '', block_content: topItems }, { block_content: [{}, {}] }] } },
        });
        await control.override({ path: '/banner/index', answer: { code: 200, data: [{ type: 2, course_id: 1, image: '' }] } });
        await giveConsent(page);
        await page.goto(appUrl);
        await expect(page.locator('#bt1_1')).toBeAttached();
        await expect(page.locator('.home_top_pic')).toHaveCount(pic === null ? 0 : 1);
        if (pic !== null) expect((await page.locator('.home_top_pic').boundingBox())?.x).toBe(pic);
        const box = (await page.locator('.home_banner').boundingBox())!;
        expect([box.x, box.x + box.width]).toEqual(banner);
      });
    }
  });

  test.describe('OK on the top row opens types 1, 2 and 4', () => {
    // The number is how often Right is pressed after Down: 0 stays on the top picture, taken from
    // block 0, and n reaches banners[n - 1].
    for (const [stop, rights] of [['top picture', 0], ['banner 1', 1], ['banner 2', 2], ['banner 3', 3]] as const) {
      test(stop, async ({ page, appUrl }) => {
        const blocks = (await serviceAnswer(appUrl, '/programa/block', 'programa_id=1&page=1&limit=8')).data.list;
        const banners = (await serviceAnswer(appUrl, '/banner/index')).data;
        const item = rights === 0 ? blocks[0].block_content[0] : banners[rights - 1];
        await stubOutside(page);
        await giveConsent(page);
        await page.goto(appUrl);
        await homeDrawn(page);
        await pressKey(page, Keys.down);
        for (let k = 0; k < rights; k++) await pressKey(page, Keys.right);
        await pressKey(page, Keys.ok);
        const type = Number(item.type);
        // The type comes from the sample data, so the expectation follows it. A type outside 1, 2
        // and 4 throws, as the test would otherwise pass without checking anything.
        if (type === 1) await expect.poll(() => hashOf(page)).toBe(`#/qinzi?programa_id=${item.programa_id}&name=${item.name}`);
        else if (type === 2) await expect.poll(() => hashOf(page)).toBe(`#/player?course_id=${item.course_id}`);
        else if (type === 4) await expect(page).toHaveURL(item.url);
        else throw new Error(`unexpected type ${item.type}`);
      });
    }

    test('type 5 on the top picture and a banner without type open nothing', async ({ page, appUrl, control }) => {
      await control.override({
        path: '/programa/block',
        answer: { code: 200, data: { list: [{ image: '', block_content: [{ type: 5, image: '' }] }, { block_content: [{}, {}] }] } },
      });
      await control.override({ path: '/banner/index', answer: { code: 200, data: [{ image: '', name: 'x' }] } });
      await giveConsent(page);
      await page.goto(appUrl);
      await expect(page.locator('#bt1_1')).toBeAttached();
      // Of the two blocks in the answer just the second becomes a grid; one grid also shows that
      // the placeholders have gone.
      await expect(page.locator('.topic')).toHaveCount(1);
      await pressKey(page, Keys.down);
      await expect(page.locator('.home_top_pic')).toHaveClass(/focus/);
      await pressKey(page, Keys.ok);
      await pressKey(page, Keys.right);
      await expect(page.locator('.home_banner')).toHaveClass(/focus/);
      await pressKey(page, Keys.ok);
      // Nothing is expected to happen, so a screen that opens late is given time to show before
      // the hash is read.
      await pageWait(page, 300);
      expect(hashOf(page)).toBe('#/home');
    });
  });

  test('Right from the Home tab opens the Zaojiao tab', async ({ page, appUrl }) => {
    await giveConsent(page);
    await page.goto(appUrl);
    await homeDrawn(page);
    expect(await focusedTab(page)).toBe('Home');
    // No OK follows: moving the focus onto a tab is enough to open its screen.
    await pressKey(page, Keys.right);
    await expect.poll(() => hashOf(page)).toBe('#/zaojiao');
  });

  test('Left from the Home tab opens the User tab', async ({ page, appUrl }) => {
    await giveConsent(page);
    await page.goto(appUrl);
    await homeDrawn(page);
    await pressKey(page, Keys.left);
    await expect.poll(() => hashOf(page)).toBe('#/user');
  });

  test('without consent no tab has the focus, also once the blocks are drawn; only the consent box takes it', async ({
    page,
    appUrl,
  }) => {
    // No consent is given before the load here, so the dialog lies over Home while the blocks
    // arrive.
    await page.goto(appUrl);
    await homeDrawn(page);
    expect(await focusedTab(page)).toBeNull();
    // the consent dialog's delayed step may have run by now; nothing outside its box has the focus
    expect(await page.locator('.focus:not(.secret_box .focus)').count()).toBe(0);
  });
});
