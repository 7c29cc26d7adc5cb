/**
 * Catalogue seed: categories, projects, technicians and their labels, departments, shops,
 * courses, reviews, group buys, the ad slots and who follows whom. Image fields hold paths the
 * service serves ("/upload/…"); answers turn them into complete addresses.
 *
 * Everything is derived from fixed tables and the record's position, so a reset always gives the
 * same data; only review times depend on `now`, and calendars are built per request from the clock.
 */

// ---------------------------------------------------------------------------------------------
// Records as the service keeps them

/** A node of the project category tree; `children` is missing or empty on some top categories. */
export interface CategoryNode {
  cat_id: number;
  cat_name: string;
  cat_img: string;
  children?: CategoryNode[];
}

/** A node of the technician label tree (the top level filters lists; children carry an icon). */
export interface LabelNode {
  id: number;
  title: string;
  /** Left out for a group the service sends without the key. */
  children?: { id: number; title: string; img: string }[];
}

export interface Project {
  library_id: number;
  /** The sub-category the project is filed under. */
  cat_id: number;
  title: string;
  thumb: string;
  img_url: string[];
  video: string;
  video_img: string;
  service_label: string[];
  time: string;
  minutes: number;
  price: string;
  mark_price: string;
  order_num: number;
  is_recommend: 0 | 1;
  /** HTML; "/upload/" sources become complete addresses in answers. */
  course_desc: string;
  attention_intro?: string;
  subscribe_info?: string;
}

export interface Shop {
  shop_id: number;
  shop_name: string;
  address: string;
  mobile: string;
  thumb: string;
}

export interface Department {
  department_id: number;
  department_name: string;
  thumb: string;
  score: string;
  images: string[];
  video_url: string;
  video_pic_url: string;
  introduce: string;
}

export interface Technician {
  id: number;
  user_name: string;
  user_nickname: string;
  sex: 1 | 2;
  head_img: string;
  /** 1 serving a customer now ("服务中"); anything else free ("可接单"). */
  service_status: number;
  level: string;
  level_img: string;
  is_health: 0 | 1;
  /** Ids of second-level labels; `label` holds their titles. */
  label_ids: number[];
  label: string[];
  fans_num: number;
  order_num: number;
  score: string | number;
  /** The lowest price of the technician's courses. */
  price: string;
  is_recommend: 0 | 1;
  department_id: number;
  /** The store the technician works in; 0 for home visits only. */
  shop_id: number;
  mobile: string;
  introduce: string;
  production_video: string;
  production_video_img: string;
  production_img: string[];
}

/** One technician's offer of a project. */
export interface Course {
  course_id: number;
  technician_id: number;
  library_id: number;
  shop_id: number;
  title: string;
  thumb: string;
  course_images: string[];
  course_videos: string;
  course_videos_img: string;
  service_label: string[];
  time: string;
  course_price: string;
  mark_price: string;
  course_intro?: string;
  attention_intro?: string;
  subscribe_info?: string;
  mobile: string;
  score: string;
  order_num: number;
}

export interface Review {
  id: number;
  course_id: number;
  technician_id: number;
  /** The store the service took place in; 0 for a home visit. */
  shop_id: number;
  user_name: string;
  head_img: string;
  star: number;
  content: string;
  /** Pictures; some reviews carry them under `img` instead, as older records do. */
  thumb?: string[];
  img?: string[];
  video: string;
  video_img: string;
  create_time: string;
  reply: string;
}

/** A group-buy (type 2) or flash-sale (type 3) offer. */
export interface Activity {
  id: number;
  type: 2 | 3;
  /** The top category the offer is listed under. */
  cat_id: number;
  course_id: number;
  name: string;
  thumb: string;
  activity_price: string;
  course_price: string;
  /** Members a group needs (group buys); 0 for flash sales. */
  group_num: number;
  sales_num: number;
  /** What is left to sell (flash sales); 0 sold out. */
  now_stock: number;
  /** Days from seeding until the offer ends. */
  ends_in_days: number;
}

/** An ad-slot entry. `href` may hold "{day+N}", filled with the service day N days on when answered. */
export interface AdEntry {
  id: number;
  name: string;
  thumb: string;
  href: string;
  rgb?: string;
  /** Launch ads: 1 a picture, 2 a video. */
  type?: 1 | 2;
  video?: string;
}

// ---------------------------------------------------------------------------------------------
// Service day: the app's customers and the real service live in China (UTC+8, no summer time), so
// "today" is the date there, whatever the machine's time zone.

const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The service date `offset` days from the day of `now`, as "YYYY-MM-DD" (China time). */
export function serviceDate(now: number, offset = 0): string {
  const d = new Date(now + CHINA_OFFSET_MS + offset * DAY_MS);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** Whole days from the service day of `now` to a "YYYY-MM-DD" date; null when it is no date. */
export function dayOffset(now: number, date: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim());
  if (!m) return null;
  const target = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (Number.isNaN(target)) return null;
  const today = Date.parse(`${serviceDate(now)}T00:00:00Z`);
  return Math.round((target - today) / DAY_MS);
}

/** A time of day as the service writes it, "YYYY-MM-DD HH:mm" (China time). */
function serviceTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return `${serviceDate(ms)} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
}

// ---------------------------------------------------------------------------------------------
// Tables

const up = (name: string) => `/upload/${name}.png`;
const clip = (name: string) => `/upload/${name}.webm`;

const LABELS: LabelNode[] = [
  {
    id: 1,
    title: '推拿按摩',
    children: [
      [11, '中式推拿'],
      [12, '经络疏通'],
      [13, '肩颈调理'],
    ].map(labelChild),
  },
  {
    id: 2,
    title: '足疗养生',
    children: [
      [21, '足底按摩'],
      [22, '中药足浴'],
    ].map(labelChild),
  },
  {
    id: 3,
    title: '中医理疗',
    children: [
      [31, '艾灸'],
      [32, '拔罐'],
      [33, '刮痧'],
    ].map(labelChild),
  },
  {
    id: 4,
    title: '美容美体',
    children: [
      [41, '面部护理'],
      [42, '精油SPA'],
    ].map(labelChild),
  },
  // No technician holds these yet: filtering by it gives an empty list.
  {
    id: 5,
    title: '产后修复',
    children: [
      [51, '盆底修复'],
      [52, '产后通乳'],
    ].map(labelChild),
  },
  // Groups the service sends half-built: one with an empty list, one without the key.
  { id: 6, title: '运动康复', children: [] },
  { id: 7, title: '其他服务' },
];

function labelChild([id, title]: (string | number)[]) {
  return { id: Number(id), title: String(title), img: up(`label-${id}`) };
}

/** Sub-categories by top category; `null` children = a top category sent without the key. */
const CATEGORY_TABLE: [number, string, [number, string][] | null][] = [
  [
    101,
    '推拿按摩',
    [
      [1011, '中式推拿'],
      [1012, '肩颈理疗'],
      [1013, '全身精油'],
      [1014, '运动康复'],
    ],
  ],
  [
    102,
    '足疗养生',
    [
      [1021, '足底反射'],
      [1022, '中药泡脚'],
      [1023, '修脚护理'],
    ],
  ],
  [103, '产后修复', []],
  [
    104,
    '中医理疗',
    [
      [1041, '艾灸调理'],
      [1042, '拔罐刮痧'],
      [1043, '耳穴调理'],
    ],
  ],
  [105, '小儿推拿', null],
  [
    106,
    '美容美体',
    [
      [1061, '面部护理'],
      [1062, '身体SPA'],
      [1063, '美甲美睫'],
    ],
  ],
  [
    107,
    '采耳头疗',
    [
      [1071, '专业采耳'],
      [1072, '头部理疗'],
    ],
  ],
];

/** The themes of the big sub-category 中式推拿 (three durations each, 42 projects). */
const MASSAGE_THEMES: [string, string[]][] = [
  ['全身经络推拿', ['疏通经络', '缓解疲劳']],
  ['肩颈放松推拿', ['肩颈酸痛', '久坐人群']],
  ['腰背舒缓推拿', []],
  ['头部舒压推拿', ['改善睡眠', '缓解头痛']],
  ['腿部疏通推拿', ['消除水肿', '运动后']],
  ['穴位点按推拿', ['精准取穴', '调理气血']],
  ['脊柱调理推拿', ['体态改善']],
  ['手臂放松推拿', ['鼠标手', '上班族']],
  ['失眠调理推拿', ['改善睡眠', '安神助眠']],
  ['上班族减压推拿', ['减压放松', '久坐人群']],
  ['长辈康养推拿', ['温和手法', '中老年']],
  ['运动后放松推拿', ['肌肉放松', '运动后']],
  ['肩颈&腰背调理', ['肩颈酸痛', '腰背劳损']],
  ['腹部调理推拿', ['调理肠胃', '温和手法']],
];
const MASSAGE_MINUTES = [60, 90, 45];

/** Projects of the other sub-categories: sub-category, title, minutes, price, labels. */
const OTHER_PROJECTS: [number, string, number, number, string[]][] = [
  [1012, '肩颈深度理疗', 60, 198, ['肩颈酸痛', '热敷']],
  [1012, '颈椎舒缓调理', 45, 158, ['低头族']],
  [1012, '肩周养护套餐', 90, 268, ['肩周养护']],
  [1013, '全身精油开背', 60, 228, ['精油', '舒缓放松']],
  [1013, '芳香精油全身护理', 90, 328, ['精油', '深层放松']],
  [1013, '淋巴排毒精油', 75, 298, ['淋巴疏通']],
  [1021, '足底反射区按摩', 60, 138, ['足底反射', '促进循环']],
  [1021, '足部经络养生', 90, 188, ['足底反射']],
  [1022, '中药草本泡脚', 40, 98, ['草本配方', '驱寒']],
  [1022, '艾草足浴加足底按摩', 70, 168, ['艾草', '足底按摩']],
  [1023, '专业修脚护理', 50, 128, ['修脚', '足部护理']],
  [1041, '温和艾灸调理', 60, 188, ['艾灸', '温经散寒']],
  [1041, '督脉灸', 90, 258, ['艾灸', '补阳']],
  [1042, '传统拔罐', 40, 108, ['拔罐', '祛湿']],
  [1042, '刮痧排毒', 45, 118, ['刮痧', '排毒']],
  [1043, '耳穴压豆调理', 30, 88, ['耳穴', '调理']],
  [1061, '深层清洁面部护理', 60, 238, ['清洁', '补水']],
  [1061, '补水修护面膜护理', 45, 168, ['补水']],
  [1062, '身体磨砂SPA', 75, 298, ['去角质', '身体护理']],
  [1062, '热石SPA', 90, 368, ['热石', '深层放松']],
  [1063, '日式美甲', 60, 158, ['美甲']],
  [1071, '专业可视采耳', 40, 98, ['可视采耳', '清洁']],
  [1071, '采耳加头部放松', 60, 148, ['采耳', '头部放松']],
  [1072, '头皮养护理疗', 60, 178, ['头皮养护']],
  [1072, '头颈舒压SPA', 75, 218, ['头颈舒压', '改善睡眠']],
];

const ATTENTION =
  '孕期及经期女性不宜\r\n皮肤破损、感染或急性炎症部位不宜\r\n饭后一小时内及空腹时不宜\r\n严重心脑血管疾病患者请遵医嘱';
const SUBSCRIBE =
  '请至少提前2小时预约\r\n技师出发前会电话与您确认地址\r\n如需改约或取消，请在服务开始前1小时操作\r\n服务过程中请保持环境安静、温度适宜';

const SHOPS: Shop[] = [
  {
    shop_id: 601,
    shop_name: '澄屿·滨江旗舰店',
    address: '杭州市滨江区江南大道588号恒鑫大厦2楼',
    mobile: '0571-86650601',
    thumb: up('shop-601'),
  },
  {
    shop_id: 602,
    shop_name: '澄屿·西湖文化广场店',
    address: '杭州市拱墅区中山北路310号3楼',
    mobile: '0571-86650602',
    thumb: up('shop-602'),
  },
  {
    shop_id: 603,
    shop_name: '澄屿·城西银泰店',
    address: '杭州市西湖区丰潭路380号银泰城5楼',
    mobile: '0571-86650603',
    thumb: up('shop-603'),
  },
];

/** Departments: id, name, score (text, as the service sends it), intro. */
const DEPARTMENTS: [number, string, string, string][] = [
  [
    301,
    '中式推拿部',
    '4.9',
    '中式推拿部汇集了澄屿资历最深的推拿技师，平均从业年限超过8年，擅长经络疏通与肩颈腰背调理。',
  ],
  [302, '足疗养生部', '4.7', '以足底反射理论为基础，结合中药足浴，帮助您促进循环、缓解一天的疲惫。'],
  [303, '中医理疗部', '4.8', '艾灸、拔罐、刮痧等传统中医理疗，由持证理疗师操作，注重体质辨识与个性化调理。'],
  [304, '美容美体部', '4.6', '面部护理与身体SPA，选用温和护肤产品，为您带来由内而外的放松。'],
  [305, '采耳头疗部', '4.5', '可视采耳与头部理疗，卫生工具一客一换一消毒。'],
  [306, '产后康复部', '3', '面向产后妈妈的温和康复服务，目前正在扩充技师团队。'],
  [307, '运动康复部', '4.4', '针对运动后肌肉紧张与劳损，帮助您更快恢复状态。'],
  [308, '小儿推拿部', '4.8', '手法轻柔，专为3至12岁儿童设计的日常保健推拿。'],
  [309, '精油SPA部', '4.7', '精选植物精油，配合舒缓手法，释放压力。'],
  [310, '艾灸调理部', '4.6', '温和艾灸，适合体寒、易疲劳人群的日常调理。'],
  [311, '肩颈理疗部', '4.9', '专注肩颈问题的理疗团队，低头族与久坐人群的首选。'],
  [312, '银龄康养部', '4.3', '为中老年顾客提供温和的康养服务，新部门筹建中，敬请期待。'],
];

/** Technicians: name, sex, department, shop, label ids. Ids run from 2001 in this order. */
const TECHNICIANS: [string, 1 | 2, number, number, number[]][] = [
  ['苏婉清', 2, 301, 601, [11, 13, 31]],
  ['周立恒', 1, 301, 601, [11, 12]],
  ['林语桐', 2, 301, 602, [13, 41]],
  ['陈思远', 1, 301, 601, [12, 32]],
  ['何静怡', 2, 301, 603, [11, 42]],
  ['赵一鸣', 1, 301, 0, [11, 33]],
  ['许清禾', 2, 301, 601, [13, 21]],
  ['王子谦', 1, 301, 602, [12, 31]],
  ['沈梦瑶', 2, 301, 0, [11, 41]],
  ['杨家豪', 1, 301, 601, [11, 12, 13]],
  ['顾念之', 2, 301, 603, [42, 13]],
  ['孙浩然', 1, 301, 0, [32, 33]],
  ['唐诗韵', 2, 302, 602, [21, 22]],
  ['吴承泽', 1, 302, 601, [21, 11]],
  ['叶知秋', 2, 303, 0, [31, 32, 33]],
  ['郑雅琪', 2, 303, 602, [31, 13]],
  ['韩冬阳', 1, 304, 0, [41, 42]],
  ['冯晓雯', 2, 304, 601, [41]],
  ['曹文博', 1, 305, 603, [12]],
  ['蒋若溪', 2, 305, 0, [11, 21]],
  ['宋嘉怡', 2, 307, 602, [12, 13]],
  ['邓宇航', 1, 307, 0, [11, 32]],
  ['彭书瑶', 2, 308, 601, [11]],
  ['罗俊杰', 1, 309, 0, [42, 12]],
  ['梁雨晴', 2, 310, 603, [31]],
  ['谢明轩', 1, 311, 602, [13, 12]],
  ['夏可欣', 2, 311, 0, [13]],
  ['钟立夫', 1, 302, 0, [22, 21]],
];

/** Scores that pages' edge cases rely on (a whole number, a fraction that lights four stars, none yet). */
const FIXED_SCORES: Record<number, string | number> = { 2001: '4.9', 2002: '4.6', 2003: 5, 2027: '' };

const REVIEWERS = ['林**', '陈**', '王**', '张**', '李**', '赵**', '刘**', '周**', '吴**', '郑**', '孙**', '黄**'];

const REVIEW_TEXTS: [number, string][] = [
  [5, '技师非常专业，力度刚刚好，做完肩颈一下子松快了，下次还约她！'],
  [5, '准时上门，带的用品都是一次性的，很卫生。手法很到位，整个人都放松了。'],
  [4, '整体不错，穴位找得很准，就是刚开始力度有点大，沟通后马上调整了。'],
  [5, '第三次约了，一如既往地好，腰背的酸痛缓解了很多。'],
  [5, '服务态度特别好，会根据身体情况给建议，推荐给同事了。'],
  [4, '环境布置很用心，技师话不多但很专业，体验挺好的。'],
  [5, '做完睡了个好觉，失眠的问题改善了不少，感谢！'],
  [5, '手法娴熟，时间给得很足，没有任何推销，点赞。'],
  [4, '效果不错，价格稍微有点高，不过物有所值。'],
  [5, '帮爸妈约的，老人家说很舒服，下次还约这位技师。'],
  [5, '预约很方便，技师提前十分钟到了，非常专业。'],
  [4, '按完腿轻了很多，运动后来一次真的很有必要。'],
];
const MIDDLE_REVIEW = '中规中矩吧，技师迟到了十几分钟，手法还可以。';
const BAD_REVIEW = '这次体验一般，力度偏轻，和描述的效果有差距，希望改进。';

// ---------------------------------------------------------------------------------------------
// Builders

/** What a technician's level adds to a project's base price, in yuan. */
const LEVEL_FEES = { 金牌技师: 30, 高级技师: 10 } as const;

/**
 * The project page shows the base price and the technician's pages the price with the level's
 * fee: the project's description says so, so the two prices never disagree unexplained.
 */
const PRICE_NOTE = `<p>价格说明：以上为项目基础价，由高级技师服务加收${LEVEL_FEES.高级技师}元，金牌技师加收${LEVEL_FEES.金牌技师}元，下单时按所选技师的价格结算。</p>`;

function price(n: number): string {
  return n.toFixed(2);
}

function buildCategories(): CategoryNode[] {
  return CATEGORY_TABLE.map(([cat_id, cat_name, children]) => {
    const top: CategoryNode = { cat_id, cat_name, cat_img: up(`cat-${cat_id}`) };
    if (children)
      top.children = children.map(([id, name]) => ({ cat_id: id, cat_name: name, cat_img: up(`cat-${id}`) }));
    return top;
  });
}

function buildProjects(): Project[] {
  const projects: Project[] = [];
  MASSAGE_THEMES.forEach(([theme, labels], t) => {
    MASSAGE_MINUTES.forEach((minutes, d) => {
      const id = 4001 + t * 3 + d;
      const base = { 45: 128, 60: 168, 90: 238 }[minutes as 45 | 60 | 90] + t * 10;
      projects.push(
        project(id, 1011, `${theme}（${minutes}分钟）`, minutes, base, labels, d === 0 ? 1 : 0, {
          video: id === 4001 || id === 4010,
        }),
      );
    });
  });
  OTHER_PROJECTS.forEach(([cat, title, minutes, base, labels], i) => {
    projects.push(project(4043 + i, cat, title, minutes, base, labels, i === 0 ? 1 : 0, { video: i === 0 }));
  });
  return projects;
}

function project(
  library_id: number,
  cat_id: number,
  title: string,
  minutes: number,
  base: number,
  labels: string[],
  is_recommend: 0 | 1,
  { video }: { video: boolean },
): Project {
  const pictures = library_id === 4001 ? 3 : 1 + (library_id % 3);
  const img_url = Array.from({ length: pictures }, (_, i) => up(`project-${library_id}-${i + 1}`));
  return {
    library_id,
    cat_id,
    title,
    thumb: img_url[0],
    img_url,
    video: video ? clip(`project-${library_id}`) : '',
    video_img: video ? up(`project-${library_id}-poster`) : '',
    service_label: labels,
    time: `${minutes}分钟`,
    minutes,
    price: price(base),
    mark_price: price(Math.round(base * 1.3)),
    order_num: 120 + ((library_id * 53) % 2400),
    is_recommend,
    course_desc:
      `<p><strong>${title}</strong>由澄屿认证技师提供，服务时长约${minutes}分钟。</p>` +
      '<p>服务流程：沟通身体状况 → 热身放松 → 重点部位调理 → 整体舒缓收尾。</p>' +
      `<p><img src="${up(`project-${library_id}-desc`)}" alt="服务流程"></p>` +
      '<ul><li>所用毛巾、床单一客一换</li><li>可根据需要调整力度</li></ul>' +
      PRICE_NOTE,
    attention_intro: ATTENTION,
    subscribe_info: SUBSCRIBE,
  };
}

function buildTechnicians(): Technician[] {
  const labelTitle = new Map(LABELS.flatMap((l) => l.children ?? []).map((c) => [c.id, c.title]));
  return TECHNICIANS.map(([user_name, sex, department_id, shop_id, label_ids], i) => {
    const id = 2001 + i;
    const years = 3 + ((i * 5 + 5) % 9);
    const label = label_ids.map((l) => labelTitle.get(l)!);
    const tier = i % 3; // 0: badge picture and text, 1: text only, 2: neither
    const hasWork = id !== 2026 && id !== 2027;
    const score = Object.hasOwn(FIXED_SCORES, id) ? FIXED_SCORES[id] : (4 + ((i * 7) % 10) / 10).toFixed(1);
    return {
      id,
      user_name,
      user_nickname: `${user_name.slice(0, 1)}技师`,
      sex,
      head_img: up(`tech-${id}`),
      service_status: i % 4 === 1 ? 1 : i === 6 ? 2 : 0,
      level: tier === 0 ? '金牌技师' : tier === 1 ? '高级技师' : '',
      level_img: tier === 0 ? up('level-gold') : '',
      is_health: i % 5 === 3 ? 0 : 1,
      label_ids,
      label,
      fans_num: id === 2001 ? 268 : 40 + ((i * 37) % 420),
      order_num: id === 2001 ? 1362 : 90 + ((i * 83) % 1300),
      score,
      price: '',
      is_recommend: i % 3 === 0 || id === 2002 ? 1 : 0,
      department_id,
      shop_id,
      mobile: `1390571${String(id).padStart(4, '0')}`,
      introduce:
        id === 2027
          ? ''
          : `从业${years}年，擅长${label.join('、')}。手法柔中带刚，注重每一位顾客的身体反馈，持有保健按摩师职业资格证书。`,
      production_video: hasWork ? clip(`tech-${id}-work`) : '',
      production_video_img: hasWork ? up(`tech-${id}-work-cover`) : '',
      production_img: hasWork ? [1, 2, 3].slice(0, 1 + ((i + 2) % 3)).map((n) => up(`tech-${id}-work-${n}`)) : [],
    };
  });
}

/** Which projects each technician offers: 2001 five, 2002 twelve, the rest one to four. */
function offeredProjects(techId: number, index: number, projects: Project[]): number[] {
  if (techId === 2001) return [4001, 4004, 4007, 4049, 4054];
  if (techId === 2002) return [4001, 4002, 4003, 4004, 4010, 4013, 4016, 4019, 4037, 4043, 4044, 4049];
  const count = 1 + (index % 4);
  const chosen: number[] = index % 5 === 4 ? [] : [4001];
  for (let k = 0; chosen.length < count; k++) {
    const p = projects[(index * 11 + k * 7) % projects.length].library_id;
    if (!chosen.includes(p)) chosen.push(p);
  }
  return chosen;
}

function buildCourses(technicians: Technician[], projects: Project[]): Course[] {
  const byId = new Map(projects.map((p) => [p.library_id, p]));
  const courses: Course[] = [];
  let next = 3001;
  technicians.forEach((t, i) => {
    const premium = t.level === '金牌技师' || t.level === '高级技师' ? LEVEL_FEES[t.level] : 0;
    for (const libraryId of offeredProjects(t.id, i, projects)) {
      const p = byId.get(libraryId)!;
      const course_id = next++;
      const base = Number(p.price) + premium;
      const course: Course = {
        course_id,
        technician_id: t.id,
        library_id: libraryId,
        shop_id: t.shop_id,
        title: p.title,
        thumb: p.thumb,
        course_images: course_id === 3001 ? [1, 2, 3].map((n) => up(`course-3001-${n}`)) : p.img_url,
        course_videos: course_id === 3001 ? clip('course-3001') : p.video,
        course_videos_img: course_id === 3001 ? up('course-3001-poster') : p.video_img,
        service_label: p.service_label,
        time: p.time,
        course_price: price(base),
        mark_price: p.mark_price,
        course_intro: p.course_desc.replace(PRICE_NOTE, ''),
        attention_intro: p.attention_intro,
        subscribe_info: p.subscribe_info,
        mobile: t.mobile,
        score: (4.5 + ((course_id * 3) % 6) / 10).toFixed(1),
        order_num: 20 + ((course_id * 29) % 600),
      };
      courses.push(course);
    }
  });
  for (const t of technicians) {
    const own = courses.filter((c) => c.technician_id === t.id).map((c) => Number(c.course_price));
    t.price = price(Math.min(...own));
  }
  return courses;
}

/** Review counts: course 3001 four (one of each kind), 3002 twelve good ones, others a few. */
function reviewCount(courseId: number): number {
  const fixed: Record<number, number> = { 3001: 4, 3002: 12, 3003: 2, 3004: 0, 3005: 1 };
  return fixed[courseId] ?? courseId % 4;
}

function buildReviews(courses: Course[], now: number): Review[] {
  const reviews: Review[] = [];
  let id = 7001;
  for (const course of courses) {
    const count = reviewCount(course.course_id);
    for (let k = 0; k < count; k++) {
      const n = id - 7001;
      const [star0, text0] = REVIEW_TEXTS[n % REVIEW_TEXTS.length];
      let star = star0;
      let content = text0;
      let pictures = 0;
      let underImg = false;
      let video = false;
      if (course.course_id === 3001) {
        // One review of each kind: pictures, a video, pictures under `img`, a middling one.
        [star, content, pictures, underImg, video] = [
          [5, text0, 3, false, false],
          [5, text0, 0, false, true],
          [4, text0, 2, true, false],
          [3, MIDDLE_REVIEW, 0, false, false],
        ][k] as [number, string, number, boolean, boolean];
      } else if (course.course_id === 3002) {
        pictures = k % 3 === 0 ? 1 + (k % 4) : 0;
        underImg = k === 6;
        video = k === 4;
      } else if (course.course_id === 3003 && k === 1) {
        [star, content] = [2, BAD_REVIEW];
      } else {
        pictures = n % 5 === 0 ? 2 : 0;
        if (n % 11 === 7) [star, content] = [3, MIDDLE_REVIEW];
        if (n % 17 === 9) [star, content] = [1, BAD_REVIEW];
      }
      const images = Array.from({ length: pictures }, (_, p) => up(`review-${id}-${p + 1}`));
      const review: Review = {
        id,
        course_id: course.course_id,
        technician_id: course.technician_id,
        shop_id: k % 2 === 0 ? course.shop_id : 0,
        user_name: REVIEWERS[n % REVIEWERS.length],
        head_img: up(`reviewer-${(n % REVIEWERS.length) + 1}`),
        star,
        content,
        video: video ? clip(`review-${id}`) : '',
        video_img: video ? up(`review-${id}-poster`) : '',
        create_time: serviceTime(now - (n % 40) * DAY_MS - ((n * 97) % 600) * 60_000),
        reply: star <= 3 ? '感谢您的反馈，我们已与技师沟通改进，期待再次为您服务。' : '',
      };
      if (underImg) review.img = images;
      else review.thumb = images;
      reviews.push(review);
      id++;
    }
  }
  return reviews;
}

function buildActivities(courses: Course[], projects: Project[]): Activity[] {
  const topOf = new Map<number, number>();
  for (const [top, , children] of CATEGORY_TABLE) for (const [sub] of children ?? []) topOf.set(sub, top);
  const project = new Map(projects.map((p) => [p.library_id, p]));
  const picks: [2 | 3, number, number][] = [
    // type, course, price factor (percent of the ordinary price)
    [2, 3001, 68],
    [2, 3004, 70],
    [2, 3006, 75],
    [2, 3008, 72],
    [2, 3012, 65],
    [2, 3020, 80],
    [2, 3025, 70],
    [2, 3030, 78],
    [3, 3002, 50],
    [3, 3003, 55],
    [3, 3010, 60],
    [3, 3015, 58],
    [3, 3022, 49],
    // Enough group buys in one category to page through.
    ...[3007, 3009, 3011, 3013, 3014, 3018, 3019, 3021, 3023, 3026, 3028, 3031, 3032, 3033, 3034, 3035, 3036, 3037].map(
      (course, k): [2, number, number] => [2, course, 66 + (k % 5) * 3],
    ),
  ];
  // Flash-sale stock by offer: one sold out, one with a single place left.
  const stock: Record<number, number> = { 5010: 0, 5011: 1 };
  return picks.map(([type, courseId, percent], i) => {
    const c = courses.find((x) => x.course_id === courseId)!;
    const p = project.get(c.library_id)!;
    return {
      id: 5001 + i,
      type,
      cat_id: topOf.get(p.cat_id) ?? 0,
      course_id: courseId,
      name: `${type === 2 ? '【拼团】' : '【限时秒杀】'}${c.title}`,
      thumb: up(`activity-${5001 + i}`),
      activity_price: price(Math.round((Number(c.course_price) * percent) / 100)),
      course_price: c.course_price,
      group_num: type === 2 ? [2, 3, 5][i % 3] : 0,
      sales_num: 30 + ((i * 47) % 500),
      now_stock: type === 3 ? (stock[5001 + i] ?? 20 + (i % 7) * 5) : 0,
      ends_in_days: 3 + (i % 10),
    };
  });
}

function buildAds(): { grid: AdEntry[]; banners: AdEntry[]; home: AdEntry[]; launch: AdEntry[] } {
  return {
    grid: [
      { id: 11, name: '项目专区', thumb: up('grid-projects'), href: '/pages/index/cate-three/index' },
      { id: 12, name: '技师专区', thumb: up('grid-technicians'), href: '/pages/prefecture/techZone/index?type=技师' },
      {
        id: 13,
        name: '到店预约',
        thumb: up('grid-store'),
        href: '/pages/prefecture/techZone/index?type=门店&shopId=601&selectDataTime={day+1}&selectParagraphTime=14:00',
      },
      { id: 14, name: '部门专区', thumb: up('grid-departments'), href: '/pages/prefecture/techZone/bumen?type=技师' },
      {
        id: 15,
        name: '推荐技师',
        thumb: up('grid-recommended'),
        href: '/pages/prefecture/techZone/index?type=推荐技师',
      },
      {
        id: 16,
        name: '到店项目',
        thumb: up('grid-store-project'),
        href: '/pages/prefecture/allTheDetails/projectDetails/index?type=门项&library_id=4043&shopId=601',
      },
    ],
    banners: [
      {
        id: 21,
        name: '新客首单立减',
        thumb: up('banner-1'),
        href: '/pages/prefecture/allTheDetails/projectDetails/index?type=项目&library_id=4001',
        rgb: '#92D0FD',
      },
      {
        id: 22,
        name: '金牌技师上门',
        thumb: up('banner-2'),
        href: '/pages/prefecture/techZone/index?type=推荐技师',
        rgb: '#F7C9A9',
      },
      // A slide that only shows a picture: no target, no colour.
      { id: 23, name: '品牌宣传', thumb: up('banner-3'), href: '', rgb: '' },
    ],
    home: [
      {
        id: 31,
        name: '肩颈调理季',
        thumb: up('home-ad'),
        href: '/pages/prefecture/allTheDetails/projectDetails/index?type=项目&library_id=4004',
      },
    ],
    launch: [1, 2, 3].map((n) => ({
      id: 40 + n,
      name: `启动页${n}`,
      thumb: up(`launch-${n}`),
      href: '',
      type: 1 as const,
      video: '',
    })),
  };
}

/** The seeded catalogue; a fresh copy each call, so a reset never sees earlier changes. */
export function seedCatalogue(now: number) {
  const projects = buildProjects();
  const technicians = buildTechnicians();
  const courses = buildCourses(technicians, projects);
  const departments: Department[] = DEPARTMENTS.map(([department_id, department_name, score, introduce]) => ({
    department_id,
    department_name,
    thumb: up(`department-${department_id}`),
    score,
    images: [1, 2, 3].slice(0, department_id === 301 ? 3 : 2).map((n) => up(`department-${department_id}-${n}`)),
    video_url: department_id === 301 || department_id === 303 ? clip(`department-${department_id}`) : '',
    video_pic_url: department_id === 301 || department_id === 303 ? up(`department-${department_id}-poster`) : '',
    introduce,
  }));
  return {
    labels: LABELS.map((l) => (l.children ? { ...l, children: l.children.map((c) => ({ ...c })) } : { ...l })),
    categories: buildCategories(),
    projects,
    shops: SHOPS.map((s) => ({ ...s })),
    departments,
    technicians,
    courses,
    reviews: buildReviews(courses, now),
    activities: buildActivities(courses, projects),
    ads: buildAds(),
    /** User id → ids of the technicians the user follows, most recent last. */
    follows: {
      '1001': [2004, 2006, 2008, 2010, 2012, 2014, 2016, 2020, 2026, 2027, 2003, 2005],
      '1002': [],
      '1003': [2002],
    } as Record<string, number[]>,
  };
}

export type CatalogueData = ReturnType<typeof seedCatalogue>;
