// Lint: Vue's essential rules and typescript-eslint's recommended ones; formatting is Prettier's.
import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import globals from 'globals';

// A page moves only itself: pages and the components placed in them navigate through their page
// (usePageRouter(), usePageTimers().leavePages/later, usePageScope()), never through the app-wide
// router or the bare stack operations, so a late answer cannot move a page the user opened since.
const PAGE_FOLDERS = [
  'src/pages/**/*.{ts,vue}',
  'src/pageA/**/*.{ts,vue}',
  'src/pageB/**/*.{ts,vue}',
  'src/components/**/*.{ts,vue}',
];
const STACK_OPERATIONS = ['navigateTo', 'redirectTo', 'navigateBack', 'switchTab', 'reLaunch'];
const pageBoundOnly = {
  'no-restricted-imports': [
    'error',
    {
      paths: [
        {
          name: '@/shell/router',
          importNames: ['$urouter'],
          message: 'A page moves only itself: use usePageRouter() (the page-bound router) from @/shell/router.',
        },
        ...['@/platform/pages', '@/platform'].map((name) => ({
          name,
          importNames: STACK_OPERATIONS,
          message:
            'A page moves only itself: use usePageRouter() from @/shell/router or usePageScope() from @/platform/pages.',
        })),
        {
          name: '@/shell/page-timers',
          importNames: ['leavePages'],
          message: "A page moves only itself: use the page's own usePageTimers().leavePages.",
        },
      ],
    },
  ],
};

// Files not yet moved onto their page's router (each folder's list shrinks to nothing).
const PENDING_PAGE_A = [
  'src/pageA/user/address/address-add/index.vue',
  'src/pageA/user/address/address-list/index.vue',
  'src/pageA/user/attention/index.vue',
  'src/pageA/user/authentication/index.vue',
  'src/pageA/user/authentication/submitSuccessfully.vue',
  'src/pageA/user/coupon/my-coupon/index.vue',
  'src/pageA/user/invite/user-invite/index.vue',
  'src/pageA/user/login/login-code/index.vue',
  'src/pageA/user/login/login-password/index.vue',
  'src/pageA/user/login/register/index.vue',
  'src/pageA/user/member/envelopes.vue',
  'src/pageA/user/member/index.vue',
  'src/pageA/user/mySpelling/index.vue',
  'src/pageA/user/mySpelling/spellingDetail.vue',
  'src/pageA/user/user/avatar-cropping/index.vue',
  'src/pageA/user/user/info/index.vue',
  'src/pageA/user/wallet/alipay-bind/index.vue',
  'src/pageA/user/wallet/card-bind/index.vue',
  'src/pageA/user/wallet/my-wallet/index.vue',
  'src/pageA/user/wallet/withdraw/index.vue',
];

const PENDING_PAGE_B = [];

const PENDING_PAGES = [
  'src/pages/activity/group/groupDetail.vue',
  'src/pages/activity/group/groupList.vue',
  'src/pages/cate-three/index.vue',
  'src/pages/index/cate-three/index.vue',
  'src/pages/index/launch/launch-page/index.vue',
  'src/pages/index/search/search/aSeparateSearch.vue',
  'src/pages/index/search/search/index.vue',
  'src/pages/index/setting/affirm-cancel-account/index.vue',
  'src/pages/index/setting/cancelAccount/index.vue',
  'src/pages/index/setting/change-pay-password/index.vue',
  'src/pages/index/setting/feedback/index.vue',
  'src/pages/index/setting/modify-password/index.vue',
  'src/pages/index/setting/modify-pay-password/index.vue',
  'src/pages/index/setting/result/index.vue',
  'src/pages/index/setting/setting/index.vue',
  'src/pages/index/setting/setting/other.vue',
  'src/pages/prefecture/allTheDetails/bumenDetails/index.vue',
  'src/pages/prefecture/allTheDetails/projectDetails/chooseTechnician.vue',
  'src/pages/prefecture/allTheDetails/projectDetails/index.vue',
  'src/pages/prefecture/allTheDetails/projectDetails/indexDetails.vue',
  'src/pages/prefecture/allTheDetails/technicianDetails/index.vue',
  'src/pages/prefecture/projectPrefecture/index.vue',
  'src/pages/prefecture/submitOrder/index.vue',
  'src/pages/prefecture/techZone/bumen.vue',
  'src/pages/prefecture/techZone/index.vue',
  'src/pages/service-message/message/message-system/index.vue',
  'src/pages/service-message/message/message-type/index.vue',
  'src/pages/tab/home/home/index.vue',
  'src/pages/tab/my/index.vue',
  'src/pages/tab/order-list/all-order/index.vue',
];

const PENDING_COMPONENTS = [
  'src/components/SearchNavBar/SearchNavBar.vue',
  'src/components/chat/ChatScreen.vue',
  'src/components/orderView/order-roads.ts',
  'src/components/orderView/result-next.ts',
  'src/components/projectList/projectList.vue',
  'src/components/sms-code/testing.ts',
];

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      '.reports/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Route files are named index.vue by the page table; tags like qo-custom are the kit's names.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The service's records are loosely typed; narrowing happens where fields are read.
      '@typescript-eslint/no-explicit-any': 'off',
      'no-console': 'off',
    },
  },
  {
    files: PAGE_FOLDERS,
    ignores: ['**/*.test.ts', ...PENDING_PAGE_A, ...PENDING_PAGE_B, ...PENDING_PAGES, ...PENDING_COMPONENTS],
    rules: pageBoundOnly,
  },
);
