import { serviceDate } from './catalogue';
import { SEED_USER_IDS } from './users';

/** One change of a user's balance, as the balance records list it. Money in integer cents. */
export interface BalanceRecord {
  id: number;
  user_id: number;
  remark: string;
  /** The amount changed; null for a record the service wrote without one. */
  change_cents: number | null;
  before_cents: number;
  after_cents: number;
  /** 1 income, 2 expense. */
  change_type: 1 | 2;
  /** Epoch seconds. */
  created: number;
}

/** One withdrawal application. */
export interface WithdrawRecord {
  id: number;
  user_id: number;
  cash_cents: number;
  fee_cents: number;
  /** 1 WeChat, 2 Alipay, 3 bank card. */
  type: 1 | 2 | 3;
  /** 0 under review, 1 approved, 2 rejected, 3 paid out, 4 transfer refused, 5 (any other) no state. */
  check_status: number;
  created: number;
}

/** A bound withdrawal account of one kind (2 Alipay, 3 bank card), in the fields the service answers. */
export interface WithdrawAccount {
  true_name: string;
  /** Alipay: the phone it was bound with; bank card: the card number. */
  account_id: string;
  /** Alipay: the uploaded collection code's path or address ("" when none). */
  qrcode: string;
  /** Bank card: the bank's name. */
  cardname: string;
  /** Bank card: the branch. */
  account_bank: string;
}

/** A user this user invited, as the invitations list shows them. */
export interface InvitedUser {
  id: number;
  inviter_id: number;
  user_nickname: string;
  head_img: string;
  /** 1 member. */
  vip: 0 | 1;
  consumption_cents: number;
  revenue_cents: number;
}

/** A service address of a user. */
export interface SeedAddress {
  address_id: number;
  user_id: number;
  name: string;
  /** 0 "先生", 1 "女士". */
  sex: number;
  mobile: string;
  province: string;
  city: string;
  district: string;
  address: string;
  is_default: 0 | 1;
  label_name: string;
  latitude: string;
  longitude: string;
}

/** The validity of a coupon, as date texts ("YYYY.MM.DD"). */
interface Validity {
  start_time: string;
  end_time: string;
}

/** A coupon anyone may claim once. */
export interface CouponOffer extends Validity {
  id: number;
  money_cents: number;
  min_cents: number;
  coupon_name: string;
  name: string;
  planm_blank: string;
  note: string;
}

/** A coupon a user holds. `is_receive` 1 once it paid for an order. */
export interface UserCoupon extends CouponOffer {
  user_id: number;
  /** The offer it was claimed from, or null for one the service gave out. */
  offer_id: number | null;
  is_receive: 0 | 1;
}

const DAY_SECONDS = 86_400;

/** A coupon validity from `from` to `to` days around the service day of `now`. */
function validity(now: number, from: number, to: number): Validity {
  return {
    start_time: serviceDate(now, from).replaceAll('-', '.'),
    end_time: serviceDate(now, to).replaceAll('-', '.'),
  };
}

const REMARKS_IN = ['余额充值', '订单退款', '邀请好友奖励', '会员返现', '活动奖励'];
const REMARKS_OUT = ['预约订单支付', '会员开通', '余额提现', '预约订单支付', '课程购买'];

/**
 * 1001's 25 balance changes over the last two months, newest first, ending at its "500.00":
 * income and expense alternate by a fixed pattern; one row has equal balances and one has no amount.
 */
function balanceRecords(now: number, finalCents: number): BalanceRecord[] {
  const nowSeconds = Math.floor(now / 1000);
  const rows: BalanceRecord[] = [];
  let after = finalCents;
  for (let i = 0; i < 25; i++) {
    const cents = 1000 + ((i * 3737) % 9000);
    // Walking back in time an income lowers the balance: never below zero.
    const income = i % 3 !== 1 && after - cents >= 0;
    const change = i === 7 ? 0 : cents;
    const before = income ? after - change : after + change;
    rows.push({
      id: 7000 + 25 - i,
      user_id: SEED_USER_IDS.withPasswords,
      remark: i === 7 ? '积分兑换' : (income ? REMARKS_IN : REMARKS_OUT)[i % 5],
      change_cents: i === 12 ? null : change,
      before_cents: before,
      after_cents: after,
      change_type: income ? 1 : 2,
      // Spread over about 58 days, so a 30-day range holds roughly half of them.
      created: nowSeconds - Math.round(i * 2.4 * DAY_SECONDS) - 3600 * (1 + (i % 9)),
    });
    after = before;
  }
  return rows;
}

/** 1001's withdrawal applications, one per state (0–5), newest first. */
function withdrawRecords(now: number): WithdrawRecord[] {
  const nowSeconds = Math.floor(now / 1000);
  return [0, 1, 2, 3, 4, 5].map((status, i) => ({
    id: 8000 + 6 - i,
    user_id: SEED_USER_IDS.withPasswords,
    cash_cents: [5000, 12000, 3000, 20000, 8800, 1500][i],
    fee_cents: 0,
    type: i % 2 === 0 ? 2 : 3,
    check_status: status,
    created: nowSeconds - (i * 6 + 2) * DAY_SECONDS,
  }));
}

const INVITED_NAMES = [
  '小鹿',
  '阿杰',
  '木子',
  '晴天',
  '大橙子',
  '一一',
  '柚子',
  '北北',
  '南风',
  '糖糖',
  '老周',
  '七七',
];

/** 1001's twelve invited users, members and not, newest first. */
function invitedUsers(): InvitedUser[] {
  return INVITED_NAMES.map((name, i) => ({
    id: 1100 + i,
    inviter_id: SEED_USER_IDS.withPasswords,
    user_nickname: name,
    head_img: `/upload/avatar-invited-${i + 1}.png`,
    vip: i % 3 === 0 ? 1 : 0,
    consumption_cents: 19800 + i * 4350,
    revenue_cents: 990 + i * 218,
  }));
}

/** Balances, balance records, withdrawals, accounts, addresses and coupons; a fresh copy each call. */
export function seedWallet(now: number) {
  const u = SEED_USER_IDS;
  const balances: Record<string, number> = { [u.withPasswords]: 50000, [u.codeOnly]: 0, [u.wechatOnly]: 0 };
  const alipay = (true_name: string, account_id: string, qrcode: string): WithdrawAccount => ({
    true_name,
    account_id,
    qrcode,
    cardname: '',
    account_bank: '',
  });
  const accounts: Record<string, Partial<Record<2 | 3, WithdrawAccount>>> = {
    [u.withPasswords]: { 2: alipay('林清屿', '13800000001', '/upload/alipay-qr-1001.png') },
    [u.codeOnly]: {},
    // An Alipay record whose collection code never arrived: not a usable account.
    [u.wechatOnly]: { 2: alipay('王小舟', '13800000003', '') },
  };
  const addresses: SeedAddress[] = [
    {
      address_id: 3001,
      user_id: u.withPasswords,
      name: '林默',
      sex: 0,
      mobile: '13800000001',
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      address: '世纪大道100号环球金融中心',
      is_default: 1,
      label_name: '家',
      latitude: '31.234856',
      longitude: '121.507850',
    },
    {
      address_id: 3002,
      user_id: u.withPasswords,
      name: '林清屿',
      sex: 1,
      mobile: '13900001111',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '文三路90号东部软件园3号楼',
      is_default: 0,
      label_name: '健身房',
      latitude: '30.279612',
      longitude: '120.126238',
    },
  ];
  const offers: CouponOffer[] = [
    {
      id: 4101,
      money_cents: 1000,
      min_cents: 5000,
      coupon_name: '新人专享券',
      name: '新人券',
      planm_blank: '全场推拿项目通用',
      note: '',
      ...validity(now, -5, 60),
    },
    {
      id: 4102,
      money_cents: 3000,
      min_cents: 20000,
      coupon_name: '周末放松券',
      name: '周末券',
      planm_blank: '周六周日预约可用',
      note: '',
      ...validity(now, -1, 30),
    },
  ];
  const held = (id: number, money: number, min: number, name: string, extra: Partial<UserCoupon>): UserCoupon => ({
    id,
    user_id: u.withPasswords,
    offer_id: null,
    money_cents: money,
    min_cents: min,
    coupon_name: name,
    name: name || '平台红包',
    planm_blank: '到家与到店服务均可使用',
    note: '',
    is_receive: 0,
    ...validity(now, -10, 45),
    ...extra,
  });
  const coupons: UserCoupon[] = [
    held(5001, 2000, 10000, '满减红包', {}),
    // The red envelope without its own coupon name: pages fall back to `name`.
    held(5002, 5000, 30000, '', { name: '会员红包', planm_blank: '会员专享，全场通用' }),
    held(5003, 1500, 8000, '到家服务券', { is_receive: 1 }),
    held(5004, 1000, 6000, '春季焕新券', validity(now, -60, -2)),
  ];
  return {
    /** User id → balance in cents. */
    balances,
    balanceRecords: balanceRecords(now, balances[u.withPasswords]),
    withdrawals: withdrawRecords(now),
    /** User id → bound accounts by kind. */
    accounts,
    addresses,
    labels: [
      { id: 1, name: '家' },
      { id: 2, name: '公司' },
      { id: 3, name: '学校' },
    ],
    couponOffers: offers,
    coupons,
    /** User id → membership end (epoch seconds); members only. */
    vipUntil: { [u.withPasswords]: Math.floor(now / 1000) + 200 * DAY_SECONDS } as Record<string, number>,
    vipPriceCents: 9900,
    vipDesc:
      '<p><b>澄屿会员权益</b></p><p>1. 开通即得<span style="color:#F75F31">200元</span>红包礼包；</p>' +
      '<p>2. 预约上门服务享会员专属价；</p><p>3. 生日当月赠送一次肩颈放松。</p>',
    invited: invitedUsers(),
  };
}

export type WalletData = ReturnType<typeof seedWallet>;
