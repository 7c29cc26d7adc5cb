// Builds the bare page with the same Vite, Vue plugin, target and precompression as the app, so
// that the stand-in serves both alike.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompress } from '../../scripts/vite/precompress.mjs';
import { apiUrls } from '../../src/shell/api-urls';

/** Outside the repository, so that neither lint nor git sees the build. */
export const BARE_DIST = join(tmpdir(), 'chengyu-bench-bare');

/** Builds the bare page into `BARE_DIST`; answers that folder. */
export async function buildBarePage(): Promise<string> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('.', import.meta.url)),
    plugins: [vue(), precompress()],
    define: {
      __BARE_API__: JSON.stringify({
        list: apiUrls.getLibraryList,
        orders: apiUrls.get_shop_order_list,
        chat: apiUrls.getMsgList,
      }),
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    base: './',
    logLevel: 'warn',
    build: { target: 'es2020', outDir: BARE_DIST, emptyOutDir: true, modulePreload: { polyfill: false } },
  });
  return BARE_DIST;
}
