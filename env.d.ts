/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The service's base address (scheme, host, port; no path). Empty: the page's own origin. */
  readonly VITE_BASE_URL?: string;
  /** Where the emoji pictures live; empty: BASE_URL + "/mini_param/emoji/". */
  readonly VITE_EMOJI_BASE_URL?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
