import { compareMoney } from '@/shell/money';

/** One balance change as the records lists read it. */
export interface BalanceRecord {
  id?: number | string;
  remark?: string | null;
  change_money?: string | number | null;
  before_money?: string | number | null;
  after_money?: string | number | null;
  create_time?: string | null;
}

/**
 * The amount as a row shows it: a rise of the balance reads "+" and the amount (in the price
 * colour); anything else, the amount as sent (0 when there is none). The balances are compared in
 * cents, so "0.30" after "0.3" is no rise.
 */
export function recordAmount(record: BalanceRecord): { text: string; rise: boolean } {
  const amount = record.change_money;
  const shown = amount === undefined || amount === null || amount === '' ? '0' : String(amount);
  const rise = compareMoney(record.after_money, record.before_money) === 1;
  return rise ? { text: `+${shown}`, rise } : { text: shown, rise };
}
