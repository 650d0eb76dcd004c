// The control interface and the phone pages answer the service's own origin only: another page open in the
// same browser must not replace answers, mark orders paid or read the log with its tokens. Those and the API also
// answer only the service's own host names, since a page whose name resolves to this machine (DNS rebinding) is of
// the same origin as the Host it sends.
import type { IncomingHttpHeaders } from 'node:http';

/** The name in a Host header ("localhost", "127.0.0.1", "::1" for "[::1]:8080"), lower-case; null for no host[:port]. */
export function hostName(host: string | undefined): string | null {
  const m = host === undefined ? null : /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::\d{1,5})?$/i.exec(host);
  return m ? (m[1] ?? m[2]).toLowerCase() : null;
}

const LOOPBACK_V4 = /^127(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** localhost, 127.0.0.0/8 in dotted form, or ::1. */
export function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name === '::1' || LOOPBACK_V4.test(name);
}

/** Whether a Host header names this service: a loopback name or address, or a name that `isOwn` accepts (any port). */
export function ownHost(host: string | undefined, isOwn: (name: string) => boolean): boolean {
  const name = hostName(host);
  return name !== null && (isLoopbackName(name) || isOwn(name));
}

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
