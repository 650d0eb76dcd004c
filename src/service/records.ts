// The records that cross the boundary to the content service. Numbers may arrive as decimal text
// (`Loose`), ids are opaque, and any field may be missing.

export type Loose = number | string;
/**
 * Either form may come, and === tells 7 from '7', so ids from different answers are best compared
 * as text.
 */
export type Id = number | string;

export interface ApiResult<T = unknown> {
  /**
   * Compare through looseIs: versionRecord takes both 200 and '200' as success, while a strict ===
   * 200 would miss the text.
   */
  code?: Loose | null;
  data?: T;
  message?: string;
}

export interface UserInfo {
  /**
   * Required for the compiler alone: writeLoginRecord stores any plain object under userInfo
   * without looking for a token.
   */
  token: string;
  nickname?: string;
  avatar?: string;
  phone?: string;
  vip_time?: string;
}

/** A user record's phone as shown: first four characters, "****", then the characters at positions 8 to 10. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 4)}****${phone.slice(8, 11)}`;
}

export interface LoginData {
  url?: string;
  key?: string;
}

export interface Programa {
  id: Id;
  name?: string;
  image?: string;
  image2?: string;
  status?: Loose | null;
}

export interface ContentItem {
  type?: Loose;
  image?: string;
  name?: string;
  programa_id?: Id;
  course_id?: Id;
  url?: string;
  id?: Id;
}

export interface Block {
  image?: string;
  block_content?: ContentItem[];
}

export interface BlockPage {
  list?: Block[];
}

export interface LeaveDialog {
  banner?: ContentItem[];
  course?: ContentItem[];
}

export interface Course {
  id: Id;
  name?: string;
  image?: string;
  image1?: string;
}

export interface CourseItem {
  id: Id;
  name?: string;
  video_mp4_url?: string;
}

export interface CourseDetailForm extends Course {
  tag?: string;
  extend_tag?: string;
  desc?: string;
  video_mp4_url?: string;
  is_collection?: Loose;
  item?: CourseItem[];
}

export interface CourseDetail {
  detail?: CourseDetailForm;
  total?: Loose;
}

export interface PageData<T> {
  list?: T[];
  total?: Loose;
}

/** An entry of the favourites, the watch history and the search start. */
export interface CourseEntry {
  course_id: Id;
  course?: Course | null;
}

export interface SearchStart {
  course?: CourseEntry[] | null;
  search?: CourseEntry[] | null;
}

export interface Goods {
  id: Id;
  image?: string;
  image2?: string;
}

export interface GoodsData {
  list?: Goods[];
  is_old?: Loose;
}

export interface OrderInfo {
  order_sn: string;
  goods_id?: Id;
  goods_name?: string;
  goods_desc?: string;
  goods_price?: Loose;
  created_at?: string | number;
}

export interface OrderStatus {
  status?: Loose;
  vip_endtime?: Loose;
}

export interface VersionData {
  version?: string;
  /**
   * updateBoxFor compares this with 100, so 101 and '101' both count as newer, while '1.0.1'
   * spells no number and opens no box; version takes no part in that choice.
   */
  number?: Loose;
  desc?: string;
  url?: string;
  filesize?: unknown;
  /**
   * 1 gives the forced box and 2 the optional one; with another value, 3 for example, none opens,
   * however high the number is.
   */
  is_force?: Loose;
}

export interface SystemInfoItem {
  value?: string;
}

export interface MiniQrcode {
  url?: string;
}

export interface MiniMobile {
  phone?: string;
}
