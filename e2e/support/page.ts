// Waiting on the page itself: its own clock, a round trip to the service, the answers it has read; and the
// address it shows.
import type { Page } from '@playwright/test';

/** Waits on the page's own clock, e.g. to let a screen's timed focus gap pass. */
export function pageWait(page: Page, ms: number): Promise<void> {
  return page.evaluate((wait) => new Promise<void>((done) => setTimeout(done, wait)), ms);
}

/** A round trip of the page's own to the service: a request the page sent before it has reached the service by then. */
export async function pageRoundTrip(page: Page): Promise<void> {
  await page.evaluate(() => fetch('api/v1/tv/system/version', { method: 'POST' }).then(() => undefined));
}

/** The address shown, decoded. */
export function hashOf(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash);
}

declare global {
  interface Window {
    __answersRead: string[];
  }
}

/**
 * Notes each answer body the page has read, one task after reading it: by then every step that the
 * answer set off in the page (applying it and drawing it) has run. The task is a message, which a
 * stopped page clock does not hold back.
 */
export async function noteAnswersRead(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__answersRead = [];
    const read = Response.prototype.json;
    Response.prototype.json = function (this: Response) {
      const path = this.url.replace(/^.*\/api\/v1\/tv/, '');
      const body = read.call(this);
      void body.then(
        () => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => window.__answersRead.push(path);
          channel.port2.postMessage(0);
        },
        () => {},
      );
      return body;
    };
  });
}

export async function answersRead(page: Page, path: string): Promise<number> {
  return page.evaluate((p) => window.__answersRead.filter((x) => x === p).length, path);
}
