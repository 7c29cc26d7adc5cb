// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import type { ApiName, Fields } from './core';
import { call } from './test-helpers';

/**
 * Drives the catalogue calls of an app built in the test process and checks their JSON answers,
 * from paging, filters and sorting to follows, ad slots, calendars, reviews and details. Each test
 * first calls `start`, which puts a fresh app in the shared `app` variable; `answer` and `data`
 * send their calls to that app, and `afterEach` closes it. Many expected totals are literal
 * numbers, so a change to the rows behind the service has to be matched here.
 */
const ORIGIN = 'http://localhost:80';
const TOKEN_1001 = 'ut1001a7f3c9e25b8d4e61';
const TOKEN_1002 = 'ut1002b4e8d1f36c9a0b72';

let app: ReturnType<typeof buildApp>;
// `?.` covers a test that ends before `start` has assigned `app`. Returning the promise makes
// vitest wait for the close before the next test.
afterEach(() => app?.close());
/**
 * Overwrites `app` without closing the previous one, so call it once per test.
 */
const start = () => (app = buildApp({ testControls: true, distDir: '/nonexistent/dist' }));

/**
 * Returns the whole envelope, whatever its code, so tests of refusals go through here.
 */
async function answer(name: ApiName, fields: Fields = {}, token?: string) {
  return (await call(app, name, fields, token === undefined ? {} : { token })).json();
}
/**
 * Unwraps `data` after requiring code 1. The service's `msg` is passed as the assertion text, so a
 * refused call fails with its reason.
 */
async function data(name: ApiName, fields: Fields = {}, token?: string) {
  const res = await answer(name, fields, token);
  expect(res.code, res.msg).toBe(1);
  return res.data;
}
const ids = (rows: { id: number }[]) => rows.map((r) => r.id);
/**
 * Scores may arrive as text, and as text "10" sorts before "9", hence the conversion.
 */
const scores = (rows: { score: string | number }[]) => rows.map((r) => Number(r.score));
/**
 * Ties pass, and so does a list of no rows or one row: [5, 5, 4] is descending, and [5, 5] is both
 * descending and ascending.
 */
const descending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] >= x);
const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] <= x);

describe('paging', () => {
  // Each case gives the fields, the rows on that page and the total. With 42 rows at 10 a page,
  // page 5 holds the last 2 and page 6 is an empty list, not an error. An unreadable page and a
  // negative size answer like the first page of 10.
  it.each([
    [{ page: '1', size: '10', cat_id: '1011' }, 10, 42],
    [{ page: '5', size: '10', cat_id: '1011' }, 2, 42],
    [{ page: '6', size: '10', cat_id: '1011' }, 0, 42],
    [{ page: '1', list_rows: '50', cat_id: '1011' }, 42, 42],
    [{ page: 'x', size: '-3', cat_id: '1011' }, 10, 42],
    [{ page: '2', size: '10', cat_id: '', is_recommend: '1' }, 5, 15],
    [{ page: '1', size: '10', cat_id: '101' }, 10, 48],
    [{ page: '1', size: '10', cat_id: '1014' }, 0, 0],
  ])('getLibraryList %o answers %i rows of %i', async (fields, rows, total) => {
    start();
    const page = await data('getLibraryList', fields);
    expect(page.list).toHaveLength(rows);
    // The total counts the filtered rows across pages, so it stays 42 even on the empty page 6.
    expect(page.total).toBe(total);
  });

  it('pages through every row exactly once', async () => {
    start();
    const seen: number[] = [];
    // 28 rows at 10 a page take three pages: 10, 10 and 8.
    for (let page = 1; page <= 3; page++) {
      const res = await data('technicianList', { page: String(page), size: '10' });
      expect(res.total).toBe(28);
      seen.push(...ids(res.list));
    }
    // The set folds repeated ids, so a row shown on two pages in place of another would leave only
    // 27.
    expect(new Set(seen).size).toBe(28);
  });
});

describe('filters', () => {
  // An empty `is_recommend` and the text "undefined" as `label_id` count as no filter and give all
  // 28 technicians. A known value that matches nobody, such as label 5 or department 312, must
  // give 0 instead of falling back to the full list.
  it.each([
    ['technicianList', { is_recommend: '1' }, 11],
    ['technicianList', { is_recommend: '' }, 28],
    ['technicianList', { department_id: '301' }, 12],
    ['technicianList', { department_id: '312' }, 0],
    ['technicianList', { keyword: '苏婉清' }, 1],
    ['technicianList', { keyword: '艾灸' }, 5],
    ['technicianList', { label_id: '5' }, 0],
    ['technicianList', { label_id: '6' }, 0],
    ['technicianList', { label_id: '7' }, 0],
    ['technicianList', { label_id: '2' }, 5],
    ['technicianList', { label_id: 'undefined' }, 28],
    ['getLibraryList', { keywords: '肩颈&腰背' }, 3],
    ['getLibraryList', { keywords: '采耳' }, 2],
    ['zhuanqu', { keyword: '理疗' }, 2],
    ['zhuanqu', {}, 12],
    ['postSeckillList', { type: '2', cat_id: '0' }, 26],
    ['postSeckillList', { type: '2', cat_id: '101' }, 25],
    ['postSeckillList', { type: '3', cat_id: '0' }, 5],
    ['postSeckillList', { type: '2', cat_id: '102' }, 1],
  ] as [ApiName, Fields, number][])('%s %o has %i rows', async (name, fields, total) => {
    start();
    // The case's fields are spread last, so they could override the paging defaults. Only the
    // total is compared, so the page size does not affect the result.
    expect((await data(name, { page: '1', size: '10', ...fields })).total).toBe(total);
  });

  it('a label filter keeps technicians holding one of its children', async () => {
    start();
    const labels: { id: number; children: { title: string }[] }[] = await data('getTechnicianLabel');
    // The filter takes the id of a parent label, but technicians carry child titles in `label`, so
    // the parent's children are reduced to titles for the comparison.
    const foot = labels.find((l) => l.id === 2)!.children.map((c) => c.title);
    const { list } = await data('technicianList', { label_id: '2', size: '50' });
    // An empty list would pass this loop; the filter table above pins the same label to 5 rows.
    for (const t of list) expect(t.label.some((l: string) => foot.includes(l))).toBe(true);
  });

  it('store technicians free at a date and slot are those whose calendars leave the slot open', async () => {
    start();
    // Takes the date from the service's own calendar, where index 1 is the second day, so the test
    // does not depend on a fixed date.
    const tomorrow = (await data('getLibraryInfo', { library_id: '4001' })).course_info.date_list[1].date;
    const { list, total } = await data('selectTechnician', {
      page: '1',
      size: '50',
      shop_id: '601',
      yuyue_date: tomorrow,
      yuyue_time: '14:00',
    });
    // `every` is true for an empty list, so this bound gives the store check below something to
    // test.
    expect(total).toBeGreaterThan(3);
    expect(list.every((t: { shop_id: number }) => t.shop_id === 601)).toBe(true);
    expect(ids(list)).toContain(2001);
  });

  it('project technicians carry their course of the project, and only free ones are listed', async () => {
    start();
    const days = (await data('getLibraryInfo', { library_id: '4001' })).course_info.date_list;
    const [date, slot] = [days[0].date, '10:00'];
    // The same project is asked for twice, without and with a slot. The unfiltered list supplies
    // the technicians whose calendars are compared with the filtered one.
    const all = await data('selectTechnician', { library_id: '4001', size: '50' });
    const free = await data('selectTechnician', { library_id: '4001', yuyue_date: date, yuyue_time: slot, size: '50' });
    expect(all.total).toBeGreaterThan(free.total);
    expect(free.total).toBeGreaterThan(10);
    for (const t of all.list) {
      // Follows the row's `course_id` to the course itself, which must belong to this project and
      // this technician and cost what the row says.
      const course = (await data('getCourseInfo', { course_id: String(t.course_id) })).course_info;
      expect(course).toMatchObject({ library_id: 4001, technician_id: t.id, course_price: t.price });
      // `data_list[0]` is the course's first day, matching `days[0]` above. If the slot were
      // missing, `find` would give undefined and reading `is_enabled` would throw, failing the
      // test.
      const open = (await data('getCourseInfo', { course_id: String(t.course_id) })).data_list[0].time_list.find(
        (s: { time_title: string }) => s.time_title === slot,
      ).is_enabled;
      // Checks both directions: an open slot requires the technician in the free list, and a
      // closed one requires their absence.
      expect(ids(free.list).includes(t.id)).toBe(open === 1);
    }
  });
});

describe('sorting', () => {
  // With a sort key given, an empty direction means descending, and upper case is accepted as
  // well.
  it.each(['desc', '', 'DESC'])('technicians by score, descending spelled "%s"', async (sort_desc) => {
    start();
    const { list } = await data('technicianList', { size: '50', sort_order: 'score', sort_desc });
    expect(descending(scores(list))).toBe(true);
    // Rules out a list of equal scores, which would satisfy the descending check by itself.
    expect(ascending(scores(list))).toBe(false);
  });

  it('keeps the service order for the default sort and sorts ascending on "asc"', async () => {
    start();
    const plain = await data('technicianList', { size: '50', sort_order: '', sort_desc: 'default' });
    // The default order is by ascending id. The comparator is needed because `sort` without one
    // compares numbers as text.
    expect(ids(plain.list)).toEqual([...ids(plain.list)].sort((a, b) => a - b));
    const asc = await data('technicianList', { size: '50', sort_order: 'score', sort_desc: 'asc' });
    expect(ascending(scores(asc.list))).toBe(true);
  });

  it('sorts free technicians of a project by score with "DESC"', async () => {
    start();
    const { list } = await data('selectTechnician', {
      library_id: '4001',
      size: '50',
      sort_order: 'score',
      sort_desc: 'DESC',
    });
    expect(descending(scores(list))).toBe(true);
  });

  // Pairs each sort name with the row field it orders by: "star" goes by `score`, a text, and
  // "num" by `order_num`.
  it.each([
    ['star', (d: { score: string }) => Number(d.score)],
    ['num', (d: { order_num: number }) => d.order_num],
  ] as const)('departments by "%s"', async (sort_order, key) => {
    start();
    const { list } = await data('zhuanqu', { size: '50', sort_order });
    expect(descending(list.map(key))).toBe(true);
    const plain = await data('zhuanqu', { size: '50', sort_order: 'default' });
    expect(plain.list[0].department_id).toBe(301);
  });
});

describe('follow toggle', () => {
  it('needs a login', async () => {
    start();
    // A missing login has its own code, -201, distinct from the 0 of the refusals below.
    expect(await answer('postCircleFollow', { user_id: '2001' })).toMatchObject({ code: -201 });
  });

  it('toggles per user and moves the follower count', async () => {
    start();
    // Reads the technician as one user sees them; without a token the reader is anonymous.
    const detail = (token?: string) => data('getTechnicianDetail', { technician_id: '2001', course_id: '' }, token);
    // The count is read before the toggle, so later checks are relative to it and need no literal
    // number.
    const before = await detail(TOKEN_1001);
    expect(before.is_fans).toBe(0);

    expect(await answer('postCircleFollow', { user_id: '2001' }, TOKEN_1001)).toMatchObject({
      code: 1,
      data: { follow: 1 },
    });
    expect(await detail(TOKEN_1001)).toMatchObject({ is_fans: 1, fans_num: before.fans_num + 1 });
    // The follow belongs to the user who made it: another user and an anonymous reader still see
    // 0.
    expect((await detail(TOKEN_1002)).is_fans).toBe(0);
    expect((await detail()).is_fans).toBe(0);

    // The same call undoes the follow, and the count returns to its starting value.
    expect((await data('postCircleFollow', { user_id: '2001' }, TOKEN_1001)).follow).toBe(0);
    expect(await detail(TOKEN_1001)).toMatchObject({ is_fans: 0, fans_num: before.fans_num });
  });

  it.each([
    [{}, '请选择要关注的技师'],
    [{ user_id: '9999' }, '技师不存在'],
  ])('refuses %o', async (fields, msg) => {
    start();
    expect(await answer('postCircleFollow', fields, TOKEN_1001)).toMatchObject({ code: 0, msg });
  });
});

describe('ad slots', () => {
  // The slots answer with rows of different shapes, so each case brings its own check for
  // something typical of its slot.
  it.each([
    ['postHomeGrid', '1', (rows: { name: string; href: string }[]) => rows.some((r) => r.href.includes('type=门店&'))],
    ['postAdvert', '2', (rows: { rgb: string }[]) => rows.some((r) => r.rgb === '#92D0FD')],
    ['getAds', '3', (rows: { href: string }[]) => rows.length === 1 && rows[0].href.includes('library_id=')],
    ['postOperationGetAds', '5', (rows: { type: number }[]) => rows.length === 3 && rows.every((r) => r.type === 1)],
  ] as [ApiName, string, (rows: any[]) => boolean][])('%s answers slot %s', async (name, typeid, check) => {
    start();
    const rows = await data(name, { typeid });
    expect(check(rows)).toBe(true);
    // Picture addresses must be complete. Injected requests carry the host localhost:80 by
    // default, which is where `ORIGIN` comes from.
    expect(rows.every((r: { thumb: string }) => r.thumb.startsWith(`${ORIGIN}/upload/`))).toBe(true);
  });

  it('routes the shared path by typeid, and an unknown slot is empty', async () => {
    start();
    // Slot 3 is asked for under the name `postAdvert`, yet the log must show `getAds`: the calls
    // share a path and the typeid decides which one answers.
    const shared = (await call(app, 'postAdvert', { typeid: '3' })).json();
    expect(shared.data).toHaveLength(1);
    // Read the log before making another call, since the check looks at its last entry.
    const log = (await app.inject({ method: 'GET', url: '/__test/log' })).json();
    expect(log.at(-1).name).toBe('getAds');
    expect(await data('postAdvert', { typeid: '9' })).toEqual([]);
  });

  it('grid tiles open routes of the page table', async () => {
    start();
    const { pageTable } = await import('../src/shell/page-table');
    // Serialising the table finds a route at any depth. The quotes around the path below demand a
    // whole string, so a tile cannot pass by matching the start of a longer route.
    const routes = JSON.stringify(pageTable);
    for (const tile of await data('postHomeGrid', { typeid: '1' })) {
      expect(routes).toContain(`"${tile.href.split('?')[0]}"`);
    }
  });
});

describe('calendars follow the service clock', () => {
  // Noon-side, late and early times at UTC+8. 00:30 on 1 March is still 16:30 on 28 February in
  // UTC, so a calendar built from the UTC date would fail the last case.
  it.each([
    ['2027-03-01T10:00:00+08:00', '2027-03-01', '2027-03-02'],
    ['2027-03-01T23:30:00+08:00', '2027-03-01', '2027-03-02'],
    ['2027-03-01T00:30:00+08:00', '2027-03-01', '2027-03-02'],
  ])('at %s today is %s', async (now, today, tomorrow) => {
    start();
    // The clock belongs to the app's state, so it is set after `start` and before the first call
    // that builds dates.
    app.state.setClock({ now: Date.parse(now) });
    const days = (await data('getLibraryInfo', { library_id: '4001' })).course_info.date_list;
    expect(days).toHaveLength(7);
    // `slice(5)` drops the year, so 2027-03-01 gives the title "今天 03-01".
    expect(days[0]).toMatchObject({ date: today, date_title: `今天 ${today.slice(5)}` });
    expect(days[1]).toMatchObject({ date: tomorrow, date_title: `明天 ${tomorrow.slice(5)}` });
    // Pools the slots of all seven days. Both flags must occur, so the calendar is neither fully
    // open nor fully closed at any of the three times.
    const flags = days.flatMap((d: { time_list: { is_enabled: number }[] }) => d.time_list.map((s) => s.is_enabled));
    expect(flags).toContain(0);
    expect(flags).toContain(1);
    const courseDays = (await data('getCourseInfo', { course_id: '3001' })).data_list;
    expect(courseDays[0].date).toBe(today);
    // The store tile's link carries a date as well, and it has to move with the clock.
    const store = (await data('postHomeGrid', { typeid: '1' })).find((t: { href: string }) => t.href.includes('门店'));
    expect(store.href).toContain(`selectDataTime=${tomorrow}&selectParagraphTime=14:00`);
  });
});

describe('categories', () => {
  it('keeps a top category with empty children and one without the key', async () => {
    start();
    const { list } = await data('getCategoryList');
    // An empty `children` list and a missing `children` key are two different answers, and both
    // must reach the client unchanged.
    expect(list.find((c: { cat_id: number }) => c.cat_id === 103).children).toEqual([]);
    expect(list.find((c: { cat_id: number }) => c.cat_id === 105)).not.toHaveProperty('children');
    const massage = list.find((c: { cat_id: number }) => c.cat_id === 101).children[0];
    expect(massage).toEqual({ cat_id: 1011, cat_name: '中式推拿', cat_img: `${ORIGIN}/upload/cat-1011.png` });
  });
});

describe('reviews', () => {
  // The last array holds the tab counts in order. The first three split the total, as in 16 + 2 +
  // 1 = 19, while the fourth overlaps them.
  it.each([
    ['commentList', { course_id: '3001' }, 4, [3, 1, 0, 2]],
    ['commentList', { course_id: '3002' }, 12, [12, 0, 0, 4]],
    ['technicianCommentList', { technician_id: '2001' }, 19, [16, 2, 1, 6]],
  ] as [ApiName, Fields, number, number[]][])('%s %o counts its tabs', async (name, fields, all, counts) => {
    start();
    const page = await data(name, { ...fields, page: '1', size: '10', star_type: 'well' });
    // `total_num` counts the reviews of all ratings even though only "well" was asked for: 19 for
    // the technician, against 16 in that tab.
    expect(page.total_num).toBe(all);
    expect(page.tabList.map((t: { type_count: number }) => t.type_count)).toEqual(counts);
    expect(page.tabList[0].type_name).toBe('well');
    // Sends each tab's own `type_name` back as the filter, so a tab's count and the list it opens
    // cannot drift apart.
    for (const [i, tab] of page.tabList.entries()) {
      const res = await data(name, { ...fields, page: '1', size: '50', star_type: tab.type_name });
      expect(res.total).toBe(counts[i]);
    }
  });

  it('pages the good reviews of course 3002: 10, then 2', async () => {
    start();
    const page2 = await data('commentList', { course_id: '3002', page: '2', size: '10', star_type: 'well' });
    expect(page2).toMatchObject({ total: 12 });
    expect(page2.list).toHaveLength(2);
  });

  it('gives course 3001 reviews with pictures, pictures under img and a playable video', async () => {
    start();
    const { list } = await data('commentList', { course_id: '3001', page: '1', size: '10', star_type: '' });
    // Pictures come under either of two keys: one review has three in `thumb`, another has two in
    // `img` and no `thumb`.
    expect(list.some((r: { thumb?: string[] }) => r.thumb?.length === 3)).toBe(true);
    expect(list.some((r: { img?: string[]; thumb?: string[] }) => r.img?.length === 2 && !r.thumb)).toBe(true);
    const video = list.find((r: { video: string }) => r.video).video;
    const clip = await app.inject({ method: 'GET', url: video.replace(ORIGIN, '') });
    expect(clip.headers['content-type']).toBe('video/webm');
    // Compares the start of the body too, since a correct content type alone would not show that a
    // clip was sent.
    expect(clip.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
  });

  it('lists a store course’s reviews of that store only', async () => {
    start();
    const { list } = await data('commentShopList', { course_id: '3002', shop_id: '601', page: '1', size: '50' });
    // Some reviews must remain and some must be dropped, so ignoring `shop_id` would fail the last
    // check.
    expect(list.length).toBeGreaterThan(0);
    const all = await data('commentList', { course_id: '3002', page: '1', size: '50' });
    expect(list.length).toBeLessThan(all.list.length);
  });
});

describe('details', () => {
  it('answers a project with complete addresses, a video and its notes', async () => {
    start();
    const info = (await data('getLibraryInfo', { library_id: '4001' })).course_info;
    expect(info.img_url).toHaveLength(3);
    expect(info.video).toBe(`${ORIGIN}/upload/project-4001.webm`);
    expect(info.course_desc).toContain(`src="${ORIGIN}/upload/project-4001-desc.png"`);
    expect(info.attention_intro.split('\r\n').length).toBeGreaterThan(1);
  });

  it('answers a course without description or phone as such', async () => {
    start();
    const { course_info } = await data('getCourseInfo', { course_id: '3005' });
    // A missing description leaves its key out, while a missing phone is an empty text.
    expect(course_info).not.toHaveProperty('course_intro');
    expect(course_info.mobile).toBe('');
  });

  // Unlike the label filter, a detail call treats an empty id or the text "undefined" as unknown
  // and refuses it.
  it.each([
    ['getTechnicianDetail', { technician_id: '9999' }],
    ['getLibraryInfo', { library_id: '1' }],
    ['getCourseInfo', { course_id: '' }],
    ['bumenDetail', { department_id: 'undefined' }],
  ] as [ApiName, Fields][])('%s refuses an unknown id', async (name, fields) => {
    start();
    expect((await answer(name, fields)).code).toBe(0);
  });

  it('gives technician 2001 five courses and the course price of a course of theirs', async () => {
    start();
    expect((await data('getCourseList', { technician_id: '2001', page: '1', size: '10' })).total).toBe(5);
    const detail = await data('getTechnicianDetail', { technician_id: '2001', course_id: '3002' });
    const course = (await data('getCourseInfo', { course_id: '3002' })).course_info;
    expect(detail.course_price).toBe(course.course_price);
  });

  it('counts a department’s technicians as its technician list does', async () => {
    start();
    const detail = await data('bumenDetail', { department_id: '301' });
    expect(detail).toMatchObject({ technician_num: 12, department_name: '中式推拿部' });
    expect(detail.video_url).toMatch(/\.webm$/);
    expect((await data('technicianList', { department_id: '301', size: '10' })).total).toBe(12);
  });
});

describe('sample clip', () => {
  it('answers a byte range', async () => {
    start();
    const whole = await app.inject({ method: 'GET', url: '/upload/any.webm' });
    const part = await app.inject({ method: 'GET', url: '/upload/any.webm', headers: { range: 'bytes=0-9' } });
    // Both ends of a byte range are inclusive, so 0-9 is ten bytes, while `subarray(0, 10)`
    // excludes its end.
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-9/${whole.rawPayload.length}`);
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(0, 10));
  });
});
