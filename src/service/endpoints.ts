// The calls of the content service. Each posts its path with the caller's fields, unchanged.
import { post } from './apiClient';
import type * as R from './records';

/**
 * T is a compile-time claim about `data` and is not checked at run time. ApiResult leaves `code`
 * and `data` optional, so callers still have to allow for either being absent.
 */
type Answer<T> = Promise<R.ApiResult<T>>;
/**
 * Both fields are required: a paged call has no default page or limit here.
 */
type Page = { page: number; limit: number };

export const bannerIndex = (): Answer<R.ContentItem[]> => post('/banner/index', 'none');
export const programaIndex = (f: { programa_id: R.Id }): Answer<R.Programa[]> => post('/programa/index', 'form', f);
export const programaBlock = (f: { programa_id: R.Id } & Page): Answer<R.BlockPage> =>
  post('/programa/block', 'form', f);
export const programaCourse = (f: { programa_id: R.Id } & Page): Answer<R.PageData<R.Course>> =>
  post('programa/course', 'form', f);
export const programaCourseDetail = (f: { course_id: R.Id } & Page): Answer<R.CourseDetail> =>
  post('/programa/course_detail', 'form', f);
export const programaCommonRecommend = (): Answer<R.Course[]> => post('/programa/common_recommend', 'none');
export const programaProgramaRecommend = (f: { programa_id: R.Id }): Answer<R.Course[]> =>
  post('/programa/programa_recommend', 'form', f);
export const programaWanliu = (): Answer<R.LeaveDialog> => post('/programa/wanliu', 'none');
export const programaCollection = (f: { course_id: R.Id }): Answer<unknown> => post('/programa/collection', 'form', f);
/**
 * Takes the same single field as programaCollection but passes 'json' where that one passes
 * 'form', so the two must not be folded into one helper by path alone.
 */
export const programaCollectionDelete = (f: { course_id: R.Id }): Answer<unknown> =>
  post('/programa/collection_delete', 'json', f);
/**
 * The entries wrap their course: `course` may be null or absent beside its `course_id`, unlike
 * programaCourse, whose list holds the courses themselves.
 */
export const programaCollectionList = (f: Page): Answer<R.PageData<R.CourseEntry>> =>
  post('/programa/collection_list', 'form', f);
/**
 * The type gives neither the unit of the two times nor that the start comes before the end; the
 * caller settles both.
 */
export const programaWatch = (f: {
  course_id: R.Id;
  item_id: R.Id;
  start_time: number;
  end_time: number;
}): Answer<unknown> => post('/programa/watch', 'form', f);
export const programaWatchList = (f: Page): Answer<R.PageData<R.CourseEntry>> =>
  post('/programa/watch_list', 'form', f);
/**
 * `course_id` is optional for both page codes; the type does not demand it even with 'detail'.
 */
export const programaVisit = (f: { client_id: string; page_code: 'index' | 'detail'; course_id?: R.Id }): Answer<unknown> =>
  post('/programa/visit', 'form', f);
export const searchIndex = (): Answer<R.SearchStart> => post('/search/index', 'form');
export const searchKeyword = (f: { keyword: string } & Page): Answer<R.PageData<R.Course>> =>
  post('/search/keyword', 'form', f);
/**
 * Asks by course id where searchKeyword asks by text; both answer with a page of bare courses.
 */
export const searchSearch = (f: { course_id: R.Id } & Page): Answer<R.PageData<R.Course>> =>
  post('/search/search', 'form', f);
export const searchCreate = (f: { course_id: R.Id; keyword: string }): Answer<unknown> =>
  post('/search/create', 'form', f);
export const searchSearchDelete = (): Answer<unknown> => post('/search/search_delete', 'none');
export const memberQrcode = (): Answer<R.LoginData> => post('/member/qrcode', 'none');
/**
 * The key has to be named but may be undefined. refreshUserInfo reads it through readText, so a
 * stored ticket without a key sends the empty text.
 */
export const memberGetToken = (f: { key: string | undefined }): Answer<R.UserInfo> =>
  post('/member/get_token', 'form', f);
export const memberMiniQrcode = (): Answer<R.MiniQrcode> => post('/member/mini_qrcode', 'none');
export const memberMiniUpdateMobile = (): Answer<R.MiniMobile> => post('/member/mini_update_mobile', 'none');
export const goodsIndex = (): Answer<R.GoodsData> => post('/goods/index', 'none');
/**
 * The answer's `order_sn` is the field that goodsOrderStatus takes.
 */
export const goodsOrder = (f: { goods_id: R.Id; goods_number: number; extra: string; channel: string }): Answer<R.OrderInfo> =>
  post('/goods/order', 'form', f);
/**
 * Both fields of the answer may be a number or decimal text, so compare them with looseIs or
 * looseNumber, not with `===`.
 */
export const goodsOrderStatus = (f: { order_sn: string }): Answer<R.OrderStatus> =>
  post('/goods/order_status', 'form', f);
export const systemSystemInfo = (): Answer<R.SystemInfoItem[]> => post('/system/system_info', 'none');
export const systemVersion = (): Answer<R.VersionData> => post('/system/version', 'none');
