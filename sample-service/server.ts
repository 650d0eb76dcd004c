// The sample content service: the API under /api/v1/tv, media under /media, the test controls
// under /control, the page that stands for outside links, and optionally the built app as static files.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { answerCall, createApi, type Envelope } from './api';
import { buildCatalogue, CLIPS, OWN_MARK, UPDATE_PACKAGE } from './catalogue';
import { renderPicturePng, renderQr } from './pictures';
import { SampleState } from './state';
import { createControl } from './control';
import { answerPayPage, SAMPLE_PAY_PATH } from './payPage';
import { phonePage, phonePageAddress } from './phoneSide';
import { fromLoopback, isJsonType, otherSite, ownHost } from './ownOrigin';
import { machineAddresses } from './listen';
import { OUTSIDE_PAGE_PATH, outsidePage } from './outsidePage';

export interface SampleServiceOptions {
  /**
   * Left out, it becomes 0 and the system picks a free port; the one really bound is in the
   * returned `port`.
   */
  port?: number;
  host?: string;
  /** more host names the service answers besides loopback ones and the address it listens on */
  hosts?: string[];
  /**
   * Without it there are no static files, and a path that no other route takes ends in 404.
   */
  appDir?: string;
  /**
   * Silences the line per API call and the printing of unexpected errors; the answers stay the
   * same.
   */
  quiet?: boolean;
}

export interface SampleService {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const API_PREFIX = '/api/v1/tv';
/**
 * Counted in raw bytes before decoding; a body of exactly 1048576 bytes still passes.
 */
const MAX_BODY = 1024 * 1024;
const QR_PREFIX = '/media/qr/';
const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.apk': 'application/vnd.android.package-archive',
};

/**
 * Only the last extension counts, in any case: `app.js.map` is typed by `.map`, and an unlisted
 * one becomes plain binary.
 */
export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Thrown from any depth below `handle` to end a request with this status. The message goes to the
 * client as it stands, so it must hold nothing internal.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // the rest is read and dropped, so that the client gets the answer rather than a closed connection
      if (size > MAX_BODY) {
        // Frees what was gathered so far. Later chunks come through here too, but a settled
        // promise ignores further `reject` calls and the `resolve` at the end.
        chunks.length = 0;
        reject(new HttpError(413, `the body is larger than ${MAX_BODY} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    // Decoded only once joined, as a multi-byte character may be split between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseForm(body: string): Record<string, unknown> {
  // no prototype, so that a field named "__proto__" stays a field; keeps the order of the fields
  const fields: Record<string, unknown> = Object.create(null);
  // A repeated name keeps its first place but takes the last value: `a=1&b=2&a=3` gives a = "3",
  // then b = "2".
  for (const [name, value] of new URLSearchParams(body)) fields[name] = value;
  return fields;
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    // JSON text can never yield undefined, so this result stands for malformed input alone.
    return undefined;
  }
}

/** The fields of a request body: a form, a JSON value, or null for no body. */
export function parseFields(contentType: string | null, body: string): Record<string, unknown> | unknown[] | null {
  // Matched by substring below, so a charset parameter after the type does no harm.
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('application/x-www-form-urlencoded')) return parseForm(body);
  if (type.includes('json')) {
    const value = parseJson(body);
    // Malformed JSON and bare values such as `5` or `"x"` count as no fields. Arrays do pass,
    // despite the cast, so callers have to tell them apart.
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  }
  if (body.trim() === '') return null;
  // With no telling content type the first character decides. Text that looks like JSON but does
  // not parse falls through and is read as a form.
  if (/^\s*[[{]/.test(body)) {
    const value = parseJson(body);
    if (typeof value === 'object' && value !== null) return value as Record<string, unknown>;
  }
  return parseForm(body);
}

function setCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  // `accessToken` is not a header browsers send across origins by default, so the preflight has to
  // name it.
  res.setHeader('Access-Control-Allow-Headers', 'accessToken, Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
}

export function sendJson(res: ServerResponse, status: number, value: unknown, origin?: string): void {
  const text = JSON.stringify(value, (_key, v: unknown) =>
    origin !== undefined && typeof v === 'string' && v.startsWith(OWN_MARK) ? `${origin}/${v.slice(OWN_MARK.length)}` : v,
  );
  // `JSON.stringify` returns undefined for an undefined value, which is sent as `null`. The length
  // header needs bytes, not characters, hence the buffer.
  const body = Buffer.from(text ?? 'null', 'utf8');
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length, 'Cache-Control': 'no-store' });
  res.end(body);
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  const body = Buffer.from(html, 'utf8');
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': body.length, 'Cache-Control': 'no-store' });
  res.end(body);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': body.length });
  res.end(body);
}

/** Sends a whole buffer, or the one byte range asked for (206), as media players need for seeking. */
export function sendBuffer(req: IncomingMessage, res: ServerResponse, data: Buffer, type: string, extra: Record<string, string> = {}): void {
  const size = data.length;
  // `extra` is spread last so that a caller can replace the default caching, as `serveStatic` does
  // for hashed files.
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache', ...extra };
  const range = req.headers.range;
  let start = 0;
  let end = size - 1;
  let status = 200;
  // Several ranges in one header, or another unit, do not match and get the whole data with 200.
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (m && (m[1] !== '' || m[2] !== '')) {
    // For 1000 bytes, `bytes=-200` gives 800 to 999, `bytes=900-5000` is cut to 900 to 999, and
    // `bytes=1000-` is refused below with 416.
    if (m[1] === '') {
      // the last n bytes
      start = Math.max(0, size - Number(m[2]));
    } else {
      start = Number(m[1]);
      if (m[2] !== '') end = Math.min(Number(m[2]), size - 1);
    }
    if (start >= size || start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}`, 'Content-Type': type });
      res.end();
      return;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  // `end` is inclusive, hence the 1. Empty data has end -1, which gives a length of 0.
  headers['Content-Length'] = end - start + 1;
  res.writeHead(status, headers);
  // HEAD gets the same status and headers as GET, length included, without the bytes.
  if (req.method === 'HEAD') res.end();
  else res.end(data.subarray(start, end + 1));
}

/** Resolves `appDir` against the repository root unless it is absolute. */
export function resolveAppDir(appDir: string): string {
  return path.isAbsolute(appDir) ? appDir : path.resolve(REPO_ROOT, appDir);
}

async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, pathname: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'method not allowed');
  let relative: string;
  try {
    // Decoding comes before the path is resolved, so that encoded dots and slashes are judged by
    // the check below as well.
    relative = decodeURIComponent(pathname);
  } catch {
    throw new HttpError(400, 'bad path');
  }
  if (relative.includes('\0')) throw new HttpError(400, 'bad path');
  // The leading dot matters: `pathname` starts with a slash, and `path.resolve` would take it as
  // absolute and drop `root`.
  let file = path.resolve(root, '.' + relative);
  // A path outside `root` comes out starting with `..`, or absolute when it is on another Windows
  // drive.
  const inside = path.relative(root, file);
  if (inside.startsWith('..') || path.isAbsolute(inside)) throw new HttpError(404, 'not found');
  // A missing file is no error yet; the failed read below turns it into the 404.
  const info = await stat(file).catch(() => null);
  if (info?.isDirectory()) file = path.join(file, 'index.html');
  const data = await readFile(file).catch(() => null);
  if (!data) {
    if (pathname === '/') throw new HttpError(404, 'The app is not built yet: run "npm run build", then reload.');
    throw new HttpError(404, 'not found');
  }
  // built files under /assets/ carry their content's hash in their names: the start page's prefetch of the lazy
  // chunk is then used as it is, not fetched again
  const caching: Record<string, string> = pathname.startsWith('/assets/') ? { 'Cache-Control': 'public, max-age=31536000, immutable' } : {};
  sendBuffer(req, res, data, contentTypeOf(file), caching);
}

/**
 * Catalogue, state, caches and timers are created per call, so two services in one process share
 * none of them. The promise settles only once the port is bound or binding has failed.
 */
export async function startSampleService(options: SampleServiceOptions = {}): Promise<SampleService> {
  const host = options.host ?? '127.0.0.1';
  const quiet = options.quiet ?? false;
  const appRoot = options.appDir ? resolveAppDir(options.appDir) : null;
  const everywhere = host === '0.0.0.0' || host === '::';
  const named = new Set((options.hosts ?? []).map((name) => name.toLowerCase()));
  // An IPv6 host may be given in brackets; names are kept bare and in lower case for the
  // comparison.
  if (!everywhere) named.add(host.replace(/^\[|\]$/g, '').toLowerCase());
  // listening on every interface, each of this machine's addresses is its own (read per request: they may change)
  const isOwnName = (name: string) => named.has(name) || (everywhere && machineAddresses().includes(name));
  const catalogue = buildCatalogue();
  const state = new SampleState();
  const api = createApi(catalogue, state);
  const control = createControl(catalogue, state, Object.keys(api));
  // Delays still running, kept so that `close` can cancel them.
  const timers = new Set<NodeJS.Timeout>();
  // each picture is drawn once, on its first request
  const pictureCache = new Map<string, Promise<Buffer>>();
  // Read at start and held in memory, so a missing clip fails the start rather than a later
  // request.
  const clips = new Map(CLIPS.map((name) => [name, readFileSync(path.join(MEDIA_DIR, name))]));
  const updatePackage = Buffer.from('PK\u0003\u0004 sample update package of the Pelluna TV app\n'.repeat(64), 'latin1');

  // After `close` clears the timer this promise never settles, so the waiting call simply goes no
  // further.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  async function handleApi(req: IncomingMessage, res: ServerResponse, callPath: string, origin: string): Promise<void> {
    if (req.method !== 'POST') throw new HttpError(405, 'every call is a POST');
    const body = await readBody(req);
    const contentType = req.headers['content-type'] ?? null;
    const tokenHeader = req.headers['accesstoken'];
    const accessToken = typeof tokenHeader === 'string' ? tokenHeader : null;
    const fields = parseFields(contentType, body);
    // Logged before any override or lookup, so delayed, overridden and unknown calls are recorded
    // too.
    state.logCall({ path: callPath, contentType, accessToken, body, fields });

    const rule = state.overrides.get(callPath);
    if (rule) {
      // Counted down before the delay, so calls arriving meanwhile see the new count. With `left`
      // at 2, the second call brings it to 0 and removes the rule, yet is still answered by it
      // through the local variable.
      rule.left -= 1;
      if (rule.left <= 0) state.overrides.delete(callPath);
      if (rule.delayMs > 0) await wait(rule.delayMs);
    }
    let answer: unknown;
    // A rule without an answer changes only delay, status or raw body; the real call still runs,
    // and an unknown path still ends in 404.
    if (rule && rule.answer !== undefined) {
      answer = rule.answer;
    } else {
      // Calls expect named fields, so an array or a missing body becomes an empty record.
      const record = fields && !Array.isArray(fields) ? fields : {};
      const envelope: Envelope | undefined = answerCall(api, callPath, { fields: record, user: state.userByToken(accessToken) });
      if (!envelope) throw new HttpError(404, `unknown call ${callPath}`);
      answer = envelope;
    }
    if (!quiet) console.log(`POST ${callPath} ${rule?.status ?? 200}`);
    // The client may have hung up during the delay.
    if (res.destroyed) return;
    if (rule?.rawBody !== undefined) return sendText(res, rule.status ?? 200, rule.rawBody);
    sendJson(res, rule?.status ?? 200, answer, origin);
  }

  /** The QR pictures carry addresses built on the request's host, and sign-in keys. */
  async function handleQr(req: IncomingMessage, res: ServerResponse, rest: string, origin: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'method not allowed');
    let m: RegExpExecArray | null;
    if ((m = /^login-([a-f0-9]+)\.svg$/.exec(rest))) {
      // A picture is drawn only for a key the state knows; any other gets 404.
      if (!state.login(m[1])) throw new HttpError(404, 'not found');
      const svg = await renderQr(phonePageAddress(origin, 'login', m[1]));
      return sendBuffer(req, res, Buffer.from(svg, 'utf8'), 'image/svg+xml');
    }
    if ((m = /^mini-([a-f0-9]+)\.svg$/.exec(rest))) {
      const key = m[1];
      if (!state.users.some((u) => u.miniQrKey === key)) throw new HttpError(404, 'not found');
      const svg = await renderQr(phonePageAddress(origin, 'bind', key));
      return sendBuffer(req, res, Buffer.from(svg, 'utf8'), 'image/svg+xml');
    }
    throw new HttpError(404, 'not found');
  }

  async function handleMedia(req: IncomingMessage, res: ServerResponse, rest: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'method not allowed');
    let m: RegExpExecArray | null;
    if ((m = /^img\/([a-z0-9-]+)\.png$/.exec(rest))) {
      const name = m[1];
      let png = pictureCache.get(name);
      if (png === undefined) {
        const design = catalogue.pictures.get(name);
        if (!design) throw new HttpError(404, 'not found');
        const drawing = renderPicturePng(design);
        // The promise is stored, not the finished picture, so requests arriving during the drawing
        // share it.
        pictureCache.set(name, drawing);
        // a failed drawing is tried again on the next request
        drawing.catch(() => {
          // Compared first, so that a late failure cannot remove a newer drawing stored under the
          // same name. The request awaiting this one still fails.
          if (pictureCache.get(name) === drawing) pictureCache.delete(name);
        });
        png = drawing;
      }
      const data = await png;
      if (res.destroyed) return;
      return sendBuffer(req, res, data, 'image/png');
    }
    if ((m = /^clips\/([a-z0-9-]+\.mp4)$/.exec(rest))) {
      const clip = clips.get(m[1] as (typeof CLIPS)[number]);
      if (!clip) throw new HttpError(404, 'not found');
      return sendBuffer(req, res, clip, 'video/mp4');
    }
    if (rest === UPDATE_PACKAGE) {
      return sendBuffer(req, res, updatePackage, contentTypeOf(rest), { 'Content-Disposition': 'attachment; filename="veskor-update.apk"' });
    }
    throw new HttpError(404, 'not found');
  }

  /** The control interface, the phone pages and the payment stand-in: own origin only, and no CORS header. */
  async function handleOwn(req: IncomingMessage, res: ServerResponse, url: URL, origin: string): Promise<void> {
    const pathname = url.pathname;
    // Checked before the body is read or any state is touched.
    const refused = otherSite(req.headers);
    if (refused) throw new HttpError(403, `only the service's own pages may use ${pathname} (${refused})`);
    if (pathname.startsWith('/control/')) {
      const body = req.method === 'POST' ? await readBody(req) : '';
      // An HTML form cannot send a JSON type, so this also keeps plain form posts out. An empty
      // body needs no type.
      if (body.trim() !== '' && !isJsonType(req.headers['content-type'])) {
        return sendJson(res, 415, { ok: false, error: 'the body is JSON, sent as application/json' });
      }
      const { status, value } = control(req.method ?? 'GET', pathname.slice('/control/'.length), body);
      return sendJson(res, status, value, origin);
    }
    if (pathname === SAMPLE_PAY_PATH) {
      const { status, html } = answerPayPage(req.method ?? 'GET', url.search, catalogue, state);
      return sendHtml(res, status, html);
    }
    // Only `/phone/` paths are left here, as `handle` passes on just three kinds of own path.
    const body = req.method === 'POST' ? await readBody(req) : '';
    const local = fromLoopback(req.socket.remoteAddress);
    const shown = phonePage(state, req.method ?? 'GET', pathname.slice('/phone/'.length), url.searchParams, body, local);
    if (!shown) throw new HttpError(404, 'not found');
    return sendHtml(res, shown.status, shown.html);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only completes the relative request target for parsing; real addresses use `origin`
    // below.
    const url = new URL(req.url ?? '/', 'http://service.invalid');
    const pathname = url.pathname;
    const own = pathname.startsWith('/control/') || pathname.startsWith('/phone/') || pathname === SAMPLE_PAY_PATH;
    const isApi = pathname.startsWith(API_PREFIX + '/');
    const isQr = pathname.startsWith(QR_PREFIX);
    // the sample pictures, clips and app files are public and build no address: any host may read them
    if ((own || isApi || isQr) && !ownHost(req.headers.host, isOwnName)) {
      throw new HttpError(403, 'this service answers only its own host names (more can be given in SAMPLE_HOSTS)');
    }
    // Built from the Host header, so a phone that came in by a network address gets links it can
    // open.
    const origin = `http://${req.headers.host}`;
    // Must stay ahead of `setCors`, or the own pages would carry its headers.
    if (own) return handleOwn(req, res, url, origin);
    setCors(res);
    // Answered before routing, since the handlers would refuse a preflight with 405.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // The slash stays: `/api/v1/tv/home` becomes `/home`, the form used for the log, overrides and
    // API lookup.
    if (isApi) return handleApi(req, res, pathname.slice(API_PREFIX.length), origin);
    // Has to come before the `/media/` test, which would match these paths too.
    if (isQr) return handleQr(req, res, pathname.slice(QR_PREFIX.length), origin);
    if (pathname.startsWith('/media/')) return handleMedia(req, res, pathname.slice('/media/'.length));
    if (pathname === OUTSIDE_PAGE_PATH) {
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'method not allowed');
      return sendHtml(res, 200, outsidePage());
    }
    if (appRoot) return serveStatic(req, res, appRoot, pathname);
    throw new HttpError(404, 'not found');
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // The status can no longer change, so the connection is cut and the client sees a broken
      // transfer instead of a short but complete-looking one.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        // API clients get their errors as JSON in the code, data, message shape; other paths get
        // plain text.
        if (req.url?.startsWith(API_PREFIX)) sendJson(res, error.status, { code: error.status, data: null, message: error.message });
        else sendText(res, error.status, error.message);
        return;
      }
      if (!quiet) console.error(error);
      sendText(res, 500, 'internal error');
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port in use, arrives as an event; the listener is dropped once
    // listening succeeds.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // A wildcard address is no place to connect to, so loopback is shown; IPv6 needs brackets in a
  // URL, `::1` becoming `[::1]`.
  const shownHost = everywhere ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}/`,
    port,
    close() {
      // Pending delays go first, so no waiting call resumes during shutdown.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        // `server.close` stops new connections but waits for open ones, so these are cut to let
        // its callback run.
        server.closeAllConnections();
      });
    },
  };
}
