// The control interface and the phone pages answer the service's own origin only: another page open in the
// same browser must not replace answers, mark orders paid or read the log with its tokens.
import type { IncomingHttpHeaders } from 'node:http';

/**
 * Why a request comes from a page of another origin, or null when it comes from the service's own pages, from an
 * address typed or scanned, or from a tool (which sends neither header).
 */
export function otherSite(headers: IncomingHttpHeaders): string | null {
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return `Sec-Fetch-Site: ${String(site)}`;
  const origin = headers.origin;
  if (origin !== undefined) {
    const host = headers.host;
    if (host === undefined || origin.toLowerCase() !== `http://${host}`.toLowerCase()) return `Origin: ${origin}`;
  }
  return null;
}

/** A JSON body comes as application/json, which another page cannot send without asking first. */
export function isJsonType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * The request comes from this machine's loopback address, 127.0.0.1 or ::1 exactly (the rest of 127.0.0.0/8,
 * which `isLoopback` of listen.ts accepts as a place to listen, counts as another machine here).
 */
export function fromLoopback(remoteAddress: string | undefined): boolean {
  return remoteAddress !== undefined && LOOPBACK.has(remoteAddress);
}
