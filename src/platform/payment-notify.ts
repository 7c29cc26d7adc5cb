/**
 * Where the payment stand-in may report a finished payment. A real provider tells the service
 * itself; our stand-in posts the payment parameters' `notify_url` for it, and only to the
 * service's own origin (handed over by the shell at start), so parameters from an answer can
 * never send the app's requests anywhere else. Kept apart from the payment sheet so start-up
 * can set it without loading the sheet.
 */
let notifyOrigin = '';

/** Sets the one origin a `notify_url` may point to; "" allows none. */
export function setPaymentNotifyOrigin(base: string): void {
  try {
    const url = new URL(base);
    notifyOrigin = /^https?:$/.test(url.protocol) ? url.origin : '';
  } catch {
    notifyOrigin = '';
  }
}

/** The `notify_url` when it is on the service's origin, else null. */
export function allowedNotifyUrl(value: unknown): string | null {
  if (typeof value !== 'string' || !notifyOrigin) return null;
  try {
    const url = new URL(value);
    return url.origin === notifyOrigin ? url.href : null;
  } catch {
    return null;
  }
}
