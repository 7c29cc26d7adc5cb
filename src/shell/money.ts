/**
 * Money as the service writes it ("178", "178.0", "178.00", or a number) turned into integer
 * cents, so amounts are compared without floating-point surprises. Anything that is not a plain
 * amount with at most two decimals is unknown (`null`), never 0: an unreadable balance must not
 * look like an empty one, and an unreadable price must not look free.
 *
 * The app shows amounts exactly as the service sends them; these helpers are for comparing.
 * The module imports nothing, so the stand-in service uses it as well.
 */

const AMOUNT = /^(-?)(\d+)(?:\.(\d{1,2}))?$/;

/** Integer cents of a money text or number; `null` when it is not an amount. */
export function toCents(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = AMOUNT.exec(text);
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (!Number.isSafeInteger(cents)) return null;
  return sign === '-' && cents !== 0 ? -cents : cents;
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`; `null` when either is unknown. */
export function compareCents(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = typeof a === 'number' && Number.isInteger(a) ? a : null;
  const y = typeof b === 'number' && Number.isInteger(b) ? b : null;
  if (x === null || y === null) return null;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Compares two money values (texts or numbers) by their cents; `null` when either is unknown. */
export function compareMoney(a: unknown, b: unknown): -1 | 0 | 1 | null {
  return compareCents(toCents(a), toCents(b));
}

/** True only for an amount that reads as zero ("0", "0.00", 0); unknown is not zero. */
export function isZeroMoney(value: unknown): boolean {
  return toCents(value) === 0;
}

/** Cents written as the service writes amounts: "%.2f" ("178.00", "-0.50"). */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
