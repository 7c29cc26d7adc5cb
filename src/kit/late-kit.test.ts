/*
 * Checks that a page placing `qo-button` by its tag gets the real Vant button at its mount,
 * provided `loadLateKit` has resolved first.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, resolveComponent } from 'vue';
import { installKit, loadLateKit } from './index';

const Page = defineComponent({
  setup: () => () => h('div', [h(resolveComponent('qo-button'), null, () => '立即预约')]),
});

describe('the late kit', () => {
  it('draws its controls in the first render once it has loaded, as the pages it opens with expect', async () => {
    await loadLateKit();
    const wrapper = mount(Page, { global: { plugins: [{ install: installKit }] } });
    // Nothing is awaited after the mount, so a wrapper that rendered a tick later would fail here.
    expect(wrapper.text()).toContain('立即预约');
    expect(wrapper.find('.van-button').exists()).toBe(true);
  });
});
