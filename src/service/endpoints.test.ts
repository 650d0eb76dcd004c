/*
 * Checks, for every function exported by the endpoints module, the exact request it sends. One
 * table pairs each call with its expected path, media type and body; a fetch stub records the real
 * request, and a single parameterised test compares the two. A separate test compares the table
 * with the module's exports, so an endpoint cannot be added or dropped without touching the table.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import * as api from './endpoints';
import { callAddress } from './apiClient';

/**
 * type stays undefined when a call sets no Content-Type, which is how the table marks a request
 * without a body.
 */
type Sent = { url: string; type: string | undefined; body: string | undefined };
let sent: Sent[];

beforeEach(() => {
  sent = [];
  // Installed before each test and removed after it. The table holds functions and not promises,
  // so no request starts before this stub is in place.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const headers = init.headers as Record<string, string>;
      sent.push({ url, type: headers['Content-Type'], body: init.body as string | undefined });
      expect(init.method).toBe('POST');
      // Code 200 keeps the client away from its sign-out path, so no navigation has to be
      // installed here.
      return new Response('{"code":200}');
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Goes with the client's "form" kind. Without fields that kind still sends this header and an
 * empty body, as searchIndex does, whereas "none" sends neither.
 */
const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

// function, fields as the caller writes them, path, media type (undefined: no body), body as sent
const calls: [string, () => Promise<unknown>, string, string | undefined, string | undefined][] = [
  ['bannerIndex', () => api.bannerIndex(), '/banner/index', undefined, undefined],
  ['programaIndex', () => api.programaIndex({ programa_id: 0 }), '/programa/index', FORM, 'programa_id=0'],
  ['programaBlock', () => api.programaBlock({ programa_id: 5, page: 1, limit: 8 }), '/programa/block', FORM, 'programa_id=5&page=1&limit=8'],
  ['programaCourse', () => api.programaCourse({ programa_id: 5, page: 2, limit: 12 }), '/programa/course', FORM, 'programa_id=5&page=2&limit=12'],
  ['programaCourseDetail (detail screen)', () => api.programaCourseDetail({ course_id: 'c9', page: 1, limit: 1000 }), '/programa/course_detail', FORM, 'course_id=c9&page=1&limit=1000'],
  ['programaCourseDetail (account tab)', () => api.programaCourseDetail({ page: 1, limit: 1000, course_id: 'c9' }), '/programa/course_detail', FORM, 'page=1&limit=1000&course_id=c9'],
  ['programaCommonRecommend', () => api.programaCommonRecommend(), '/programa/common_recommend', undefined, undefined],
  ['programaProgramaRecommend', () => api.programaProgramaRecommend({ programa_id: 7 }), '/programa/programa_recommend', FORM, 'programa_id=7'],
  ['programaWanliu', () => api.programaWanliu(), '/programa/wanliu', undefined, undefined],
  ['programaCollection', () => api.programaCollection({ course_id: 12 }), '/programa/collection', FORM, 'course_id=12'],
  ['programaCollectionDelete', () => api.programaCollectionDelete({ course_id: 12 }), '/programa/collection_delete', JSON_TYPE, '{"course_id":12}'],
  ['programaCollectionList', () => api.programaCollectionList({ page: 1, limit: 12 }), '/programa/collection_list', FORM, 'page=1&limit=12'],
  ['programaWatch', () => api.programaWatch({ course_id: 3, item_id: 31, start_time: 1700000000, end_time: 1700000000 }), '/programa/watch', FORM, 'course_id=3&item_id=31&start_time=1700000000&end_time=1700000000'],
  ['programaWatchList', () => api.programaWatchList({ page: 1, limit: 12 }), '/programa/watch_list', FORM, 'page=1&limit=12'],
  ['programaVisit (Home)', () => api.programaVisit({ client_id: 'u1', page_code: 'index' }), '/programa/visit', FORM, 'client_id=u1&page_code=index'],
  ['programaVisit (detail)', () => api.programaVisit({ client_id: 'p1', page_code: 'detail', course_id: 4 }), '/programa/visit', FORM, 'client_id=p1&page_code=detail&course_id=4'],
  ['searchIndex', () => api.searchIndex(), '/search/index', FORM, ''],
  ['searchKeyword', () => api.searchKeyword({ keyword: 'XY', page: 1, limit: 9 }), '/search/keyword', FORM, 'keyword=XY&page=1&limit=9'],
  ['searchSearch', () => api.searchSearch({ course_id: 8, page: 1, limit: 9 }), '/search/search', FORM, 'course_id=8&page=1&limit=9'],
  ['searchCreate', () => api.searchCreate({ course_id: 8, keyword: '' }), '/search/create', FORM, 'course_id=8&keyword='],
  ['searchSearchDelete', () => api.searchSearchDelete(), '/search/search_delete', undefined, undefined],
  ['memberQrcode', () => api.memberQrcode(), '/member/qrcode', undefined, undefined],
  ['memberGetToken', () => api.memberGetToken({ key: 'abc' }), '/member/get_token', FORM, 'key=abc'],
  ['memberGetToken (before the QR answer)', () => api.memberGetToken({ key: undefined }), '/member/get_token', FORM, 'key='],
  ['memberMiniQrcode', () => api.memberMiniQrcode(), '/member/mini_qrcode', undefined, undefined],
  ['memberMiniUpdateMobile', () => api.memberMiniUpdateMobile(), '/member/mini_update_mobile', undefined, undefined],
  ['goodsIndex', () => api.goodsIndex(), '/goods/index', undefined, undefined],
  ['goodsOrder', () => api.goodsOrder({ goods_id: 2, goods_number: 1, extra: '无', channel: '无' }), '/goods/order', FORM, 'goods_id=2&goods_number=1&extra=%E6%97%A0&channel=%E6%97%A0'],
  ['goodsOrderStatus', () => api.goodsOrderStatus({ order_sn: 'SN1' }), '/goods/order_status', FORM, 'order_sn=SN1'],
  ['systemSystemInfo', () => api.systemSystemInfo(), '/system/system_info', undefined, undefined],
  ['systemVersion', () => api.systemVersion(), '/system/version', undefined, undefined],
];

it('covers all 28 functions', () => {
  // The name is the text before the first blank, so "programaVisit (Home)" and "programaVisit
  // (detail)" count as one function. That is how 31 rows come down to 28 names.
  const covered = new Set(calls.map(([name]) => name.split(' ')[0]));
  // Compares in both directions: an export without a row fails, and so does a row whose name is
  // not exported. Any other runtime value exported by the module would need a row too; types do
  // not appear among the keys.
  expect([...covered].sort()).toEqual(Object.keys(api).sort());
  // A fixed count on top of the comparison: adding an endpoint together with its row still means
  // raising this number and the one in the title.
  expect(covered.size).toBe(28);
});

it.each(calls)('%s', async (_name, call, path, type, body) => {
  await call();
  // Comparing the whole list also proves that the call sent exactly one request. Bodies are
  // compared as text, so field order counts: the two programaCourseDetail rows carry the same
  // fields, and each must go out in the order its caller wrote them.
  expect(sent).toEqual([{ url: callAddress(path), type, body }]);
});
