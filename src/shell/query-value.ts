/**
 * A query value a page needs, or "" when it says "nothing". Hand-built links write a missing
 * value as the text "undefined" (or "null"), and the page stack hands such texts on as given;
 * a page that needs a value treats them, and the empty text, as absent.
 * @example queryValue('undefined') // ''
 * @example queryValue('2026-12-29') // '2026-12-29'
 */
export function queryValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  const bare = text.trim();
  return bare === '' || bare === 'undefined' || bare === 'null' ? '' : text;
}
