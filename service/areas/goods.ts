/*
 * Answers the goods pages' calls for details, favourites, cart, comments, coupons, orders and
 * after-sale tickets, reading and changing the goods part of the shared state in place. Confirming
 * and creating an order both run `readChoice` and then `priceOrder`, so the same fields on
 * unchanged data give the same amounts. The created order keeps its amounts in cents and stays at
 * status 0, which reserves its coupon. Payment is a check by `goodsPayRefusal` followed by
 * `markGoodsOrderPaid`, which takes the points and the coupon. Overdue orders are cancelled during
 * reads, so `goodsOrderOf` and `couponHolder` expire them before looking.
 */
import { fail, guestOp, ok, publicUrl, userOp, type Fields, type HandlerTable, fieldText, pageOf } from '../core';
import type { SeedUser } from '../seed/users';
import type { AfterSaleTicket, Goods, GoodsCoupon, GoodsData, GoodsOrder, Sku } from '../seed/goods';
import type { SeedAddress } from '../seed/wallet';
import type { State } from '../state';
import { payDeadline, payOverdue } from './order-book';
import { addressAnswer, addressOf, addressesOf } from './wallet';

// ---------------------------------------------------------------------------------------------
// Money and reading

/** Cents as the service writes money: "%.2f". */
export function yuan(cents: number): string {
  // Rounds to a whole cent before dividing, so a fractional input cannot leave a third decimal:
  // 1999 gives "19.99" and 5 gives "0.05".
  return (Math.round(cents) / 100).toFixed(2);
}

/**
 * Hands out the state's own object, not a copy: pushes and assignments made through it are the
 * stored change.
 */
const goodsData = (state: State): GoodsData => state.data.goods;
/**
 * An empty path stays empty instead of becoming a bare origin, so a comment without a video sends
 * ''.
 */
const url = (origin: string, path: string) => (path ? publicUrl(origin, path) : '');
/**
 * Rewrites only double-quoted `src` values that begin with /upload/; images that already have a
 * full address pass unchanged.
 */
const html = (origin: string, text: string) => text.replaceAll('src="/upload/', `src="${origin}/upload/`);

/** A whole number ≥ 0 from a field, or NaN for anything else (blank, "undefined", "1.5", "-2"). */
function wholeField(fields: Fields, key: string): number {
  const text = fieldText(fields, key);
  // NaN fails each comparison, so callers must ask `!(n >= 1)`; the test `n < 1` would let a blank
  // field through.
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

function findGoods(state: State, fields: Fields): Goods | undefined {
  // Ids are compared as text, so "07" does not find goods 7.
  const id = fieldText(fields, 'goods_id');
  return goodsData(state).goods.find((g) => String(g.goods_id) === id);
}

/** The sku asked for; an unknown, empty or 0 id gives the first sku in stock (else the first). */
function pickSku(goods: Goods, skuId: string): Sku {
  // A sku that is asked for by a known id is returned even at stock 0, so callers that sell must
  // check the stock themselves. The goods need at least one sku; an empty list would give
  // undefined despite the return type.
  return goods.skus.find((s) => String(s.sku_id) === skuId) ?? goods.skus.find((s) => s.stock > 0) ?? goods.skus[0];
}

/** The sku's values as one text, joined with nothing (the way the variant chooser joins them). */
const skuName = (sku: Sku) => sku.spec_key.split(',').join('');

/**
 * The caller decides `held`; it sets only `is_receive` and is not looked up here.
 */
function couponCard(coupon: GoodsCoupon, held: boolean) {
  return {
    id: coupon.id,
    coupon_id: coupon.id,
    coupon_name: coupon.coupon_name,
    name: coupon.coupon_name,
    money: yuan(coupon.money_cents),
    min_order_money: yuan(coupon.min_order_cents),
    type: coupon.type,
    planm_blank: coupon.planm_blank,
    note: coupon.planm_blank,
    start_time: coupon.start_time,
    end_time: coupon.end_time,
    is_receive: held ? 1 : 0,
  };
}

/**
 * Stores an empty list for the user on first use, so callers can push to or splice the result and
 * the state changes with it.
 */
const heldCoupons = (state: State, userId: number) => (goodsData(state).userCoupons[userId] ??= []);

/** An unpaid goods order whose payment deadline has passed is cancelled the moment anyone reads it. */
function expireGoodsOrders(state: State, userId: number): void {
  // No timer does this: the cancellation is written into the stored records, for one user at a
  // time, so code that relies on an order's status has to run it first.
  for (const o of goodsData(state).orders)
    if (o.user_id === userId && payOverdue(state, o)) {
      // Leaving status 0 is also what frees the coupon, because `couponHolder` looks only at
      // orders with status 0.
      o.status = -1;
      o.pay_diff_time = 0;
      o.cancel_reason = '超时未支付，系统自动取消';
    }
}

/**
 * The unpaid order that holds the user's coupon, or undefined. A coupon is reserved by the first
 * order that uses it until that order is paid (the coupon is spent) or cancelled (it is free again).
 */
function couponHolder(state: State, userId: number, couponId: number): GoodsOrder | undefined {
  // Must come before the search, or an overdue order still at status 0 would go on holding the
  // coupon.
  expireGoodsOrders(state, userId);
  // An order whose coupon took nothing off is stored with `coupon_id` 0 and so reserves no coupon.
  return goodsData(state).orders.find((o) => o.user_id === userId && o.status === 0 && o.coupon_id === couponId);
}

function commentRow(comment: GoodsData['comments'][number], origin: string) {
  return {
    id: comment.id,
    user_name: comment.user_name,
    head_img: url(origin, comment.head_img),
    star: comment.star,
    content: comment.content,
    thumb: comment.thumb.map((p) => url(origin, p)),
    video: url(origin, comment.video),
    video_img: url(origin, comment.video_img),
    create_time: comment.create_time,
  };
}

// ---------------------------------------------------------------------------------------------
// Goods detail

function skuRow(goods: Goods, sku: Sku) {
  return {
    sku_id: sku.sku_id,
    goods_id: goods.goods_id,
    spec_key: sku.spec_key,
    stock: sku.stock,
    price: yuan(sku.shop_cents),
    shop_price: yuan(sku.shop_cents),
    sales_integral: sku.sales_integral,
    is_pure_integral: sku.is_pure_integral,
  };
}

/**
 * Builds the whole detail answer for one variant. `user` is null for a guest, who gets no
 * collected mark, no received coupons and a cart number of 0.
 */
function goodsDetail(state: State, goods: Goods, skuId: string, user: SeedUser | null, origin: string) {
  const data = goodsData(state);
  // This one sku supplies the prices, the points price, `sku_id` and `sku_name`, so the page opens
  // on a variant whose figures belong together.
  const sku = pickSku(goods, skuId);
  // A guest gets a throwaway empty list; nothing is stored for them.
  const held = user ? heldCoupons(state, user.id) : [];
  // The full list is kept for the total, while only its first two entries are sent.
  const comments = data.comments.filter((c) => c.goods_id === goods.goods_id);
  const questions = data.questions.filter((q) => q.goods_id === goods.goods_id);
  // For goods with `source` 1 `price` goes out empty, but `shop_price` still carries the amount.
  return {
    goods_info: {
      goods_id: goods.goods_id,
      name: goods.name,
      source: goods.source,
      thumb: url(origin, goods.thumb),
      price: goods.source === 1 ? '' : yuan(sku.shop_cents),
      shop_price: yuan(sku.shop_cents),
      sales_integral: sku.sales_integral,
      market_price: yuan(goods.market_cents),
      sales_sum: goods.sales_sum,
      goods_label: goods.goods_label,
      is_collect: user && (data.collections[user.id] ?? []).includes(goods.goods_id) ? 1 : 0,
      is_spec: goods.is_spec,
      number: 1,
      // Free delivery is sent as the number 0: the page then shows no amount.
      freight_price: goods.freight_cents > 0 ? yuan(goods.freight_cents) : 0,
      praise_rate: goods.praise_rate ?? '',
    },
    swipers: goods.pictures.map((p) => url(origin, p)),
    spec_list: goods.spec_list,
    sku_list: goods.skus.map((s) => skuRow(goods, s)),
    sku_id: sku.sku_id,
    sku_name: skuName(sku),
    limit: goods.limit,
    coupon_list: data.coupons
      .filter((c) => goods.coupon_ids.includes(c.id))
      .map((c) => couponCard(c, held.includes(c.id))),
    comment_total: comments.length,
    comment: comments.slice(0, 2).map((c) => commentRow(c, origin)),
    question_total: questions.length,
    question_list: questions
      .slice(0, 2)
      .map((q) => ({ question_content: q.question_content, answer_number: q.answer_number })),
    body: html(origin, goods.body),
    freight_explain: goods.freight_explain,
    sale_top_name: goods.sale_top_name,
    cart_number: user ? (data.carts[user.id] ?? 0) : 0,
  };
}

// ---------------------------------------------------------------------------------------------
// Goods comments: star tabs and content filters

const STAR_TABS = [
  { type_name: 'well', type_title: '好评', holds: (star: number) => star >= 4 },
  { type_name: 'middle', type_title: '中评', holds: (star: number) => star === 3 },
  { type_name: 'bad', type_title: '差评', holds: (star: number) => star <= 2 },
];

const CONTENT_FILTERS: Record<string, (c: GoodsData['comments'][number]) => boolean> = {
  // A comment of spaces alone counts as having no content.
  content: (c) => c.content.trim() !== '',
  thumb: (c) => c.thumb.length > 0,
  video: (c) => c.video !== '',
};

// ---------------------------------------------------------------------------------------------
// Confirmation pricing

/** 1000 points take 10 yuan; only on orders of 20 yuan or more, with at least 1000 points. */
export const POINTS_STEP = 1000;
/**
 * Cents taken off per step. It equals `POINTS_STEP` in number but not in unit, so the two must not
 * be swapped.
 */
export const POINTS_STEP_CENTS = 1000;
/**
 * An inclusive bound: 2000 cents qualifies, 1999 does not.
 */
export const POINTS_MIN_ORDER_CENTS = 2000;

/** How much the user's points may take off an order of `orderCents`: whole steps of 1000 points. */
export function pointsReduction(orderCents: number, score: number): { points: number; cents: number } {
  // Both minimums must be met, so any non-zero result has at least one full step.
  if (orderCents < POINTS_MIN_ORDER_CENTS || score < POINTS_STEP) return { points: 0, cents: 0 };
  // Rounds down to whole steps. With 3700 points on an order of 2550 cents this gives 3 steps, the
  // order's own size cuts them to 2, and the result is 2000 points for 2000 cents.
  let steps = Math.floor(score / POINTS_STEP);
  // Never more than the order itself.
  steps = Math.min(steps, Math.floor(orderCents / POINTS_STEP_CENTS));
  return { points: steps * POINTS_STEP, cents: steps * POINTS_STEP_CENTS };
}

/** What the confirmation was asked to price; the same fields make the order. */
interface OrderChoice {
  goods: Goods;
  sku: Sku;
  /**
   * `readChoice` makes sure this is at least 1 and within stock and limit; `priceOrder` multiplies
   * by it unchecked.
   */
  number: number;
  /**
   * Null when the user has no address. Such a choice can still be priced for the confirmation, but
   * `postCreateOrder` refuses it.
   */
  address: SeedAddress | null;
  /**
   * A coupon here is one the user holds, yet it may still take nothing off: its minimum is tested
   * in `priceOrder`.
   */
  coupon: GoodsCoupon | null;
  /**
   * Only the user's wish; it has an effect when the points can really take something off.
   */
  useIntegral: boolean;
}

/**
 * Amounts ending in `Cents` are whole-order figures in cents, already multiplied by the quantity
 * where that applies.
 */
interface Priced {
  goodsCents: number;
  /**
   * 0 when no coupon applies. Callers test for more than 0 to learn whether the chosen coupon was
   * used.
   */
  couponCents: number;
  freightCents: number;
  /**
   * The amount due now, freight included; for a presale that is the deposit and not the full
   * price.
   */
  payableCents: number;
  /**
   * What points could take off, filled in even when the user did not ask for it, so that the
   * confirmation can offer it.
   */
  reduce: { points: number; cents: number };
  /**
   * The points that are part of the goods' own price, separate from the optional `reduce.points`.
   */
  salesIntegral: number;
  pointsOrder: boolean;
  presale: Goods['presale'];
}

/** Prices an order in cents: goods, coupon (only at its minimum), freight, points and the amount due. */
export function priceOrder(choice: OrderChoice, score: number): Priced {
  const { goods, sku, number, coupon, useIntegral } = choice;
  // Goods with `source` 1 take neither a coupon nor a points reduction.
  const pointsOrder = goods.source === 1;
  const goodsCents = sku.shop_cents * number;
  const freightCents = goods.freight_cents;
  // Type 1 coupons ignore the minimum. The cap keeps goods minus coupon from going below zero: a
  // 3000 cent coupon on 2500 cents of goods takes 2500.
  const couponCents =
    !pointsOrder && coupon && (coupon.type === 1 || goodsCents >= coupon.min_order_cents)
      ? Math.min(coupon.money_cents, goodsCents)
      : 0;
  const presale = goods.presale;
  // A presale is due its deposit per piece, whatever the goods total: two pieces with a deposit of
  // 5000 cents are due 10000.
  const dueCents = presale ? presale.deposit_cents * number : goodsCents - couponCents;
  const payableCents = dueCents + freightCents;
  // Points are measured against the goods after the coupon and without freight. Goods of 2500
  // cents with a 600 cent coupon leave 1900, below the minimum, so no points apply even if freight
  // lifts the total above 2000.
  const reduce = pointsOrder || presale ? { points: 0, cents: 0 } : pointsReduction(goodsCents - couponCents, score);
  // Traced with goods 5000, coupon 1000, freight 800 and 2500 points: 4800 is due, the reduction
  // is 2000 points for 2000 cents, and `payableCents` is 2800 if points are used, else 4800.
  return {
    goodsCents,
    couponCents,
    freightCents,
    payableCents: useIntegral && reduce.cents > 0 ? payableCents - reduce.cents : payableCents,
    reduce,
    salesIntegral: sku.sales_integral * number,
    pointsOrder,
    presale,
  };
}

/**
 * Callers tell the two apart with `'refused' in read`; the text is shown to the user as it is.
 */
type Choice = { choice: OrderChoice } | { refused: string };

/** What a coupon another unpaid order holds (or one already spent) answers. */
export const COUPON_TAKEN = '优惠券不可用';

/** Reads and checks an order's fields (goods, sku, quantity by stock and limit, address, coupon). */
function readChoice(state: State, user: SeedUser, fields: Fields): Choice {
  const goods = findGoods(state, fields);
  if (!goods) return { refused: '商品不存在或已下架' };
  const sku = pickSku(goods, fieldText(fields, 'sku_id'));
  const number = wholeField(fields, 'number');
  // Written as a negation so that NaN from an unreadable number is refused together with 0.
  if (!(number >= 1)) return { refused: '请选择购买数量' };
  if (sku.stock < number) return { refused: '库存不足' };
  // A `limit` of 0 means there is no limit.
  if (goods.limit > 0 && number > goods.limit) return { refused: `此商品限购${goods.limit}件` };
  // The user's own address asked for, else the default (the wallet lists it first).
  const addressId = fieldText(fields, 'address_id');
  // An unknown address id falls back to the first address here, which suits a confirmation;
  // creating an order looks the id up again and refuses it.
  const address =
    (addressId && addressId !== '0' ? addressOf(state, user.id, addressId) : undefined) ??
    addressesOf(state, user.id)[0] ??
    null;
  const couponId = fieldText(fields, 'coupon_id');
  // A coupon the user does not hold is dropped without a message and the order is priced without
  // it.
  const coupon =
    couponId && couponId !== '0' && heldCoupons(state, user.id).includes(Number(couponId))
      ? (goodsData(state).coupons.find((c) => String(c.id) === couponId) ?? null)
      : null;
  // Tested before any pricing, so a reserved coupon is refused even when this order would be below
  // its minimum.
  if (coupon && couponHolder(state, user.id, coupon.id)) return { refused: COUPON_TAKEN };
  return { choice: { goods, sku, number, address, coupon, useIntegral: fieldText(fields, 'is_integral') === '1' } };
}

function confirmation(state: State, user: SeedUser, choice: OrderChoice, origin: string) {
  const score = goodsData(state).points[user.id] ?? 0;
  const priced = priceOrder(choice, score);
  const { goods, sku, number } = choice;
  // Priced a second time with points off, so that `payable_money` stays the same whether or not
  // the user ticked them. With 4800 cents due and a 2000 cent reduction the page gets "48.00"
  // there and "28.00" in `integral_payable_money`.
  const withoutPoints = priceOrder({ ...choice, useIntegral: false }, score);
  // `curCoupon` is null when the chosen coupon takes nothing off. The order types 7 for a presale
  // and 4 otherwise must match those `postCreateOrder` stores.
  return {
    addressData: choice.address ? addressAnswer(choice.address) : null,
    goods: [
      {
        goods_id: goods.goods_id,
        sku_id: sku.sku_id,
        thumb: url(origin, goods.thumb),
        name: goods.name,
        key_name: skuName(sku),
        price: yuan(sku.shop_cents),
        shop_price: yuan(sku.shop_cents),
        sales_integral: sku.sales_integral,
        is_pure_integral: sku.is_pure_integral,
        number,
        freight_name: goods.freight_name,
        freight_explain: goods.freight_explain,
      },
    ],
    dataSource: priced.pointsOrder ? 1 : 0,
    integral_reduce: {
      is_integral_reduce: priced.reduce.cents > 0 ? 1 : 0,
      isSelect: choice.useIntegral && priced.reduce.cents > 0 ? 1 : 0,
      score,
      reduce_points: priced.reduce.points,
      reduce_money: yuan(priced.reduce.cents),
      integral_payable_money: yuan(withoutPoints.payableCents - priced.reduce.cents),
    },
    sales_integral: priced.salesIntegral,
    is_pure_integral: sku.is_pure_integral,
    goods_price: yuan(priced.goodsCents),
    curCoupon: choice.coupon && priced.couponCents > 0 ? couponCard(choice.coupon, true) : null,
    coupon_money: yuan(priced.couponCents),
    express_price: priced.freightCents > 0 ? yuan(priced.freightCents) : 0,
    order_type: priced.presale ? 7 : 4,
    deposit: priced.presale ? yuan(priced.presale.deposit_cents * number) : '',
    balance: priced.presale ? yuan(priced.presale.balance_cents * number) : '',
    presell_stime: priced.presale?.stime ?? '',
    presell_etime: priced.presale?.etime ?? '',
    payable_money: yuan(withoutPoints.payableCents),
    category_id: goods.category_id,
  };
}

/**
 * The goods side of `postOrderCanUseCoupon`: the user's goods coupons usable for `money` (a
 * coupon of `type` 1 always; another from its minimum). `category_id` is read but every goods
 * coupon here is valid in every category; `all_money` is the goods total before any coupon.
 */
export function goodsUsableCoupons(state: State, user: SeedUser, fields: Fields) {
  const text = fieldText(fields, 'money') || fieldText(fields, 'all_money');
  // Accepts yuan with at most two decimals. The rounding is needed because 19.99 * 100 falls just
  // below 1999 in floating point and would miss a minimum of exactly 1999 cents.
  const cents = /^\d+(\.\d{1,2})?$/.test(text) ? Math.round(Number(text) * 100) : NaN;
  // Without a readable amount nothing is offered, not even the coupons that have no minimum.
  if (Number.isNaN(cents)) return [];
  // Leaves out coupons reserved by an unpaid order, which `readChoice` would refuse.
  // `couponHolder` expires overdue orders on the way, so this listing can change the state.
  const held = heldCoupons(state, user.id).filter((id) => !couponHolder(state, user.id, id));
  return goodsData(state)
    .coupons.filter((c) => held.includes(c.id) && (c.type === 1 || cents >= c.min_order_cents))
    .map((c) => ({ ...couponCard(c, false), checked: false }));
}

// ---------------------------------------------------------------------------------------------
// After-sale

const AFTER_SALE_OPEN = new Set([0, 1]);

function ticketOf(state: State, user: SeedUser, fields: Fields): AfterSaleTicket | undefined {
  const id = fieldText(fields, 'id');
  // The owner is part of the match, so another user's ticket is answered exactly like one that
  // does not exist.
  return goodsData(state).afterSales.find((t) => String(t.id) === id && t.user_id === user.id);
}

function ticketDetail(ticket: AfterSaleTicket, origin: string) {
  // `sku_id` and `refund_picture` are left out altogether when the ticket has none, rather than
  // sent empty.
  return {
    id: ticket.id,
    server_no: ticket.server_no,
    status: ticket.status,
    refund_type: ticket.refund_type,
    create_time: ticket.create_time,
    refund_content: ticket.refund_content,
    goods_id: ticket.goods_id,
    ...(ticket.sku_id === undefined ? {} : { sku_id: ticket.sku_id }),
    goods_info: {
      thumb: url(origin, ticket.goods_thumb),
      name: ticket.goods_name,
      goods_money: ticket.goods_money,
      num: ticket.num,
    },
    ...(ticket.refund_picture.length ? { refund_picture: ticket.refund_picture.map((p) => url(origin, p)) } : {}),
    address: ticket.address,
    express_company_name: ticket.express_company_name,
    express_no: ticket.express_no,
    refund_order_sn: ticket.refund_order_sn,
  };
}

// ---------------------------------------------------------------------------------------------
// Operations

export const goodsHandlers: HandlerTable = {
  getGoodsDetail: guestOp(({ state, fields, user, origin }) => {
    const goods = findGoods(state, fields);
    if (!goods) return fail('商品不存在或已下架');
    return ok(goodsDetail(state, goods, fieldText(fields, 'sku_id'), user, origin));
  }),

  postGoodsCollection: userOp(({ state, fields, user }) => {
    const goods = findGoods(state, fields);
    if (!goods) return fail('商品不存在或已下架');
    // Stores the list on first use, so that the splice and push below act on the state.
    const list = (goodsData(state).collections[user.id] ??= []);
    const at = list.indexOf(goods.goods_id);
    // One call serves as a toggle: the same request sent twice ends where it began.
    if (at >= 0) {
      list.splice(at, 1);
      return ok({ is_collect: 0 }, '已取消收藏');
    }
    list.push(goods.goods_id);
    return ok({ is_collect: 1 }, '收藏成功');
  }),

  postGoodsAddToCart: userOp(({ state, fields, user }) => {
    const goods = findGoods(state, fields);
    if (!goods) return fail('商品不存在或已下架');
    const skuId = fieldText(fields, 'sku_id');
    // An exact match without the fallback of `pickSku`, so the cart never counts a variant the
    // user did not choose.
    const sku = goods.skus.find((s) => String(s.sku_id) === skuId);
    if (!sku) return fail('请选择商品规格');
    const number = wholeField(fields, 'number');
    if (!(number >= 1)) return fail('请选择购买数量');
    if (sku.stock < number) return fail('库存不足');
    if (goods.limit > 0 && number > goods.limit) return fail(`此商品限购${goods.limit}件`);
    const carts = goodsData(state).carts;
    // The cart is only a count of pieces per user: adding 2 to a count of 3 answers 5.
    // `goodsDetail` shows the same number.
    carts[user.id] = (carts[user.id] ?? 0) + number;
    return ok({ cart_number: carts[user.id] }, '加入购物车成功');
  }),

  postAppShareCode: guestOp(({ state, fields, origin }) => {
    const goods = findGoods(state, fields);
    if (!goods) return fail('商品不存在或已下架');
    return ok(publicUrl(origin, `/upload/share-code-goods-${goods.goods_id}.png`));
  }),

  postGoodsCommentList: guestOp(({ state, fields, origin }) => {
    const goodsId = fieldText(fields, 'goods_id');
    const all = goodsData(state).comments.filter((c) => String(c.goods_id) === goodsId);
    // An unknown `star_type` finds no tab, and comments of all stars are listed.
    const tab = STAR_TABS.find((t) => t.type_name === fieldText(fields, 'star_type'));
    // The cast puts undefined back into the type, since the Record claims a function for any key.
    const filter = CONTENT_FILTERS[fieldText(fields, 'filter_type')] as
      ((c: (typeof all)[number]) => boolean) | undefined;
    // Tab and filter must both hold. The tab counts below use `all` instead, so they stay the same
    // whichever tab or filter is chosen.
    const rows = all.filter((c) => (!tab || tab.holds(c.star)) && (!filter || filter(c)));
    const { list, total } = pageOf(rows, fields);
    return ok({
      list: list.map((c) => commentRow(c, origin)),
      total,
      tabList: STAR_TABS.map((t) => ({
        type_name: t.type_name,
        type_title: t.type_title,
        type_count: all.filter((c) => t.holds(c.star)).length,
      })),
    });
  }),

  // The address list belongs to the user centre; the goods pages read the same records.

  postBuyNowOrderInfo: userOp(({ state, fields, user, origin }) => {
    const read = readChoice(state, user, fields);
    if ('refused' in read) return fail(read.refused);
    // No order is stored here, so a confirmation does not reserve the coupon.
    return ok(confirmation(state, user, read.choice, origin));
  }),

  postCreateOrder: userOp(({ state, fields, user }) => {
    // Runs the checks again because stock, coupons and addresses may have changed since the
    // confirmation.
    const read = readChoice(state, user, fields);
    if ('refused' in read) return fail(read.refused);
    const { choice } = read;
    // An order goes only to the address the user chose: an id that is not theirs is refused,
    // never swapped for the default behind their back.
    const addressId = fieldText(fields, 'address_id');
    if (addressId && addressId !== '0' && !addressOf(state, user.id, addressId)) return fail('收货地址不存在');
    if (!choice.address) return fail('请先添加地址');
    if (choice.goods.presale && fieldText(fields, 'agree_pay_deposit') !== '1') return fail('请同意支付定金');
    const data = goodsData(state);
    const score = data.points[user.id] ?? 0;
    const priced = priceOrder(choice, score);
    // Covers only the points in the goods' price; an optional reduction is already bounded by the
    // score in `pointsReduction`. The balance is tested again at payment, when the points are
    // really taken.
    if (choice.goods.source === 1 && score < priced.salesIntegral) return fail('积分不足');
    // Only 1 is kept as 1 below; a blank or unreadable type is NaN and is stored as 2.
    const invoiceType = wholeField(fields, 'invoice_type');
    const wantsInvoice = fieldText(fields, 'is_invoice') === '1';
    if (wantsInvoice && !fieldText(fields, 'invoice_title')) return fail('请填写发票抬头');
    // Comes after the last refusal, so a refused request never asks for a number.
    const seq = state.nextId('goods-order', 1);
    // The order number holds the calendar day at UTC+8: adding 8 hours before `toISOString` moves
    // 17:00 UTC to the next day. The sequence is padded to five digits, 7 giving 00007, and a
    // longer one is kept whole. Prices are copied into the order, so later changes to the goods do
    // not alter what is due.
    const order: GoodsOrder = {
      order_sn: `G${new Date(state.now() + 8 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '')}${String(seq).padStart(5, '0')}`,
      order_type: choice.goods.presale ? 7 : 4,
      user_id: user.id,
      goods_id: choice.goods.goods_id,
      sku_id: choice.sku.sku_id,
      number: choice.number,
      address_id: choice.address.address_id,
      coupon_id: priced.couponCents > 0 && choice.coupon ? choice.coupon.id : 0,
      integral: choice.useIntegral ? priced.reduce.points : 0,
      remark: fieldText(fields, 'remark').slice(0, 60),
      invoice: wantsInvoice
        ? {
            invoice_type: invoiceType === 1 ? 1 : 2,
            invoice_title: fieldText(fields, 'invoice_title'),
            tax_no: fieldText(fields, 'tax_no'),
          }
        : null,
      goods_cents: priced.goodsCents,
      coupon_cents: priced.couponCents,
      reduce_cents: choice.useIntegral ? priced.reduce.cents : 0,
      freight_cents: priced.freightCents,
      payable_cents: priced.payableCents,
      sales_integral: priced.salesIntegral,
      status: 0,
      create_time: state.nowSeconds(),
      pay_diff_time: payDeadline(state),
      cancel_reason: '',
      pay_type: '',
      pay_time: 0,
    };
    // From here on the order reserves its coupon, but the points balance and the held coupons stay
    // untouched until `markGoodsOrderPaid`.
    data.orders.push(order);
    return ok(
      { order_sn: order.order_sn, order_type: order.order_type, payable_money: yuan(order.payable_cents) },
      '下单成功',
    );
  }),

  getGoodsAfterSale: userOp(({ state, fields, user, origin }) => {
    const type = fieldText(fields, 'type');
    const mine = goodsData(state).afterSales.filter((t) => t.user_id === user.id);
    // "deal" lists tickets with a status other than 0 or 1, cancelled ones included; any other
    // `type` lists the open ones.
    const rows = mine.filter((t) => (type === 'deal' ? !AFTER_SALE_OPEN.has(t.status) : AFTER_SALE_OPEN.has(t.status)));
    const { list, total } = pageOf(rows, fields);
    return ok({
      list: list.map((t) => ({
        id: t.id,
        server_no: t.server_no,
        status: t.status,
        refund_type: t.refund_type,
        goods_thumb: url(origin, t.goods_thumb),
        goods_name: t.goods_name,
        num: t.num,
      })),
      total,
    });
  }),

  getGoodsAfterSaleDetaile: userOp(({ state, fields, user, origin }) => {
    const ticket = ticketOf(state, user, fields);
    if (!ticket) return fail('售后单不存在');
    // The detail goes out as a list with a single entry.
    return ok([ticketDetail(ticket, origin)]);
  }),

  getGoodsAfterSaleCentel: userOp(({ state, fields, user }) => {
    const ticket = ticketOf(state, user, fields);
    if (!ticket) return fail('售后单不存在');
    // Only status 0 can be cancelled; a ticket at 1 is still listed as open but is refused here.
    if (ticket.status !== 0) return fail('当前状态不可取消');
    ticket.status = -2;
    return ok(null, '取消成功');
  }),

  getGoodsAfterSaleafterExpress: userOp(({ state, fields, user }) => {
    const ticket = ticketOf(state, user, fields);
    if (!ticket) return fail('售后单不存在');
    if (!ticket.address) return fail('商家尚未提供退货地址');
    return ok({ sender: ticket.address });
  }),

  getGoodsAfterSaleGetLog: guestOp(({ state }) => ok({ list: goodsData(state).carriers })),

  getGoodsAfterlog: userOp(({ state, fields, user }) => {
    const ticket = ticketOf(state, user, fields);
    if (!ticket) return fail('无效的售后单');
    const expressNo = fieldText(fields, 'express_no');
    // At least one letter or digit and nothing else, so a dash or an inner space is refused.
    if (!/^[A-Za-z0-9]+$/.test(expressNo)) return fail('无效的物流单号');
    const carrierId = fieldText(fields, 'express_company_id');
    const carrier = goodsData(state).carriers.find((c) => String(c.aid) === carrierId);
    if (!carrier) return fail('无效的物流公司');
    // The status stays at 1 after a submission, so the user can send the number again and the
    // later one replaces the earlier.
    if (ticket.status !== 1 || ticket.refund_type === 1) return fail('当前状态不可寄回商品');
    // The carrier's name is copied rather than its id, so `ticketDetail` needs no lookup.
    ticket.express_company_name = carrier.name;
    ticket.express_no = expressNo;
    return ok(null, '提交成功');
  }),

  // The trace of an exchange's replacement shipment; other orders' traces are the orders area's.
};

// ---------------------------------------------------------------------------------------------
// Goods orders at the cashier: the cashier loads them through `getOrderDetail` and pays them
// through the payment area, like a service order.

/** The user's goods order `orderSn`; another user's order answers as none. */
export function goodsOrderOf(state: State, userId: number, orderSn: string): GoodsOrder | undefined {
  const sn = orderSn.trim();
  if (!sn) return undefined;
  // Expiring first means the caller receives an overdue order already marked as cancelled.
  expireGoodsOrders(state, userId);
  return goodsData(state).orders.find((o) => o.order_sn === sn && o.user_id === userId);
}

/** Whether `orderSn` names a goods order (of anyone): the call then belongs to the goods side. */
export function isGoodsOrder(state: State, orderSn: string): boolean {
  const sn = orderSn.trim();
  // Looks at existence only, so it needs no expiry pass and has no side effect.
  return sn !== '' && goodsData(state).orders.some((o) => o.order_sn === sn);
}

/** Why a goods order cannot be paid now, or null. */
export function goodsPayRefusal(state: State, order: GoodsOrder): string | null {
  // Asks `payOverdue` as well as the status, because the deadline may have passed since the order
  // was last read.
  if (order.status === -1 || payOverdue(state, order)) return '订单已超时，请重新下单';
  if (order.status !== 0) return '订单已支付';
  // Spent on another order meanwhile: this one would keep a discount nobody holds.
  if (order.coupon_id && !heldCoupons(state, order.user_id).includes(order.coupon_id)) return COUPON_TAKEN;
  // Both kinds of points come out of one balance, and unpaid orders do not reserve them. With 1500
  // points and two orders needing 1000 each, paying the first leaves 500 and the second is
  // refused.
  const points = order.sales_integral + order.integral;
  if (points > (goodsData(state).points[order.user_id] ?? 0)) return '积分不足';
  return null;
}

/** A confirmed payment: the order is paid, and the points and the coupon it used are taken. */
export function markGoodsOrderPaid(state: State, order: GoodsOrder, payType: string): void {
  // Tests nothing itself: run `goodsPayRefusal` first and call this once per order, since a second
  // call would take the points again.
  const data = goodsData(state);
  // Ends the coupon's reservation, so the coupon has to leave the held list below or another order
  // could use it.
  order.status = 1;
  order.pay_type = payType;
  order.pay_time = state.now();
  order.pay_diff_time = 0;
  const points = order.sales_integral + order.integral;
  if (points > 0) data.points[order.user_id] = (data.points[order.user_id] ?? 0) - points;
  if (order.coupon_id) {
    const held = heldCoupons(state, order.user_id);
    const at = held.indexOf(order.coupon_id);
    // The guard matters because `splice(-1, 1)` would remove the user's last coupon instead.
    if (at >= 0) held.splice(at, 1);
  }
}

function goodsOrderDetail(state: State, order: GoodsOrder, origin: string) {
  // Name, picture and variant come from the goods as they are now, with blanks if they are gone,
  // while the amounts come from the order itself.
  const goods = goodsData(state).goods.find((g) => g.goods_id === order.goods_id);
  const sku = goods?.skus.find((s) => s.sku_id === order.sku_id);
  // Read by id at this moment, so the answer shows the address as it now stands, or null if it is
  // not found.
  const address = addressOf(state, order.user_id, order.address_id);
  return {
    order_sn: order.order_sn,
    order_type: order.order_type,
    status: order.status,
    goods: [
      {
        goods_id: order.goods_id,
        sku_id: order.sku_id,
        name: goods?.name ?? '',
        thumb: goods ? url(origin, goods.thumb) : '',
        key_name: sku ? skuName(sku) : '',
        number: order.number,
      },
    ],
    address: address ? addressAnswer(address) : null,
    goods_money: yuan(order.goods_cents),
    coupon_money: yuan(order.coupon_cents),
    reduce_money: yuan(order.reduce_cents),
    express_price: yuan(order.freight_cents),
    sales_integral: order.sales_integral,
    payable_money: yuan(order.payable_cents),
    remark: order.remark,
    pay_type: order.pay_type,
    pay_diff_time: order.status === 0 ? order.pay_diff_time : 0,
    goods_is_sale: goods ? 1 : 0,
  };
}

/** Whether `orderSn` names a goods exchange's shipment. */
export function hasGoodsTrace(state: State, orderSn: string): boolean {
  // Tests own keys only, so a name inherited from Object, such as "toString", does not count as a
  // trace.
  return Object.hasOwn(goodsData(state).traces, orderSn);
}

/**
 * Operations the goods pages share with other areas; the area registry hands a call here when
 * its fields are the goods pages' (see `service/areas/index.ts`).
 */
export const goodsSharedHandlers = {
  postReceiveCoupon: userOp(({ state, fields, user }) => {
    const id = fieldText(fields, 'coupon_id');
    const coupon = goodsData(state).coupons.find((c) => String(c.id) === id);
    if (!coupon) return fail('优惠券不存在');
    const held = heldCoupons(state, user.id);
    // The held list has no duplicates because of this test, which is why removing one entry at
    // payment is enough.
    if (held.includes(coupon.id)) return fail('您已领取过该优惠券');
    held.push(coupon.id);
    return ok(couponCard(coupon, true), '领取成功');
  }),
  postOrderCanUseCoupon: userOp(({ state, fields, user }) => ok(goodsUsableCoupons(state, user, fields))),
  getOrderDetail: userOp(({ state, fields, user, origin }) => {
    // Goes through `goodsOrderOf`, so an overdue order already shows as cancelled in this answer.
    const order = goodsOrderOf(state, user.id, fieldText(fields, 'order_sn'));
    return order ? ok(goodsOrderDetail(state, order, origin)) : fail('订单不存在');
  }),
  postOrderLogs: userOp(({ state, fields }) => {
    const sn = fieldText(fields, 'order_sn');
    const events = goodsData(state).traces[sn];
    if (!events) return fail('暂无物流信息');
    // Each event is copied, so changing the answer's entries does not replace fields in the stored
    // trace.
    return ok({ ShipperCode: '顺丰速运', OrderCode: `SF${sn.slice(2)}`, Traces: events.map((e) => ({ ...e })) });
  }),
} satisfies HandlerTable;
