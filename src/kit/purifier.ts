// DOMPurify and its settings: loaded and configured once, at the first text that needs it.
import DOMPurify from 'dompurify';
import { escapeText } from './escape-text';

// Our own instance, so these hooks never change what another user of DOMPurify gets.
const purifier = DOMPurify(window);

// DOMPurify lets data: addresses through on media too; only pictures may carry them here.
purifier.addHook('uponSanitizeAttribute', (node, event) => {
  if (node.nodeName !== 'IMG' && /^\s*data:/i.test(event.attrValue)) event.keepAttr = false;
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  // A link that opens elsewhere must not hand the new page a handle on this one.
  if (node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
});

/**
 * Cleans formatted text from the service for display: no scripts, event handlers, frames or
 * forms; links only to ordinary addresses (no `javascript:`), `data:` addresses only on images.
 */
export function purify(html: string): string {
  // Where DOMPurify cannot run it hands the input back untouched; show it as plain text then.
  if (!purifier.isSupported) return escapeText(html);
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    ADD_ATTR: ['target'],
    FORBID_TAGS: [
      'script',
      'style',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'select',
      'option',
      'optgroup',
      'textarea',
      'datalist',
      'dialog',
      'base',
      'link',
      'meta',
    ],
    FORBID_ATTR: ['formaction', 'action', 'srcdoc'],
  });
}
