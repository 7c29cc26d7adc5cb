import { formatCents, toCents } from '../../src/shell/money';
import { fail, ok, publicUrl, userOp, type Fields, type HandlerTable, fieldText, pageOf } from '../core';
import { serviceDate } from '../seed/catalogue';
import type {
  BalanceRecord,
  SeedAddress,
  UserCoupon,
  WalletData,
  WithdrawAccount,
  WithdrawRecord,
} from '../seed/wallet';
import type { State } from '../state';
import { hasPayPassword, payPasswordRefusal } from './account';
import { consumePhoneCheck, phoneCheckPassed } from './auth';

function wallet(state: State): WalletData {
  return state.data.wallet;
}

// ---------------------------------------------------------------------------------------------
// Balance: integer cents per user. Other areas (payments, refunds, membership) move money only
// through these helpers, so every change leaves a balance record.

/**
 * A user's balance in cents (0 for a user the wallet has never seen).
 *
 * @param state the service state
 * @param userId the user
 */
export function balanceCents(state: State, userId: number | string): number {
  const balances = wallet(state).balances;
  const key = String(userId);
  return Object.hasOwn(balances, key) ? balances[key] : 0;
}

function addBalanceRecord(state: State, userId: number, change: number, before: number, type: 1 | 2, remark: string) {
  const record: BalanceRecord = {
    id: state.nextId('balance-record', 8001),
    user_id: userId,
    remark,
    change_cents: change,
    before_cents: before,
    after_cents: type === 1 ? before + change : before - change,
    change_type: type,
    created: state.nowSeconds(),
  };
  wallet(state).balanceRecords.unshift(record);
}

/**
 * Takes `cents` from a user's balance and writes an expense record. Refuses (false, nothing
 * changed) an amount that is not a positive whole number of cents or that the balance does not cover.
 *
 * @param state the service state
 * @param userId the paying user
 * @param cents the amount, integer cents > 0
 * @param remark the record's text, e.g. "预约订单支付"
 */
export function debitBalance(state: State, userId: number, cents: number, remark: string): boolean {
  if (!Number.isSafeInteger(cents) || cents <= 0) return false;
  const before = balanceCents(state, userId);
  if (before < cents) return false;
  wallet(state).balances[String(userId)] = before - cents;
  addBalanceRecord(state, userId, cents, before, 2, remark);
  return true;
}

/**
 * Adds `cents` to a user's balance and writes an income record (refunds, rewards). An amount that
 * is not a positive whole number of cents changes nothing (false).
 *
 * @param state the service state
 * @param userId the user
 * @param cents the amount, integer cents > 0
 * @param remark the record's text, e.g. "订单退款"
 */
export function creditBalance(state: State, userId: number, cents: number, remark: string): boolean {
  if (!Number.isSafeInteger(cents) || cents <= 0) return false;
  const before = balanceCents(state, userId);
  wallet(state).balances[String(userId)] = before + cents;
  addBalanceRecord(state, userId, cents, before, 1, remark);
  return true;
}

/**
 * Sets a user's balance outright, without a record (the test control). Negative or fractional
 * cents are refused (false).
 */
export function setBalance(state: State, userId: number, cents: number): boolean {
  if (!Number.isSafeInteger(cents) || cents < 0 || !state.user(userId)) return false;
  wallet(state).balances[String(userId)] = cents;
  return true;
}

// ---------------------------------------------------------------------------------------------
// Addresses

/**
 * The user's address with `address_id`, or undefined — also for another user's address, so an
 * order can never be sent to someone else's home.
 *
 * @param state the service state
 * @param userId the signed-in user
 * @param addressId the id the app sent (text or number)
 */
export function addressOf(state: State, userId: number, addressId: number | string): SeedAddress | undefined {
  const id = String(addressId).trim();
  if (!id) return undefined;
  return wallet(state).addresses.find((a) => a.user_id === userId && String(a.address_id) === id);
}

/** A user's addresses, the default first, then the newest. */
export function addressesOf(state: State, userId: number): SeedAddress[] {
  return wallet(state)
    .addresses.filter((a) => a.user_id === userId)
    .sort((a, b) => b.is_default - a.is_default || b.address_id - a.address_id);
}

/** An address as the service answers it (the owner's id stays inside). */
export function addressAnswer(a: SeedAddress) {
  const { user_id: _owner, ...shown } = a;
  return shown;
}

function makeDefault(state: State, userId: number, addressId: number) {
  for (const a of wallet(state).addresses) if (a.user_id === userId) a.is_default = a.address_id === addressId ? 1 : 0;
}

const PHONE = /^1[3-9]\d{9}$/;

/** The address fields of a save, or the reason it is refused. */
function addressFields(fields: Fields): Omit<SeedAddress, 'address_id' | 'user_id' | 'is_default'> | string {
  const text = (key: string) => (Object.hasOwn(fields, key) ? fields[key].trim() : '');
  const name = text('name');
  const mobile = text('mobile');
  if (!name) return '请输入联系人姓名';
  if (!PHONE.test(mobile)) return '手机号格式不正确';
  if (!text('province') || !text('district')) return '地区不能为空';
  if (!text('address')) return '详细地址不能为空';
  const sex = Number(text('sex'));
  return {
    name,
    mobile,
    sex: sex === 1 ? 1 : 0,
    province: text('province'),
    city: text('city') || text('province'),
    district: text('district'),
    address: text('address'),
    label_name: text('label_name'),
    latitude: text('latitude'),
    longitude: text('longitude'),
  };
}

// ---------------------------------------------------------------------------------------------
// Coupons

/** Whether a coupon's validity has ended before the service day of `now`. */
export function couponExpired(coupon: { end_time: string }, now: number): boolean {
  return coupon.end_time.replaceAll('.', '-') < serviceDate(now);
}

/**
 * A user's coupon by id, or undefined (also for another user's coupon).
 *
 * @param state the service state
 * @param userId the user
 * @param couponId the id the app sent
 */
export function couponOf(state: State, userId: number, couponId: number | string): UserCoupon | undefined {
  const id = String(couponId).trim();
  return wallet(state).coupons.find((c) => c.user_id === userId && String(c.id) === id);
}

/** A user's coupons (used, unused and expired), newest first. */
export function couponsOf(state: State, userId: number): UserCoupon[] {
  return wallet(state)
    .coupons.filter((c) => c.user_id === userId)
    .sort((a, b) => b.id - a.id);
}

/**
 * Marks a coupon used by an order (`is_receive` 1). False when it is not the user's, is used
 * already or has expired.
 */
export function useCoupon(state: State, userId: number, couponId: number | string): boolean {
  const coupon = couponOf(state, userId, couponId);
  if (!coupon || coupon.is_receive === 1 || couponExpired(coupon, state.now())) return false;
  coupon.is_receive = 1;
  return true;
}

/** Frees a coupon again (an order cancelled before service). False when it is not the user's. */
export function freeCoupon(state: State, userId: number, couponId: number | string): boolean {
  const coupon = couponOf(state, userId, couponId);
  if (!coupon) return false;
  coupon.is_receive = 0;
  return true;
}

/** A coupon as the service answers it (`CouponCard`): money as "%.2f" texts, `is_receive` as text. */
export function couponCard(c: UserCoupon | WalletData['couponOffers'][number]) {
  return {
    id: c.id,
    money: formatCents(c.money_cents),
    min_order_money: formatCents(c.min_cents),
    coupon_name: c.coupon_name,
    name: c.name,
    planm_blank: c.planm_blank,
    note: c.note,
    start_time: c.start_time,
    end_time: c.end_time,
    is_receive: 'is_receive' in c ? String(c.is_receive) : '0',
  };
}

// ---------------------------------------------------------------------------------------------
// Records and withdrawals

const CHINA_OFFSET_SECONDS = 8 * 3600;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Epoch seconds as the service writes times, "YYYY-MM-DD HH:mm:ss" (China time). */
export function serviceDateTime(seconds: number): string {
  const d = new Date((seconds + CHINA_OFFSET_SECONDS) * 1000);
  return (
    `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ` +
    `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
  );
}

/**
 * The inclusive day range of `start_time` and `end_time` ("YYYY-MM-DD", China days) as epoch
 * seconds; an empty or unreadable bound is open.
 */
function dayRange(fields: Fields): { from: number; to: number } {
  const day = (key: string, end: boolean) => {
    const text = fieldText(fields, key);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return end ? Infinity : -Infinity;
    const start = Date.parse(`${text}T00:00:00+08:00`) / 1000;
    if (!Number.isFinite(start)) return end ? Infinity : -Infinity;
    return end ? start + 86_400 - 1 : start;
  };
  return { from: day('start_time', false), to: day('end_time', true) };
}

function settingValue(state: State, group: string, name: string): string {
  return state.data.settings[group]?.[name]?.value ?? '';
}

/** The smallest withdrawal in cents (the settings' `withdraw.min_money`, 10 yuan when unreadable). */
function minWithdrawCents(state: State): number {
  return toCents(settingValue(state, 'withdraw', 'min_money')) ?? 1000;
}

function balanceRow(r: BalanceRecord) {
  return {
    id: r.id,
    remark: r.remark,
    change_money: r.change_cents === null ? '' : formatCents(r.change_cents),
    before_money: formatCents(r.before_cents),
    after_money: formatCents(r.after_cents),
    change_type: r.change_type,
    create_time: serviceDateTime(r.created),
  };
}

function withdrawRow(r: WithdrawRecord) {
  return {
    id: r.id,
    cash_fee: formatCents(r.cash_cents),
    handling_fee: formatCents(r.fee_cents),
    type: r.type,
    check_status: r.check_status,
    create_time: serviceDateTime(r.created),
  };
}

/** The user's bound account of a kind, or undefined. */
export function withdrawAccountOf(state: State, userId: number, kind: number | string): WithdrawAccount | undefined {
  const key = String(kind) === '2' ? 2 : String(kind) === '3' ? 3 : null;
  if (key === null) return undefined;
  return wallet(state).accounts[String(userId)]?.[key];
}

/** An account counts for withdrawals once it has what a payout needs (Alipay: its collection code). */
function usableAccount(account: WithdrawAccount | undefined, kind: 2 | 3): boolean {
  if (!account || !account.true_name || !account.account_id) return false;
  return kind === 3 || !!account.qrcode;
}

const AMOUNT = /^\d+(?:\.\d{1,2})?$/;
const CARD_NUMBER = /^\d{12,20}$/;
const KIND_NAMES = { 2: '支付宝', 3: '银行卡' } as const;

// ---------------------------------------------------------------------------------------------
// Operations

/** Operations of the wallet area: balance, addresses and coupons. */
export const walletHandlers: HandlerTable = {
  addressLists: userOp(({ state, user }) => ok(addressesOf(state, user.id).map(addressAnswer))),

  postUserAddressGetOneAddress: userOp(({ fields, state, user }) => {
    const found = addressOf(state, user.id, fieldText(fields, 'address_id'));
    return found ? ok(addressAnswer(found)) : fail('地址不存在');
  }),

  /** Adds an address; the first one, or one sent with `is_default` 1, becomes the only default. */
  postUserAddressAddAddress: userOp(({ fields, state, user }) => {
    const parsed = addressFields(fields);
    if (typeof parsed === 'string') return fail(parsed);
    const first = addressesOf(state, user.id).length === 0;
    const address: SeedAddress = {
      ...parsed,
      address_id: state.nextId('address', 3101),
      user_id: user.id,
      is_default: 0,
    };
    wallet(state).addresses.push(address);
    if (first || fieldText(fields, 'is_default') === '1') makeDefault(state, user.id, address.address_id);
    return ok({ address_id: address.address_id }, '添加成功');
  }),

  postUserAddressEditAddress: userOp(({ fields, state, user }) => {
    const found = addressOf(state, user.id, fieldText(fields, 'address_id'));
    if (!found) return fail('地址不存在');
    const parsed = addressFields(fields);
    if (typeof parsed === 'string') return fail(parsed);
    Object.assign(found, parsed);
    if (fieldText(fields, 'is_default') === '1') makeDefault(state, user.id, found.address_id);
    else if (fieldText(fields, 'is_default') === '0') found.is_default = 0;
    return ok(null, '修改成功');
  }),

  /** Deletes the caller's addresses among `address_ids` (comma-separated); another user's id is refused. */
  postUserAddressDelAddress: userOp(({ fields, state, user }) => {
    const ids = fieldText(fields, 'address_ids')
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean);
    if (!ids.length) return fail('请选择要删除的地址');
    const found = ids.map((id) => addressOf(state, user.id, id));
    if (found.some((a) => !a)) return fail('地址不存在');
    const data = wallet(state);
    data.addresses = data.addresses.filter((a) => !found.includes(a));
    return ok(null, '删除成功');
  }),

  updateDefaultAddress: userOp(({ fields, state, user }) => {
    const found = addressOf(state, user.id, fieldText(fields, 'address_id'));
    if (!found) return fail('地址不存在');
    makeDefault(state, user.id, found.address_id);
    return ok(null, '设置成功');
  }),

  getLabel: userOp(({ state }) => ok(wallet(state).labels.map((l) => ({ ...l })))),

  /** Coupons the caller may still claim; `user_id` must name the caller. */
  getCouponList: userOp(({ fields, state, user }) => {
    if (fieldText(fields, 'user_id') !== String(user.id)) return fail('用户信息有误');
    const claimed = new Set(couponsOf(state, user.id).map((c) => c.offer_id));
    const now = state.now();
    return ok(
      wallet(state)
        .couponOffers.filter((o) => !claimed.has(o.id) && !couponExpired(o, now))
        .map(couponCard),
    );
  }),

  /** The caller's coupons: `type` 2 the usable ones, 4 the expired ones. */
  get_user_coupn: userOp(({ fields, state, user }) => {
    const type = fieldText(fields, 'type') || '2';
    if (type !== '2' && type !== '4') return fail('类型有误');
    const now = state.now();
    const rows = couponsOf(state, user.id).filter((c) =>
      type === '4' ? couponExpired(c, now) : c.is_receive === 0 && !couponExpired(c, now),
    );
    return ok(rows.map(couponCard));
  }),

  /** Claims the offer `cid` once. */
  postReceiveCoupon: userOp(({ fields, state, user }) => {
    const offer = wallet(state).couponOffers.find((o) => String(o.id) === fieldText(fields, 'cid'));
    if (!offer || couponExpired(offer, state.now())) return fail('优惠券不存在或已过期');
    if (couponsOf(state, user.id).some((c) => c.offer_id === offer.id)) return fail('您已领取过该优惠券');
    wallet(state).coupons.push({
      ...offer,
      id: state.nextId('coupon', 6001),
      user_id: user.id,
      offer_id: offer.id,
      is_receive: 0,
    });
    return ok(null, '领取成功');
  }),

  /** The balance and the withdrawal terms. */
  getMyMoney: userOp(({ state, user }) =>
    ok({
      user_money: formatCents(balanceCents(state, user.id)),
      withdraw_handling_type: Number(settingValue(state, 'withdraw', 'handling_type') || 0),
      withdraw_handling_fee: settingValue(state, 'withdraw', 'handling_fee') || '0',
      min_withdraw_money: formatCents(minWithdrawCents(state)),
    }),
  ),

  /** Balance records, newest first: `change_type` 0 all, 1 income, 2 expense; an inclusive day range. */
  getMoneyDetail2: userOp(({ fields, state, user }) => {
    const type = fieldText(fields, 'change_type') || '0';
    if (!['0', '1', '2'].includes(type)) return fail('类型有误');
    const { from, to } = dayRange(fields);
    const rows = wallet(state)
      .balanceRecords.filter((r) => r.user_id === user.id)
      .filter((r) => type === '0' || String(r.change_type) === type)
      .filter((r) => r.created >= from && r.created <= to)
      .sort((a, b) => b.created - a.created || b.id - a.id);
    const { list, total } = pageOf(rows, fields);
    return ok({ list: list.map(balanceRow), total });
  }),

  /** Withdrawal applications, newest first, within an inclusive day range. */
  getWithdrawDetail: userOp(({ fields, state, user }) => {
    const { from, to } = dayRange(fields);
    const rows = wallet(state)
      .withdrawals.filter((r) => r.user_id === user.id && r.created >= from && r.created <= to)
      .sort((a, b) => b.created - a.created || b.id - a.id);
    const { list, total } = pageOf(rows, fields);
    return ok({ list: list.map(withdrawRow), total });
  }),

  /**
   * Applies for a withdrawal: pay password, an amount of at most two decimals, the minimum, the
   * balance and a bound account of the kind. Debits once and files the application under review.
   */
  withdraw: userOp(({ fields, state, user }) => {
    const kind = fieldText(fields, 'type');
    if (kind !== '2' && kind !== '3') return fail('请选择提现方式');
    const money = fieldText(fields, 'money');
    if (!AMOUNT.test(money)) return fail('提现金额格式有误');
    const cents = toCents(money);
    if (cents === null || cents <= 0) return fail('提现金额格式有误');
    const min = minWithdrawCents(state);
    if (cents < min) return fail(`最小提现金额为${formatCents(min)}元`);
    if (!usableAccount(withdrawAccountOf(state, user.id, kind), kind === '2' ? 2 : 3))
      return fail(`请先绑定${KIND_NAMES[kind === '2' ? 2 : 3]}`);
    if (!hasPayPassword(user)) return fail('请先设置支付密码');
    // Counted with every other use of the pay password: guessing here locks it too.
    const refused = payPasswordRefusal(
      state,
      user,
      Object.hasOwn(fields, 'pay_password') ? fields.pay_password : undefined,
      '支付密码错误',
    );
    if (refused) return fail(refused);
    if (!debitBalance(state, user.id, cents, '余额提现')) return fail('可提现余额不足');
    const percent = settingValue(state, 'withdraw', 'handling_type') !== '0';
    const feeSetting = toCents(settingValue(state, 'withdraw', 'handling_fee')) ?? 0;
    wallet(state).withdrawals.unshift({
      id: state.nextId('withdraw', 8101),
      user_id: user.id,
      cash_cents: cents,
      // The fee is kept with the application; the payout is the business's to compute.
      fee_cents: percent ? Math.round((cents * feeSetting) / 10_000) : feeSetting,
      type: kind === '2' ? 2 : 3,
      check_status: 0,
      created: state.nowSeconds(),
    });
    return ok(null, '提现申请已提交');
  }),

  /** The bound account of `account_type` (2 Alipay, 3 bank card); code 0 when none is bound. */
  getWithdrawAccount: userOp(({ fields, state, user, origin }) => {
    const kind = fieldText(fields, 'account_type');
    const account = withdrawAccountOf(state, user.id, kind);
    if (!account) return fail('暂未绑定账户');
    return ok({
      account_type: Number(kind),
      ...account,
      qrcode: account.qrcode ? publicUrl(origin, account.qrcode) : '',
    });
  }),

  /** Binds an Alipay account (after a purpose-6 phone check within ten minutes) or a bank card. */
  postBindWithdrawAccount: userOp(({ fields, state, user }) => {
    const kind = fieldText(fields, 'account_type');
    const true_name = fieldText(fields, 'true_name');
    if (!true_name) return fail('请输入真实姓名');
    const accounts = (wallet(state).accounts[String(user.id)] ??= {});
    if (kind === '2') {
      if (!phoneCheckPassed(state, user.id, 6)) return fail('请先验证手机号');
      const qrcode = fieldText(fields, 'qrcode');
      if (!qrcode) return fail('收款码未上传');
      consumePhoneCheck(state, user.id);
      accounts[2] = { true_name, account_id: user.mobile, qrcode, cardname: '', account_bank: '' };
      return ok(null, '绑定成功');
    }
    if (kind === '3') {
      const cardname = fieldText(fields, 'cardname');
      const account_id = fieldText(fields, 'account_id');
      const account_bank = fieldText(fields, 'account_bank');
      if (!cardname) return fail('请输入银行名称');
      if (!CARD_NUMBER.test(account_id)) return fail('银行卡号格式有误');
      if (!account_bank) return fail('请输入开户行');
      accounts[3] = { true_name, account_id, qrcode: '', cardname, account_bank };
      return ok(null, '绑定成功');
    }
    return fail('请选择账户类型');
  }),
};
