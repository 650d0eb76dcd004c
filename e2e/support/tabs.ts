// The column tab screens as browser tests of several folders meet them: their expected layouts (the tab table's),
// entering a screen along the tab row or by its address, and waiting until it is drawn.
import type { Page } from '@playwright/test';
import { TAB_TABLE, tabEntry, type ColumnTabName } from '../../src/frame/tabTable';
import { expect, Keys, pressKey } from './fixtures';
import { focusedTab, giveConsent, homeDrawn } from './frame';
import { hashOf } from './page';

export type TabScreen = 'zaojiao' | 'time' | 'erge' | 'baike';

type Size = readonly [number, number] | null;

export interface ExpectedGrid {
  classes: string;
  prefix: string | null;
  titled: boolean;
  /** picture sizes by position, the last for every later item; null: the picture's own size */
  sizes: Size[];
  names: boolean;
}

export interface ExpectedScreen {
  tab: ColumnTabName;
  /** presses of Right from the Home tab */
  rights: number;
  /** the column's id in the sample service (position 1 to 4 of the top-level list) */
  column: number;
  limit: number;
  exit: boolean;
  grids: ExpectedGrid[];
}

const ROW = TAB_TABLE.map((tab) => tab.name);

function expected(screen: TabScreen, exit: boolean): ExpectedScreen {
  const { name, column, loading, grids } = tabEntry(COLUMN_TAB[screen]);
  return {
    tab: name,
    rights: ROW.indexOf(name) - ROW.indexOf('Home'),
    // the sample service numbers the top-level columns from 1
    column: column + 1,
    limit: loading.limit,
    exit,
    grids: grids.map(({ classes, prefix, titled, sizes, names }) => ({ classes, prefix: prefix ?? null, titled, sizes: [...sizes], names })),
  };
}

const COLUMN_TAB = { zaojiao: 'Zaojiao', time: 'Time', erge: 'Erge', baike: 'Baike' } as const satisfies Record<TabScreen, ColumnTabName>;

/** The screens as the tab table lays them out; Baike has no leave dialog. */
export const SCREENS: Record<TabScreen, ExpectedScreen> = {
  zaojiao: expected('zaojiao', true),
  time: expected('time', true),
  erge: expected('erge', true),
  baike: expected('baike', false),
};

export const ALL_SCREENS = Object.keys(SCREENS) as TabScreen[];

/** Time for a screen to show after its tab took the focus: the first one also fetches the screens' code. */
const SCREEN_LOAD_MS = 15_000;

export function sizeAt(sizes: Size[], index: number): Size {
  return sizes[Math.min(index, sizes.length - 1)];
}

declare global {
  interface Window {
    __callsInFlight: number;
  }
}

/**
 * Starts on Home and walks the tab row to the screen, each screen on the way drawn and its service calls
 * answered before the next step (a late answer would land in what the last step records); `beforeLast` runs
 * just before the step onto the screen itself.
 */
export async function enterFromHead(page: Page, appUrl: string, screen: TabScreen, beforeLast?: () => Promise<void>): Promise<void> {
  await page.addInitScript(() => {
    window.__callsInFlight = 0;
    const send = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      window.__callsInFlight++;
      const sent = send(input, init);
      const done = () => {
        window.__callsInFlight--;
      };
      sent.then(done, done);
      return sent;
    };
  });
  const settled = () => expect.poll(() => page.evaluate(() => window.__callsInFlight)).toBe(0);
  await giveConsent(page);
  await page.goto(appUrl);
  await homeDrawn(page);
  await expect.poll(() => focusedTab(page)).toBe('Home');
  await settled();
  const order = ['zaojiao', 'time', 'erge', 'baike'] as const;
  for (let step = 1; step <= SCREENS[screen].rights; step++) {
    const last = step === SCREENS[screen].rights;
    const at = order[step - 1];
    // what the key needs: the tab it leaves has the focus, and the row holds the tab it goes to
    await expect(page.locator(`.top_select_box > [data-tab="${SCREENS[at].tab}"]`)).toBeVisible();
    if (last && beforeLast) await beforeLast();
    await pressKey(page, Keys.right);
    // the key taken at once; the screen follows when its code has loaded, which on first use is fetched
    await expect.poll(() => focusedTab(page)).toBe(SCREENS[at].tab);
    await expect.poll(() => hashOf(page), { timeout: SCREEN_LOAD_MS }).toBe(`#/${at}`);
    if (!last) {
      await blocksDrawn(page, at);
      await expect.poll(() => focusedTab(page)).toBe(SCREENS[at].tab);
      await settled();
    }
  }
}

/** Opens the screen by its address, with the consent stored. */
export async function openScreen(page: Page, appUrl: string, screen: TabScreen): Promise<void> {
  await giveConsent(page);
  await page.goto(`${appUrl}#/${screen}`);
}

/** The screen with the service's blocks drawn: its second grid shows pictures (placeholders have none). */
export async function blocksDrawn(page: Page, screen: TabScreen): Promise<void> {
  await expect(page.locator(`.${screen} .topic`).nth(1).locator('.select_item img').first()).toBeAttached();
}

/**
 * The blocks drawn with the boxes that the keys and the page's places go by: a grid title, and a tile
 * whose picture keeps its own size, get their size only once the picture is loaded. Other pictures are
 * not waited for: one that the page replaces or never loads would hold the test to its end.
 */
export async function screenDrawn(page: Page, screen: TabScreen): Promise<void> {
  await blocksDrawn(page, screen);
  const ownSize = SCREENS[screen].grids.flatMap((grid, k) => (grid.sizes.includes(null) ? [k] : []));
  await page.waitForFunction(
    // no flatMap: the legacy tests run this on a page without it
    ([root, grids]) => {
      const all = document.querySelectorAll(`.${root} .topic`);
      const sized: Element[] = [];
      for (let k = 0; k < all.length; k++) {
        sized.push(...Array.from(all[k].querySelectorAll(grids.indexOf(k) >= 0 ? '.topic_nav img, .select_item img' : '.topic_nav img')));
      }
      return sized.every((img) => (img as HTMLImageElement).complete);
    },
    [screen, ownSize] as const,
  );
}
