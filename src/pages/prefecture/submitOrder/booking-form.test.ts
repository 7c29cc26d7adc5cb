/*
 * Checks the booking form's rules as plain function calls, with no page mounted and no request
 * sent. Most cases are tables whose rows hold the inputs and the expected result, with the input
 * also printed in the case name. Route queries go through `readBookingQuery` first, and its result
 * then feeds the check body, the order body and the card links, so those cases also depend on how
 * the query is read. The remaining groups cover what an answer changes in the form, the text lines
 * it shows, the contact checks and the step after an order.
 */
import { describe, expect, it } from 'vitest';
import {
  addOrderBody,
  addressLine,
  cashierTarget,
  checkBody,
  contactProblem,
  couponLine,
  courseLink,
  isBuyOf,
  messageOf,
  modeOf,
  orderProblem,
  orderStepOf,
  presentationOf,
  readBookingQuery,
  salutationOf,
  shopLine,
  shownMobileOf,
  takenFromCheck,
  technicianLink,
  type BookingCheck,
  type OrderState,
} from './booking-form';

describe('modes', () => {
  it.each([
    ['项目', '立即预约', '1', 'getOrderCheck', true, '立即下单', false],
    ['技师', '立即预约', '1', 'getOrderCheck', true, '立即下单', false],
    ['门店', '立即预约', '1', 'getOrderCheck', true, '立即下单', false],
    ['门项', '立即预约', '5', 'getShopOrderCheck', true, '立即下单', false],
    ['发起拼团', '发起拼团', '2', 'getGroupOrderCheck', false, '发起拼团', true],
    ['立即抢购', '立即抢购', '3', 'getOrderCheck', false, '去支付', true],
  ])('%s', (type, title, orderType, check, couponRow, button, back) => {
    // The query's "9" must lose to the type's own `order_type`: 门项 still gives "5". Since
    // `toEqual` compares the whole mode, a field added to `BookingMode` has to be added here too.
    expect(modeOf(type, '9')).toEqual({ type, title, orderType, check, couponRow, button, backOnFailedCheck: back });
  });

  // For a type outside the table the coupon row hangs on the query's `order_type` alone: "1" and
  // "5" show it, "2" and an empty one do not. The text "undefined" counts as empty, hence the
  // conditional in the last expectation.
  it.each([
    ['1', true],
    ['5', true],
    ['2', false],
    ['', false],
    ['undefined', false],
  ])('an unknown type keeps order_type %j, coupon row %s, no button', (orderType, couponRow) => {
    const mode = modeOf('别的', orderType);
    expect(mode).toMatchObject({ title: '别的', check: 'getOrderCheck', couponRow, button: '' });
    expect(mode.orderType).toBe(orderType === 'undefined' ? '' : orderType);
  });
});

describe('query', () => {
  it('takes date and slot only with a course, and "undefined" as none', () => {
    // Date and slot are given here but `projectId` is not, so both must come back empty.
    expect(
      readBookingQuery({ type: '技师', selectDataTime: '2026-03-01', selectParagraphTime: '14:00' }),
    ).toMatchObject({
      projectId: '',
      selectDataTime: '',
      selectParagraphTime: '',
    });
    // With a course the date and slot survive, while the texts "undefined" and "null" and the
    // absent `activityId` all end as "".
    expect(
      readBookingQuery({
        type: '技师',
        projectId: '3001',
        selectDataTime: '2026-03-01',
        selectParagraphTime: '14:00',
        technicianId: 'undefined',
        groupId: 'undefined',
        athleticEvents: 'null',
      }),
    ).toMatchObject({
      projectId: '3001',
      selectDataTime: '2026-03-01',
      selectParagraphTime: '14:00',
      technicianId: '',
      groupId: '',
      athleticEvents: '',
      activityId: '',
    });
  });

  it.each([
    ['', 1],
    ['0', 1],
    ['12', 0],
  ])('group id %j sends is_buy %i', (groupId, isBuy) => {
    expect(isBuyOf(groupId)).toBe(isBuy);
  });

  // Today is passed in as the second argument, so the rows hold on whatever day the tests run.
  it.each([
    ['2026-03-01', '2026-03-01', '今天'],
    ['2026-03-02', '2026-03-01', '2026-03-02'],
    ['', '2026-03-01', ''],
  ])('%s on %s reads %j', (date, today, shown) => {
    expect(presentationOf(date, today)).toBe(shown);
  });

  // The number 0 and the text "0" read alike; a missing value falls to 女士 rather than counting as
  // 0.
  it.each([
    [0, '先生'],
    ['0', '先生'],
    [1, '女士'],
    ['2', '女士'],
    [undefined, '女士'],
  ])('salutation of %j', (sex, text) => {
    expect(salutationOf(sex)).toBe(text);
  });
});

/**
 * Shared by the order body and card link cases, which spread it into a copy to change the mode
 * instead of altering it. It names no group, so `group_id` is "" and `is_buy` is 1.
 */
const base = readBookingQuery({
  type: '技师',
  projectId: '3001',
  technicianId: '2001',
  selectDataTime: '2026-03-02',
  selectParagraphTime: '14:00',
});

describe('checks', () => {
  // Coupon "5001" is passed for each row, yet the 发起拼团 body has no `coupon_id`; the 5001 there is
  // `athleticEvents` sent as `goods_activity_details_id`. The 门项 body likewise drops the
  // technician although the query has one.
  it.each([
    [
      '技师',
      {},
      { course_id: '3001', technician_id: '2001', coupon_id: '5001', activity_id: '', activity_details_id: '' },
    ],
    ['门项', {}, { course_id: '3001', coupon_id: '5001' }],
    [
      '发起拼团',
      { groupId: '0', athleticEvents: '5001' },
      { course_id: '3001', technician_id: '2001', goods_activity_details_id: '5001', group_id: '0', is_buy: 1 },
    ],
    [
      '立即抢购',
      { athleticEvents: '5009', activityId: '5009' },
      { course_id: '3001', technician_id: '2001', coupon_id: '5001', activity_id: '5009', activity_details_id: '5009' },
    ],
  ])('%s', (type, extra, body) => {
    const q = readBookingQuery({ type, projectId: '3001', technicianId: '2001', ...extra });
    expect(checkBody(q, '5001')).toEqual(body);
  });
});

describe('add_order body', () => {
  // The address and the user record carry different names and mobiles, so an expectation shows
  // which of them the contact came from. The edited contact starts empty, which lets the user
  // record through at the shop.
  const state: OrderState = {
    query: base,
    atHome: true,
    address: { address_id: 3001, name: '林默', mobile: '13800000001', sex: 0 },
    addressId: '3001',
    couponId: '5001',
    remark: '请带热敷包',
    contactName: '',
    contactMobile: '',
    userName: '林清屿',
    userMobile: '13800000009',
  };

  it('at home: the address contact, every key in order', () => {
    const body = addOrderBody(state);
    // Comparing the list of keys pins their order, which an object comparison would let pass.
    expect(Object.keys(body)).toEqual([
      'course_id',
      'technician_id',
      'user_name',
      'user_mobile',
      'date',
      'time',
      'order_type',
      'coupon_id',
      'group_id',
      'is_buy',
      'goods_activity_details_id',
      'activity_id',
      'remark',
      'service_type',
      'address_id',
    ]);
    expect(body).toMatchObject({
      user_name: '林默',
      user_mobile: '13800000001',
      date: '2026-03-02',
      time: '14:00',
      order_type: '1',
      coupon_id: '5001',
      group_id: '',
      is_buy: 1,
      service_type: 2,
      address_id: '3001',
    });
  });

  // The address stays in the state here, but with `atHome` false its name and mobile are passed
  // over; its id is still sent.
  it.each([
    ['the edited contact', { contactName: '王女士', contactMobile: '13900002222' }, ['王女士', '13900002222']],
    ['the user without an edit', {}, ['林清屿', '13800000009']],
  ])('in store: %s', (_, extra, [name, mobile]) => {
    expect(addOrderBody({ ...state, atHome: false, ...extra })).toMatchObject({
      user_name: name,
      user_mobile: mobile,
      service_type: 1,
      address_id: '3001',
    });
  });

  // The order carries the mode's own text, while the cashier gets a number: "5" and "3" both
  // become 1, and "2" becomes 2.
  it.each([
    ['门项', '5', 1],
    ['立即抢购', '3', 1],
    ['发起拼团', '2', 2],
    ['技师', '1', 1],
  ])('%s sends order_type %s and pays as %i', (type, sent, paid) => {
    const mode = modeOf(type);
    expect(addOrderBody({ ...state, query: { ...base, mode } }).order_type).toBe(sent);
    expect(cashierTarget('SN1', mode)).toEqual({
      url: '/pageB/order/order-process/pay-order/index',
      params: { order_sn: 'SN1', order_type: paid, name: mode.title },
    });
  });
});

describe('card links', () => {
  // The order of the parameters is part of the expectation: 项目 puts the technician after the slot
  // and adds the course, which 门店 and 技师 leave out.
  it.each([
    [
      '门店',
      '/pages/prefecture/allTheDetails/technicianDetails/index?type=门店&technicianId=2001&selectDataTime=2026-03-02&selectParagraphTime=14:00',
    ],
    [
      '技师',
      '/pages/prefecture/allTheDetails/technicianDetails/index?type=技师&technicianId=2001&selectDataTime=2026-03-02&selectParagraphTime=14:00',
    ],
    [
      '项目',
      '/pages/prefecture/allTheDetails/technicianDetails/index?type=项目&selectDataTime=2026-03-02&selectParagraphTime=14:00&technicianId=2001&projectId=3001',
    ],
    ['门项', null],
  ])('technician card in %s', (type, url) => {
    const link = technicianLink({ ...base, mode: modeOf(type) });
    // Decoding keeps the expected links readable. Null is kept apart because `decodeURIComponent`
    // would turn it into the text "null".
    expect(link === null ? null : decodeURIComponent(link)).toBe(url);
  });

  // 技师 opens the course by `projectId`, whereas 项目 goes to another page by `library_id`, taken
  // from the 4001 handed in as a number.
  it.each([
    [
      '技师',
      '/pages/prefecture/allTheDetails/projectDetails/indexDetails?type=技师&projectId=3001&technicianId=2001&selectDataTime=2026-03-02&selectParagraphTime=14:00',
    ],
    [
      '项目',
      '/pages/prefecture/allTheDetails/projectDetails/index?type=项目&library_id=4001&selectDataTime=2026-03-02&selectParagraphTime=14:00',
    ],
    ['门店', null],
  ])('course card in %s', (type, url) => {
    const link = courseLink({ ...base, mode: modeOf(type) }, 4001);
    expect(link === null ? null : decodeURIComponent(link)).toBe(url);
  });
});

describe('check answer', () => {
  // `mobile` and `user_mobile` differ on purpose of the check: the contact must end with 09, from
  // `mobile`, not 08.
  const answer: BookingCheck = {
    address: { address_id: 3001, name: '林默' },
    user_info: { user_name: '林清屿', mobile: '13800000009', user_mobile: '13800000008' },
  };
  const contact = { name: '林清屿', mobile: '13800000009' };

  // A saved address brings in the answer's address but leaves the contact alone; a coupon change
  // takes neither, just like no flag at all.
  it.each([
    [{ first: true }, answer.address, contact],
    [{ takeAddress: true }, answer.address, null],
    [{ afterCouponChange: true }, null, null],
    [{}, null, null],
  ])('%j takes address %j and contact %j', (occasion, address, taken) => {
    expect(takenFromCheck(answer, occasion)).toEqual({ address, contact: taken });
  });

  // The occasion is the first check, which would otherwise take the address, so the null comes
  // from the id: "", 0 and a missing one all count as none.
  it.each([
    [{ address: null }, null],
    [{ address: { address_id: '', name: '林默' } }, null],
    [{ address: { address_id: 0 } }, null],
    [{}, null],
  ])('an answer without an address id %j leaves the address', (partial, address) => {
    expect(takenFromCheck(partial as BookingCheck, { first: true }).address).toBe(address);
  });

  it('a first check without a user record clears the contact', () => {
    // Empty texts, not null: null stands for a contact that is not taken.
    expect(takenFromCheck({}, { first: true }).contact).toEqual({ name: '', mobile: '' });
  });
});

describe('lines', () => {
  // `province` decides whether there is a line but is never printed: "33" gives way to 浙江省.
  // Without it even a known street yields "", and a missing city or district adds nothing.
  it.each([
    [null, ''],
    [{ province: '', address: '滨江路1号' }, ''],
    [
      { province: '33', province_text: '浙江省', city_text: '杭州市', district_text: '滨江区', address: '滨江路1号' },
      '浙江省杭州市滨江区滨江路1号',
    ],
    [{ province: '33', province_text: '浙江省', address: '滨江路1号' }, '浙江省滨江路1号'],
  ])('shop %j', (shop, line) => {
    expect(shopLine(shop)).toBe(line);
  });

  // Unlike the shop line, an address without a province is still shown from the city on.
  it.each([
    [null, ''],
    [
      { province: '上海市', city: '上海市', district: '浦东新区', address: '世纪大道100号' },
      '上海市上海市浦东新区世纪大道100号',
    ],
    [{ city: '杭州市', address: '文三路' }, '杭州市文三路'],
  ])('address %j', (address, line) => {
    expect(addressLine(address)).toBe(line);
  });

  // The amount is shown as it came, so "5" stays "-¥5" without decimals.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['0', ''],
    ['0.00', ''],
    ['10.00', '-¥10.00'],
    ['5', '-¥5'],
  ])('coupon saving %j', (money, line) => {
    expect(couponLine(money)).toBe(line);
  });

  it.each([
    ['13900001111', { user_info: { user_mobile: '13800000008' } }, '13900001111'],
    ['', { user_info: { user_mobile: '13800000008' } }, '13800000008'],
    ['', null, ''],
  ])('mobile typed %j', (typed, answer, shown) => {
    expect(shownMobileOf(typed, answer)).toBe(shown);
  });
});

describe('form checks', () => {
  // One fault is reported at a time, name before mobile. 23800000001 has the full eleven digits
  // and fails on its first one.
  it.each([
    ['', '', '请输入联系人'],
    ['', '13800000001', '请输入联系人'],
    ['林默', '', '请输入手机号'],
    ['林默', '1380000', '请输入正确的手机号'],
    ['林默', '23800000001', '请输入正确的手机号'],
    ['林默', '13800000001', null],
  ])('contact %j %j', (name, mobile, problem) => {
    expect(contactProblem(name, mobile)).toBe(problem);
  });

  it.each([
    [true, '', '请先添加地址'],
    [true, '3001', null],
    [false, '', null],
  ])('at home %s with address %j', (atHome, addressId, problem) => {
    expect(orderProblem(atHome, addressId)).toBe(problem);
  });
});

describe('add_order answer', () => {
  // An order number counts only together with code 1: the refused answer with S1 stays on the
  // form, and so does an accepted one without a number. `pay_status` may be 0 or "0", and a
  // message that is not text becomes "".
  it.each([
    [
      { code: 1, msg: '下单成功', data: { order_sn: 'S1', pay_status: 0 } },
      { to: 'cashier', orderSn: 'S1' },
    ],
    [
      { code: 1, msg: '下单成功', data: { order_sn: 'S1', pay_status: '0' } },
      { to: 'cashier', orderSn: 'S1' },
    ],
    [
      { code: 1, msg: '预约成功', data: { order_sn: 'S1', pay_status: 1 } },
      { to: 'orders', message: '预约成功' },
    ],
    [
      { code: 1, msg: null, data: { order_sn: 'S1', pay_status: 1 } },
      { to: 'orders', message: '' },
    ],
    [
      { code: 1, msg: '下单成功', data: {} },
      { to: 'stay', message: '下单成功' },
    ],
    [
      { code: 1, msg: '下单成功', data: null },
      { to: 'stay', message: '下单成功' },
    ],
    [
      { code: 0, msg: '该时段已约满', data: { order_sn: 'S1', pay_status: 0 } },
      { to: 'stay', message: '该时段已约满' },
    ],
    [
      { code: 0, msg: { text: '出错' } },
      { to: 'stay', message: '' },
    ],
    [null, { to: 'stay', message: '' }],
  ])('%j', (answer, step) => {
    expect(orderStepOf(answer)).toEqual(step);
  });

  it.each([
    ['出错了', '出错了'],
    [undefined, ''],
    [42, ''],
  ])('message %j', (msg, text) => {
    expect(messageOf(msg)).toBe(text);
  });
});
