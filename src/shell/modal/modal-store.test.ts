/*
 * Pins down what one shared modal state does across several openings: which fields carry over,
 * what the callback is told, and when the tab bar returns. Each case gets a fresh Pinia, because
 * the merging would otherwise leak texts and callbacks from one case into the next. Only the
 * platform's tab bar calls are mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { showTabBar } from '@/platform/pages';
import { useModalStore } from './modal-store';

vi.mock('@/platform/pages', () => ({ showTabBar: vi.fn(), hideTabBar: vi.fn() }));

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
});

describe('modal store', () => {
  it('starts hidden with the default texts and colours', () => {
    // The spread copies the reactive state into a plain object, so the whole set of defaults is
    // compared at once.
    expect({ ...useModalStore().state }).toEqual({
      show: false,
      title: '标题',
      content: '内容',
      showCancel: true,
      cancelText: '取消',
      cancelColor: '#000000',
      confirmText: '确定',
      confirmColor: '#92D0FD',
      success: null,
      hideTabBar: false,
    });
  });

  it('merges each opening into the last: left-out fields keep their value', () => {
    const store = useModalStore();
    const first = vi.fn();
    store.showModal({
      title: '退出',
      content: '确定退出吗',
      confirmText: '退出',
      cancelColor: '#999',
      showCancel: false,
      success: first,
    });
    store.hideModal();
    // Only `content` is given, so the title, colours, hidden cancel button and callback must all
    // come from the first opening.
    store.showModal({ content: '第二次' });
    expect(store.state).toMatchObject({
      show: true,
      title: '退出',
      content: '第二次',
      confirmText: '退出',
      cancelColor: '#999',
      showCancel: false,
    });
    // The second opening brought no callback, so the first one is still the one called.
    store.success('confirm');
    expect(first).toHaveBeenCalledWith({ confirm: true, cancel: false });
  });

  it('ignores `show` and undefined fields in the options', () => {
    const store = useModalStore();
    store.showModal({ title: 'A' });
    // `show` is not among the merged fields and `showModal` sets it to true last, so the false
    // passed here has no effect.
    store.showModal({ title: undefined, show: false } as never);
    expect(store.state).toMatchObject({ show: true, title: 'A' });
  });

  // Any kind but "confirm" counts as a cancel, which the "other" row covers.
  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
    ['other', { confirm: false, cancel: true }],
  ])('success(%s) reports %o', (kind, choice) => {
    const store = useModalStore();
    const cb = vi.fn();
    store.showModal({ success: cb });
    store.success(kind);
    expect(cb).toHaveBeenCalledWith(choice);
  });

  it('success without a callback does nothing', () => {
    // The callback starts as null, and the optional call skips it.
    expect(() => useModalStore().success('confirm')).not.toThrow();
  });

  it('brings the tab bar back once, only after an opening that hid it', () => {
    const store = useModalStore();
    store.showModal({ content: 'a' });
    store.hideModal();
    expect(showTabBar).not.toHaveBeenCalled();

    store.showModal({ content: 'b', hideTabBar: true });
    store.hideModal();
    expect(showTabBar).toHaveBeenCalledOnce();
    expect(store.state.show).toBe(false);

    // A later opening without hideTabBar must not bring the bar back on a page that hides it.
    store.showModal({ content: 'c' });
    // The previous close reset the `hideTabBar` flag, so the count stays at one.
    store.hideModal();
    expect(showTabBar).toHaveBeenCalledOnce();
  });
});
