/**
 * What a digits-only field keeps of a typed or pasted text: its digits, at most `max` of them.
 * Phone and code fields pass their text through this on every input.
 */
export function onlyDigits(text: unknown, max = Infinity): string {
  return String(text ?? '')
    .replace(/\D+/g, '')
    .slice(0, max);
}

/**
 * The input handler's half of a digits-only field: rewrites the field when it held anything
 * else (so the screen shows what the page keeps) and gives the kept text.
 * @example <input :value="code" @input="code = keepDigits($event, 6)" />
 */
export function keepDigits(event: Event, max = Infinity): string {
  const el = event.target as HTMLInputElement;
  const kept = onlyDigits(el.value, max);
  if (el.value !== kept) el.value = kept;
  return kept;
}
