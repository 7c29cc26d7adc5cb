/*
 * Tests the popup from inside a small host page, so the two-way flag and the close event are seen
 * from the page's side. `mountPage` returns the page's own refs with the wrapper: a test either
 * writes `shown` to close from outside, or taps the mask and then reads `shown` and `closes`.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import QoPopup from './qo-popup.vue';

// Vant's style modules import CSS files, which Node cannot load outside the bundler.

/** A page that binds the popup to a flag of its own, as pages do with v-model. */
function mountPage(popupProps: Record<string, unknown> = {}) {
  const shown = ref(true);
  const closes = ref(0);
  const Page = defineComponent({
    components: { QoPopup },
    // Refs returned from `setup` are unwrapped in the template, so v-model and `closes++` write
    // the very refs the test holds.
    setup: () => ({ shown, closes, popupProps }),
    template: `<qo-popup v-model="shown" v-bind="popupProps" @close="closes++"><p class="body">内容</p></qo-popup>`,
  });
  return { wrapper: mount(Page), shown, closes };
}

describe('qo-popup', () => {
  it('shows its slot while the flag is set and hides when the page clears it, without close', async () => {
    const { wrapper, shown, closes } = mountPage();
    await nextTick();
    expect((wrapper.find('.van-popup').element as HTMLElement).style.display).toBe('');
    expect(wrapper.find('.body').text()).toBe('内容');
    shown.value = false;
    await nextTick();
    expect((wrapper.find('.van-popup').element as HTMLElement).style.display).toBe('none');
    // A page that clears the flag itself gets no close event back; in the cases below it comes
    // from a mask tap.
    expect(closes.value).toBe(0);
  });

  it.each([
    [{}, false, 1],
    [{ maskCloseAble: true }, false, 1],
    [{ maskCloseAble: false }, true, 0],
  ])('mask tap with %o leaves the flag %s and sends close %i times', async (props, flagAfter, closeCount) => {
    // Without `maskCloseAble` the mask closes, the same as with true.
    const { wrapper, shown, closes } = mountPage(props);
    await nextTick();
    await wrapper.find('.van-overlay').trigger('click');
    expect(shown.value).toBe(flagAfter);
    expect(closes.value).toBe(closeCount);
  });

  it.each([
    ['bottom', 20, 'calc(var(--rpx) * 20) calc(var(--rpx) * 20) 0px 0px', 'van-popup--bottom'],
    ['center', '16px', '16px', 'van-popup--center'],
  ])('%s mode rounds the corners it shows', async (mode, borderRadius, radius, positionClass) => {
    const { wrapper } = mountPage({ mode, borderRadius, width: 600, height: '50%' });
    await nextTick();
    const popup = wrapper.find('.van-popup');
    expect(popup.classes()).toContain(positionClass);
    const style = (popup.element as HTMLElement).style;
    // A bottom popup rounds its top left and top right corners, hence two zeros. The number 20
    // becomes a calc on `--rpx`, while "16px" is used as it is.
    expect(style.borderRadius).toBe(radius);
    expect(style.width).toBe('calc(var(--rpx) * 600)');
    expect(style.height).toBe('50%');
  });
});
