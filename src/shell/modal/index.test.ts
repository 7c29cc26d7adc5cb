/*
 * Checks the guard in front of the global modal and the wiring that installs it. The opener cases
 * run `createShowModal` over a real store and read the result from its state and from the mocked
 * `hideTabBar`. The install case passes its own Pinia and finds the store again through it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { hideTabBar } from '@/platform/pages';
import { globals } from '@/shell/globals';
import ShowModal from '@/components/ToastModal/show-modal.vue';
import { createShowModal, installModal, useModalStore } from './index';

// The store imports `showTabBar` from this same module, so the mock has to supply both functions.
vi.mock('@/platform/pages', () => ({ showTabBar: vi.fn(), hideTabBar: vi.fn() }));

// The hide counts are exact, so calls of an earlier case must go. The store merges openings, so
// each case also needs a fresh Pinia.
beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
});

describe('$showModal', () => {
  it.each([
    ['a text', '确定吗', 'string'],
    ['a number', 3, 'number'],
    ['a list', [{ title: 'x' }], 'array'],
    ['null', null, 'null'],
    ['nothing', undefined, 'undefined'],
    ['a function', () => undefined, 'function'],
  ])('refuses %s, naming its type, and opens nothing', (_case, value, typeName) => {
    // `typeof` would call both the list and `null` an object; the tag from
    // `Object.prototype.toString` tells them apart.
    const store = useModalStore();
    const $showModal = createShowModal(store);
    expect(() => $showModal(value as never)).toThrow(new Error('配置项必须为对象传入的值为：' + typeName));
    expect(store.state.show).toBe(false);
    expect(hideTabBar).not.toHaveBeenCalled();
  });

  it.each([
    [{ content: 'x', hideTabBar: true }, 1],
    [{ content: 'x' }, 0],
  ])('opens with %o, hiding the tab bar %i times', (options, hides) => {
    const store = useModalStore();
    createShowModal(store)(options);
    expect(store.state).toMatchObject({ show: true, content: 'x' });
    expect(hideTabBar).toHaveBeenCalledTimes(hides);
  });
});

describe('installModal', () => {
  it('puts the store and the opener on every component and in the globals, and registers show-modal', () => {
    const app = createApp({});
    const pinia = createPinia();
    const { store, $showModal } = installModal(app, pinia, ShowModal);
    expect(app.config.globalProperties.$modalStore).toBe(store);
    expect(app.config.globalProperties.$showModal).toBe($showModal);
    expect(globals.$showModal).toBe($showModal);
    expect(app.component('show-modal')).toBeTruthy();
    $showModal({ title: '提示' });
    // Looking the store up through the same Pinia shows that the installed opener writes to the
    // shared state.
    expect(useModalStore(pinia).state).toMatchObject({ show: true, title: '提示' });
  });
});
