/*
 * Opens the picker through its exposed `show`, presses Vant's confirm or cancel button and checks
 * what is emitted. No case turns a wheel, so a confirmed result is the preselection itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import QoPicker from './qo-picker.vue';

const SEX = [
  { label: '男', value: '1' },
  { label: '女', value: '2' },
];

async function open(props: Record<string, unknown>) {
  const wrapper = mount(QoPicker, { props, attachTo: document.body });
  (wrapper.vm as unknown as { show(): void }).show();
  // The opened picker must be in the DOM before a case looks for its title, buttons or columns.
  await nextTick();
  await nextTick();
  return wrapper;
}

afterEach(() => {
  // Runs after a failed case too, so the faked `Date` cannot leak into the next one.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('qo-picker', () => {
  // The preselection matches a label ("女" gives index 1) or a value ("1" gives index 0); an empty
  // one falls to the first option.
  it.each([
    ['女', { mode: 'selector', value: '2', label: '女', index: 1 }],
    ['1', { mode: 'selector', value: '1', label: '男', index: 0 }],
    ['', { mode: 'selector', value: '1', label: '男', index: 0 }],
  ])('selector mode preselected by %j hands back the option', async (defaultVal, result) => {
    const wrapper = await open({ mode: 'selector', options: SEX, defaultVal, headline: '选择性别' });
    expect(wrapper.find('.van-picker__title').text()).toBe('选择性别');
    await wrapper.find('.van-picker__confirm').trigger('click');
    expect(wrapper.emitted('confirm')?.[0]).toEqual([result]);
  });

  it('year-month mode opens on this month and hands back year and month as numbers', async () => {
    // `Date` counts months from 0, so 4 is May and the result says 5, without a leading zero. Only
    // `Date` is faked; timers keep running while the picker opens.
    vi.useFakeTimers({ now: new Date(2026, 4, 9), toFake: ['Date'] });
    const wrapper = await open({ mode: 'yearMonth', headline: '选择从业时间' });
    await wrapper.find('.van-picker__confirm').trigger('click');
    expect(wrapper.emitted('confirm')?.[0]).toEqual([{ mode: 'yearMonth', year: 2026, month: 5, result: '2026-5' }]);
  });

  it('cancel hands back nothing', async () => {
    const wrapper = await open({ mode: 'selector', options: SEX });
    await wrapper.find('.van-picker__cancel').trigger('click');
    expect(wrapper.emitted('confirm')).toBeUndefined();
    expect(wrapper.emitted('cancel')).toHaveLength(1);
  });
});

describe('qo-picker with options from a service list', () => {
  it('skips malformed entries and hands back the chosen option’s place in the given list', async () => {
    // Only places 2 and 4 hold options. "女" is second on the wheel, yet its `index` is 4, so a
    // caller can look it up in its own list.
    const options = [null, 'x', { label: '男', value: '1' }, 7, { label: '女', value: '2' }];
    const wrapper = await open({ mode: 'selector', options, defaultVal: '女' });
    expect(wrapper.findAll('.van-picker-column__item').map((w) => w.text())).toEqual(['男', '女']);
    await wrapper.find('.van-picker__confirm').trigger('click');
    expect(wrapper.emitted('confirm')?.[0]).toEqual([{ mode: 'selector', value: '2', label: '女', index: 4 }]);
  });
});
