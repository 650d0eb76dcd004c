// Helpers of the column tab screens' own browser tests: reading what a screen draws, and block lists to serve.
import type { Page } from '@playwright/test';
import { expect, focusedId, pressKey } from '../support/fixtures';
import type { TabScreen } from '../support/tabs';

export async function clearCalls(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__pageCalls.length = 0;
  });
}

export interface DrawnGrid {
  classes: string;
  ids: string[];
  items: number;
  title: boolean;
}

/** What the screen's grids draw, in the order of the page. */
export async function drawnGrids(page: Page, screen: TabScreen): Promise<DrawnGrid[]> {
  return page.evaluate(
    (root) =>
      Array.from(document.querySelectorAll(`.${root} .topic`)).map((grid) => {
        const items = Array.from(grid.querySelectorAll('.select_item'));
        const title = grid.querySelector('.topic_nav img');
        return {
          classes: grid.className,
          ids: items.map((el) => el.id),
          items: items.length,
          title: !!title && getComputedStyle(grid.querySelector('.topic_nav')!).display !== 'none',
        };
      }),
    screen,
  );
}

/** Rendered picture (or placeholder) size of each item of the grid at a position. */
export async function pictureSizes(page: Page, screen: TabScreen, grid: number): Promise<[number, number][]> {
  return page.evaluate(
    ([root, k]) => {
      const items = Array.from(document.querySelectorAll(`.${root} .topic`)[k as number].querySelectorAll('.select_item'));
      return items.map((el) => {
        const pic = el.querySelector('img, .select_blank')!.getBoundingClientRect();
        return [Math.round(pic.width), Math.round(pic.height)] as [number, number];
      });
    },
    [screen, grid] as const,
  );
}

/** Whether the name of the first item of a grid shows with the focus look on it. */
export async function nameShowsWhenFocused(page: Page, screen: TabScreen, grid: number): Promise<boolean> {
  return page.evaluate(
    ([root, k]) => {
      const item = document.querySelectorAll(`.${root} .topic`)[k as number].querySelector('.select_item')!;
      item.classList.add('focus');
      const shown = getComputedStyle(item.querySelector('.select_box')!).display !== 'none';
      item.classList.remove('focus');
      return shown;
    },
    [screen, grid] as const,
  );
}

/** Presses keys until the element with this id has the focus. */
export async function pressTo(page: Page, keys: number[], id: string): Promise<void> {
  for (const key of keys) await pressKey(page, key);
  await expect.poll(() => focusedId(page)).toBe(id);
}

/** The vertical scroll position of whichever element scrolls the page. */
export async function pageTop(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(document.documentElement.scrollTop, document.body.scrollTop));
}

/** A block list with `count` blocks, block k holding k + 2 course items with a title picture. */
export function blocksOf(count: number, courseId = 101): { image: string; block_content: Record<string, unknown>[] }[] {
  return Array.from({ length: count }, (_, k) => ({
    image: '',
    block_content: Array.from({ length: k + 2 }, (_, i) => ({ id: k * 100 + i, type: 2, course_id: courseId, name: `b${k}i${i}`, image: '' })),
  }));
}
