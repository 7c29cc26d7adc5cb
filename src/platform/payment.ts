/**
 * The platform payment service. Real providers need the phone shell; here a small sheet of our
 * own stands in: it names the provider and the amount and lets the user confirm or cancel,
 * answering as the providers do — "requestPayment:ok", or "requestPayment:fail canceled".
 * Tests answer without the sheet through `scriptPayment`, and read what was asked for.
 *
 * A real provider tells the service of the payment before the app hears "ok". The stand-in does
 * the same: a confirmed payment posts its parameters to their `notify_url` (on the service's
 * origin only) and answers "requestPayment:ok" only once the service accepted it; a refusal
 * answers "requestPayment:fail " and the service's message.
 */
import { h } from 'vue';
import { Button, Popup } from 'vant';
// Vant's CSS imported file by file (what its `style` entries list): a plain .css import goes
// through the bundler, so unit tests that load this module need no style mocks.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/button/index.css';
import { request as httpRequest } from './network';
import { mountOverlay } from './overlay';
import { allowedNotifyUrl } from './payment-notify';

export { setPaymentNotifyOrigin } from './payment-notify';

export type PaymentProvider = 'wxpay' | 'alipay';

export interface RequestPaymentOptions {
  provider: string;
  /** The service's payment parameters, passed on unchanged (a record or a text). */
  orderInfo: unknown;
  success?(result: { errMsg: string }): void;
  fail?(error: { errMsg: string }): void;
  complete?(result: { errMsg: string }): void;
}

/** How a scripted or real payment ends. */
export type PaymentAnswer = 'ok' | 'cancel' | 'fail';

export interface PaymentRecord {
  provider: string;
  orderInfo: unknown;
  /** Empty while the sheet is still open. */
  errMsg: string;
}

export const PAY_OK = 'requestPayment:ok';
export const PAY_CANCELED = 'requestPayment:fail canceled';

const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' };

const records: PaymentRecord[] = [];
let scripted: { answer: PaymentAnswer; reason: string } | null = null;
let sheetOpen = false;

/** The payment providers this device offers. */
export async function getProvider(): Promise<PaymentProvider[]> {
  return ['wxpay', 'alipay'];
}

/**
 * Asks the user to pay. Resolves `{ errMsg: 'requestPayment:ok' }` once the service accepted
 * the payment's notice; rejects `{ errMsg: 'requestPayment:fail canceled' }` when the user
 * cancels, or another "requestPayment:fail …" (unknown provider, a payment already waiting, the
 * service refusing the notice with its message). The callbacks, when
 * given, are called as well (`complete` last).
 */
export function requestPayment(options: RequestPaymentOptions): Promise<{ errMsg: string }> {
  const record: PaymentRecord = { provider: options.provider, orderInfo: options.orderInfo, errMsg: '' };
  records.push(record);
  const result = answer(options)
    .then(() => notifyService(options.orderInfo))
    .then(
      (errMsg) => {
        record.errMsg = errMsg;
        return { errMsg };
      },
      (errMsg: string) => {
        record.errMsg = errMsg;
        throw { errMsg };
      },
    );
  if (options.success || options.fail || options.complete) {
    result.then(
      (ok) => {
        options.success?.(ok);
        options.complete?.(ok);
      },
      (err: { errMsg: string }) => {
        options.fail?.(err);
        options.complete?.(err);
      },
    );
  }
  return result;
}

/** Settles with the errMsg text: resolves for success, rejects for every failure. */
function answer(options: RequestPaymentOptions): Promise<string> {
  if (!(options.provider in PROVIDER_NAMES)) return Promise.reject('requestPayment:fail provider not supported');
  if (scripted) {
    const { answer: a, reason } = scripted;
    scripted = null;
    if (a === 'ok') return Promise.resolve(PAY_OK);
    return Promise.reject(a === 'cancel' ? PAY_CANCELED : `requestPayment:fail ${reason}`);
  }
  if (sheetOpen) return Promise.reject('requestPayment:fail a payment is waiting');
  return new Promise((resolve, reject) => {
    sheetOpen = true;
    let done = false;
    const finish = (paid: boolean) => {
      if (done) return;
      done = true;
      sheetOpen = false;
      sheet.dispose();
      if (paid) resolve(PAY_OK);
      else reject(PAY_CANCELED);
    };
    const amount = amountOf(options.orderInfo);
    const sheet = mountOverlay((show) =>
      h(
        Popup,
        {
          show: show.value,
          position: 'bottom',
          round: true,
          class: 'platform-pay-sheet',
          'onUpdate:show': (value: boolean) => {
            if (!value) finish(false);
          },
        },
        () =>
          h('div', { style: 'padding:24px 16px 16px;text-align:center' }, [
            h('div', { style: 'font-size:16px;color:#323233' }, PROVIDER_NAMES[options.provider as PaymentProvider]),
            amount
              ? h(
                  'div',
                  { class: 'platform-pay-amount', style: 'font-size:28px;font-weight:600;margin:12px 0' },
                  `¥${amount}`,
                )
              : null,
            h('div', { style: 'display:flex;flex-direction:column;gap:10px;margin-top:16px' }, [
              h(Button, { type: 'primary', block: true, round: true, onClick: () => finish(true) }, () => '确认支付'),
              h(Button, { block: true, round: true, onClick: () => finish(false) }, () => '取消'),
            ]),
          ]),
      ),
    );
  });
}

/** The payment parameters as fields: a record, a JSON text or a query text. */
function parametersOf(orderInfo: unknown): Record<string, unknown> | null {
  let info = orderInfo;
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info);
    } catch {
      info = Object.fromEntries(new URLSearchParams(info as string));
    }
  }
  return typeof info === 'object' && info !== null && !Array.isArray(info) ? (info as Record<string, unknown>) : null;
}

/**
 * Reports a confirmed payment to the service and settles with its verdict: resolves with
 * "requestPayment:ok" when it accepted (code 1), rejects with "requestPayment:fail " and its
 * message otherwise. Parameters without a `notify_url` on the service's origin are refused
 * unsent: the service would never learn of the payment.
 */
async function notifyService(orderInfo: unknown): Promise<string> {
  const fields = parametersOf(orderInfo);
  const url = allowedNotifyUrl(fields?.notify_url);
  if (!fields || !url) throw 'requestPayment:fail invalid notify_url';
  let answer: { statusCode: number; data: unknown };
  try {
    answer = await httpRequest({
      url,
      method: 'POST',
      data: fields,
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  } catch (err) {
    throw `requestPayment:fail ${(err as { errMsg?: string })?.errMsg ?? 'network error'}`;
  }
  const body = (answer.data ?? {}) as { code?: unknown; msg?: unknown };
  if (answer.statusCode === 200 && String(body.code) === '1') return PAY_OK;
  const msg = typeof body.msg === 'string' && body.msg ? body.msg : `status ${answer.statusCode}`;
  throw `requestPayment:fail ${msg}`;
}

const AMOUNT_KEYS = ['amount', 'total_amount', 'money', 'pay_money', 'payable_money'];

/** The amount to show, when the payment parameters carry one under a usual name. */
function amountOf(orderInfo: unknown): string {
  const fields = parametersOf(orderInfo);
  if (!fields) return '';
  for (const key of AMOUNT_KEYS) {
    const value = fields[key];
    if ((typeof value === 'number' || typeof value === 'string') && String(value).trim() !== '') return String(value);
  }
  return '';
}

/**
 * Test hook: the next payment answers at once without the sheet — 'ok', 'cancel', or 'fail'
 * with `reason` ("requestPayment:fail <reason>"); null takes a pending script back.
 */
export function scriptPayment(next: PaymentAnswer | null, reason = 'error'): void {
  scripted = next ? { answer: next, reason } : null;
}

/** Every payment asked for, oldest first, with how it ended. */
export function getPaymentRecords(): PaymentRecord[] {
  return records.map((r) => ({ ...r }));
}

/** Forgets the records and any script (test harness). */
export function resetPayments(): void {
  records.length = 0;
  scripted = null;
}
