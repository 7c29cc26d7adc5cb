import {
  fail,
  guestOp,
  ok,
  publicUrl,
  userOp,
  type Fields,
  type Handler,
  type HandlerTable,
  fieldText,
  pageOf,
} from '../core';
import {
  dayOffset,
  serviceDate,
  type AdEntry,
  type CatalogueData,
  type CategoryNode,
  type Course,
  type Department,
  type Project,
  type Review,
  type Technician,
} from '../seed/catalogue';
import type { State } from '../state';
import { heldSlots } from './order-book';

// Older callers (the bench's data) read the request helpers here.
export { fieldText, pageOf, pagingOf } from '../core';

/**
 * Rows in the order a list's `sort_order` asks for, by the numbers `keys` give for it; an unknown
 * or empty order keeps the service's own order. Descending unless `direction` says "asc": the
 * pages spell descending "desc", "DESC" or leave it empty.
 */
export function sortRows<T>(rows: T[], keys: Record<string, (row: T) => number>, order: string, direction = ''): T[] {
  if (!Object.hasOwn(keys, order)) return rows;
  const key = keys[order];
  const sign = direction.trim().toLowerCase() === 'asc' ? 1 : -1;
  // Array sort is stable: ties keep the service's order.
  return [...rows].sort((a, b) => sign * (key(a) - key(b)));
}

const TECHNICIAN_SORTS: Record<string, (t: Technician) => number> = {
  score: (t) => Number(t.score),
  star: (t) => Number(t.score),
  num: (t) => t.order_num,
  order_num: (t) => t.order_num,
  fans_num: (t) => t.fans_num,
  price: (t) => Number(t.price),
};

const DEPARTMENT_SORTS: Record<string, (d: DepartmentCard) => number> = {
  score: (d) => Number(d.score),
  star: (d) => Number(d.score),
  num: (d) => d.order_num,
  order_num: (d) => d.order_num,
};

const includesText = (haystack: string[], keyword: string) =>
  !keyword || haystack.some((h) => h.toLowerCase().includes(keyword.toLowerCase()));

const catalogue = (state: State): CatalogueData => state.data.catalogue;
const url = (origin: string, path: string) => (path ? publicUrl(origin, path) : '');
const urls = (origin: string, paths: string[]) => paths.map((p) => publicUrl(origin, p));
/** HTML from the seed with its "/upload/" sources made complete addresses. */
const html = (origin: string, text: string) => text.replaceAll('src="/upload/', `src="${origin}/upload/`);

// ---------------------------------------------------------------------------------------------
// Calendars: seven days from the service clock's today, hourly slots

/** The slot titles of every bookable day. */
export const SLOT_TITLES = Array.from({ length: 13 }, (_, i) => `${String(9 + i).padStart(2, '0')}:00`);
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const DAY_NAMES = ['今天', '明天', '后天'];
const CALENDAR_DAYS = 7;

/** Slots the whole service has closed (fully booked): every fourth, shifting by a slot a day. */
function slotOpen(day: number, slot: number): boolean {
  return (slot + day) % 4 !== 0;
}

/** Whether a technician has a booking at a slot; a fixed pattern per technician. */
function technicianBusy(technicianId: number, day: number, slot: number): boolean {
  return (((technicianId * 7 + day * 3 + slot) % 6) + 6) % 6 === 0;
}

/**
 * The bookable days (`AppointmentDate`) from today; with a technician, the slots its orders hold
 * are closed too (the same orders `add_order` checks).
 */
export function calendar(state: State, technicianId?: number) {
  const now = state.now();
  const held = technicianId === undefined ? new Set<string>() : heldSlots(state, technicianId);
  return Array.from({ length: CALENDAR_DAYS }, (_, day) => {
    const date = serviceDate(now, day);
    const weekday = WEEKDAYS[new Date(`${date}T00:00:00Z`).getUTCDay()];
    return {
      date,
      date_title: `${DAY_NAMES[day] ?? weekday} ${date.slice(5)}`,
      time_list: SLOT_TITLES.map((time_title, slot) => ({
        time_title,
        is_enabled:
          slotOpen(day, slot) &&
          (technicianId === undefined ||
            (!technicianBusy(technicianId, day, slot) && !held.has(`${date} ${time_title}`)))
            ? 1
            : 0,
      })),
    };
  });
}

/** Whether a technician can take a booking at a date and slot; an unreadable date or slot sets no limit. */
function technicianFree(state: State, technicianId: number, date: string, slotTitle: string): boolean {
  const day = date ? dayOffset(state.now(), date) : null;
  const slot = SLOT_TITLES.indexOf(slotTitle);
  if (day === null || slot < 0) return true;
  if (day < 0) return false;
  return (
    slotOpen(day, slot) &&
    !technicianBusy(technicianId, day, slot) &&
    !heldSlots(state, technicianId).has(`${date} ${slotTitle}`)
  );
}

// ---------------------------------------------------------------------------------------------
// Records as answered

function technicianCard(t: Technician, origin: string) {
  return {
    id: t.id,
    head_img: url(origin, t.head_img),
    service_status: t.service_status,
    user_name: t.user_name,
    sex: t.sex,
    level: t.level,
    level_img: url(origin, t.level_img),
    is_health: t.is_health,
    label: [...t.label],
    fans_num: t.fans_num,
    order_num: t.order_num,
    score: t.score,
    price: t.price,
    is_recommend: t.is_recommend,
    department_id: t.department_id,
    shop_id: t.shop_id,
  };
}

function projectCard(p: Project, origin: string) {
  return {
    library_id: p.library_id,
    cat_id: p.cat_id,
    thumb: url(origin, p.thumb),
    title: p.title,
    service_label: [...p.service_label],
    time: p.time,
    order_num: p.order_num,
    price: p.price,
    mark_price: p.mark_price,
  };
}

function courseCard(c: Course, origin: string) {
  return {
    course_id: c.course_id,
    library_id: c.library_id,
    thumb: url(origin, c.thumb),
    title: c.title,
    service_label: [...c.service_label],
    time: c.time,
    course_price: c.course_price,
    score: c.score,
  };
}

type DepartmentCard = ReturnType<typeof departmentCard>;

function departmentCard(d: Department, data: CatalogueData, origin: string) {
  const members = data.technicians.filter((t) => t.department_id === d.department_id);
  return {
    department_id: d.department_id,
    thumb: url(origin, d.thumb),
    department_name: d.department_name,
    score: d.score,
    technician_num: members.length,
    order_num: members.reduce((sum, t) => sum + t.order_num, 0),
  };
}

function reviewRow(r: Review, data: CatalogueData, origin: string) {
  const row: Record<string, unknown> = {
    id: r.id,
    course_id: r.course_id,
    technician_id: r.technician_id,
    user_name: r.user_name,
    head_img: url(origin, r.head_img),
    star: r.star,
    content: r.content,
    video: url(origin, r.video),
    video_img: url(origin, r.video_img),
    create_time: r.create_time,
    reply: r.reply,
    course_title: data.courses.find((c) => c.course_id === r.course_id)?.title ?? '',
  };
  if (r.thumb) row.thumb = urls(origin, r.thumb);
  if (r.img) row.img = urls(origin, r.img);
  return row;
}

// ---------------------------------------------------------------------------------------------
// Reviews with star tabs

const REVIEW_TABS: { type_name: string; type_title: string; holds: (r: Review) => boolean }[] = [
  { type_name: 'well', type_title: '好评', holds: (r) => r.star >= 4 },
  { type_name: 'middle', type_title: '中评', holds: (r) => r.star === 3 },
  { type_name: 'bad', type_title: '差评', holds: (r) => r.star <= 2 },
  { type_name: 'img', type_title: '有图', holds: (r) => (r.thumb ?? r.img ?? []).length > 0 },
];

/** A `CommentPage`: the page of the tab `star_type` names (all reviews for another name), its tabs and counts. */
function commentPage(reviews: Review[], fields: Fields, data: CatalogueData, origin: string) {
  const tab = REVIEW_TABS.find((t) => t.type_name === fieldText(fields, 'star_type'));
  const newestFirst = [...reviews].sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
  const shown = tab ? newestFirst.filter(tab.holds) : newestFirst;
  const { list, total } = pageOf(shown, fields);
  return {
    list: list.map((r) => reviewRow(r, data, origin)),
    total,
    total_num: reviews.length,
    tabList: REVIEW_TABS.map((t) => ({
      type_name: t.type_name,
      type_title: t.type_title,
      type_count: reviews.filter(t.holds).length,
    })),
  };
}

// ---------------------------------------------------------------------------------------------
// Ad slots (`typeid`): 1 grid, 2 banners, 3 home advertisement, 5 launch guide

const AD_SLOTS: Record<string, keyof CatalogueData['ads']> = {
  '1': 'grid',
  '2': 'banners',
  '3': 'home',
  '5': 'launch',
};

/** An ad entry as answered: complete picture addresses, "{day+N}" in a link filled from the clock. */
function adEntry(entry: AdEntry, origin: string, now: number) {
  const row: Record<string, unknown> = {
    ...entry,
    thumb: url(origin, entry.thumb),
    href: entry.href.replace(/\{day\+(\d+)\}/g, (_, n: string) => serviceDate(now, Number(n))),
  };
  if (entry.video !== undefined) row.video = url(origin, entry.video);
  return row;
}

/** Every ad name answers the slot its `typeid` selects; a slot the service does not have is empty. */
const adSlot: Handler = guestOp(({ fields, state, origin }) => {
  const slot = fieldText(fields, 'typeid');
  const entries = Object.hasOwn(AD_SLOTS, slot) ? catalogue(state).ads[AD_SLOTS[slot]] : [];
  return ok(entries.map((e) => adEntry(e, origin, state.now())));
});

// ---------------------------------------------------------------------------------------------
// Filters

/** Whether a technician holds a label: a top-level label id covers its children. */
function hasLabel(data: CatalogueData, t: Technician, labelId: string): boolean {
  if (!labelId) return true;
  const top = data.labels.find((l) => String(l.id) === labelId);
  const ids = top ? (top.children ?? []).map((c) => c.id) : [Number(labelId)];
  return t.label_ids.some((id) => ids.includes(id));
}

/** Technicians under the filters every technician list shares: label, keyword, department, store, recommendation. */
function filterTechnicians(data: CatalogueData, fields: Fields): Technician[] {
  const labelId = fieldText(fields, 'label_id');
  const keyword = fieldText(fields, 'keyword', 'keywords');
  const department = fieldText(fields, 'department_id');
  const shop = fieldText(fields, 'shop_id');
  const recommended = fieldText(fields, 'is_recommend') === '1';
  return data.technicians.filter(
    (t) =>
      hasLabel(data, t, labelId) &&
      includesText([t.user_name, ...t.label], keyword) &&
      (!department || String(t.department_id) === department) &&
      (!shop || String(t.shop_id) === shop) &&
      (!recommended || t.is_recommend === 1),
  );
}

/** A top category covers its sub-categories; "0" or empty means every category. */
function categoryIds(data: CatalogueData, catId: string): Set<number> | null {
  if (!catId || catId === '0') return null;
  const top = data.categories.find((c) => String(c.cat_id) === catId);
  return new Set(top ? [top.cat_id, ...(top.children ?? []).map((c) => c.cat_id)] : [Number(catId)]);
}

function topCategoryOf(data: CatalogueData, subId: number): number {
  return data.categories.find((c) => c.cat_id === subId || c.children?.some((s) => s.cat_id === subId))?.cat_id ?? 0;
}

function categoryTree(nodes: CategoryNode[], origin: string): CategoryNode[] {
  return nodes.map((n) => {
    const node: CategoryNode = { cat_id: n.cat_id, cat_name: n.cat_name, cat_img: url(origin, n.cat_img) };
    if (n.children) node.children = categoryTree(n.children, origin);
    return node;
  });
}

function followsOf(data: CatalogueData, userId: number): number[] {
  const key = String(userId);
  if (!Object.hasOwn(data.follows, key)) data.follows[key] = [];
  return data.follows[key];
}

/**
 * The technicians a user follows, most recently followed first, as list rows (for the follows page).
 *
 * @param state the service state
 * @param userId the signed-in user
 * @param origin the address the call came in on
 */
export function followedTechnicians(state: State, userId: number, origin: string) {
  const data = catalogue(state);
  return [...followsOf(data, userId)]
    .reverse()
    .map((id) => data.technicians.find((t) => t.id === id))
    .filter((t): t is Technician => !!t)
    .map((t) => technicianCard(t, origin));
}

const SECONDS_PER_DAY = 86_400;

/** What the activity list shows of an offer beyond the home block: labels, minutes, group size, stock. */
function activityCardExtras(data: CatalogueData, a: CatalogueData['activities'][number]) {
  const course = data.courses.find((c) => c.course_id === a.course_id);
  return {
    service_label: course ? [...course.service_label] : [],
    time: course ? Number.parseInt(course.time, 10) || course.time : '',
    join_number: a.group_num,
    now_stock: a.now_stock,
  };
}

// ---------------------------------------------------------------------------------------------
// Operations

/** Operations of the catalogue area. */
export const catalogueHandlers: HandlerTable = {
  postHomeGrid: adSlot,
  postAdvert: adSlot,
  getAds: adSlot,
  postOperationGetAds: adSlot,

  /** Group buys (`type` 2) or flash sales (3), by top category (`cat_id` 0 for all). */
  postSeckillList: guestOp(({ fields, state, origin }) => {
    const data = catalogue(state);
    const type = fieldText(fields, 'type') || '2';
    const cats = categoryIds(data, fieldText(fields, 'cat_id'));
    const rows = data.activities.filter((a) => String(a.type) === type && (!cats || cats.has(a.cat_id)));
    const dayStart = Date.parse(`${serviceDate(state.now())}T00:00:00+08:00`) / 1000;
    const { list, total } = pageOf(rows, fields);
    return ok({
      list: list.map((a) => ({
        id: a.id,
        type: a.type,
        cat_id: a.cat_id,
        course_id: a.course_id,
        name: a.name,
        thumb: url(origin, a.thumb),
        activity_price: a.activity_price,
        course_price: a.course_price,
        group_num: a.group_num,
        sales_num: a.sales_num,
        end_time: dayStart + a.ends_in_days * SECONDS_PER_DAY,
        ...activityCardExtras(data, a),
      })),
      total,
    });
  }),

  /** Technicians by recommendation, keyword, label and department, sorted by `sort_order`/`sort_desc`. */
  technicianList: guestOp(({ fields, state, origin }) => {
    const data = catalogue(state);
    const rows = sortRows(
      filterTechnicians(data, fields),
      TECHNICIAN_SORTS,
      fieldText(fields, 'sort_order'),
      fieldText(fields, 'sort_desc'),
    );
    const { list, total } = pageOf(rows, fields);
    return ok({ list: list.map((t) => technicianCard(t, origin)), total });
  }),

  /**
   * Technicians free at `yuyue_date` and `yuyue_time`: those offering the project `library_id`
   * (each row with its `course_id` and that course's price) and/or working in the store `shop_id`.
   */
  selectTechnician: guestOp(({ fields, state, origin }) => {
    const data = catalogue(state);
    const libraryId = fieldText(fields, 'library_id');
    const date = fieldText(fields, 'yuyue_date');
    const slot = fieldText(fields, 'yuyue_time');
    const courseOf = (t: Technician) =>
      data.courses.find((c) => c.technician_id === t.id && String(c.library_id) === libraryId);
    const free = filterTechnicians(data, fields).filter(
      (t) => (!libraryId || courseOf(t)) && technicianFree(state, t.id, date, slot),
    );
    const rows = sortRows(free, TECHNICIAN_SORTS, fieldText(fields, 'sort_order'), fieldText(fields, 'sort_desc'));
    const { list, total } = pageOf(rows, fields);
    return ok({
      list: list.map((t) => {
        const course = libraryId ? courseOf(t) : undefined;
        return course
          ? { ...technicianCard(t, origin), course_id: course.course_id, price: course.course_price }
          : technicianCard(t, origin);
      }),
      total,
    });
  }),

  /** Projects by category (a top category covers its children), recommendation and keyword. */
  getLibraryList: guestOp(({ fields, state, origin }) => {
    const data = catalogue(state);
    const cats = categoryIds(data, fieldText(fields, 'cat_id'));
    const keyword = fieldText(fields, 'keywords', 'keyword');
    const recommended = fieldText(fields, 'is_recommend') === '1';
    const rows = data.projects.filter(
      (p) =>
        (!cats || cats.has(p.cat_id)) &&
        (!recommended || p.is_recommend === 1) &&
        includesText([p.title, ...p.service_label], keyword),
    );
    const { list, total } = pageOf(rows, fields);
    return ok({ list: list.map((p) => projectCard(p, origin)), total });
  }),

  /** Departments by keyword, sorted by `sort_order` "default", "star" or "num". */
  zhuanqu: guestOp(({ fields, state, origin }) => {
    const data = catalogue(state);
    const keyword = fieldText(fields, 'keyword', 'keywords');
    const cards = data.departments
      .filter((d) => includesText([d.department_name], keyword))
      .map((d) => departmentCard(d, data, origin));
    const rows = sortRows(cards, DEPARTMENT_SORTS, fieldText(fields, 'sort_order'), fieldText(fields, 'sort_desc'));
    return ok(pageOf(rows, fields));
  }),

  /** The whole category tree; some top categories have an empty or no `children`. */
  getCategoryList: guestOp(({ state, origin }) => ok({ list: categoryTree(catalogue(state).categories, origin) })),

  bumenDetail: guestOp(({ fields, state, origin }) => {
    const data = catalogue(state);
    const d = data.departments.find((x) => String(x.department_id) === fieldText(fields, 'department_id'));
    if (!d) return fail('部门不存在');
    return ok({
      ...departmentCard(d, data, origin),
      images: urls(origin, d.images),
      video_url: url(origin, d.video_url),
      video_pic_url: url(origin, d.video_pic_url),
      introduce: d.introduce,
    });
  }),

  /** A course's reviews with star tabs. */
  commentList: guestOp(({ fields, state, origin }) => {
    const data = catalogue(state);
    const courseId = fieldText(fields, 'course_id');
    const reviews = data.reviews.filter((r) => String(r.course_id) === courseId);
    return ok(commentPage(reviews, fields, data, origin));
  }),

  /** A store course's reviews: those of the course given in the store `shop_id` (every store when empty). */
  commentShopList: guestOp(({ fields, state, origin }) => {
    const data = catalogue(state);
    const courseId = fieldText(fields, 'course_id');
    const shop = fieldText(fields, 'shop_id');
    const reviews = data.reviews.filter(
      (r) => String(r.course_id) === courseId && (shop ? String(r.shop_id) === shop : r.shop_id !== 0),
    );
    return ok(commentPage(reviews, fields, data, origin));
  }),

  /** A technician's reviews over all its courses, with star tabs. */
  technicianCommentList: guestOp(({ fields, state, origin }) => {
    const data = catalogue(state);
    const technicianId = fieldText(fields, 'technician_id');
    const reviews = data.reviews.filter((r) => String(r.technician_id) === technicianId);
    return ok(commentPage(reviews, fields, data, origin));
  }),

  /** One project (`ProjectDetail` under `course_info`) with the bookable days from today. */
  getLibraryInfo: guestOp(({ fields, state, origin }) => {
    const data = catalogue(state);
    const p = data.projects.find((x) => String(x.library_id) === fieldText(fields, 'library_id'));
    if (!p) return fail('项目不存在或已下架');
    const info: Record<string, unknown> = {
      ...projectCard(p, origin),
      top_cat_id: topCategoryOf(data, p.cat_id),
      img_url: urls(origin, p.img_url),
      video: url(origin, p.video),
      video_img: url(origin, p.video_img),
      course_desc: html(origin, p.course_desc),
      date_list: calendar(state),
    };
    if (p.attention_intro !== undefined) info.attention_intro = p.attention_intro;
    if (p.subscribe_info !== undefined) info.subscribe_info = p.subscribe_info;
    return ok({ course_info: info });
  }),

  /** One technician's course (`course_info`) and its bookable days (`data_list`), the technician's bookings closed. */
  getCourseInfo: guestOp(({ fields, state, origin }) => {
    const data = catalogue(state);
    const c = data.courses.find((x) => String(x.course_id) === fieldText(fields, 'course_id'));
    if (!c) return fail('服务项目不存在或已下架');
    const { course_intro, attention_intro, subscribe_info } = c;
    const info: Record<string, unknown> = {
      ...courseCard(c, origin),
      technician_id: c.technician_id,
      shop_id: c.shop_id,
      course_images: urls(origin, c.course_images),
      course_videos: url(origin, c.course_videos),
      course_videos_img: url(origin, c.course_videos_img),
      mark_price: c.mark_price,
      mobile: c.mobile,
      order_num: c.order_num,
    };
    if (course_intro !== undefined) info.course_intro = html(origin, course_intro);
    if (attention_intro !== undefined) info.attention_intro = attention_intro;
    if (subscribe_info !== undefined) info.subscribe_info = subscribe_info;
    return ok({ course_info: info, data_list: calendar(state, c.technician_id) });
  }),

  /** A technician's courses (`CourseCard`), paged. */
  getCourseList: guestOp(({ fields, state, origin }) => {
    const technicianId = fieldText(fields, 'technician_id');
    const rows = catalogue(state).courses.filter((c) => String(c.technician_id) === technicianId);
    const { list, total } = pageOf(rows, fields);
    return ok({ list: list.map((c) => courseCard(c, origin)), total });
  }),

  /** Follows the technician `user_id` or, when followed already, stops following; `follow` 1 or 0. */
  postCircleFollow: userOp(({ fields, state, user }) => {
    const data = catalogue(state);
    const id = fieldText(fields, 'user_id');
    if (!id) return fail('请选择要关注的技师');
    const t = data.technicians.find((x) => String(x.id) === id);
    if (!t) return fail('技师不存在');
    const follows = followsOf(data, user.id);
    const at = follows.indexOf(t.id);
    if (at >= 0) {
      follows.splice(at, 1);
      t.fans_num = Math.max(0, t.fans_num - 1);
      return ok({ follow: 0 }, '已取消关注');
    }
    follows.push(t.id);
    t.fans_num += 1;
    return ok({ follow: 1 }, '关注成功');
  }),

  /** One technician (`TechnicianDetail`); `is_fans` for the caller; `course_price` of `course_id` when it is theirs. */
  getTechnicianDetail: guestOp(({ fields, state, origin, user }) => {
    const data = catalogue(state);
    const t = data.technicians.find((x) => String(x.id) === fieldText(fields, 'technician_id'));
    if (!t) return fail('技师不存在');
    const courseId = fieldText(fields, 'course_id');
    const course = data.courses.find((c) => c.technician_id === t.id && String(c.course_id) === courseId);
    return ok({
      ...technicianCard(t, origin),
      user_nickname: t.user_nickname,
      is_fans: user && followsOf(data, user.id).includes(t.id) ? 1 : 0,
      introduce: t.introduce,
      production_video: url(origin, t.production_video),
      production_video_img: url(origin, t.production_video_img),
      production_img: urls(origin, t.production_img),
      mobile: t.mobile,
      course_id: course?.course_id ?? '',
      course_price: course?.course_price ?? t.price,
    });
  }),

  /** The label tree (`TechnicianLabel`). */
  getTechnicianLabel: guestOp(({ state, origin }) =>
    ok(
      catalogue(state).labels.map((l) => ({
        id: l.id,
        title: l.title,
        ...(l.children
          ? { children: l.children.map((c) => ({ id: c.id, title: c.title, img: url(origin, c.img) })) }
          : {}),
      })),
    ),
  ),
};
