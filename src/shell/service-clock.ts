/**
 * The service's clock as the app knows it. Deadlines come from the service, so countdowns and
 * the automatic cancels at a deadline must follow its clock, not the phone's (a phone clock that
 * runs ahead would cancel orders before their time).
 *
 * Every answer's `Date` header gives the service's time in whole seconds, cut down, and it was
 * written before the answer arrived: the offset taken from it is a lower bound, so the app never
 * runs ahead of the service. The latest answer's offset is kept.
 */

let offsetMs = 0;

/** Takes the service clock's offset from an answer's headers (names in any case); ignores a missing or unreadable date. */
export function noteServiceDate(headers: Record<string, unknown> | null | undefined, receivedAt = Date.now()): void {
  if (!headers) return;
  const key = Object.keys(headers).find((name) => name.toLowerCase() === 'date');
  const value = key === undefined ? undefined : headers[key];
  if (typeof value !== 'string' || value.trim() === '') return;
  const serviceMs = Date.parse(value);
  if (!Number.isFinite(serviceMs)) return;
  offsetMs = serviceMs - receivedAt;
}

/** The service's time now, in epoch ms. */
export function serviceNow(): number {
  return Date.now() + offsetMs;
}

/** How far the service clock is from the phone's, in ms (negative: the phone runs ahead). */
export function serviceClockOffset(): number {
  return offsetMs;
}

/** Forgets the offset (tests). */
export function resetServiceClock(): void {
  offsetMs = 0;
}
