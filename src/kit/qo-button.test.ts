/*
 * Mounts the button on its own and checks when a tap reaches the caller as `click`, and that shape
 * and caller style land on the root element.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import QoButton from './qo-button.vue';

describe('qo-button', () => {
  it.each([
    [{}, 1],
    [{ disabled: true }, 0],
    [{ loading: true }, 0],
  ])('with %o a tap emits click %i times', async (props, clicks) => {
    const wrapper = mount(QoButton, { props, slots: { default: '完成' } });
    await wrapper.trigger('click');
    // With no emit at all `emitted` gives undefined; the empty array turns that into a length of
    // 0.
    expect(wrapper.emitted('click') ?? []).toHaveLength(clicks);
  });

  it('takes the circle shape and the caller style', () => {
    const wrapper = mount(QoButton, {
      props: { shape: 'circle', customStyle: 'width: 50%; margin-top: 10px;' },
      slots: { default: '完成' },
    });
    expect(wrapper.classes()).toContain('van-button--round');
    const style = (wrapper.element as HTMLElement).style;
    expect([style.width, style.marginTop]).toEqual(['50%', '10px']);
    expect(wrapper.text()).toBe('完成');
  });
});
