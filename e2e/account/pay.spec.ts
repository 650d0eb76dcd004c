// The purchase screen: ordering the focused goods, the payment QR and its poll, a paid order, Back, sign-in and binding.
import type { Page } from '@playwright/test';
import { test, expect, holdCalls, pressKey, Keys, runtimeBack, focusedId } from '../support/fixtures';
import { enterVideo, expectPlaying, signIn as signInAs } from '../support/playback';
import { hashOf, pageRoundTrip, answersRead, noteAnswersRead } from '../support/page';
import { alerts, orderedGoods, recordAlerts, settle } from './support';
import { expectedPayUrl, readPayQr, signIn } from '../support/pay';

/**
 * Kept as a number so that the pause point can be reckoned from it. Without a zone in the text it
 * is local time.
 */
const T0 = new Date('2026-03-01T10:00:00').getTime();

/** The sample goods as the service lists them (four goods, is_old "0"). */
async function sampleGoods(appUrl: string): Promise<{ id: number; image: string; image2: string }[]> {
  // Sent from the test process, not from the page, so it needs no open screen. It returns whatever
  // the service answers at that moment, including an override already in force.
  const answer = await (await fetch(`${appUrl}api/v1/tv/goods/index`, { method: 'POST' })).json();
  return answer.data.list;
}

/** Opens the purchase screen on a paused clock, waits for the goods, then lets the 800 ms first focus fire. */
async function openPay(page: Page, appUrl: string, query = '', goodsShown = true): Promise<void> {
  // Install and pause come before the navigation; otherwise the 800 ms focus timer could run on
  // real time and fire before the goods are there.
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
  await page.goto(`${appUrl}#/pay${query}`);
  await expect(page.locator('.pay')).toBeVisible();
  // Pass goodsShown = false when no picture can appear yet or at all, or this wait fails. Attached
  // is enough here, because a tile can hold a picture that is not displayed.
  if (goodsShown) await expect(page.locator('.nav img').first()).toBeAttached();
  await page.clock.runFor(800);
}

/** The JSON answer of the next order request (for goods `goodsId` when given). */
function nextOrderAnswer(page: Page, goodsId?: number): Promise<{ code: number; data: Record<string, unknown> }> {
  // Call this before the step that sends the order: waitForResponse sees only answers that arrive
  // after it was set up. The goods id is looked for in the form body, for instance "goods_id=2".
  return page
    .waitForResponse(
      (r) => r.url().endsWith('/goods/order') && (goodsId === undefined || (r.request().postData() ?? '').includes(`goods_id=${goodsId}`)),
    )
    .then((r) => r.json());
}

/**
 * A result other than null means that the focused tile displays exactly one picture. With no
 * focused tile, no visible picture or two of them it returns null, so comparing with image2 also
 * proves that the normal picture is hidden.
 */
async function focusedGoods(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pics = Array.from(document.querySelectorAll('#first > .nav.focus .nav_img'));
    const shown = pics.filter((img) => getComputedStyle(img).display !== 'none');
    return shown.length === 1 ? shown[0].getAttribute('src') : null;
  });
}

test.describe('goods column', () => {
  test('every focus gain orders its goods: the first focus and two steps down order three goods, and back up a fourth time', async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl);
    await openPay(page, appUrl);
    // This order comes from the 800 ms focus that openPay let fire, without a key press.
    await expect.poll(() => orderedGoods(control)).toEqual(['1']);
    await pressKey(page, Keys.down);
    await pressKey(page, Keys.down);
    await expect.poll(() => orderedGoods(control)).toEqual(['1', '2', '3']);
    await pressKey(page, Keys.up);
    // Goods 2 is ordered again although it had an order before: an earlier order is not reused
    // when the focus returns.
    await expect.poll(() => orderedGoods(control)).toEqual(['1', '2', '3', '2']);
    // OK on a tile orders nothing more
    await pressKey(page, Keys.ok);
    await settle(page);
    await pageRoundTrip(page);
    // An order that must not come cannot be polled for, so the page first gets time to send one
    // and the list is then compared once.
    expect(await orderedGoods(control)).toEqual(['1', '2', '3', '2']);
  });

  // Each row holds the name, the is_old value, the ids listed, the number of visible tiles and the
  // goods ordered first. With ids 1, 2, 3 and is_old 1 the first goods drop out, leaving two tiles
  // and goods 2 as the first order. Number and text must give the same result.
  const cases: [string, unknown, number[], number, string | null][] = [
    ['is_old 0 offers the first goods first', 0, [1, 2, 3], 3, '1'],
    ['is_old "0" as text', '0', [1, 2], 2, '1'],
    ['is_old 1 never offers the first goods', 1, [1, 2, 3], 2, '2'],
    ['is_old "1" as text', '1', [1, 2, 3], 2, '2'],
    ['is_old 1 with one goods: no tile, no focus, no order', 1, [1], 0, null],
  ];
  for (const [name, isOld, ids, tiles, ordered] of cases) {
    test(name, async ({ page, appUrl, control }) => {
      // Fetched before the override below, which replaces the answer of this same path.
      const all = await sampleGoods(appUrl);
      const list = ids.map((id) => all.find((g) => g.id === id)!);
      await control.override({ path: '/goods/index', answer: { code: 200, data: { list, is_old: isOld } } });
      await signIn(page, control, appUrl);
      // The row without tiles has no picture to wait for, so openPay is told not to expect one.
      await openPay(page, appUrl, '', tiles > 0);
      await expect(page.locator('#first > .nav:visible')).toHaveCount(tiles);
      await settle(page);
      if (ordered === null) {
        // With no tile the 800 ms focus finds nothing to take, so there is neither a focused
        // element nor an order.
        expect(await focusedId(page)).toBeNull();
        expect(await orderedGoods(control)).toEqual([]);
      } else {
        await expect.poll(() => orderedGoods(control)).toEqual([ordered]);
        // The order and the highlighted picture must belong to the same goods; image2 is the one
        // displayed under focus.
        expect(await focusedGoods(page)).toBe(all.find((g) => String(g.id) === ordered)!.image2);
      }
    });
  }

  test('entries of the list that are no goods get no tile: the goods around them are offered and ordered', async ({ page, appUrl, control }) => {
    const all = await sampleGoods(appUrl);
    // Two goods among null, a number, a text and an empty array. The array is the subtle one,
    // since typeof calls it an object just like real goods. Six entries must give two tiles.
    const list = [null, all[0], 5, '会员', [], all[1]];
    await control.override({ path: '/goods/index', answer: { code: 200, data: { list, is_old: 0 } } });
    await signIn(page, control, appUrl);
    await openPay(page, appUrl);
    await expect(page.locator('#first > .nav:visible')).toHaveCount(2);
    await expect.poll(() => orderedGoods(control)).toEqual([String(all[0].id)]);
    // A single Down goes from the first goods to the second, so the skipped entries leave no stop
    // for the focus between them.
    await pressKey(page, Keys.down);
    await expect.poll(() => orderedGoods(control)).toEqual([String(all[0].id), String(all[1].id)]);
    expect(await focusedGoods(page)).toBe(all[1].image2);
  });

  test('goods that arrive after the first focus: the placeholder orders nothing, then the tile in its place is ordered', async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl);
    // The hold has to be in place before the screen opens and asks for the goods.
    const release = await holdCalls(page, '/goods/index');
    await openPay(page, appUrl, '', false);
    // The focus timer has fired while the list is still held, so the focus sits on a tile that has
    // no goods yet.
    await expect(page.locator('#first > .nav.focus')).toHaveCount(1);
    await settle(page);
    await pageRoundTrip(page);
    expect(await orderedGoods(control)).toEqual([]);
    release();
    // No key is pressed after the release: the order is caused by the goods arriving in the tile
    // that already has the focus.
    await expect.poll(() => orderedGoods(control), { timeout: 5000 }).toEqual(['1']);
    expect(await focusedGoods(page)).toContain('goods-1-focused');
  });
});

test.describe('payment QR panel', () => {
  test('before the first order the price reads "加载中 元" and no code is drawn; then the code is the address built from the order', async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl);
    // With the order answer held back, the panel stays in its state before any order for as long
    // as the checks below need.
    const release = await holdCalls(page, '/goods/order');
    const answer = nextOrderAnswer(page);
    await openPay(page, appUrl);
    await expect(page.locator('.pay_code .price')).toHaveText('加载中 元');
    expect(await readPayQr(page)).toBeNull();
    release();

    const order = await answer;
    // The order number and time come from the service, so the expected address is built from the
    // very answer the page received.
    const address = expectedPayUrl(appUrl, order.data);
    await expect(page.locator('.pay_code .price')).toHaveText(`${order.data.goods_price} 元`);
    await expect.poll(() => readPayQr(page)).toBe(address);
    expect(address).toContain(`&t=${order.data.created_at}&`);
    await expect(page.locator('.pay_code .payMethods')).toHaveText('微信/支付宝扫码支付');

    // Set up before the key press, and limited to goods 2 so that an answer for goods 1 cannot be
    // taken for it.
    const next = nextOrderAnswer(page, 2);
    await pressKey(page, Keys.down);
    const second = await next;
    await expect.poll(() => readPayQr(page)).toBe(expectedPayUrl(appUrl, second.data));
    await expect(page.locator('.pay_code .price')).toHaveText(`${second.data.goods_price} 元`);
  });

  test("one order's code is the address written out for it, and the stand-in accepts its signature", async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl);
    // Fixed values for all the fields make the address and its signature constant, so they can be
    // written out below. The drawn code and expectedPayUrl are both compared with that text;
    // comparing them only with each other would miss a mistake they share.
    const order = {
      order_sn: 'PL202506011230000001',
      goods_id: 1,
      goods_name: '连续包月',
      goods_desc: '31天会员,全部课程随心看',
      goods_price: '19.9',
      created_at: '2025-06-01 12:30:00',
    };
    await control.override({ path: '/goods/order', answer: { code: 200, data: order, message: '' } });
    await openPay(page, appUrl);
    const origin = new URL(appUrl).origin;
    const address =
      `${origin}/openapi/createOrder.php?order=PL202506011230000001&pid=1&pname=连续包月&pdesc=31天会员,全部课程随心看` +
      `&appidkey=5a3b1e0c9d7f2a4b6c8e0f12&return_url=${origin}/&is_contract=0&total_fee=19.9&extra=无&usernick=用户名称` +
      '&t=2025-06-01 12:30:00&sign=fe7f73254c06eb0b29933842731e3b3e';
    await expect.poll(() => readPayQr(page)).toBe(address);
    expect(expectedPayUrl(appUrl, order)).toBe(address);
    // the app key and the signature pass the stand-in's checks; only the order is not one of the service's
    const shown = await fetch(address);
    // An address refused for its key or signature would not reach the order lookup. The 404 with
    // the text about the order shows that it got that far.
    expect(shown.status).toBe(404);
    expect(await shown.text()).toContain('订单不存在');
  });

  test('a late answer to an earlier order is dropped: the code and the poll stay with the tile that has the focus', async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl);
    // the first order's answer is held until the second one's code is drawn, so that it comes last
    const release = await holdCalls(page, '/goods/order', 1);
    // Called before the page opens so that answersRead can later count both order answers.
    await noteAnswersRead(page);
    // Both waits are set up before the screen opens. The request must be seen before Down is
    // pressed, so that the held call is certainly the one for goods 1.
    const ordered = page.waitForRequest((r) => r.url().endsWith('/goods/order') && (r.postData() ?? '').includes('goods_id=1'));
    const late = page.waitForResponse((r) => r.url().endsWith('/goods/order') && (r.request().postData() ?? '').includes('goods_id=1'));
    const current = nextOrderAnswer(page, 2);
    await openPay(page, appUrl);
    await ordered;
    await pressKey(page, Keys.down);
    const second = (await current).data;
    await expect.poll(() => readPayQr(page)).toBe(expectedPayUrl(appUrl, second));
    // The code is unchanged right after the release in any case. Waiting until two answers have
    // been read is what gives the comparison below its meaning.
    release();
    const first = await (await late).json();
    // the page has read the late answer too, and done with it what it does
    await expect.poll(() => answersRead(page, '/goods/order')).toBe(2);
    expect(await readPayQr(page)).toBe(expectedPayUrl(appUrl, second));
    await expect(page.locator('.pay_code .price')).toHaveText(`${second.goods_price} 元`);
    // This stretch brings one status request. Its order number must be the second one; a poll for
    // the dropped order would add an entry to the list or replace it.
    await page.clock.runFor(2500);
    const asked = async () => (await control.log()).filter((r) => r.path === '/goods/order_status').map((r) => r.fields?.order_sn);
    await expect.poll(asked).toEqual([second.order_sn]);
    // If both orders had the same number, the checks above could not tell which one is shown and
    // polled.
    expect(first.data.order_sn).not.toBe(second.order_sn);
  });
});

test.describe('paid', () => {
  /** Pays the order on the stand-in page, as the phone does after scanning the code. */
  async function payOnPhone(page: Page): Promise<void> {
    const address = await readPayQr(page);
    expect(address).not.toBeNull();
    const shown = await fetch(address!);
    expect(await shown.text()).toContain('确认支付');
    const paid = await fetch(address!, { method: 'POST' });
    expect(await paid.text()).toContain('支付成功');
  }

  // Asks the service directly with the user's token. Called after the payment, it gives the
  // vip_endtime that the page's next poll should receive; the value is in seconds.
  async function orderStatus(appUrl: string, token: string, orderSn: string) {
    const res = await fetch(`${appUrl}api/v1/tv/goods/order_status`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accessToken: token },
      body: new URLSearchParams({ order_sn: orderSn }).toString(),
    });
    return (await res.json()).data as { status: number; vip_endtime: number };
  }

  test('with a course: "viptime" = vip_endtime × 1000 before "支付成功", the user refreshed, then the Player 3000 ms later', async ({ page, appUrl, control }) => {
    const user = await signIn(page, control, appUrl);
    await recordAlerts(page);
    const answer = nextOrderAnswer(page);
    await openPay(page, appUrl, '?course_id=101');
    const order = (await answer).data;
    await expect.poll(() => readPayQr(page)).toBe(expectedPayUrl(appUrl, order));
    // Lets the poll ask while the order is still unpaid: that answer must raise no alert.
    await page.clock.runFor(2500);
    await settle(page);
    expect(await alerts(page)).toEqual([]);

    await payOnPhone(page);
    const { vip_endtime } = await orderStatus(appUrl, user.token, String(order.order_sn));
    await page.clock.runFor(2500);
    // Each entry keeps the stored "viptime" and the hash as they were when the alert opened. This
    // proves the order: the value is stored first, and the screen is left later. For example,
    // 1900000000 seconds become "1900000000000".
    await expect.poll(() => alerts(page)).toEqual([{ text: '支付成功', viptime: String(vip_endtime * 1000), hash: '#/pay?course_id=101' }]);
    // the refresh is sent with the alert and stored when its answer comes
    const refreshed = () => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).vip_time as string);
    // The stored text has a space between date and time; with a "T" it parses as local time and
    // can be compared in milliseconds.
    await expect.poll(async () => new Date((await refreshed()).replace(' ', 'T')).getTime()).toBe(vip_endtime * 1000);

    // 2990 ms must not leave the screen and 10 ms more complete the 3000.
    await page.clock.runFor(2990);
    expect(hashOf(page)).toBe('#/pay?course_id=101');
    await page.clock.runFor(10);
    await expect.poll(() => hashOf(page)).toBe('#/player?course_id=101');
    // the poll ended with the payment
    const polls = (await control.log()).filter((r) => r.path === '/goods/order_status').length;
    // The poll asked at least once in each 2500 ms stretch above, so twice that time would show
    // one that had not ended, or a second alert.
    await page.clock.runFor(5000);
    await pageRoundTrip(page);
    expect((await control.log()).filter((r) => r.path === '/goods/order_status').length).toBe(polls);
    expect(await alerts(page)).toHaveLength(1);
  });

  // Three values that are no usable time in seconds: too large, fractional and negative. The
  // fraction is the subtle one: 1900000000.5 × 1000 is the whole number 1900000000500, so looking
  // at the product alone would let it through.
  for (const vip_endtime of [1e21, 1900000000.5, -1]) {
    test(`a paid order with vip_endtime ${vip_endtime} stores no "viptime"`, async ({ page, appUrl, control }) => {
      await signIn(page, control, appUrl);
      await recordAlerts(page);
      const answer = nextOrderAnswer(page);
      await openPay(page, appUrl);
      await answer;
      // Read after the sign-in, because the rule is that the value stays as it was, whatever that
      // is. The alert must then carry the same one.
      const before = await page.evaluate(() => localStorage.getItem('viptime'));
      // Set after the order has been answered, so the order is a real one and just its status is
      // replaced. Nothing has to be paid.
      await control.override({ path: '/goods/order_status', answer: { code: 200, data: { status: 1, vip_endtime } } });
      await page.clock.runFor(2500);
      await expect.poll(() => alerts(page)).toEqual([{ text: '支付成功', viptime: before, hash: '#/pay' }]);
    });
  }

  test('without a course: Home at once after "支付成功"', async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl);
    await recordAlerts(page);
    const answer = nextOrderAnswer(page);
    await openPay(page, appUrl);
    await answer;
    await control.payOrder();
    await page.clock.runFor(2500);
    // No more time is run after the poll, so a hop that waited as the course hand-over does would
    // leave the hash at "#/pay".
    await expect.poll(() => hashOf(page)).toBe('#/home');
    expect((await alerts(page)).map((a) => a.text)).toEqual(['支付成功']);
  });

  test('the hand-over to the course is dropped when the user leaves first', async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl);
    await recordAlerts(page);
    const answer = nextOrderAnswer(page);
    await openPay(page, appUrl, '?course_id=101');
    await answer;
    await control.payOrder();
    await page.clock.runFor(2500);
    await expect.poll(async () => (await alerts(page)).length).toBe(1);
    // OK on the user box opens the sign-in screen, which sends a signed-in user on to the profile
    await pressKey(page, Keys.up);
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe('#/logined');
    // 3500 ms goes past the 3000 ms hand-over. A timer that survived leaving the screen would have
    // opened the Player by now.
    await page.clock.runFor(3500);
    await settle(page);
    expect(hashOf(page)).toBe('#/logined');
  });
});

test.describe('Back', () => {
  test('entered from the full-screen player, Back goes two steps, past the player', async ({ page, appUrl, control }) => {
    await signInAs(page, control, appUrl, 'non-member');
    await enterVideo(page, appUrl, 101, 1, 'non-member');
    await expectPlaying(page, 'clip-2.mp4');
    await pressKey(page, Keys.right);
    await expect.poll(() => hashOf(page), { timeout: 8000 }).toBe('#/pay');
    // The history holds the course screen, the full-screen player and then the purchase screen.
    // One step would land in the video again, so the expected address is the course screen two
    // steps back.
    await runtimeBack(page);
    await expect.poll(() => hashOf(page)).toBe('#/player?course_id=101');
  });

  test('entered from the course detail screen, Back goes one step', async ({ page, appUrl, control }) => {
    await signInAs(page, control, appUrl, 'non-member');
    // Puts an entry below the course screen. If Back took two steps here as well, it would land on
    // "#/service" and the last check would fail.
    await page.goto(`${appUrl}#/service`);
    await page.goto(`${appUrl}#/player?course_id=102`);
    await expect(page.locator('#play.focus')).toBeVisible();
    await pressKey(page, Keys.right);
    await pressKey(page, Keys.right);
    await pressKey(page, Keys.ok);
    await expect.poll(() => hashOf(page)).toBe('#/pay?course_id=102');
    await runtimeBack(page);
    await expect.poll(() => hashOf(page)).toBe('#/player?course_id=102');
  });
});

test.describe('sign-in and binding', () => {
  test('signed out: "请先登录", then "/login"; the goods are asked all the same', async ({ page, appUrl, control }) => {
    await recordAlerts(page);
    // Opened directly instead of through openPay, whose wait for the screen could miss it because
    // it is left at once.
    await page.goto(`${appUrl}#/pay`);
    await expect.poll(() => hashOf(page)).toBe('#/login');
    // The hash recorded with the alert is still "#/pay", so the message comes before the change to
    // the login screen.
    expect((await alerts(page)).map((a) => [a.text, a.hash])).toEqual([['请先登录', '#/pay']]);
    await expect.poll(async () => (await control.log()).some((r) => r.path === '/goods/index')).toBe(true);
  });

  test('a user without a phone: the cover over the screen while the first tile is ordered beneath it; a binding shows that order', async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl, '');
    // Set up before the screen opens, as the order goes out under the cover without a key press.
    const answer = nextOrderAnswer(page);
    await openPay(page, appUrl);
    const cover = page.locator('.pay .cover');
    await expect(cover).toBeVisible();
    await expect(cover.locator('.unicode_text')).toHaveText('为了您的账户安全,请先扫码绑定手机号');
    await expect(cover.locator('.unicode_img')).toBeVisible();
    const order = (await answer).data;
    await expect.poll(() => orderedGoods(control)).toEqual(['1']);

    // The binding happens on the service; the page learns of it when its clock runs on for 2000
    // ms.
    await control.bindPhone('13900001111');
    await page.clock.runFor(2000);
    await expect(cover).toHaveCount(0);
    expect(hashOf(page)).toBe('#/pay');
    // The code must be that of the order answered under the cover, so the binding neither discards
    // it nor needs a new one.
    await expect.poll(() => readPayQr(page)).toBe(expectedPayUrl(appUrl, order));
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!));
    // The phone is added to the stored record and the nickname survives the update.
    expect(stored).toMatchObject({ phone: '13900001111', nickname: '小明' });
  });

  test('a user with a phone sees no cover and no binding request', async ({ page, appUrl, control }) => {
    await signIn(page, control, appUrl);
    await openPay(page, appUrl);
    // Twice the time after which the binding was noticed in the test above, so a binding poll
    // would have shown itself.
    await page.clock.runFor(4000);
    await expect(page.locator('.pay .cover')).toHaveCount(0);
    await pageRoundTrip(page);
    expect((await control.log()).filter((r) => r.path.startsWith('/member/mini'))).toEqual([]);
  });
});
