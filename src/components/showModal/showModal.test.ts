/*
 * Mounts the dialog with plain props and checks it from outside: which lines and button texts a
 * set of props draws, then which events the taps send. Both tests find their parts by the
 * `show-modal-confirm` class names, so a renamed class fails here.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ShowModal from './showModal.vue';

describe('showModal', () => {
  it.each([
    [{}, ['提示'], '取消', '确认'],
    [
      { hint: '', content: '请再次确认，你已了解注销风险,并要继续执行该操作', affirmtext: '确定' },
      ['请再次确认，你已了解注销风险,并要继续执行该操作'],
      '取消',
      '确定',
    ],
    [{ hint: '13800000000', affirmtext: '立即拨打' }, ['13800000000'], '取消', '立即拨打'],
    [{ content: '确定退出当前账号吗', canceltext: '算了' }, ['提示', '确定退出当前账号吗'], '算了', '确认'],
  ])('with %o shows the lines %o and the buttons', (props, lines, cancel, affirm) => {
    const wrapper = mount(ShowModal, { props });
    // Matches come in document order, so the hint must stand before the content, and a line drawn
    // empty would add an extra '' to the list.
    const shown = wrapper.findAll('.show-modal-confirm__hint, .show-modal-confirm__content').map((n) => n.text());
    expect(shown).toEqual(lines);
    expect(wrapper.find('.show-modal-confirm__btn--cancel').text()).toBe(cancel);
    expect(wrapper.find('.show-modal-confirm__btn--affirm').text()).toBe(affirm);
  });

  it('emits execute with the tapped answer and never hides itself; the mask does nothing', async () => {
    const wrapper = mount(ShowModal, { props: { content: '确定删除该地址?' } });
    await wrapper.find('.show-modal-confirm').trigger('click');
    await wrapper.find('.show-modal-confirm__btn--cancel').trigger('click');
    await wrapper.find('.show-modal-confirm__btn--affirm').trigger('click');
    // The exact list also shows that the tap on the root sent nothing.
    expect(wrapper.emitted('execute')).toEqual([['cancel'], ['affirm']]);
    expect(wrapper.find('.show-modal-confirm').exists()).toBe(true);
  });
});
