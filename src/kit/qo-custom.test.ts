/*
 * Mounts the title bar and checks its height, back arrow, background and slots. The bar takes its
 * heights from the shared `bars`, which the cases write directly, so the same two numbers are set
 * before each one. Going back is watched through a mocked pages module, so no real navigation
 * runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { navigateBack } from '@/platform/pages';
import { bars } from '@/shell/globals';
import QoCustom from './qo-custom.vue';

// Vitest lifts this call above the imports, so the bar gets the mock too. One spy serves both the
// direct export and `usePageScope`, so a click is seen whichever way it goes.
vi.mock('@/platform/pages', () => {
  const navigateBack = vi.fn(() => Promise.resolve());
  return { navigateBack, usePageScope: () => ({ navigateBack }) };
});

describe('qo-custom', () => {
  beforeEach(() => {
    bars.StatusBar = 20;
    bars.CustomBar = 65;
  });

  it('reserves its height in the flow and follows measured bar heights', async () => {
    const wrapper = mount(QoCustom);
    const spacer = wrapper.element as HTMLElement;
    const bar = wrapper.find('.qo-custom__bar').element as HTMLElement;
    expect([spacer.style.height, bar.style.height, bar.style.paddingTop]).toEqual(['65px', '65px', '20px']);
    bars.StatusBar = 44;
    bars.CustomBar = 94;
    // Vue patches the DOM in a batch after the writes, so the new heights can be read only after
    // this tick.
    await nextTick();
    expect([spacer.style.height, bar.style.height, bar.style.paddingTop]).toEqual(['94px', '94px', '44px']);
  });

  it('goes back one page from its arrow, shown only with isBack', async () => {
    expect(mount(QoCustom).find('.qo-custom__back').exists()).toBe(false);
    const wrapper = mount(QoCustom, { props: { isBack: true } });
    await wrapper.find('.qo-custom__back').trigger('click');
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 });
  });

  // The last column says whether the value lands in the inline style: "white" is a colour, while
  // the dash makes "bg-white" a class.
  it.each([
    ['#FF0000', '', true],
    ['white', '', true],
    ['bg-white', 'bg-white', false],
  ])('bgColor %s is applied as a %s', (bgColor, cls, inline) => {
    const bar = mount(QoCustom, { props: { bgColor, isBottom: true } }).find('.qo-custom__bar');
    if (cls) expect(bar.classes()).toContain(cls);
    expect(Boolean((bar.element as HTMLElement).style.background)).toBe(inline);
    expect(bar.classes()).toContain('qo-custom__bar--bottom');
  });

  it('places the title and the right control in their slots', () => {
    const wrapper = mount(QoCustom, { slots: { content: '个人资料', right: '<a class="r">反馈记录</a>' } });
    expect(wrapper.find('.qo-custom__content').text()).toBe('个人资料');
    expect(wrapper.find('.qo-custom__right .r').text()).toBe('反馈记录');
  });
});
