// The leave dialog on Home: its timed focus step, staying and quitting, its recommendations, its place on a large display.
import { test, expect, Keys, pressKey, runtimeBack, runtimeCalls } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { giveConsent, homeDrawn, pressUntil, recordHashes, serviceAnswer, visitedHashes } from '../support/frame';
import { hashOf } from '../support/page';

/**
 * Recording and consent are set up before the navigation, so they already hold when Home starts.
 * It returns only once the stay button has the focus, so a key pressed right after the call acts
 * on the dialog and not on Home.
 */
async function openLeave(page: Page, appUrl: string): Promise<void> {
  await recordHashes(page);
  await giveConsent(page);
  await page.goto(appUrl);
  await homeDrawn(page);
  await runtimeBack(page);
  await expect(page.locator('.leave_stay')).toHaveClass(/focus/);
}

/** Index of the focused course picture, or -1. */
async function focusedCourse(page: Page): Promise<number> {
  // findIndex gives -1 both when no course is drawn and when the focus is on the banner or a
  // button. Callers that steer by the index treat -1 as standing left of course 0.
  return page.evaluate(() => Array.from(document.querySelectorAll('.leave_course')).findIndex((el) => el.classList.contains('focus')));
}

test.describe('leave dialog on Home', () => {
  test('Back opens it with the focus on the stay button after 200 ms and keeps the focus in the box; Back again closes it', async ({
    page,
    appUrl,
  }) => {
    await giveConsent(page);
    // The clock has to be installed before the page loads, so that the page's timers run on it. It
    // keeps ticking while Home draws; from pauseAt on, timers move only through runFor.
    await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
    await page.goto(appUrl);
    await homeDrawn(page);
    await page.clock.pauseAt(new Date('2026-03-02T09:00:30'));
    await runtimeBack(page);
    await expect(page.locator('.leave_box')).toBeVisible();
    // 199 ms and then 1 ms pin the step from both sides: no focus in the box at 199, the stay
    // button focused at 200. The waiting done by expect runs in real time and does not move the
    // page's paused clock.
    await page.clock.runFor(199);
    await expect(page.locator('.leave_box .focus')).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.locator('.leave_stay')).toHaveClass(/focus/);
    await page.clock.resume();

    // The walk pushes past the edges of the box on purpose. After each key there must be one focus
    // in the whole document and one in the box, which together rule out a second focus left behind
    // on Home.
    for (const key of [Keys.up, Keys.up, Keys.up, Keys.left, Keys.down, Keys.down, Keys.right]) {
      await pressKey(page, key);
      expect(await page.locator('.focus').count()).toBe(1);
      expect(await page.locator('.leave_box .focus').count()).toBe(1);
    }
    await runtimeBack(page);
    await expect(page.locator('.leave_box')).toHaveCount(0);
    // the confinement has gone with the box
    await pressKey(page, Keys.down);
    await pressKey(page, Keys.down);
    await expect(page.locator('.select_item.focus, .home_top > .focus')).toHaveCount(1);
    expect(hashOf(page)).toBe('#/home');
  });

  test('a second Back within the 200 ms closes it and nothing confines the focus afterwards', async ({ page, appUrl }) => {
    await giveConsent(page);
    await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
    await page.goto(appUrl);
    await homeDrawn(page);
    await page.clock.pauseAt(new Date('2026-03-02T09:00:30'));
    await runtimeBack(page);
    await expect(page.locator('.leave_box')).toBeVisible();
    // 150 ms is short of the 200 ms focus step, so the dialog closes while that step is still
    // pending. The 500 ms run afterwards brings the time since opening to 650 ms, so a leftover
    // timer would have fired before Down is pressed.
    await page.clock.runFor(150);
    await runtimeBack(page);
    await expect(page.locator('.leave_box')).toHaveCount(0);
    await page.clock.runFor(500);
    await page.clock.resume();
    await pressKey(page, Keys.down);
    await expect(page.locator('.home_top_pic')).toHaveClass(/focus/);
  });

  test('after " 继续观看 " the next Down moves on from the stop focused before the dialog: from the top picture to the first grid', async ({ page, appUrl }) => {
    await giveConsent(page);
    await page.goto(appUrl);
    await homeDrawn(page);
    await expect(page.locator('[data-tab="Home"]')).toHaveClass(/focus/);
    await pressKey(page, Keys.down);
    await expect(page.locator('.home_top_pic')).toHaveClass(/focus/);
    await runtimeBack(page);
    await expect(page.locator('.leave_stay')).toHaveClass(/focus/);
    await pressKey(page, Keys.ok);
    await expect(page.locator('.leave_box')).toHaveCount(0);
    await pressKey(page, Keys.down);
    // Down from the Home tab leads to the top picture, and Down from the top picture to bt1_0.
    // Landing on bt1_0 therefore shows that the focus came back to the picture and not to the tab.
    await expect(page.locator('.focus')).toHaveId('bt1_0');
    expect(hashOf(page)).toBe('#/home');
  });

  test('the quit button quits the app', async ({ page, appUrl }) => {
    await openLeave(page, appUrl);
    await pressKey(page, Keys.left);
    await expect(page.locator('.leave_quit')).toHaveClass(/focus/);
    await pressKey(page, Keys.ok);
    await expect(page.locator('.leave_box')).toHaveCount(0);
    expect((await runtimeCalls(page)).map((c) => c.name)).toContain('quitApp');
  });

  test.describe('each recommendation opens its target', () => {
    for (const place of ['banner', 0, 1, 2, 3] as const) {
      test(`${place === 'banner' ? 'the banner' : `course ${place}`}`, async ({ page, appUrl }) => {
        // The expected target is read from the service's own answer, so the test holds for
        // whatever recommendations the sample data carries.
        const leave = (await serviceAnswer(appUrl, '/programa/wanliu')).data;
        const item = place === 'banner' ? leave.banner[0] : leave.course[place];
        // The type is made a number so that 2 and '2' count alike. Type 2 names its course in
        // course_id, the other types in id: an item with type '2', id 3 and course_id 7 must open
        // #/player?course_id=7.
        const type = Number(item.type);
        const courseId = type === 2 ? item.course_id : item.id;
        await openLeave(page, appUrl);
        await pressKey(page, Keys.up);
        if (place === 'banner') await pressUntil(page, Keys.up, '.leave_banner', 3);
        else
          for (let step = 0; step < 6 && (await focusedCourse(page)) !== place; step++)
            await pressKey(page, (await focusedCourse(page)) < place ? Keys.right : Keys.left);
        // The loop above stops after six presses even if it has not arrived, so the arrival is
        // checked before OK is pressed.
        if (place !== 'banner') expect(await focusedCourse(page)).toBe(place);
        await pressKey(page, Keys.ok);
        await expect(page.locator('.leave_box')).toHaveCount(0);
        // a course the service does not know sends the player back at once: the address it opened counts
        await expect.poll(() => visitedHashes(page)).toContain(`#/player?course_id=${courseId}`);
      });
    }
  });

  test('without recommendations the placeholders open the player without a course', async ({ page, appUrl, control }) => {
    await control.override({ path: '/programa/wanliu', answer: { code: 500, message: 'x' } });
    await openLeave(page, appUrl);
    await expect(page.locator('.leave_course')).toHaveCount(3);
    await pressKey(page, Keys.up);
    await pressKey(page, Keys.ok);
    await expect.poll(() => visitedHashes(page)).toContain('#/player');
  });

  test.describe('the course row', () => {
    // The empty picture is only a default: each case replaces it with one from the sample,
    // starting over when there are more courses than sample pictures.
    const course = (n: number) => ({ id: 900 + n, name: `c${n}`, image: '' });
    const cases = [
      { title: 'three courses stand evenly spaced in the 673 px row, under the banner', courses: 3, banner: true },
      { title: 'six courses stay at full size in one row, which scrolls to the focused one', courses: 6, banner: true },
      { title: 'without a banner there is no banner band above the courses', courses: 4, banner: false },
    ];
    for (const { title, courses, banner } of cases) {
      test(title, async ({ page, appUrl, control }) => {
        const leave = (await serviceAnswer(appUrl, '/programa/wanliu')).data;
        // the sample's course pictures carry the course names: a cut picture cuts the name
        const list = Array.from({ length: courses }, (_, n) => ({ ...course(n), image: leave.course[n % leave.course.length].image }));
        await control.override({ path: '/programa/wanliu', answer: { code: 200, data: { banner: banner ? leave.banner : [], course: list } } });
        await openLeave(page, appUrl);
        await expect(page.locator('.leave_course img')).toHaveCount(courses);
        // Looking at the box's first child checks that the whole banner band is gone, not just the
        // picture in it. An empty band would still be the first child and push the courses down.
        expect(await page.locator('.leave_box > *').first().getAttribute('class')).toBe(banner ? 'leave_banner_row' : 'leave_course_row');
        await expect(page.locator('.leave_banner')).toHaveCount(banner ? 1 : 0);

        const row = (await page.locator('.leave_course_row').boundingBox())!;
        expect(Math.abs(row.width - 673)).toBeLessThanOrEqual(1);
        // All tiles are measured in one call, so their positions belong to the same layout. The
        // stay button still has the focus here, so no tile is measured in its focused look.
        const tiles = await page.locator('.leave_course').evaluateAll((els) =>
          els.map((el) => {
            const r = el.getBoundingClientRect();
            const img = el.querySelector('img')!.getBoundingClientRect();
            return { x: r.x, y: r.y, width: r.width, height: r.height, whole: img.width === r.width && img.height === r.height };
          }),
        );
        for (const tile of tiles) expect(tile).toMatchObject({ width: 188, height: 106, y: tiles[0].y, whole: true });
        // Each gap runs from the right edge of one tile to the left edge of the next. Three tiles
        // take 3 × 188 = 564 of the 673 px, and the 109 left over make four spaces of about 27 px.
        // Six tiles need 1128 px, so they can keep their size and a gap of 20 px only if the row
        // scrolls.
        const gaps = tiles.slice(1).map((t, k) => t.x - (tiles[k].x + tiles[k].width));
        for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0], 0);
        expect(gaps[0]).toBeGreaterThanOrEqual(20);
        // the first tile keeps the same space to the row's start as between two tiles
        expect(Math.abs(tiles[0].x - row.x - gaps[0])).toBeLessThanOrEqual(1);

        // along the row, the focused tile is drawn whole and on top, inside the row
        await pressKey(page, Keys.up);
        // Up may land on any course, so the walk first goes back to course 0; the loop below
        // counts on starting there.
        for (let step = 0; step < courses && (await focusedCourse(page)) !== 0; step++) await pressKey(page, Keys.left);
        for (let n = 0; n < courses; n++) {
          await expect(page.locator('.leave_course').nth(n)).toHaveClass(/focus/);
          const shown = (await page.locator('.leave_course.focus').boundingBox())!;
          expect(shown.x).toBeGreaterThanOrEqual(row.x);
          expect(shown.x + shown.width).toBeLessThanOrEqual(row.x + row.width);
          // Asks which element is on top at 10 % and 90 % of the tile's width, at half its height.
          // A neighbour drawn over an edge, or an edge cut off by the row, would give an element
          // outside the tile.
          expect(await page.evaluate(() => {
            const el = document.querySelector('.leave_course.focus')!;
            const r = el.getBoundingClientRect();
            return [0.1, 0.9].every((f) => el.contains(document.elementFromPoint(r.x + r.width * f, r.y + r.height / 2)));
          })).toBe(true);
          await pressKey(page, Keys.right);
        }
      });
    }
  });
});

test.describe('leave dialog on a display larger than the canvas', () => {
  for (const viewport of [{ width: 1280, height: 720 }, { width: 1920, height: 1080 }]) {
    test(`${viewport.width} × ${viewport.height}: the box is centred on the 1280 × 720 canvas`, async ({ page, appUrl }) => {
      await page.setViewportSize(viewport);
      await openLeave(page, appUrl);
      const box = (await page.locator('.leave_box').boundingBox())!;
      // The expected centre stays at 640, 360 for both sizes. At 1920 × 1080 a box centred on the
      // window would have its centre at 960, 540 and fail.
      expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
      expect(Math.abs(box.y + box.height / 2 - 360)).toBeLessThanOrEqual(1);
    });
  }
});
