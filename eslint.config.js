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
// The app-wide router is also installed as the global `$urouter` (for the app root): a template
// or `proxy.$urouter` reaching it is the same app-wide form.
const APP_WIDE_ROUTER = {
  selector: "MemberExpression[property.name='$urouter'], Identifier[name='$urouter']",
  message: 'A page moves only itself: use usePageRouter() (the page-bound router) from @/shell/router.',
};
// "Still here" and "the newest answer wins" come from the page scope (`usePageScope().left()`) and
// `useNewestAnswer()`, not from a flag or counter each page keeps by hand and may forget to set.
const HAND_KEPT_LIFETIME = {
  selector:
    "VariableDeclaration[kind='let'] > VariableDeclarator[id.name=/^(left|alive|gone|unloaded)$/][init.raw=/^(true|false)$/], VariableDeclaration[kind='let'] > VariableDeclarator[id.name=/Seq$/]",
  message: 'Use usePageScope().left() for "still here" and useNewestAnswer() for "the newest answer wins".',
};
const pageBoundOnly = {
  'no-restricted-syntax': ['error', APP_WIDE_ROUTER, HAND_KEPT_LIFETIME],
  'vue/no-restricted-syntax': ['error', APP_WIDE_ROUTER],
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
      'android/**',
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
    ignores: ['**/*.test.ts'],
    rules: pageBoundOnly,
  },
);
