/** The payment result page's texts and where its first button leads. */

// The first button is the result pages' shared one.
export {
  buttonText,
  MY_GROUP_BUYS_ROUTE,
  ORDERS_TAB_ROUTE,
  resultStep,
  type ResultStep,
} from '@/components/orderView/result-next';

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
