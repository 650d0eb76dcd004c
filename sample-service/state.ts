// In-memory state of the sample service: users, logins, favourites, history, searches and orders.
import { randomBytes } from 'node:crypto';
import { defaultVersionRecord, mediaRef } from './catalogue';

export interface User {
  id: number;
  token: string;
  nickname: string;
  avatar: string;
  phone: string;
  /** membership end as "YYYY-MM-DD HH:MM:SS" local time, "" for none */
  vipTime: string;
  /** when this user last asked for the phone-binding QR picture (0: never) */
  miniQrAt: number;
  miniQrKey: string;
}

export interface Login {
  key: string;
  createdAt: number;
  userId: number | null;
}

export interface CourseMark {
  id: number;
  courseId: string;
  itemId: string;
  keyword: string;
  at: number;
}

export interface Order {
  orderSn: string;
  userId: number;
  goodsId: number;
  createdAt: string;
  paid: boolean;
  vipEndtime: number;
}

export interface LoggedCall {
  path: string;
  contentType: string | null;
  accessToken: string | null;
  /** the body, cut to LOG_BODY_CHARS */
  body: string;
  /** length of the whole body, in characters */
  bodyLength: number;
  /** the body's fields; null for no body, and for a body that was cut */
  fields: Record<string, unknown> | unknown[] | null;
  at: number;
}

/** The log keeps the newest calls only, each body cut to its start. */
export const LOG_CALLS = 1000;
export const LOG_BODY_CHARS = 4096;

export interface Override {
  answer?: unknown;
  status?: number;
  /** sent as the body instead of a JSON answer, e.g. a proxy's error page */
  rawBody?: string;
  delayMs: number;
  /** calls left; Infinity until reset */
  left: number;
}

export function randomKey(bytes = 12): string {
  return randomBytes(bytes).toString('hex');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" in local time. */
export function formatLocal(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Reads "YYYY-MM-DD HH:MM:SS" (time optional) as local time; NaN when it is no such text. */
export function parseLocal(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime();
}

export class SampleState {
  users: User[] = [];
  logins: Login[] = [];
  /** favourites per user id, newest last */
  favourites = new Map<number, CourseMark[]>();
  watches = new Map<number, CourseMark[]>();
  searches = new Map<number, CourseMark[]>();
  orders: Order[] = [];
  log: LoggedCall[] = [];
  overrides = new Map<string, Override>();
  version: Record<string, unknown> = defaultVersionRecord();
  private counter = 0;

  reset(): void {
    this.users = [];
    this.logins = [];
    this.favourites.clear();
    this.watches.clear();
    this.searches.clear();
    this.orders = [];
    this.log = [];
    this.overrides.clear();
    this.version = defaultVersionRecord();
    this.counter = 0;
  }

  logCall(call: Omit<LoggedCall, 'bodyLength' | 'at'>): void {
    const cut = call.body.length > LOG_BODY_CHARS;
    this.log.push({
      ...call,
      body: cut ? call.body.slice(0, LOG_BODY_CHARS) : call.body,
      bodyLength: call.body.length,
      fields: cut ? null : call.fields,
      at: Date.now(),
    });
    if (this.log.length > LOG_CALLS) this.log.splice(0, this.log.length - LOG_CALLS);
  }

  nextId(): number {
    return ++this.counter;
  }

  userByToken(token: string | null): User | null {
    if (!token) return null;
    return this.users.find((u) => u.token === token) ?? null;
  }

  userById(id: number | null): User | null {
    return id === null ? null : (this.users.find((u) => u.id === id) ?? null);
  }

  newLogin(): Login {
    const login: Login = { key: randomKey(), createdAt: Date.now(), userId: null };
    this.logins.push(login);
    return login;
  }

  login(key: string): Login | null {
    return this.logins.find((l) => l.key === key) ?? null;
  }

  /** Confirms a login as if the QR code had been scanned; a login confirmed before keeps its user. */
  confirmLogin(login: Login, details: { vip_time?: string; nickname?: string; phone?: string }): User {
    let user = this.userById(login.userId);
    if (!user) {
      const id = this.nextId();
      user = {
        id,
        token: randomKey(16),
        nickname: `Pelluna小朋友${id}`,
        avatar: mediaRef('img/user-avatar.png'),
        phone: '',
        vipTime: '',
        miniQrAt: 0,
        miniQrKey: '',
      };
      this.users.push(user);
      login.userId = user.id;
    }
    if (details.nickname !== undefined) user.nickname = details.nickname;
    if (details.phone !== undefined) user.phone = details.phone;
    if (details.vip_time !== undefined) user.vipTime = details.vip_time;
    return user;
  }

  marks(map: Map<number, CourseMark[]>, user: User): CourseMark[] {
    let list = map.get(user.id);
    if (!list) map.set(user.id, (list = []));
    return list;
  }

  /** Adds or moves a course to the newest end of a per-user list. */
  putMark(map: Map<number, CourseMark[]>, user: User, mark: Omit<CourseMark, 'id' | 'at'>): void {
    const list = this.marks(map, user);
    const old = list.findIndex((m) => m.courseId === mark.courseId);
    if (old >= 0) list.splice(old, 1);
    list.push({ ...mark, id: this.nextId(), at: Date.now() });
  }

  /** Marks an order paid and extends its user's membership from the later of now and the current end. */
  payOrder(order: Order, days: number): User | null {
    const user = this.userById(order.userId);
    if (order.paid) return user;
    const current = user ? parseLocal(user.vipTime) : NaN;
    const from = Number.isFinite(current) && current > Date.now() ? current : Date.now();
    const end = from + days * 86400_000;
    order.paid = true;
    order.vipEndtime = Math.floor(end / 1000);
    if (user) user.vipTime = formatLocal(order.vipEndtime * 1000);
    return user;
  }
}
