/**
 * The goods shop: goods with their option groups and skus, goods coupons, comments and questions, the
 * users' collections, carts and goods orders, and the after-sale tickets with their carriers and
 * exchange traces. Delivery addresses are the wallet's. Money is held in integer cents; answers
 * write it as "%.2f". Pictures are paths the service serves ("/upload/…").
 */

export interface SpecValue {
  item: string;
  /**
   * Set by hand and independent of stock. In goods 101 one scent is disabled although its skus
   * 1015 and 1016 hold 30 pieces each, while sku 1014 has stock 0 although both of its values are
   * enabled. A page has to check both.
   */
  disabled: boolean;
}

/**
 * The order of the groups matters, because a sku is found by joining one `item` per group with
 * ",". In goods 101 scent comes before pack size, so swapping the groups or rewording an item
 * means changing each matching `spec_key` too, and an item text must not contain a comma itself.
 */
export interface SpecGroup {
  name: string;
  spec_value: SpecValue[];
}

export interface Sku {
  sku_id: number;
  /** The chosen values' texts in group order, joined by ",". */
  spec_key: string;
  stock: number;
  shop_cents: number;
  sales_integral: number;
  /**
   * 1 means points alone, as in sku 1021 with 2000 points and 0 cents. A sku with 0 here can still
   * cost points: sku 1031 takes 800 points plus 4900 cents, so test `sales_integral` as well.
   */
  is_pure_integral: 0 | 1;
}

export interface Goods {
  goods_id: number;
  name: string;
  /** 1: a points item (paid in points, or points plus money). */
  source: 0 | 1;
  thumb: string;
  pictures: string[];
  /**
   * One figure for the whole item, not per sku. Goods 101 has 5900 while its skus run from 3990 to
   * 7490, so market price minus sku price can be negative.
   */
  market_cents: number;
  sales_sum: number;
  goods_label: string[];
  /**
   * 1 goes with a filled `spec_list` and a sku per combination; 0 goes with an empty `spec_list`
   * and a single sku, which is then the one to buy.
   */
  is_spec: 0 | 1;
  spec_list: SpecGroup[];
  skus: Sku[];
  /** Purchase limit per order; 0 = none. */
  limit: number;
  freight_cents: number;
  freight_name: string;
  freight_explain: string;
  /** Percentage of good ratings; null when the item has no rating yet. */
  praise_rate: number | null;
  sale_top_name: string;
  /** HTML; "/upload/" sources become complete addresses in answers. */
  body: string;
  /**
   * Ids from `goodsCoupons`. The seeded goods name only 501 to 503; 601 and 602 reach a user
   * through `userCoupons` instead.
   */
  coupon_ids: number[];
  category_id: number;
  /** A presale item: deposit and balance per piece, and when the balance is due. */
  presale: { deposit_cents: number; balance_cents: number; stime: string; etime: string } | null;
}

export interface GoodsCoupon {
  id: number;
  coupon_name: string;
  /**
   * Taken off once the goods reach `min_order_cents`: coupon 501 gives 500 off from 3000.
   */
  money_cents: number;
  min_order_cents: number;
  /** 1: no minimum order amount. */
  type: 0 | 1;
  planm_blank: string;
  start_time: string;
  end_time: string;
}

export interface GoodsComment {
  id: number;
  goods_id: number;
  user_name: string;
  head_img: string;
  star: number;
  content: string;
  thumb: string[];
  video: string;
  video_img: string;
  create_time: string;
}

export interface GoodsQuestion {
  id: number;
  goods_id: number;
  question_content: string;
  answer_number: number;
}

/** An unpaid (or paid) goods order made by the confirmation page. */
export interface GoodsOrder {
  order_sn: string;
  /** 4 a goods order, 7 a presale order. */
  order_type: 4 | 7;
  user_id: number;
  goods_id: number;
  sku_id: number;
  number: number;
  address_id: number;
  coupon_id: number;
  integral: number;
  remark: string;
  invoice: { invoice_type: number; invoice_title: string; tax_no: string } | null;
  goods_cents: number;
  coupon_cents: number;
  reduce_cents: number;
  freight_cents: number;
  payable_cents: number;
  sales_integral: number;
  /** 0 awaiting payment, 1 paid, -1 cancelled (its payment deadline passed). */
  status: number;
  create_time: number;
  /** The payment deadline while awaiting payment, epoch seconds; 0 once paid or cancelled. */
  pay_diff_time: number;
  cancel_reason: string;
  /** The pay way as shown ("余额支付", …); "" until paid. */
  pay_type: string;
  /** Epoch ms of the payment; 0 until paid. */
  pay_time: number;
}

export interface ReturnAddress {
  province: string;
  city: string;
  area: string;
  address: string;
  name: string;
  phone: string;
}

/**
 * Name, picture and price are copied into the ticket instead of being looked up through
 * `goods_id`, so a later change to the goods leaves existing tickets as they were.
 */
export interface AfterSaleTicket {
  id: number;
  user_id: number;
  server_no: string;
  status: number;
  refund_type: 1 | 2 | 3;
  goods_id: number;
  /** Missing for tickets of goods without options. */
  sku_id?: number;
  goods_name: string;
  goods_thumb: string;
  /**
   * Text in yuan, such as "39.90", unlike the integer cents of goods and orders; convert it before
   * doing sums.
   */
  goods_money: string;
  num: number;
  /**
   * Epoch seconds, not the milliseconds of `now`.
   */
  create_time: number;
  refund_content: string;
  refund_picture: string[];
  address: ReturnAddress | null;
  /**
   * Holds the carrier's name, not its `aid`. The seeded names are spelled exactly as in
   * `carriers`, so a match by name works only while both stay the same.
   */
  express_company_name: string;
  express_no: string;
  /**
   * The key under which `traces` files the exchange parcel's events.
   */
  refund_order_sn: string;
}

export interface Carrier {
  aid: number;
  name: string;
}

export interface TraceEvent {
  AcceptTime: string;
  AcceptStation: string;
}

const up = (name: string) => `/upload/${name}.png`;
const clip = (name: string) => `/upload/${name}.webm`;

/** The description of the main item: 30 pictures with reserved boxes. */
function longBody(): string {
  // Names run from goods-101-desc-1 to goods-101-desc-30. Width and height in the markup let a
  // page lay out each box before its picture has loaded. The empty separator in `join` keeps
  // commas out of the HTML.
  const pictures = Array.from(
    { length: 30 },
    (_, i) => `<p><img src="/upload/goods-101-desc-${i + 1}.png" width="750" height="560" alt=""></p>`,
  ).join('');
  return '<p><strong>精选蕲春艾草</strong>，远红外自发热，持续温暖8小时。</p>' + pictures;
}

/**
 * Display text only, one rule per line. The free-delivery threshold it mentions is not held as a
 * number; the goods that use this text carry a flat `freight_cents` of 500.
 */
const FREIGHT_EXPLAIN = '1.全场满99元包邮\n2.新疆、西藏等偏远地区运费另计\n3.预售商品随尾款一并发货';

/**
 * Each call builds new objects, so changes to one result never reach the next. `now` affects only
 * the balance period of the presale item 104; the rest is fixed.
 */
function goodsTable(now: number): Goods[] {
  // Adds 8 hours and then reads the UTC date, which gives the date in China whatever the machine's
  // time zone. At 17:00 UTC on the 1st the shifted clock shows 01:00 on the 2nd, so `day(0)` is
  // the 2nd and `day(10)` the 12th.
  const day = (offset: number) => new Date(now + 8 * 3600_000 + offset * 86400_000).toISOString().slice(0, 10);
  return [
    {
      goods_id: 101,
      name: '蕲春艾草暖宫贴 自发热热敷贴 家用套装',
      source: 0,
      thumb: up('goods-101-1'),
      pictures: [1, 2, 3, 4, 5].map((n) => up(`goods-101-${n}`)),
      market_cents: 5900,
      sales_sum: 1268,
      goods_label: ['热销', '包邮'],
      is_spec: 1,
      spec_list: [
        {
          name: '香型',
          spec_value: [
            { item: '经典艾草', disabled: false },
            { item: '玫瑰', disabled: false },
            { item: '薰衣草', disabled: true },
          ],
        },
        {
          name: '规格',
          spec_value: [
            { item: '10贴装', disabled: false },
            { item: '20贴装', disabled: false },
          ],
        },
      ],
      skus: [
        {
          sku_id: 1011,
          spec_key: '经典艾草,10贴装',
          stock: 120,
          shop_cents: 3990,
          sales_integral: 0,
          is_pure_integral: 0,
        },
        {
          sku_id: 1012,
          spec_key: '经典艾草,20贴装',
          stock: 80,
          shop_cents: 6990,
          sales_integral: 0,
          is_pure_integral: 0,
        },
        { sku_id: 1013, spec_key: '玫瑰,10贴装', stock: 45, shop_cents: 4290, sales_integral: 0, is_pure_integral: 0 },
        { sku_id: 1014, spec_key: '玫瑰,20贴装', stock: 0, shop_cents: 7490, sales_integral: 0, is_pure_integral: 0 },
        {
          sku_id: 1015,
          spec_key: '薰衣草,10贴装',
          stock: 30,
          shop_cents: 4290,
          sales_integral: 0,
          is_pure_integral: 0,
        },
        {
          sku_id: 1016,
          spec_key: '薰衣草,20贴装',
          stock: 30,
          shop_cents: 7490,
          sales_integral: 0,
          is_pure_integral: 0,
        },
      ],
      limit: 0,
      freight_cents: 500,
      freight_name: '普通快递',
      freight_explain: FREIGHT_EXPLAIN,
      praise_rate: 96,
      sale_top_name: '暖宫贴热销榜第1名',
      body: longBody(),
      coupon_ids: [501, 502, 503],
      category_id: 11,
      presale: null,
    },
    {
      goods_id: 102,
      name: '澄屿定制 舒缓按摩精油 30ml',
      source: 1,
      thumb: up('goods-102-1'),
      pictures: [up('goods-102-1'), up('goods-102-2')],
      market_cents: 12800,
      sales_sum: 326,
      goods_label: ['积分兑换'],
      is_spec: 0,
      spec_list: [],
      skus: [{ sku_id: 1021, spec_key: '', stock: 50, shop_cents: 0, sales_integral: 2000, is_pure_integral: 1 }],
      limit: 0,
      freight_cents: 0,
      freight_name: '包邮',
      freight_explain: '',
      praise_rate: 0,
      sale_top_name: '',
      body: '<p>天然植物精油，舒缓肩颈。</p>',
      coupon_ids: [],
      category_id: 12,
      presale: null,
    },
    {
      goods_id: 103,
      name: '颈肩热敷仪 智能恒温',
      source: 1,
      thumb: up('goods-103-1'),
      pictures: [up('goods-103-1')],
      market_cents: 19900,
      sales_sum: 88,
      goods_label: ['积分+现金'],
      is_spec: 0,
      spec_list: [],
      skus: [{ sku_id: 1031, spec_key: '', stock: 20, shop_cents: 4900, sales_integral: 800, is_pure_integral: 0 }],
      limit: 0,
      freight_cents: 500,
      freight_name: '普通快递',
      freight_explain: FREIGHT_EXPLAIN,
      praise_rate: null,
      sale_top_name: '',
      body: '<p>三档恒温，USB供电。</p>',
      coupon_ids: [],
      category_id: 12,
      presale: null,
    },
    {
      goods_id: 104,
      name: '新春养生护理礼盒（预售）',
      source: 0,
      thumb: up('goods-104-1'),
      pictures: [up('goods-104-1')],
      market_cents: 39900,
      sales_sum: 57,
      goods_label: ['预售'],
      is_spec: 0,
      spec_list: [],
      skus: [{ sku_id: 1041, spec_key: '', stock: 200, shop_cents: 19900, sales_integral: 0, is_pure_integral: 0 }],
      limit: 0,
      freight_cents: 0,
      freight_name: '包邮',
      freight_explain: '预售商品包邮',
      praise_rate: 100,
      sale_top_name: '',
      body: '<p>礼盒内含艾草足浴包、暖宫贴与精油。</p>',
      coupon_ids: [],
      category_id: 13,
      presale: { deposit_cents: 5000, balance_cents: 14900, stime: `${day(10)} 00:00`, etime: `${day(17)} 23:59` },
    },
    {
      goods_id: 105,
      name: '中药足浴包 30袋（限购）',
      source: 0,
      thumb: up('goods-105-1'),
      pictures: [up('goods-105-1')],
      market_cents: 6900,
      sales_sum: 940,
      goods_label: ['限购'],
      is_spec: 0,
      spec_list: [],
      skus: [{ sku_id: 1051, spec_key: '', stock: 99, shop_cents: 2990, sales_integral: 0, is_pure_integral: 0 }],
      limit: 2,
      freight_cents: 0,
      freight_name: '包邮',
      freight_explain: '',
      praise_rate: 92,
      sale_top_name: '足浴热销榜第3名',
      body: '<p>艾叶、红花、生姜配方。</p>',
      coupon_ids: [501],
      category_id: 13,
      presale: null,
    },
  ];
}

function goodsCoupons(now: number): GoodsCoupon[] {
  // Same China-date shift as in `goodsTable`; without it, coupons seeded between 16:00 and 24:00
  // UTC would start and end a day early.
  const day = (offset: number) => new Date(now + 8 * 3600_000 + offset * 86400_000).toISOString().slice(0, 10);
  // All coupons share one period, from 5 days before seeding to 25 days after, so none is expired
  // or still to come at the time of a reset. `type` also picks the usage text, so the two cannot
  // disagree.
  const coupon = (
    id: number,
    coupon_name: string,
    money_cents: number,
    min_order_cents: number,
    type: 0 | 1 = 0,
  ): GoodsCoupon => ({
    id,
    coupon_name,
    money_cents,
    min_order_cents,
    type,
    planm_blank: type === 1 ? '无门槛使用' : '仅限商城商品使用',
    start_time: day(-5),
    end_time: day(25),
  });
  return [
    coupon(501, '暖宫贴满30减5', 500, 3000),
    coupon(502, '商城满60减10', 1000, 6000),
    coupon(503, '商城满120减20', 2000, 12000),
    coupon(601, '新人商城券', 300, 0, 1),
    coupon(602, '会员商城券满30减8', 800, 3000),
  ];
}

/**
 * Picked by position, not by rating, so a text need not suit the stars beside it.
 */
const COMMENT_TEXTS = [
  '贴上十分钟就暖起来了，经期舒服很多，回购第三次。',
  '味道很淡的艾草香，不刺鼻，热度刚好。',
  '物流很快，包装完好，家里老人也在用。',
  '效果不错，就是粘性一般，动作大了会移位。',
  '',
  '玫瑰味很好闻，冬天上班必备。',
  '持续发热时间挺长，性价比高。',
];

/**
 * Ids rise while times fall: 9001 is the newest, 36 hours old, and 9025 the oldest at 37.5 days.
 * The list is therefore already newest first.
 */
function goodsComments(now: number): GoodsComment[] {
  // Nine names, matching the `i % 9` of the avatars below, so a name keeps the same picture
  // wherever it recurs. Adding a name without changing that 9 would break the pairing.
  const names = ['苏小暖', '林一一', '陈可可', '周慢慢', '吴桐', '郑思远', '王小棠', '冯意', '何知夏'];
  return Array.from({ length: 25 }, (_, i) => {
    // 18 good, 4 middling, 3 bad ratings.
    const star = i < 18 ? (i % 3 === 0 ? 4 : 5) : i < 22 ? 3 : 2 - (i % 2);
    // Shifted by 8 hours so that the slices below cut China's date and "HH:mm" out of the ISO
    // text.
    const time = new Date(now + 8 * 3600_000 - (i + 1) * 86400_000 * 1.5).toISOString();
    // Pictures fall on positions 1, 5, 9, 13, 17 and 21 and videos on 2 and 19, so no comment has
    // both.
    return {
      id: 9000 + i + 1,
      goods_id: 101,
      user_name: names[i % names.length],
      head_img: up(`avatar-goods-${(i % 9) + 1}`),
      star,
      content: COMMENT_TEXTS[i % COMMENT_TEXTS.length],
      thumb: i % 4 === 1 ? [up(`comment-101-${i}-a`), up(`comment-101-${i}-b`)] : [],
      video: i === 2 || i === 19 ? clip(`comment-101-${i}`) : '',
      video_img: i === 2 || i === 19 ? up(`comment-101-${i}-cover`) : '',
      create_time: `${time.slice(0, 10)} ${time.slice(11, 16)}`,
    };
  });
}

function afterSaleTickets(now: number): AfterSaleTicket[] {
  const seconds = Math.floor(now / 1000);
  // One object shared by all tickets of a call that have an address. Give a ticket a new address
  // object instead of editing fields in place, or the others change with it.
  const returnAddress: ReturnAddress = {
    province: '浙江省',
    city: '杭州市',
    area: '滨江区',
    address: '江南大道588号恒鑫大厦1楼售后部',
    name: '澄屿售后',
    phone: '0571-88886666',
  };
  // Fills in a ticket for goods 101 and spreads `extra` last, so its fields win. The address
  // depends on the `status` and `refund_type` arguments: 7004 (1, 2) gets one, while 7003 (type 1)
  // and 7012 (status -1) get null. Each id is 7 hours older than the one before, from 7 hours for
  // 7001 to 91 for 7013.
  const base = (
    id: number,
    status: number,
    refund_type: 1 | 2 | 3,
    extra: Partial<AfterSaleTicket> = {},
  ): AfterSaleTicket => ({
    id,
    user_id: 1001,
    server_no: `SH2024${String(id).padStart(8, '0')}`,
    status,
    refund_type,
    goods_id: 101,
    sku_id: 1011,
    goods_name: '蕲春艾草暖宫贴 自发热热敷贴 家用套装',
    goods_thumb: up('goods-101-1'),
    goods_money: '39.90',
    num: 1,
    create_time: seconds - (id - 7000) * 3600 * 7,
    refund_content: '收到后发现包装破损，部分暖贴不发热。',
    refund_picture: [up(`after-${id}-1`), up(`after-${id}-2`)],
    address: status >= 1 && refund_type !== 1 ? returnAddress : null,
    express_company_name: '',
    express_no: '',
    refund_order_sn: '',
    ...extra,
  });
  // Statuses run from -2 to 4. Ticket 7006 passes `sku_id: undefined` to override the default,
  // which stands for goods without options; JSON output then drops the key. Tickets 7005 and 7010
  // carry the two numbers that `traces` knows.
  return [
    base(7001, 0, 2),
    base(7002, 0, 1, { refund_picture: [] }),
    base(7003, 1, 1),
    base(7004, 1, 2),
    base(7005, 1, 3, { refund_order_sn: 'HH20240001' }),
    base(7006, 1, 3, {
      goods_id: 105,
      sku_id: undefined,
      goods_name: '中药足浴包 30袋（限购）',
      goods_thumb: up('goods-105-1'),
    }),
    base(7007, 2, 2, { express_company_name: '顺丰速运', express_no: 'SF1234567890' }),
    base(7008, 3, 1),
    base(7009, 3, 2, { express_company_name: '中通快递', express_no: 'ZT9876543210' }),
    base(7010, 4, 3, { refund_order_sn: 'HH20240002', express_company_name: '圆通速递', express_no: 'YT5550001112' }),
    base(7011, 4, 2),
    base(7012, -1, 1),
    base(7013, -2, 2),
  ];
}

function traces(now: number): Record<string, TraceEvent[]> {
  // China time, with seconds: the slice ends at 19, where the comments' times stop at the minute.
  const at = (hoursAgo: number) => {
    const t = new Date(now + 8 * 3600_000 - hoursAgo * 3600_000).toISOString();
    return `${t.slice(0, 10)} ${t.slice(11, 19)}`;
  };
  // Oldest first, as the carrier reports them.
  const events = (sn: string): TraceEvent[] => [
    { AcceptTime: at(30), AcceptStation: `【杭州市】商家已发货，运单${sn}` },
    { AcceptTime: at(20), AcceptStation: '【杭州转运中心】快件已到达' },
    { AcceptTime: at(6), AcceptStation: '【上海市】快件派送中，派送员：王师傅 13900001111' },
  ];
  // The keys must equal the tickets' `refund_order_sn`; a number added there without an entry here
  // finds no events.
  return { HH20240001: events('HH20240001'), HH20240002: events('HH20240002') };
}

/** The goods shop's seeded data; a fresh copy each call. */
export function seedGoods(now: number) {
  // The per-user tables are sparse: user 1002 has points and an empty coupon list but no entry in
  // `collections` or `carts`. The `Record` types hide this, so a reader must allow for undefined.
  // User 1001's 1500 points cover the 800 of goods 103 but not the 2000 of goods 102.
  return {
    goods: goodsTable(now),
    coupons: goodsCoupons(now),
    /** Coupon ids each user holds (claimed or given). */
    userCoupons: { 1001: [601, 602], 1002: [] as number[] } as Record<number, number[]>,
    comments: goodsComments(now),
    questions: [
      { id: 1, goods_id: 101, question_content: '孕期可以用吗？', answer_number: 3 },
      { id: 2, goods_id: 101, question_content: '一贴能热多久？会不会烫伤皮肤？', answer_number: 5 },
      { id: 3, goods_id: 101, question_content: '玫瑰味的香味重吗？', answer_number: 1 },
    ] as GoodsQuestion[],
    /** Goods ids each user collected. */
    collections: { 1001: [] as number[] } as Record<number, number[]>,
    /** Pieces in each user's cart. */
    carts: { 1001: 2 } as Record<number, number>,
    /** Points each user holds. */
    points: { 1001: 1500, 1002: 300 } as Record<number, number>,
    orders: [] as GoodsOrder[],
    afterSales: afterSaleTickets(now),
    carriers: [
      { aid: 1, name: '顺丰速运' },
      { aid: 2, name: '中通快递' },
      { aid: 3, name: '圆通速递' },
      { aid: 4, name: '韵达快递' },
    ] as Carrier[],
    traces: traces(now),
  };
}

/**
 * Derived from the returned object, so a new table there appears here by itself. The casts in
 * `seedGoods` matter for this: a bare empty list such as `orders` would not tell the compiler what
 * it may hold.
 */
export type GoodsData = ReturnType<typeof seedGoods>;
