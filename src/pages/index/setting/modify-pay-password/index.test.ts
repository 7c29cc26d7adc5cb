/*
 * Mounts the real page host with the pay-password menu and checks where each of its two rows
 * leads. Blank components stand at the target routes, so only the route and query of the top page
 * matter. Every test starts from a reset page stack and a signed-in token.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { getTopPage, navigateTo } from '@/platform/pages';
import PageHost from '@/platform/pages/PageHost.vue';
import { registerTestPages, resetPages, settlePages } from '@/platform/pages/testing';
import { globals } from '@/shell/globals';
import MenuPage from './index.vue';

const MENU = '/pages/index/setting/modify-pay-password/index';
const blank = defineComponent({ render: () => h('div') });

beforeAll(() => {
  registerTestPages({
    [MENU]: MenuPage,
    '/pages/index/setting/change-pay-password/index': blank,
    '/pages/index/setting/modify-password-verify-phone/index': blank,
  });
});

let host: VueWrapper;
beforeEach(async () => {
  resetPages();
  // Set before navigating, so that the menu and its targets are opened as a signed-in user.
  globals.token = 'ut-test';
  host = mount(PageHost, {
    attachTo: document.body,
    global: { components: { 'qo-custom': blank, 'qo-notwork': blank } },
  });
  await navigateTo({ url: MENU });
  await settlePages();
});
afterEach(() => {
  // Unmounting takes the host out of `document.body`, and clearing the token keeps the shared
  // `globals` from leaking into later tests.
  host.unmount();
  globals.token = null;
});

describe('pay-password menu', () => {
  it.each([
    ['旧支付密码验证修改', '/pages/index/setting/change-pay-password/index', {}],
    ['手机号验证修改', '/pages/index/setting/modify-password-verify-phone/index', { type: '1' }],
  ])('"%s" opens %s', async (text, route, query) => {
    // Rows are matched by their exact text, so a renamed label fails here.
    const row = host.findAll('.modify-pay-password__row').find((r) => r.text() === text)!;
    await row.trigger('click');
    await settlePages();
    expect({ route: getTopPage()?.route, query: { ...getTopPage()?.query } }).toEqual({ route, query });
  });
});
