/**
 * Query values a page needs. Hand-built links write a missing value as the text "undefined" (or
 * "null"), and the page stack hands such texts on as given; a page that needs a value treats
 * them, the empty text and a text of blanks as absent. The one rule for every page, chat frame
 * and message text that reads such a value.
 */

/**
 * True when the value says "nothing": missing, null, empty or blank, or the text "undefined" or
 * "null" (blanks around them included).
 * @example isNoValue('undefined') // true
 * @example isNoValue(0) // false
 */
export function isNoValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  const bare = String(value).trim();
  return bare === '' || bare === 'undefined' || bare === 'null';
}

/**
 * The value as text, or "" when it says "nothing". A value is handed on as it came (blanks
 * kept: "+" and spaces are the sender's); `trim` drops the blanks around it, for ids.
 * @example queryValue('undefined') // ''
 * @example queryValue('2026-12-29') // '2026-12-29'
 * @example queryValue(' 12 ', { trim: true }) // '12'
 */
export function queryValue(value: unknown, options: { trim?: boolean } = {}): string {
  if (isNoValue(value)) return '';
  const text = String(value);
  return options.trim ? text.trim() : text;
}

/**
 * The value as text, or undefined when it says "nothing": for records whose keys are left out
 * rather than sent empty (a chat frame, a request body).
 * @example givenValue('null') // undefined
 */
export function givenValue(value: unknown): string | undefined {
  return isNoValue(value) ? undefined : String(value);
}
