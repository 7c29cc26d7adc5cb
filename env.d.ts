/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The service's base address (scheme, host, port; no path). Empty: the page's own origin. */
  readonly VITE_BASE_URL?: string;
  /** Where the emoji pictures live; empty: BASE_URL + "/mini_param/emoji/". */
  readonly VITE_EMOJI_BASE_URL?: string;
  /** The chat socket's port on the service host: 32321 by default, "page" for the service's own port. */
  readonly VITE_SOCKET_PORT?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** Vant's mouse-to-touch emulator: a side-effect module without types. */
declare module '@vant/touch-emulator';
