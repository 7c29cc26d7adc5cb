// The app as it ships, plus a few test-only pages and handles for the browser tests.
import * as pages from '@/platform/pages';
import * as events from '@/platform/events';
import * as feedback from '@/platform/feedback';
import { installTestHooks } from '@/platform/testing';
import { apiUrls } from '@/shell/api-urls';
import { appConfig } from '@/shell/config';
import { globals } from '@/shell/globals';
import { $api } from '@/shell/request';
import { $urouter, buildUrl } from '@/shell/router';
import { networkTimeout } from '@/shell/page-table';
import { $util } from '@/shell/util';
import { $message } from '@/shell/message';
import { useMainStore } from '@/shell/stores/main';
import { startApp } from '@/start';
import { probe } from './probe';

installTestHooks();

const probePage = () => import('./ProbePage.vue');
const probePages: pages.PageDef[] = [
  { path: '/e2e/a/index', title: '探针A', bar: 'own' },
  { path: '/e2e/b/index', title: '探针B', bar: 'own', pullDown: true },
  { path: '/e2e/c/index', title: '探针C', bar: 'platform' },
];
const modalPage: pages.PageDef = { path: '/e2e/modal/index', title: '弹窗探针', bar: 'own' };
const app = startApp({
  extraPages: [...probePages, modalPage],
  extraLoaders: {
    ...Object.fromEntries(probePages.map((p) => [p.path, probePage])),
    [modalPage.path]: () => import('./ModalPage.vue'),
  },
});

Object.assign(window, {
  __probe: probe,
  __app: {
    pages,
    events,
    feedback,
    globals,
    $api,
    $urouter,
    $util,
    $message,
    store: useMainStore(),
    // The table itself: the app's global copy only arrives when the app is idle.
    apiUrls,
    appConfig,
    buildUrl,
    // Writable at run time so a test can shorten the request time-out.
    networkTimeout,
    app,
  },
});
