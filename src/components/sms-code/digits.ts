/**
 * What a digits-only field keeps of a typed or pasted text: its digits, at most `max` of them.
 * Phone and code fields pass their text through this on every input.
 */
export function onlyDigits(text: unknown, max = Infinity): string {
  return String(text ?? '')
    .replace(/\D+/g, '')
    .slice(0, max);
}
