// The calls of the content service, answered from the sample catalogue and the in-memory state.
import { mediaRef, type Catalogue, type CourseRecord } from './catalogue';
import { formatLocal, randomKey, type CourseMark, type SampleState, type User } from './state';

/**
 * The outcome of a call travels in `code`, not as a thrown error: 200 for success, 201 while a
 * login still waits for its scan, 401 when the call needs a user, and 500 as the default for a
 * refused request.
 */
export interface Envelope {
  code: number | string;
  data: unknown;
  message: string;
}

/**
 * `fields` holds raw request values of unknown type, so handlers pass them through `text` or
 * `whole` before comparing. `user` is null for a signed-out caller.
 */
export interface ApiCall {
  fields: Record<string, unknown>;
  user: User | null;
}

interface Endpoint {
  /** the call acts on the signed-in user and answers 401 without a valid token */
  signedIn: boolean;
  /**
   * The type promises a user, but that holds only where `signedIn` is true; `answerCall` casts the
   * call, so an open endpoint can still receive null.
   */
  answer(call: ApiCall & { user: User }): Envelope;
}

const ok = (data: unknown, message = 'success'): Envelope => ({ code: 200, data, message });
const fail = (message: string, code = 500): Envelope => ({ code, data: null, message });
export const SIGNED_OUT: Envelope = { code: 401, data: null, message: '请先登录' };

/**
 * Brings ids to one form, so that 12 and " 12 " both become "12". Missing values, null, booleans,
 * objects and NaN become '', which handlers treat as not given.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Accepts integers from 1 up and caps them at `max`: "5000" gives 1000 by default. An empty field
 * becomes Number('') = 0 and so takes the fallback, as do "0", "-3", "2.5" and "abc".
 */
function whole(value: unknown, fallback: number, max = 1000): number {
  const n = Number(text(value));
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/**
 * Pages count from 1: page 2 with limit 12 is slice(12, 24). A page past the end gives an empty
 * list, while `total` stays the full count, so a caller can tell how far to go.
 */
function pageOf<T>(all: T[], fields: Record<string, unknown>, defaultLimit: number): { list: T[]; total: number } {
  const page = whole(fields.page, 1, 100000);
  const limit = whole(fields.limit, defaultLimit);
  return { list: all.slice((page - 1) * limit, page * limit), total: all.length };
}

export function createApi(catalogue: Catalogue, state: SampleState): Record<string, Endpoint> {
  const shortCourse = (c: CourseRecord) => ({ id: c.id, name: c.name, image: c.image, image1: c.image1 });
  // Request ids may name no course, so those callers check for null. The callers that write `!`
  // take their ids from the catalogue itself, which must therefore list only courses it holds.
  const course = (id: unknown) => catalogue.courseById.get(text(id)) ?? null;

  // A mark whose course is not in the catalogue keeps its entry, with the stored id and `course`
  // null, instead of dropping out and changing the totals.
  const markEntry = (m: CourseMark) => {
    const c = course(m.courseId);
    return { id: m.id, course_id: c ? c.id : m.courseId, course: c ? shortCourse(c) : null, created_at: formatLocal(m.at) };
  };
  // `reverse` works in place, so the copy keeps the state's own list in its order.
  const newestFirst = (list: CourseMark[]) => [...list].reverse();

  // Open endpoints still get the user when there is one: some add personal data or store a mark
  // for a signed-in caller and simply skip that otherwise.
  const open = (answer: (call: ApiCall) => Envelope): Endpoint => ({ signedIn: false, answer });
  const bound = (answer: (call: ApiCall & { user: User }) => Envelope): Endpoint => ({ signedIn: true, answer });

  return {
    '/banner/index': open(() => ok(catalogue.banners)),

    '/programa/index': open(({ fields }) => {
      const id = text(fields.programa_id);
      if (id === '') return fail('缺少参数 programa_id');
      const list = catalogue.columns
        .filter((c) => String(c.parent) === id)
        .map((c) => ({ id: c.id, name: c.name, image: c.image, image2: c.image2, status: c.status, pid: c.parent }));
      return ok(list);
    }),

    '/programa/block': open(({ fields }) => {
      // Blocks are looked up by number, unlike courses, which are looked up by text. A missing id
      // becomes 0 here.
      const blocks = catalogue.blocks.get(Number(text(fields.programa_id)));
      if (!blocks) return ok({ list: [], total: 0 });
      return ok(pageOf(blocks, fields, 8));
    }),

    '/programa/course': open(({ fields }) => {
      const id = text(fields.programa_id);
      const column = catalogue.columns.find((c) => String(c.id) === id);
      if (!column) return ok({ list: [], total: 0 });
      const courses = column.courses.map((cid) => course(cid)!).map(shortCourse);
      const page = pageOf(courses, fields, 12);
      // Some columns send their total as text, such as "30", so a client has to accept both forms.
      return ok(column.totalAsText ? { ...page, total: String(page.total) } : page);
    }),

    '/programa/course_detail': open(({ fields, user }) => {
      const c = course(fields.course_id);
      if (!c) return fail('课程不存在或已下架');
      // Marks store the course id as text, hence the String() before comparing it with the
      // catalogue's id.
      const favourite = user ? state.marks(state.favourites, user).some((m) => m.courseId === String(c.id)) : false;
      const episodes = pageOf(c.episodes, fields, 1000).list;
      return ok({
        detail: {
          id: c.id,
          name: c.name,
          image: c.poster,
          image1: c.image1,
          tag: c.tag,
          extend_tag: c.extend_tag,
          desc: c.desc,
          video_mp4_url: c.video_mp4_url,
          // the flag comes as a number for some courses and as text for others
          is_collection: c.id % 2 ? String(Number(favourite)) : Number(favourite),
          item: episodes,
        },
        total: c.total,
      });
    }),

    '/programa/common_recommend': open(() =>
      ok(catalogue.commonRecommend.map((id) => course(id)!).map((c) => ({ id: c.id, name: c.name, image: c.image }))),
    ),

    '/programa/programa_recommend': open(({ fields }) => {
      const column = catalogue.columns.find((c) => String(c.id) === text(fields.programa_id));
      const list = (column?.courses ?? []).slice(0, 5).map((id) => course(id)!);
      return ok(list.map((c) => ({ id: c.id, name: c.name, image1: c.image1 })));
    }),

    '/programa/wanliu': open(() => ok(catalogue.leave)),

    '/programa/collection': bound(({ fields, user }) => {
      const c = course(fields.course_id);
      if (!c) return fail('课程不存在或已下架');
      const list = state.marks(state.favourites, user);
      // Adding a favourite twice leaves the existing mark untouched and still answers success.
      if (!list.some((m) => m.courseId === String(c.id))) state.putMark(state.favourites, user, { courseId: String(c.id), itemId: '', keyword: '' });
      return ok(null, '收藏成功');
    }),

    '/programa/collection_delete': bound(({ fields, user }) => {
      const id = text(fields.course_id);
      if (id === '') return fail('缺少参数 course_id');
      const list = state.marks(state.favourites, user);
      const at = list.findIndex((m) => m.courseId === id);
      // Without this check, a course that is not a favourite would give splice(-1, 1) and remove
      // the last mark instead. Deleting one that is not there still succeeds.
      if (at >= 0) list.splice(at, 1);
      return ok(null, '已取消收藏');
    }),

    '/programa/collection_list': bound(({ fields, user }) =>
      ok(pageOf(newestFirst(state.marks(state.favourites, user)).map(markEntry), fields, 12)),
    ),

    '/programa/watch': open(({ fields, user }) => {
      const c = course(fields.course_id);
      if (!c) return fail('课程不存在或已下架');
      // A signed-out viewing is answered as a success but not recorded.
      if (user) state.putMark(state.watches, user, { courseId: String(c.id), itemId: text(fields.item_id), keyword: '' });
      return ok(null);
    }),

    '/programa/watch_list': bound(({ fields, user }) => {
      const entries = newestFirst(state.marks(state.watches, user)).map((m) => {
        const c = course(m.courseId);
        const item = c?.episodes.find((e) => String(e.id) === m.itemId) ?? null;
        return { ...markEntry(m), item_id: m.itemId, item };
      });
      return ok(pageOf(entries, fields, 12));
    }),

    '/programa/visit': open(() => ok(null)),

    '/search/index': open(({ user }) => {
      const recommend = catalogue.searchRecommend.map((id) => {
        const c = course(id)!;
        return { course_id: c.id, course: shortCourse(c) };
      });
      // `search` is null for a signed-out caller but an empty list for a user without history.
      const history = user ? newestFirst(state.marks(state.searches, user)).map((m) => ({ ...markEntry(m), keyword: m.keyword })) : null;
      return ok({ course: recommend, search: history });
    }),

    '/search/keyword': open(({ fields }) => {
      const keyword = text(fields.keyword).toUpperCase();
      // The keyword may match anywhere within the initials. The empty case is separate because
      // every string includes '', which would return the whole catalogue.
      const found = keyword === '' ? [] : catalogue.courses.filter((c) => c.initials.includes(keyword));
      return ok(pageOf(found.map(shortCourse), fields, 9));
    }),

    '/search/search': open(({ fields }) => {
      const chosen = course(fields.course_id);
      if (!chosen) return ok({ list: [], total: 0 });
      // the chosen course first, then courses that share a sub-column with it
      const related = new Set<number>([chosen.id]);
      for (const col of catalogue.columns) {
        if (col.parent !== 0 && col.courses.includes(chosen.id)) col.courses.forEach((id) => related.add(id));
      }
      return ok(pageOf([...related].map((id) => shortCourse(course(id)!)), fields, 9));
    }),

    '/search/create': open(({ fields, user }) => {
      const c = course(fields.course_id);
      if (!c) return fail('课程不存在或已下架');
      if (user) state.putMark(state.searches, user, { courseId: String(c.id), itemId: '', keyword: text(fields.keyword) });
      return ok(null);
    }),

    '/search/search_delete': bound(({ user }) => {
      state.searches.delete(user.id);
      return ok(null, '已清空搜索历史');
    }),

    '/member/qrcode': open(() => {
      const login = state.newLogin();
      return ok({ url: mediaRef(`qr/login-${login.key}.svg`), key: login.key });
    }),

    '/member/get_token': open(({ fields }) => {
      const key = text(fields.key);
      const login = key ? state.login(key) : null;
      if (!login) return fail('登录凭证无效');
      const user = state.userById(login.userId);
      // The key is known but leads to no user yet: 201 tells the caller to keep waiting, whereas
      // an unknown key is refused above with 500.
      if (!user) return { code: 201, data: null, message: '等待扫码登录' };
      return ok(userInfo(user));
    }),

    '/member/mini_qrcode': bound(({ user }) => {
      user.miniQrAt = state.nextId();
      // The key is made on the first request and then reused, so the picture's address stays the
      // same for this user, while `miniQrAt` is renewed each time.
      user.miniQrKey ||= randomKey(6);
      return ok({ url: mediaRef(`qr/mini-${user.miniQrKey}.svg`) });
    }),

    '/member/mini_update_mobile': bound(({ user }) => ok({ phone: user.phone })),

    '/goods/index': open(() =>
      ok({
        list: catalogue.goods.map((g) => ({ id: g.id, name: g.name, desc: g.desc, price: g.price, days: g.days, image: g.image, image2: g.image2 })),
        is_old: '0',
      }),
    ),

    '/goods/order': bound(({ fields, user }) => {
      const goods = catalogue.goods.find((g) => String(g.id) === text(fields.goods_id));
      if (!goods) return fail('商品不存在');
      // Read once, so that the order number and `createdAt` carry the same moment.
      const now = Date.now();
      const order = {
        orderSn: `PL${formatLocal(now).replace(/\D/g, '')}${String(state.nextId()).padStart(4, '0')}`,
        userId: user.id,
        goodsId: goods.id,
        createdAt: formatLocal(now),
        paid: false,
        vipEndtime: 0,
      };
      state.orders.push(order);
      return ok({
        order_sn: order.orderSn,
        goods_id: goods.id,
        goods_name: goods.name,
        goods_desc: goods.desc,
        goods_price: goods.price,
        created_at: order.createdAt,
      });
    }),

    '/goods/order_status': bound(({ fields, user }) => {
      // The owner must match too, so another user's order number gets the same answer as an
      // unknown one.
      const order = state.orders.find((o) => o.orderSn === text(fields.order_sn) && o.userId === user.id);
      if (!order) return fail('订单不存在');
      return ok(order.paid ? { order_sn: order.orderSn, status: 1, vip_endtime: order.vipEndtime } : { order_sn: order.orderSn, status: 0 });
    }),

    '/system/system_info': open(() => ok(catalogue.systemInfo)),

    '/system/version': open(() => ok(state.version)),
  };
}

export function userInfo(user: User) {
  return { token: user.token, nickname: user.nickname, avatar: user.avatar, phone: user.phone, vip_time: user.vipTime };
}

/** Answers one call; `undefined` for a path that is not one of the service's calls. */
export function answerCall(api: Record<string, Endpoint>, path: string, call: ApiCall): Envelope | undefined {
  // A plain lookup would also find names inherited from Object.prototype, such as "constructor",
  // and treat them as endpoints.
  const endpoint = Object.hasOwn(api, path) ? api[path] : undefined;
  if (!endpoint) return undefined;
  // This check has to come before the handler runs: bound handlers use `user` without testing it,
  // and the cast below relies on it.
  if (endpoint.signedIn && !call.user) return SIGNED_OUT;
  return endpoint.answer(call as ApiCall & { user: User });
}
