// The sample catalogue: columns, blocks, courses, banners, goods and system records, built in code.
// Addresses of the service's own media and pages are written as references and made absolute per request
// (see `ownRef`).
import { pagingColumns } from './pagingColumns';
import { OUTSIDE_PAGE_PATH } from './outsidePage';
import type { PictureDesign } from './pictures';

/** Marks a text as an address of this service, completed with the request's origin when answered. */
export const OWN_MARK = '\u0000own/';

/** An address of this service: `path` without its leading "/". */
export function ownRef(path: string): string {
  // The path must come without its leading slash because the mark already ends in one. The mark
  // begins with a NUL character, so ordinary text in a record cannot be taken for an address.
  return OWN_MARK + path;
}

/** An address under /media/. */
export function mediaRef(path: string): string {
  return ownRef(`media/${path}`);
}

/**
 * Episodes walk through these in turn, so the fourth episode of a course plays the first clip
 * again. A course's own video is the first clip.
 */
export const CLIPS = ['clip-1.mp4', 'clip-2.mp4', 'clip-3.mp4'] as const;

export const UPDATE_PACKAGE = 'update/veskor-update.apk';

/**
 * Ids may arrive in either form, so compare or look them up after converting both sides to one
 * form, as courseById does with its text keys.
 */
export type Id = number | string;

/**
 * Built once per course in buildCatalogue. The picture and video fields hold references with the
 * own-address mark, not finished URLs, so they must be completed before a client can use them.
 */
export interface CourseRecord {
  id: number;
  name: string;
  /** letters of the name for the keyword search: pinyin initials, latin letters and digits */
  initials: string;
  image: string;
  image1: string;
  poster: string;
  tag: string;
  extend_tag: string;
  desc: string;
  video_mp4_url: string;
  /**
   * An episode id is the course id times 100 plus its position from 1, so the third episode of
   * course 101 is 10103. Ids of different courses stay apart as long as a course has fewer than
   * 100 episodes.
   */
  episodes: { id: number; name: string; video_mp4_url: string }[];
  /** the episode count, as a number or as decimal text */
  total: number | string;
}

/**
 * Columns of both levels lie in one flat list, tied together by parent. A top-level column carries
 * the merged courses of its sub-columns.
 */
export interface ColumnRecord {
  id: number;
  name: string;
  image: string;
  image2: string;
  status: number | string;
  /** the parent column, 0 at the top level */
  parent: number;
  /** course ids of a sub-column */
  courses: number[];
  /** its course total is answered as decimal text */
  totalAsText?: boolean;
}

/**
 * The type decides which target field counts: 1 uses programa_id, 2 uses course_id, 3 and 4 use
 * url, and 5 has no target in the blocks. Targets that do not apply are 0 or an empty text. In the
 * leave list, types 3 and 5 carry the course in id instead. The type may be text, so convert it
 * before comparing.
 */
export interface ContentItem {
  id: Id;
  type: number | string;
  name: string;
  image: string;
  programa_id: Id;
  course_id: Id;
  url: string;
}

export interface BlockRecord {
  id: number;
  name: string;
  image: string;
  block_content: ContentItem[];
}

export interface GoodsRecord {
  id: number;
  name: string;
  desc: string;
  price: number | string;
  days: number;
  image: string;
  image2: string;
}

/**
 * The parts refer to each other by id, so a course id in a column, block or recommendation must
 * exist in courses. Pictures are keyed by name without the ".png" of their address, blocks by
 * top-level column id, and courseById by the id as text.
 */
export interface Catalogue {
  pictures: Map<string, PictureDesign>;
  courses: CourseRecord[];
  courseById: Map<string, CourseRecord>;
  columns: ColumnRecord[];
  blocks: Map<number, BlockRecord[]>;
  banners: ContentItem[];
  leave: { banner: ContentItem[]; course: ContentItem[] };
  commonRecommend: number[];
  searchRecommend: number[];
  goods: GoodsRecord[];
  systemInfo: { id: number; name: string; value: string }[];
  introCourseId: number;
}

// name and pinyin initials of every course
const COURSE_NAMES: [string, string][] = [
  ['小熊过河', 'XXGH'],
  ['彩虹儿歌', 'CHEG'],
  ['恐龙世界', 'KLSJ'],
  ['拼音乐园', 'PYLY'],
  ['数字王国', 'SZWG'],
  ['快乐英语', 'KLYY'],
  ['宝宝爱刷牙', 'BBASY'],
  ['森林音乐会', 'SLYYH'],
  ['海洋探险', 'HYTX'],
  ['星空故事', 'XKGS'],
  ['动物朋友', 'DWPY'],
  ['小手画画', 'XSHH'],
  ['安全小卫士', 'AQXWS'],
  ['古诗启蒙', 'GSQM'],
  ['汉字宝宝', 'HZBB'],
  ['交通工具', 'JTGJ'],
  ['四季变换', 'SJBH'],
  ['身体的秘密', 'STDMM'],
  ['好习惯养成', 'HXGYC'],
  ['睡前故事', 'SQGS'],
  ['123数一数', '123SYS'],
  ['手指游戏', 'SZYX'],
  ['颜色王国', 'YSWG'],
  ['科学小实验', 'KXXSY'],
  ['太空旅行', 'TKLX'],
  ['农场一日', 'NCYR'],
  ['节日故事', 'JRGS'],
  ['亲子瑜伽', 'QZYJ'],
  ['情绪小怪兽', 'QXXGS'],
  ['ABC字母歌', 'ABCZMG'],
  ['形状捉迷藏', 'XZZMC'],
  ['小小厨师', 'XXCS'],
  ['礼貌儿歌', 'LMEG'],
  ['昆虫记', 'KCJ'],
  ['中国传统节日', 'ZGCTJR'],
  ['世界地图', 'SJDT'],
  ['小火车嘟嘟', 'XHCDD'],
  ['童话剧场', 'THJC'],
  ['蔬菜水果', 'SCSG'],
  ['晚安月亮', 'WAYL'],
];

/**
 * Chosen by course number in turn: course 1 has 3 episodes, course 2 has 12, course 3 has 25 and
 * course 4 has 3 again.
 */
const EPISODE_COUNTS = [3, 12, 25];
const TAGS = ['3-6岁', '2-5岁', '4-8岁', '0-3岁'];
const EXTEND_TAGS = ['动画 益智', '儿歌 律动', '故事 启蒙', '科普 探索'];

/** Course id of the n-th course (from 1). */
export function courseId(n: number): number {
  // Course numbers count from 1 and follow the order of COURSE_NAMES, so inserting a name in the
  // middle gives every later course another id. Course 8 has id 108 and sits at index 7 of the
  // course list.
  return 100 + n;
}

// top-level columns and their sub-columns; the courses of a sub-column are given by course number
const COLUMN_TREE: { id: number; name: string; status: number | string; subs: { id: number; name: string; courses: number[] }[] }[] = [
  {
    id: 1,
    name: '首页',
    status: 1,
    subs: [
      { id: 11, name: '全部课程', courses: Array.from({ length: 40 }, (_, i) => i + 1) },
      { id: 12, name: '精选儿歌', courses: [2, 8, 21, 30, 33, 37, 40] },
      { id: 13, name: '睡前故事', courses: [10, 20, 38, 40, 1] },
    ],
  },
  {
    id: 2,
    name: '早教',
    status: '1',
    subs: [
      { id: 21, name: '益智启蒙', courses: [4, 5, 12, 14, 15, 21, 22, 23, 24, 31, 32, 34, 39] },
      { id: 22, name: '拼音识字', courses: [4, 14, 15, 30] },
      { id: 23, name: '数学思维', courses: [5, 21, 31] },
      { id: 24, name: '更多精彩', courses: [] },
    ],
  },
  {
    id: 3,
    name: '时光',
    status: 1,
    subs: [
      { id: 31, name: '亲子时光', courses: [7, 13, 19, 22, 26, 28, 32] },
      { id: 32, name: '习惯养成', courses: [7, 13, 19, 29, 33] },
    ],
  },
  {
    id: 4,
    name: '儿歌',
    status: '1',
    subs: [
      { id: 41, name: '经典儿歌', courses: [2, 8, 33, 37, 21] },
      { id: 42, name: '英文儿歌', courses: [6, 30] },
    ],
  },
  {
    id: 5,
    name: '百科',
    status: 1,
    subs: [
      { id: 51, name: '自然百科', courses: [3, 9, 11, 17, 25, 34, 36, 39] },
      { id: 52, name: '科学实验', courses: [16, 18, 24, 25] },
    ],
  },
];

type Size = [number, number];
/**
 * All n entries are the same array object, so a size must be read and not changed in place.
 */
const rep = (size: Size, n: number): Size[] => Array.from({ length: n }, () => size);

// picture sizes of the items of the eight blocks of each top-level column, as the screens draw them
const BLOCK_LAYOUTS: Record<number, Size[][]> = {
  1: [
    rep([366, 206], 3),
    rep([282, 160], 4),
    rep([208, 304], 5),
    rep([575, 200], 2),
    rep([370, 180], 3),
    [...rep([367, 205], 3), ...rep([208, 304], 5)],
    rep([367, 206], 3),
    rep([267, 151], 4),
  ],
  2: [
    rep([500, 283], 5),
    rep([194, 238], 5),
    rep([370, 200], 3),
    rep([367, 206], 3),
    rep([208, 304], 5),
    [...rep([568, 319], 2), ...rep([267, 151], 4)],
    rep([208, 304], 5),
    rep([267, 151], 4),
  ],
  3: [
    [...rep([568, 318], 2), ...rep([267, 151], 4)],
    rep([198, 120], 5),
    rep([194, 238], 5),
    rep([570, 180], 2),
    rep([367, 206], 3),
    rep([208, 304], 5),
    rep([267, 141], 4),
    rep([267, 151], 4),
  ],
  4: [
    [[265, 319], [568, 319], [267, 151], [267, 151], [267, 151]],
    rep([267, 151], 4),
    rep([194, 238], 5),
    rep([207, 303], 5),
    rep([367, 206], 3),
    [...rep([367, 206], 3), ...rep([208, 304], 5)],
    rep([267, 151], 4),
    rep([267, 151], 4),
  ],
  5: [
    rep([367, 205], 3),
    rep([159, 197], 6),
    [...rep([367, 205], 3), ...rep([267, 151], 4)],
    rep([570, 200], 2),
    rep([267, 151], 4),
    rep([208, 304], 5),
    rep([267, 151], 4),
    rep([208, 304], 5),
  ],
};

/**
 * Indexed by a block's position, so there must be a name for each layout of a column; all five
 * columns have eight.
 */
const BLOCK_NAMES = ['精彩推荐', '热门动画', '宝宝最爱', '益智启蒙', '经典儿歌', '百科探索', '亲子时光', '更多好课'];

/** Where the items that link outside the app point: a page of this service that stands for the outside one. */
const EXTERNAL_URL = ownRef(OUTSIDE_PAGE_PATH.slice(1));

/** A number or its decimal text, alternating by `n`, as the service may send either. */
function loose(value: number, n: number): number | string {
  // An even n keeps the number and an odd n gives text: loose(12, 2) is 12 and loose(3, 1) is "3".
  return n % 2 === 0 ? value : String(value);
}

/**
 * The steps depend on their order: courses come first, columns turn course numbers into ids, and
 * blocks then draw their courses from the finished columns. Pictures are collected along the way
 * as a side effect of pic. The agreement texts are constants further down, so this must not be
 * called before the module has finished loading.
 */
export function buildCatalogue(): Catalogue {
  const pictures = new Map<string, PictureDesign>();
  // Registers a design and returns its address in one step, so a record cannot point to a picture
  // that was not described. Names must be unique, since a second design under the same name
  // replaces the first.
  const pic = (name: string, design: PictureDesign): string => {
    pictures.set(name, design);
    return mediaRef(`img/${name}.png`);
  };

  const courses: CourseRecord[] = COURSE_NAMES.map(([name, initials], i) => {
    const n = i + 1;
    const id = courseId(n);
    // 47 shares no factor with 360, so the 40 courses all get different hues: course 1 has 47 and
    // course 8 has 376 - 360 = 16.
    const hue = (n * 47) % 360;
    const count = EPISODE_COUNTS[(n - 1) % 3];
    // Tags rotate by the course number itself, so course 1 takes the second tag and course 4 the
    // first. The total is text for odd course numbers and a number for even ones: "3" for course
    // 1, 12 for course 2.
    return {
      id,
      name,
      initials,
      image: pic(`course-${id}`, { width: 480, height: 270, label: name, hue, caption: `共${count}集` }),
      image1: pic(`course-${id}-portrait`, { width: 208, height: 304, label: name, hue }),
      poster: pic(`course-${id}-poster`, { width: 629, height: 352, label: name, hue, style: 'poster', caption: '精彩预告' }),
      tag: TAGS[n % TAGS.length],
      extend_tag: EXTEND_TAGS[n % EXTEND_TAGS.length],
      desc: `《${name}》是一套为小朋友准备的趣味课程，共${count}集，边看边学，快乐成长。`,
      video_mp4_url: mediaRef(`clips/${CLIPS[0]}`),
      episodes: Array.from({ length: count }, (_, k) => ({
        id: id * 100 + k + 1,
        name: `${name} 第${k + 1}集`,
        video_mp4_url: mediaRef(`clips/${CLIPS[k % CLIPS.length]}`),
      })),
      total: loose(count, n),
    };
  });
  // Keyed by text so that a lookup works for an id in either form once it is passed through
  // String. The values are the same objects as in the list, not copies.
  const courseById = new Map(courses.map((c) => [String(c.id), c]));

  const columns: ColumnRecord[] = [];
  COLUMN_TREE.forEach((top, i) => {
    const hue = (i * 72 + 20) % 360;
    // Just this column gets the two tab pictures; the other top-level columns answer empty texts
    // in both image fields.
    const baike = top.id === 5;
    // At this point the courses are still course numbers, turned into ids after the loop. The set
    // drops repeats and keeps the first place of each: column 5 lists 8 and 4 courses, but 25
    // occurs in both, which leaves 11.
    columns.push({
      id: top.id,
      name: top.name,
      image: baike ? pic('tab-baike-selected', { width: 180, height: 64, label: top.name, hue, style: 'tab', selected: true }) : '',
      image2: baike ? pic('tab-baike', { width: 180, height: 64, label: top.name, hue, style: 'tab', plain: true }) : '',
      status: top.status,
      parent: 0,
      courses: [...new Set(top.subs.flatMap((s) => s.courses))],
    });
    // Each sub-column shifts its parent's hue by 25 degrees per place, and its status alternates
    // between 1 and "1". A sub-column without courses stays in the list with an empty array.
    top.subs.forEach((sub, k) => {
      columns.push({
        id: sub.id,
        name: sub.name,
        image: pic(`column-${sub.id}`, { width: 165, height: 48, label: sub.name, hue: (hue + k * 25) % 360, style: 'tab' }),
        image2: '',
        status: loose(1, k),
        parent: top.id,
        courses: sub.courses.map(courseId),
      });
    });
  });
  // Must run exactly once, as a second pass would turn 101 into 201. It comes before the paging
  // columns are appended, so it touches the tree's columns alone, and before the blocks, which
  // look their courses up by id.
  for (const top of columns.filter((c) => c.parent === 0)) top.courses = top.courses.map(courseId);
  columns.push(...pagingColumns(courseId, pic));

  const blocks = new Map<number, BlockRecord[]>();
  for (const top of COLUMN_TREE) {
    const pool = columns.find((c) => c.id === top.id)!.courses;
    // The next column in the ring of five: 1 leads to 2, and 5 leads back to 1.
    const otherColumn = (top.id % 5) + 1;
    // Shared by all blocks of the column, so a block goes on where the previous one stopped.
    // Column 4 has 7 courses; its first two blocks use 6, so the third block takes the last one
    // and then starts over with 102.
    let next = 0;
    const list = BLOCK_LAYOUTS[top.id].map((sizes, b): BlockRecord => {
      // Blocks number from 0 within their column, so column 1 has 10 to 17. These overlap with
      // sub-column ids such as 11, so a block id and a column id must not be mixed.
      const blockId = top.id * 10 + b;
      const hue = (top.id * 60 + b * 35) % 360;
      const items = sizes.map(([w, h], i): ContentItem => {
        // Item 4 of block 1 in column 2 becomes 2104. The picture name is built from this id, so
        // two items with the same id would share one picture.
        const itemId = top.id * 1000 + b * 100 + i;
        const type = itemType(b, i, sizes.length);
        // The type in the record may be text, so the branches below test the plain number instead.
        // The first block's item at place 1 is answered as "1", the one at place 2 as 4.
        const base = { id: itemId, type: loose(type, b + i), programa_id: 0 as Id, course_id: 0 as Id, url: '' };
        // Called once, in the branch that knows the final label, because every call registers the
        // picture.
        const image = (label: string, itemHue: number) => pic(`item-${itemId}`, { width: w, height: h, label, hue: itemHue });
        if (type === 1) {
          // The first block links to its own column and the fourth to the next one, so column 1
          // offers column 2 there.
          const target = b === 0 ? top.id : otherColumn;
          const name = COLUMN_TREE.find((c) => c.id === target)!.name;
          return { ...base, name, programa_id: target, image: image(`${name}专栏`, (hue + 180) % 360) };
        }
        if (type === 3 || type === 4) {
          const name = type === 4 ? '精彩活动' : '活动资讯';
          return { ...base, name, url: EXTERNAL_URL, image: image(name, (hue + 90) % 360) };
        }
        if (type === 5) return { ...base, name: '会员专区', image: image('开通会员', 40) };
        // The counter advances for course items only; links and the member item use up no course.
        // In column 1 the first block shows 101, and the second shows 102 to 104 before its member
        // item. A top-level column needs at least one course, or the lookup finds nothing and the
        // next line throws.
        const course = courseById.get(String(pool[next++ % pool.length]))!;
        return { ...base, name: course.name, course_id: course.id, image: image(course.name, (course.id * 47) % 360) };
      });
      return {
        id: blockId,
        name: BLOCK_NAMES[b],
        image: pic(`block-${blockId}`, { width: 300, height: 48, label: BLOCK_NAMES[b], hue, style: 'title' }),
        block_content: items,
      };
    });
    blocks.set(top.id, list);
  }

  // One banner for each kind of target: a course, a column (with its type as text) and an outside
  // page. The hues start at 200 and step by 110, so the third wraps to 60.
  const banners: ContentItem[] = [
    { id: 901, type: 2, name: courseById.get('103')!.name, course_id: 103, programa_id: 0, url: '' },
    { id: 902, type: '1', name: '早教', course_id: 0, programa_id: 2, url: '' },
    { id: 903, type: 4, name: '精彩活动', course_id: 0, programa_id: 0, url: EXTERNAL_URL },
  ].map((b, i) => ({
    ...b,
    image: pic(`banner-${b.id}`, { width: 1280, height: 346, label: b.name, hue: (i * 110 + 200) % 360, style: 'banner', caption: 'Pelluna学园' }),
  }));

  // The course is given by number, not id. For type 2 the target goes into course_id and id is
  // free; for other types course_id is 0, so the caller must pass the course's own id as id.
  const leaveCourse = (n: number, id: Id, type: number | string): ContentItem => {
    const course = courses[n - 1];
    return {
      id,
      type,
      name: course.name,
      course_id: Number(type) === 2 ? course.id : 0,
      programa_id: 0,
      url: '',
      image: pic(`leave-${n}`, { width: 188, height: 106, label: course.name, hue: (n * 47) % 360 }),
    };
  };
  // These indexes count from 0, so courses[8] is course 9 with id 109. The last two entries of the
  // course list pair number 38 with index 37 and number 40 with index 39, which keeps picture and
  // id on the same course.
  const leave = {
    banner: [
      {
        id: 911,
        type: 2,
        name: courses[8].name,
        course_id: courses[8].id,
        programa_id: 0,
        url: '',
        image: pic('leave-banner', { width: 640, height: 200, label: '再看一会儿吧', hue: 330, style: 'banner', caption: courses[8].name }),
      },
    ],
    // types 3 and 5 are opened as a course by their id
    course: [leaveCourse(10, 921, 2), leaveCourse(20, 922, '2'), leaveCourse(38, courses[37].id, 3), leaveCourse(40, courses[39].id, '5')],
  };

  // The days are what a paid order passes on to extend the membership, so they must be numbers,
  // while a price may be a number or text.
  const goodsSpecs: Omit<GoodsRecord, 'image' | 'image2'>[] = [
    { id: 1, name: '新人专享月卡', desc: '首次开通专享，31天畅看', price: '9.9', days: 31 },
    { id: 2, name: '连续包月', desc: '31天会员，全部课程随心看', price: '19.9', days: 31 },
    { id: 3, name: '季卡', desc: '92天会员', price: 49, days: 92 },
    { id: 4, name: '年卡', desc: '366天会员，超值优惠', price: '168', days: 366 },
  ];
  // Both pictures share label, hue and caption and differ in the focused flag, so a change to one
  // usually belongs in the other.
  const goods = goodsSpecs.map((g, i) => {
    const label = `${g.name} ￥${g.price}`;
    const hue = (i * 50 + 20) % 360;
    return {
      ...g,
      image: pic(`goods-${g.id}`, { width: 420, height: 110, label, hue, style: 'goods', caption: g.desc }),
      image2: pic(`goods-${g.id}-focused`, { width: 420, height: 110, label, hue, style: 'goods', caption: g.desc, focused: true }),
    };
  });

  const introCourseId = courseId(8);
  // Ids follow the position in the list, starting at 1, so a new entry goes at the end to leave
  // the others unchanged. Every value is text, so the intro course appears as "108" here and as
  // the number 108 in the catalogue.
  const systemInfo = [
    ['logo', mediaRef(`img/logo.png`)],
    ['head_img', mediaRef(`img/avatar.png`)],
    ['user_agreement', agreementHtml('Pelluna学园用户协议', USER_AGREEMENT)],
    ['appkey', 'sample-appkey'],
    ['qvkey', 'sample-qvkey'],
    ['msg_agreement', agreementHtml('Pelluna学园隐私政策', PRIVACY_POLICY)],
    ['index_video', String(introCourseId)],
    ['all_search', '搜索你喜欢的儿歌、动画'],
  ].map(([name, value], i) => ({ id: i + 1, name, value }));
  // These three are registered by hand because their addresses are not made by pic. The names must
  // match the ones in the img addresses above, without ".png".
  pictures.set('logo', { width: 190, height: 36, label: 'Pelluna学园', hue: 200, style: 'logo' });
  pictures.set('avatar', { width: 96, height: 96, label: '宝', hue: 30, style: 'avatar' });
  pictures.set('user-avatar', { width: 96, height: 96, label: '我', hue: 160, style: 'avatar' });

  return {
    pictures,
    courses,
    courseById,
    columns,
    blocks,
    banners,
    leave,
    commonRecommend: [3, 9, 14, 21, 28, 37].map(courseId),
    searchRecommend: [1, 2, 3, 5, 8, 11, 16, 20, 25, 30].map(courseId),
    goods,
    systemInfo,
    introCourseId,
  };
}

/** Which kind of item sits at place `i` of block `b`: mostly courses, with every other kind in the first blocks. */
function itemType(b: number, i: number, count: number): number {
  // Places count from 0. A first block of three items holds a course, a column link and an event,
  // and a second block of four ends with the member item. Blocks 5 to 7 hold courses alone.
  if (b === 0 && i === 1) return 1;
  if (b === 0 && i === 2) return 4;
  if (b === 1 && i === count - 1) return 5;
  if (b === 2 && i === count - 1) return 3;
  if (b === 3 && i === 0) return 1;
  if (b === 4 && i === count - 1) return 4;
  return 2;
}

/**
 * Titles and texts are placed into the markup unchanged, so they must already be valid as HTML
 * content.
 */
function agreementHtml(title: string, sections: [string, string][]): string {
  const body = sections.map(([head, text]) => `<h3>${head}</h3><p>${text}</p>`).join('');
  return `<h2>${title}</h2>${body}<p>更新日期：2024年1月1日</p>`;
}

const USER_AGREEMENT: [string, string][] = [
  ['一、协议的接受', '欢迎使用Pelluna学园。使用本应用即表示您同意本协议的全部条款，请家长陪同孩子阅读。'],
  ['二、服务内容', '本应用为儿童提供早教、儿歌、动画与百科等视频课程，部分课程需开通会员后观看。'],
  ['三、账号与登录', '您可以使用微信扫码登录。请妥善保管您的账号，不要将账号借给他人使用。'],
  ['四、会员服务', '会员权益以购买页面的说明为准。会员到期后，会员专享课程将无法继续观看。'],
  ['五、使用规范', '请合理安排孩子的观看时间，建议每次观看不超过30分钟，注意保护视力。'],
  ['六、知识产权', '本应用中的课程、图片与文字受法律保护，未经许可不得复制或传播。'],
  ['七、协议变更', '我们可能适时修改本协议，修改后的协议将在应用内公布。'],
  ['八、联系我们', '如有疑问，请通过应用内的“联系客服”与我们联系。'],
];

const PRIVACY_POLICY: [string, string][] = [
  ['一、我们收集的信息', '为提供登录、播放记录与收藏等功能，我们会收集您的账号信息与观看记录。'],
  ['二、信息的使用', '您的信息仅用于提供和改进服务，不会用于与服务无关的用途。'],
  ['三、儿童个人信息保护', '我们非常重视儿童个人信息的保护，收集儿童信息前会征得监护人的同意。'],
  ['四、信息的存储', '您的信息存储在安全的服务器上，并采取必要的措施防止信息泄露。'],
  ['五、信息的共享', '未经您的同意，我们不会向第三方共享您的个人信息，法律法规另有规定的除外。'],
  ['六、您的权利', '您可以查询、更正或删除您的个人信息，也可以注销您的账号。'],
  ['七、政策更新', '本政策如有更新，我们会在应用内通知您。'],
];

/** The version record announced by default: the running build's own number, so no update is offered. */
export function defaultVersionRecord(): Record<string, unknown> {
  // Each call returns a new object, so changing one record leaves later defaults alone. The
  // package address is still a marked reference here.
  return {
    version: '1.0.0',
    number: 100,
    desc: '<p>当前已是最新版本。</p><ul><li>优化播放体验</li><li>修复已知问题</li></ul>',
    url: mediaRef(UPDATE_PACKAGE),
    filesize: '2.1MB',
    is_force: 2,
  };
}
