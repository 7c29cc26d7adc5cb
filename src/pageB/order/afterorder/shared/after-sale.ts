/**
 * After-sale tickets as the list, the detail and the return form read them: status labels and
 * buttons, the detail's step bar and status text, the service type, times, addresses and the
 * return form's checks.
 */
import { formatDate } from '@/shell/filters';
import { isNoValue } from '@/shell/query-value';

export const AFTER_SALE_DETAIL_ROUTE = '/pageB/order/afterorder/afterorder-detail/index';
export const AFTER_SALE_SENDBACK_ROUTE = '/pageB/order/afterorder/afterorder-sendback/index';
export const GOODS_DETAIL_ROUTE = '/pageB/goods/goodsdetail/goods-detail/index';

/** A status or type as a number; blank or non-numeric values are none (never 0). */
function num(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

const LABELS: Record<number, string> = {
  [-2]: '用户取消',
  [-1]: '商家驳回',
  0: '申请中',
  1: '商家已同意',
  2: '商家已收回',
  3: '商家已打款',
};

/** The list's status label: only for a status sent as a number; 4 and other values show none. */
export function statusLabel(status: unknown): string {
  return typeof status === 'number' ? (LABELS[status] ?? '') : '';
}

/** The list card's buttons: a row only while 0 <= status < 2; cancel at 0, send back at 1 for a return. */
export function listButtons(ticket: { status?: unknown; refund_type?: unknown }): {
  row: boolean;
  cancel: boolean;
  sendBack: boolean;
} {
  const status = num(ticket.status);
  const row = status !== null && status >= 0 && status < 2;
  return { row, cancel: row && status === 0, sendBack: row && status === 1 && num(ticket.refund_type) === 2 };
}

/** The detail's service type: 1 "退款", 2 "退货退款", anything else "换货". */
export function serviceTypeText(type: unknown): string {
  const t = num(type);
  return t === 1 ? '退款' : t === 2 ? '退货退款' : '换货';
}

export const START_STEPS = ['提交申请', '商家审核', '商家收货', '退款', '完成'] as const;
export const EXCHANGE_STEPS = ['提交申请', '商家审核', '商家收货', '换货', '完成'] as const;
const REFUND_STEPS = ['提交申请', '商家审核', '退款', '完成'];

export interface StepBar {
  steps: string[];
  position: number;
  text: string;
}

/**
 * The step bar and status text after a load: an exchange first takes its five-step bar, then the
 * status sets what its row says and leaves the rest as the page held it.
 */
export function applyStatus(current: StepBar, statusValue: unknown, typeValue: unknown): StepBar {
  const type = num(typeValue);
  const held: StepBar =
    type === 3 ? { ...current, steps: [...EXCHANGE_STEPS] } : { ...current, steps: [...current.steps] };
  const status = num(statusValue);
  switch (status) {
    case -2:
      return {
        steps: ['提交申请', '服务单已取消'],
        position: 1,
        text: '服务已取消,如有需要可在售后申请页重新提交服务单',
      };
    case -1:
      return { steps: ['提交申请', '商家驳回'], position: 1, text: '商家已驳回,如有疑问请联系商家客服' };
    case 0:
      return { ...held, position: 0, text: '您的服务单已申请成功,待售后审核中' };
    case 1:
      return type === 1
        ? { steps: [...REFUND_STEPS], position: 1, text: '商家已同意您的售后申请,将在(1-3)工作日内退款' }
        : { ...held, position: 1, text: '商家已同意您的售后申请,请尽快寄回商品' };
    case 2:
      return { ...held, position: 2, text: '商家已收货,将在(1-3)工作日处理' };
    case 3:
      return type === 1
        ? { steps: [...REFUND_STEPS], position: 3, text: '服务已完成,感谢您对本平台的支持' }
        : { ...held, position: 4, text: '服务已完成,感谢您对本平台的支持' };
    case 4:
      return type === 3
        ? { steps: ['提交申请', '商家审核', '换货', '完成'], position: 3, text: '商家已发货,感谢您对本平台的支持' }
        : { ...held, text: '商家已发货,感谢您对本平台的支持' };
    default:
      return held;
  }
}

/** The detail's action bar: shown at status 0 or 1; its buttons hide while a trace is held. */
export function detailButtons(
  statusValue: unknown,
  typeValue: unknown,
  hasTrace: boolean,
): { bar: boolean; cancel: boolean; sendBack: boolean } {
  const status = num(statusValue);
  const type = num(typeValue);
  return {
    bar: status === 0 || status === 1,
    cancel: status === 0 && !hasTrace,
    sendBack: status === 1 && (type === 2 || type === 3) && !hasTrace,
  };
}

/** A time in epoch seconds as "YYYY-MM-DD HH:mm:ss" in the phone's zone; empty or zero gives "". */
export function parseTime(time: unknown): string {
  if (time === null || time === undefined || String(time).trim() === '' || Number(time) === 0) return '';
  return formatDate(time, 'YYYY-MM-DD HH:mm:ss');
}

export interface ReturnAddress {
  province?: string;
  city?: string;
  area?: string;
  address?: string;
  name?: string;
  phone?: string;
}

/** The seller's return address: the parts joined by `separator` (blanks on the detail, nothing on the form). */
export function returnAddressText(address: ReturnAddress | null | undefined, separator: string): string {
  if (!address) return '';
  return [address.province, address.city, address.area, address.address]
    .map((p) => (p === null || p === undefined ? '' : String(p)))
    .join(separator);
}

/** The return form's checks, in order: the ticket, the tracking number, the carrier. */
export function sendbackCheck(id: unknown, expressNo: string, carrierAid: unknown): string | null {
  if (isNoValue(id)) return '无效的售后单';
  if (!/^[A-Za-z0-9]+$/.test(expressNo)) return '无效的物流单号';
  if (carrierAid === null || carrierAid === undefined || carrierAid === '' || Number(carrierAid) === 0)
    return '无效的物流公司';
  return null;
}
