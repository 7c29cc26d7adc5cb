// Each list-reading screen of the catalogue, messages and feedback pages, answered with a null row
// and a row of the wrong shape: the good rows and the screen around them are still drawn.
import { RouteType } from '../../src/shell/route-types';
import { expect, shown, SIGNED_IN, test, type Service } from '../fixtures';

/**
 * One screen with the answers it is given and what must survive them. The loop at the end turns
 * each entry into a test of its own, so a new screen needs only a new entry.
 */
interface ScreenCase {
  name: string;
  route: string;
  /**
   * A list, since one screen may read several operations: the messages tab needs both its types
   * and its conversations answered.
   */
  force: Parameters<Service['force']>[0][];
  /** Rows that must be drawn, and how many. */
  rows: string;
  /**
   * Counts the good rows of all forced answers together, because the selector is applied to the
   * whole screen.
   */
  count: number;
  /** Text of the screen around the rows that must still show. */
  frame: string;
}

/**
 * Each list mixes null, a bare value or an array, and mostly an object lacking its id, with one
 * good row. The messages tab expects 2: one of its four types and one of its three conversations.
 * That good type has a null new_msg and must be drawn all the same. Where a total is sent it
 * counts the bad rows too, so 4 goes with one drawn message.
 */
const cases: ScreenCase[] = [
  {
    name: 'messages tab: types and conversations',
    route: '/pages/service-message/message/message-type/index',
    force: [
      {
        name: 'getOperationGetSystemMsgType',
        code: 1,
        data: [null, '系统', { name: '无类型' }, { msg_type: 1, name: '系统消息', new_msg: null, new_msg_num: 2 }],
      },
      {
        name: 'messageList',
        code: 1,
        data: { data: [null, [2001], { kf_id: 2001, name: '苏婉清', type: 'text', msg: '您好', num: 0 }] },
      },
    ],
    rows: '.msg-tab__row',
    count: 2,
    frame: '我的消息',
  },
  ...(['message-system', 'message-list'] as const).map((page) => ({
    name: `${page}: the messages of a type`,
    route: `/pages/service-message/message/${page}/index?id=${page === 'message-system' ? 1 : 3}&name=消息`,
    force: [
      {
        name: 'getOperationGetSystemMsgList',
        code: 1,
        data: {
          list: [
            null,
            7,
            { title: '没有编号' },
            { id: 91, title: '预约成功', add_time: '2026-01-02', introduce: '维护通知' },
          ],
          total: 4,
        },
      },
    ],
    rows: '[data-test="message"]',
    count: 1,
    frame: page === 'message-system' ? '系统消息' : '订单消息',
  })),
  {
    name: 'activity list: categories',
    route: `/pages/activity/group/groupList?type=${RouteType.groupList}`,
    force: [
      {
        name: 'getCategoryList',
        code: 1,
        data: { list: [null, 5, { cat_name: '无编号' }, { cat_id: 1, cat_name: '推拿' }] },
      },
    ],
    rows: '[data-test="category"]',
    count: 1,
    frame: '拼团列表',
  },
  {
    name: 'feedback form: types',
    route: '/pages/index/setting/feedback/index',
    force: [
      {
        name: 'feedbackTypes',
        code: 1,
        data: { types: [null, '建议', { title: '无编号' }, { id: 3, title: '产品建议' }] },
      },
    ],
    rows: '.feedback__chip',
    count: 1,
    frame: '我要反馈',
  },
  {
    name: 'feedback history',
    route: '/pages/index/setting/my-feedback/index',
    force: [
      {
        name: 'myFeedback',
        code: 1,
        data: [
          null,
          'x',
          { id: 5, body: '希望增加夜间服务时段。', thumb: null, contact: '13800000001', create_time: '2024-06-03' },
        ],
      },
    ],
    rows: '.my-feedback__card',
    count: 1,
    frame: '联系方式:13800000001',
  },
];

for (const c of cases) {
  test(`${c.name} skips malformed rows`, async ({ page, openApp, service, consoleErrors }) => {
    // Answers are set before the app opens, because it opens straight on the screen, which may ask
    // for its lists at once.
    for (const answer of c.force) await service.force(answer);
    await openApp({ route: c.route, storage: SIGNED_IN });
    const screen = shown(page);
    // An exact count fails both ways: when a bad row is drawn as an empty one, and when a bad row
    // takes the good one down with it.
    await expect(screen.locator(c.rows)).toHaveCount(c.count);
    await expect(screen.getByText(c.frame).first()).toBeVisible();
    // Catches a screen that looks right but logged an error on the way.
    expect(consoleErrors).toEqual([]);
  });
}
