/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { inlineApiPathsPlugin } from './scripts/vite/inline-api-paths.mjs';
import { precompress } from './scripts/vite/precompress.mjs';
import { preloadEntryPage } from './scripts/vite/preload-entry-page.mjs';
import { HOME_BANNERS_CALL } from './src/shell/first-call.ts';

// The e2e harness (app + a few test-only pages) is built beside the app only when asked for.
const harness = process.env.APP_HARNESS === '1';

export default defineConfig({
  plugins: [
    vue(),
    inlineApiPathsPlugin(fileURLToPath(new URL('./src/shell/api-urls.ts', import.meta.url))),
    // The route loaders are fetched beside the entry, and so is the start route's own page; a
    // start on the home sends its banners' call and asks for their first picture at once.
    preloadEntryPage({
      always: ['src/page-loaders.ts'],
      pageTable: 'src/shell/page-table.ts',
      apiTable: 'src/shell/api-urls.ts',
      firstCall: { ...HOME_BANNERS_CALL, fields: { ...HOME_BANNERS_CALL.fields } },
    }),
    precompress(),
  ],
  // Every component is written with setup(); Vue's options-API support stays out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    // The chat socket's port: the setting, else 32321; the browser-test build uses the page's own.
    'import.meta.env.VITE_SOCKET_PORT': JSON.stringify(process.env.VITE_SOCKET_PORT ?? (harness ? 'page' : '32321')),
  },
  base: './',
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@service': fileURLToPath(new URL('./service', import.meta.url)),
    },
  },
  build: {
    target: 'es2020',
    // Every browser the app runs in (phone webviews of the last years) preloads modules itself.
    modulePreload: {
      polyfill: false,
      // The route loaders (part of every cold start) name only each page's styles: a page's code
      // brings its own imports, and the idle prefetch has fetched the likely next pages anyway.
      resolveDependencies: (_file, deps, { hostId, hostType }) =>
        hostType === 'js' && /page-loaders/.test(hostId) ? deps.filter((d) => d.endsWith('.css')) : deps,
    },
    // The size check reads which files the entry and the first page need from it.
    manifest: true,
    // E2E_DIST lets several builds of the harness live side by side.
    outDir: harness ? (process.env.E2E_DIST ?? 'dist-e2e') : 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        ...(harness ? { harness: fileURLToPath(new URL('./harness.html', import.meta.url)) } : {}),
      },
    },
  },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['scripts/vitest-setup.ts'],
  },
});
