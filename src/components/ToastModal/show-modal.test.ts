/*
 * Mounts the dialog component and opens it through the modal store, the two being linked only by
 * the shared Pinia. The tests follow one opening from its texts to the tap, the callback and the
 * hiding.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useModalStore } from '@/shell/modal/modal-store';
import ShowModal from './show-modal.vue';

vi.mock('@/platform/pages', () => ({ showTabBar: vi.fn(), hideTabBar: vi.fn() }));

let pinia: Pinia;
beforeEach(() => {
  // The same instance is made active for useModalStore calls in the tests and installed in the
  // mounted component; with two instances the dialog would never see what a test opens. A new one
  // for each test also drops the previous dialog's state.
  pinia = createPinia();
  setActivePinia(pinia);
});

function mountModal() {
  return mount(ShowModal, { global: { plugins: [pinia] } });
}

describe('show-modal', () => {
  it('draws nothing until opened, then the state in its texts and colours', async () => {
    const wrapper = mountModal();
    expect(wrapper.find('.show-modal').exists()).toBe(false);
    useModalStore().showModal({
      title: '温馨提示',
      content: '确定删除吗',
      cancelText: '再想想',
      cancelColor: '#999999',
      confirmText: '删除',
      confirmColor: '#FF0000',
    });
    // Vue redraws asynchronously after a store change, so the DOM is read only after a tick.
    await nextTick();
    expect(wrapper.find('.show-modal__title').text()).toBe('温馨提示');
    expect(wrapper.find('.show-modal__content').text()).toBe('确定删除吗');
    const [cancel, confirm] = wrapper.findAll('button');
    expect([cancel.text(), confirm.text()]).toEqual(['再想想', '删除']);
    expect((cancel.element as HTMLElement).style.color).toBeTruthy();
    expect((confirm.element as HTMLElement).style.color).not.toBe((cancel.element as HTMLElement).style.color);
  });

  it('has no cancel button when showCancel is false', async () => {
    const wrapper = mountModal();
    useModalStore().showModal({ showCancel: false });
    await nextTick();
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['确定']);
  });

  it.each([
    ['.show-modal__btn--confirm', { confirm: true, cancel: false }],
    ['.show-modal__btn--cancel', { confirm: false, cancel: true }],
  ])('a tap on %s reports %o, then hides', async (button, choice) => {
    const wrapper = mountModal();
    const store = useModalStore();
    // Asserting inside the callback pins the order: the choice is reported while the dialog is
    // still open, and hiding comes after.
    const success = vi.fn(() => expect(store.state.show).toBe(true));
    store.showModal({ success });
    await nextTick();
    await wrapper.find(button).trigger('click');
    expect(success).toHaveBeenCalledExactlyOnceWith(choice);
    expect(store.state.show).toBe(false);
    expect(wrapper.find('.show-modal').exists()).toBe(false);
  });

  it('hides even when the callback throws', async () => {
    const wrapper = mountModal();
    const store = useModalStore();
    store.showModal({
      success: () => {
        throw new Error('boom');
      },
    });
    await nextTick();
    const errors: unknown[] = [];
    // Vue passes an error thrown in an event handler to this hook. Collecting it here keeps the
    // click from failing the test and proves that the error is still reported once, not swallowed.
    wrapper.vm.$.appContext.config.errorHandler = (err) => void errors.push(err);
    await wrapper.find('.show-modal__btn--confirm').trigger('click');
    expect(store.state.show).toBe(false);
    expect(errors).toHaveLength(1);
  });
});
