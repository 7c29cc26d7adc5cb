import { shallowRef } from 'vue';
import { escapeText } from './escape-text';

type Purify = (html: string) => string;

// The sanitiser's code arrives at the first text with markup; what asked for it draws again then.
const purifier = shallowRef<Purify | null>(null);
let loading: Promise<Purify> | null = null;

/** Loads the sanitiser once (it is fetched again after a failed load). */
export function loadSanitizer(): Promise<Purify> {
  loading ??= import('./purifier').then(
    (m) => (purifier.value = m.purify),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/**
 * Cleans formatted text from the service for display: no scripts, event handlers, frames or
 * forms; links only to ordinary addresses (no `javascript:`), `data:` addresses only on images.
 * Text without markup is returned as it is. Until the sanitiser's code is in, markup is shown as
 * its plain text; read in a render or computed, the cleaned markup follows once it has loaded.
 */
export function sanitizeHtml(html: string): string {
  if (!/[<&]/.test(html)) return html;
  const purify = purifier.value;
  if (purify) return purify(html);
  loadSanitizer().catch(() => undefined);
  return plainText(html);
}

/** What the markup reads as, without any of its elements (nor the code of scripts and styles). */
function plainText(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  for (const el of body.querySelectorAll('script, style')) el.remove();
  return escapeText(body.textContent ?? '');
}

export { escapeText };
