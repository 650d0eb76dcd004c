// Controls for tests and demos: stand in for the phone side (scan, bind, pay) and switch answers.
import { defaultVersionRecord, type Catalogue } from './catalogue';
import { parseLocal, type SampleState } from './state';

/**
 * The status is the HTTP status and the value is the body still to be serialised.
 */
export interface ControlAnswer {
  status: number;
  value: unknown;
}

/** The longest delay a timer can wait. */
const MAX_DELAY_MS = 2 ** 31 - 1;

const done = (value: Record<string, unknown> = {}): ControlAnswer => ({ status: 200, value: { ok: true, ...value } });
const refuse = (status: number, error: string): ControlAnswer => ({ status, value: { ok: false, error } });

/**
 * Keeps three cases apart: undefined for an absent field, null for one that is not text (a JSON
 * null included), and the text itself, which may be empty. Callers must test for null with ===
 * before using the result.
 */
function optionalText(body: Record<string, unknown>, name: string): string | undefined | null {
  const value = body[name];
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : null;
}

/** Normalises a call path: "/system/version", "system/version" and "/api/v1/tv/system/version" are the same. */
export function callPath(text: string): string {
  // The cut leaves the slash after the prefix in place, so "/api/v1/tv/system/version" becomes
  // "/system/version". The prefix is recognised only with its leading slash.
  let p = text.trim();
  if (p.startsWith('/api/v1/tv/')) p = p.slice('/api/v1/tv'.length);
  return p.startsWith('/') ? p : '/' + p;
}

/**
 * Returns one function that picks a handler by method and route. The handlers work directly on the
 * given state, so a change shows at once to whatever else uses the same object.
 */
export function createControl(catalogue: Catalogue, state: SampleState, callPaths: string[]) {
  const known = new Set(callPaths);

  const routes: Record<string, (body: Record<string, unknown>) => ControlAnswer> = {
    'POST reset': () => {
      state.reset();
      return done();
    },

    'POST login/confirm': (body) => {
      const key = optionalText(body, 'key');
      const vipTime = optionalText(body, 'vip_time');
      const nickname = optionalText(body, 'nickname');
      const phone = optionalText(body, 'phone');
      if (key === null || vipTime === null || nickname === null || phone === null) return refuse(400, 'key, vip_time, nickname and phone are texts');
      // An empty vip_time skips the format check and is passed on as it is; an absent one stays
      // undefined.
      if (vipTime && Number.isNaN(parseLocal(vipTime))) return refuse(400, 'vip_time is "YYYY-MM-DD HH:MM:SS" or ""');
      // Without a key, the last login in the list that has no user yet is taken. The list is
      // copied first because reverse would turn the state's own array around. An empty key counts
      // as given and is looked up.
      const login = key !== undefined ? state.login(key) : [...state.logins].reverse().find((l) => l.userId === null);
      if (!login) return refuse(404, key !== undefined ? 'no login with this key' : 'no login is waiting to be confirmed');
      const user = state.confirmLogin(login, { vip_time: vipTime, nickname, phone });
      return done({ key: login.key, token: user.token });
    },

    'POST phone/bind': (body) => {
      const phone = body.phone;
      if (typeof phone !== 'string' || phone === '') return refuse(400, 'phone is a non-empty text');
      // The user with the highest miniQrAt wins, and 0 means the user is left out. Sorting works
      // on the filtered copy, so the order of state.users, which the fallback below relies on,
      // does not change.
      const asked = state.users.filter((u) => u.miniQrAt > 0).sort((a, b) => b.miniQrAt - a.miniQrAt)[0];
      const user = asked ?? state.users[state.users.length - 1];
      if (!user) return refuse(404, 'no user is signed in');
      user.phone = phone;
      return done({ token: user.token, phone });
    },

    'POST order/pay': (body) => {
      const sn = optionalText(body, 'order_sn');
      if (sn === null) return refuse(400, 'order_sn is a text');
      const order = sn !== undefined ? state.orders.find((o) => o.orderSn === sn) : state.orders[state.orders.length - 1];
      if (!order) return refuse(404, sn !== undefined ? 'no order with this number' : 'no order yet');
      const goods = catalogue.goods.find((g) => g.id === order.goodsId)!;
      // The order is paid before the answer is put together, because the answer reads vipEndtime
      // from the order. If no user comes back, vip_time is empty.
      const user = state.payOrder(order, goods.days);
      return done({ order_sn: order.orderSn, vip_endtime: order.vipEndtime, vip_time: user?.vipTime ?? '' });
    },

    'POST version': (body) => {
      const record = body.record;
      // An absent record and a null one both restore the default, so an empty body is enough to
      // undo an earlier change.
      if (record === null || record === undefined) {
        state.version = defaultVersionRecord();
        return done();
      }
      // Arrays need their own test since typeof calls them objects too. The fields of the record
      // are not checked.
      if (typeof record !== 'object' || Array.isArray(record)) return refuse(400, 'record is an object or null');
      state.version = record as Record<string, unknown>;
      return done();
    },

    'POST override': (body) => {
      if (typeof body.path !== 'string') return refuse(400, 'path is a text such as "/system/version"');
      const p = callPath(body.path);
      // A mistyped path is refused here instead of being stored as an override that matches no
      // call.
      if (!known.has(p)) return refuse(400, `unknown call ${p}`);
      const { status, delayMs, times, rawBody } = body;
      if (rawBody !== undefined && typeof rawBody !== 'string') return refuse(400, 'rawBody is a text');
      if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) {
        return refuse(400, 'status is an HTTP status');
      }
      // A Node timer with a longer delay than this maximum fires almost at once, so such values
      // are refused.
      if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
        return refuse(400, `delayMs is a number of ms from 0 to ${MAX_DELAY_MS}`);
      }
      if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 0)) return refuse(400, 'times is a whole number');
      // Absent means one use, and 0 means without end: times 3 gives 3 left, times 0 gives
      // Infinity.
      const count = times === undefined ? 1 : (times as number);
      // Setting a path again replaces its earlier override together with the uses it had left.
      state.overrides.set(p, {
        answer: body.answer,
        status: status as number | undefined,
        rawBody: rawBody as string | undefined,
        delayMs: (delayMs as number | undefined) ?? 0,
        left: count === 0 ? Infinity : count,
      });
      return done({ path: p });
    },

    'POST marks': (body) => {
      const token = optionalText(body, 'token');
      const counts = [body.favourites ?? 0, body.watches ?? 0];
      // The upper bound is the number of courses, as each mark needs a course of its own. Absent
      // or null counts have already become 0.
      if (token === null || !counts.every((n) => Number.isInteger(n) && (n as number) >= 0 && (n as number) <= catalogue.courses.length)) {
        return refuse(400, `token is a text; favourites and watches are whole numbers up to ${catalogue.courses.length}`);
      }
      const user = token !== undefined ? state.userByToken(token) : state.users[state.users.length - 1];
      if (!user) return refuse(404, 'no such user');
      const [favourites, watches] = counts as number[];
      // courses 1, 2, ... in turn, so that the newest entry is the last of them
      catalogue.courses.slice(0, favourites).forEach((c) => state.putMark(state.favourites, user, { courseId: String(c.id), itemId: '', keyword: '' }));
      // A watch also names the first episode, as text: course 101 is stored with item "10101".
      catalogue.courses.slice(0, watches).forEach((c) =>
        state.putMark(state.watches, user, { courseId: String(c.id), itemId: String(c.episodes[0].id), keyword: '' }),
      );
      return done({ token: user.token });
    },

    'GET log': () => ({ status: 200, value: state.log }),

    'POST log/clear': () => {
      // A new array is assigned, so a log value handed out earlier keeps its entries.
      state.log = [];
      return done();
    },
  };

  return (method: string, route: string, body: string): ControlAnswer => {
    const name = `${method} ${route}`;
    const handler = Object.hasOwn(routes, name) ? routes[name] : undefined;
    if (!handler) return refuse(404, `no control ${method} /control/${route}`);
    let parsed: unknown = {};
    // A blank body counts as an empty object, so calls without parameters need not send JSON.
    if (body.trim() !== '') {
      try {
        parsed = JSON.parse(body);
      } catch {
        return refuse(400, 'the body is not JSON');
      }
    }
    // Null and arrays pass the typeof test, so both are excluded by name before a handler reads
    // fields.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return refuse(400, 'the body is a JSON object');
    return handler(parsed as Record<string, unknown>);
  };
}
