/** The payment result page's texts and where its first button leads. */

export const ORDERS_TAB_ROUTE = '/pages/tab/order-list/all-order/index';
export const MY_GROUP_BUYS_ROUTE = '/pageA/user/mySpelling/index';

const PAY_WAY_LABELS: Record<string, string> = {
  wxpay: '微信支付',
  alipay: '支付宝支付',
  balance: '余额支付',
  mix: '混合支付',
};

/** The pay way as the page names it; "" for any other value. */
export function payWayLabel(payType: string): string {
  return Object.hasOwn(PAY_WAY_LABELS, payType) ? PAY_WAY_LABELS[payType] : '';
}

/** "YYYY-MM-DD HH:mm" of the phone's clock. */
export function paidAtText(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

export function buttonText(orderType: string): string {
  return orderType === '5' ? '返回上一页' : '查看订单';
}

/** What the first button does: how it navigates, then which events it emits. */
export type ResultStep =
  | { kind: 'back'; delta: number; events: [string, unknown][] }
  | { kind: 'redirect'; url: string; events: [string, unknown][] }
  | { kind: 'switchTab'; url: string; events: [string, unknown][] };

export function resultStep(orderType: string, mygroupList: string): ResultStep {
  if (orderType === '5') return { kind: 'back', delta: 1, events: [] };
  if (orderType === '2') {
    if (mygroupList === 'list') return { kind: 'back', delta: 1, events: [['getGroupList', { msg: '更新吧' }]] };
    if (mygroupList === 'detail') {
      return {
        kind: 'back',
        delta: 2,
        events: [
          ['getGroupList', { msg: '更新吧' }],
          ['onOrederDetailPageUpdata', '更新吧'],
        ],
      };
    }
    return { kind: 'redirect', url: MY_GROUP_BUYS_ROUTE, events: [] };
  }
  return { kind: 'switchTab', url: ORDERS_TAB_ROUTE, events: [] };
}
