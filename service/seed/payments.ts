/**
 * Payments seed: the pay ways the cashier offers and the payment sessions the provider
 * operations open (none at seeding). Money in integer cents.
 */

/** A pay way of `postPayWaysList`. */
export interface PayWay {
  id: number;
  pay_type: 'balance' | 'wxpay' | 'alipay' | 'mix';
  name: string;
}

/**
 * One payment handed to a provider: the parameters carry its `token`, and the provider's notice
 * (the payment stand-in's post to `notify_url`) settles it once.
 */
export interface PaymentSession {
  token: string;
  user_id: number;
  order_sn: string;
  /** "order" a service order, "membership" a membership purchase. */
  kind: 'order' | 'membership' | 'goods';
  provider: 'wxpay' | 'alipay' | 'mix';
  /** The whole amount of the order when the session opened. */
  amount_cents: number;
  created: number;
  /** Set once a notice was answered (accepted or refused); later notices change nothing. */
  settled: boolean;
  /** The notice was refused (the order could not be paid any more): the provider part went back. */
  refused: boolean;
  /** Why the notice was refused; a repeated notice answers the same. */
  refusal?: string;
  /** The split fixed when the session opened: from the balance (mixed payments only), and through the provider. */
  balance_cents: number;
  provider_cents: number;
}

/**
 * One movement of money: cents taken for an order (from the balance and through a provider) or
 * given back. A withdrawal is the wallet's own record; everything else that moves money is here.
 */
export interface LedgerEntry {
  kind: 'taken' | 'refund';
  order_sn: string;
  user_id: number;
  balance_cents: number;
  provider_cents: number;
  reason: string;
  at: number;
}

export function seedPayments() {
  return {
    ways: [
      { id: 1, pay_type: 'balance', name: '余额支付' },
      { id: 2, pay_type: 'wxpay', name: '微信支付' },
      { id: 3, pay_type: 'alipay', name: '支付宝支付' },
    ] as PayWay[],
    sessions: [] as PaymentSession[],
    ledger: [] as LedgerEntry[],
  };
}

export type PaymentsData = ReturnType<typeof seedPayments>;
