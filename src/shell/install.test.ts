/*
 * Checks that installing the shell makes its services, filters and store available to every
 * component, both with a Pinia handed in and without one.
 */
import { expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { createPinia } from 'pinia';
import { mount } from '@vue/test-utils';
import { installShell } from './install';
import { $api } from './request';
import { $urouter } from './router';
import { useMainStore } from './stores/main';

it('every component reaches the services, the filters and the store by name', () => {
  const pinia = createPinia();
  const Probe = defineComponent({
    render() {
      // One text proves three things: the filter masks the number, the store answers with its
      // theme colour, and `$api` is the very object the module exports.
      return h('i', [this.filterMobile('13800138000'), this.$store.themeColor, String(this.$api === $api)]);
    },
  });
  // Pinia is installed first and then passed to the shell, so the store built during installation
  // belongs to that same instance, as the identity check on `$store` below confirms.
  const wrapper = mount(Probe, { global: { plugins: [pinia, { install: (app) => installShell(app, pinia) }] } });
  expect(wrapper.text()).toBe('138****8000#ff6567true');
  const props = wrapper.vm.$.appContext.config.globalProperties;
  expect(props.$urouter).toBe($urouter);
  expect(props.$store).toBe(useMainStore(pinia));
  for (const name of [
    '$message',
    '$util',
    'handleJump',
    'assembleImgSrc',
    'filterGoodsPrice',
    'formatDate',
    'setNavigationBarTitle',
  ])
    expect(typeof props[name]).not.toBe('undefined');
});

it('installs a Pinia of its own when the app has none', () => {
  const app = createApp({ render: () => null });
  installShell(app);
  expect(app.config.globalProperties.$pinia).toBeDefined();
  expect(app.config.globalProperties.$store.isLogin).toBe(false);
});
