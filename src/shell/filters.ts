import { appConfig } from './config';

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/**
 * The complete address of a stored image path. Complete addresses (and data/blob URLs) stay as
 * they are; a path from the site root ("/upload/…") joins the service address; any other path
 * is taken to be under the image base ("…/upload/").
 */
export function assembleImgSrc(path: unknown): string {
  if (isBlank(path)) return '';
  const text = String(path).trim();
  if (/^(?:[a-z][a-z\d+.-]*:|\/\/)/i.test(text)) return text;
  if (text.startsWith('/')) return appConfig.BASE_URL + text;
  return appConfig.IMG_BASE_URL + text;
}

/**
 * The price text of a goods record, shown after the currency sign as the service gives it:
 * `price`, else `shop_price`, else `goods_price`; "" when none is set.
 */
export function filterGoodsPrice(goods: Record<string, unknown> | null | undefined): string {
  if (!goods || typeof goods !== 'object') return '';
  for (const field of ['price', 'shop_price', 'goods_price']) {
    if (!isBlank(goods[field])) return String(goods[field]);
  }
  return '';
}

/** A mobile number as lists show it: the middle four of 11 digits masked ("138****5678"); anything else unchanged. */
export function filterMobile(mobile: unknown): string {
  if (isBlank(mobile)) return '';
  const text = String(mobile).trim();
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The date tokens the app's patterns use; a global filter should not pull a date library into the entry. */
const TOKENS: Record<string, (d: Date) => string> = {
  YYYY: (d) => pad(d.getFullYear(), 4),
  MM: (d) => pad(d.getMonth() + 1),
  DD: (d) => pad(d.getDate()),
  HH: (d) => pad(d.getHours()),
  mm: (d) => pad(d.getMinutes()),
  ss: (d) => pad(d.getSeconds()),
};

/**
 * A time in `pattern` (tokens YYYY, MM, DD, HH, mm, ss). Numbers and numeric texts are epoch
 * seconds when they have up to 10 digits and milliseconds otherwise; other texts are read as
 * dates. A time that cannot be read is shown as given, and no time gives "".
 */
export function formatDate(time: unknown, pattern = 'YYYY-MM-DD'): string {
  if (isBlank(time)) return '';
  const text = String(time).trim();
  let moment: Date;
  if (typeof time === 'number' || /^\d+$/.test(text)) {
    const value = Number(text);
    moment = new Date(text.length <= 10 ? value * 1000 : value);
  } else if (time instanceof Date) {
    moment = time;
  } else {
    // "2021-03-04 12:00:00" is read reliably everywhere only with slashes.
    moment = new Date(text.replace(/-/g, '/'));
    if (Number.isNaN(moment.getTime())) moment = new Date(text);
  }
  if (Number.isNaN(moment.getTime())) return text;
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => TOKENS[token](moment));
}

export const filters = { assembleImgSrc, filterGoodsPrice, filterMobile, formatDate };

export type Filters = typeof filters;
