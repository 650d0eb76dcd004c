import type { CDPSession, Page } from '@playwright/test';
import { focusBundle } from './bundle';
import { startUp } from './startUp';

/** The engine; `mountLostStops` is there only on pages opened with `focusVueBundle`. */
type Engine = typeof import('./vueEntry');

declare global {
  interface Window {
    TvFocus: Engine;
    focusLog: string[];
  }
}

export const Key = {
  left: 37,
  up: 38,
  right: 39,
  down: 40,
  ok: 13,
  androidLeft: 21,
  androidUp: 19,
  androidRight: 22,
  androidDown: 20,
  androidOk: 23,
} as const;

/** Remote keys as trusted key-downs, through one DevTools session per page. */
export class Remote {
  private constructor(private readonly cdp: CDPSession) {}

  static async attach(page: Page): Promise<Remote> {
    return new Remote(await page.context().newCDPSession(page));
  }

  async keyDown(code: number, autoRepeat = false): Promise<void> {
    await this.cdp.send('Input.dispatchKeyEvent', {
      type: 'rawKeyDown',
      windowsVirtualKeyCode: code,
      nativeVirtualKeyCode: code,
      autoRepeat,
    });
  }

  async keyUp(code: number): Promise<void> {
    await this.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', windowsVirtualKeyCode: code, nativeVirtualKeyCode: code });
  }

  async press(...codes: number[]): Promise<void> {
    for (const code of codes) {
      await this.keyDown(code);
      await this.keyUp(code);
    }
  }
}

const baseCss = `
  html, body { margin: 0; padding: 0; }
  .s { position: absolute; width: 100px; height: 100px; box-sizing: border-box; background: #8ac; }
  :root { --focus-scale: 1.1; --focus-glow-size: 20px; }
  .focus { transform: scale(var(--focus-scale)); outline: 2px solid #fff; }
`;

/** An absolutely placed focus stop. */
export function stop(id: string, left: number, top: number, extra = ''): string {
  return `<div id="${id}" class="s" data-focus-stop style="left:${left}px;top:${top}px;${extra}"></div>`;
}

export interface FocusPageOptions {
  css?: string;
  /** runs before the engine's script, e.g. to install a page key handler first */
  before?: string;
  /** the script that defines `window.TvFocus` (default: the engine alone) */
  bundle?: () => Promise<string>;
}

/**
 * Loads `body` with the engine set up as at start-up (`startUp`) and a log of every engine
 * event, read by `events`.
 */
export async function openFocusPage(page: Page, body: string, opts: FocusPageOptions = {}): Promise<Remote> {
  await page.setContent(`<!doctype html><html><head><style>${baseCss}${opts.css ?? ''}</style></head><body>${body}</body></html>`);
  if (opts.before) await page.addScriptTag({ content: opts.before });
  await page.addScriptTag({ content: await (opts.bundle ?? focusBundle)() });
  await page.evaluate((start) => {
    const f = window.TvFocus;
    f.initFocus(start.settings);
    f.focusTiming(start.timing);
    window.focusLog = [];
    for (const name of Object.values(f.FocusEvent)) {
      document.addEventListener(
        name,
        (e) => window.focusLog.push(`${name}:${(e.target as Element).id}`),
        true,
      );
    }
  }, startUp);
  return Remote.attach(page);
}

/** Ids of the elements that carry the focus class, joined by commas ("" for none). */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => Array.from(document.querySelectorAll('.focus'), (el) => el.id).join(','));
}

export function focusOn(page: Page, id: string): Promise<void> {
  return page.evaluate((id) => window.TvFocus.moveFocus(document.getElementById(id)), id);
}

/** The engine events since the last call. */
export function events(page: Page): Promise<string[]> {
  return page.evaluate(() => window.focusLog.splice(0));
}

/** Collects the page's uncaught errors. */
export function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  return errors;
}
