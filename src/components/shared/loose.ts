/**
 * The service sends flags and states as numbers or numeric texts ("1" and 1 alike). A missing
 * or blank value equals no number, so an absent flag never counts as 0.
 */
export function isNum(value: unknown, n: number): boolean {
  if (value === null || value === undefined) return false;
  const text = String(value).trim();
  return text !== '' && Number(text) === n;
}

/** The text a list shows for a value from the service ("" for none). */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The value as a list of texts: a list stays (blanks dropped), anything else gives none. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v) => v !== null && v !== undefined && v !== '').map(String) : [];
}

/** For each of the five rating stars, whether this score lights it (4.6 lights four; no number lights none). */
export function litStars(score: unknown): boolean[] {
  const value = Number(score);
  return [1, 2, 3, 4, 5].map((n) => Number.isFinite(value) && n <= value);
}
