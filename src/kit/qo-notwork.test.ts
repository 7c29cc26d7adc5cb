/*
 * Checks the offline notice against a stubbed network module. The component gets its state from
 * two sources, a first answer from `getNetworkType` and later change events, and the tests control
 * both to fix their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { NetworkStatus } from '@/platform/network';
import { getNetworkType, onNetworkStatusChange } from '@/platform/network';
import QoNotwork from './qo-notwork.vue';

vi.mock('@/platform/network', () => ({ getNetworkType: vi.fn(), onNetworkStatusChange: vi.fn() }));

const NOTICE = '网络连接已断开，请检查网络设置';
let emitChange: (status: NetworkStatus) => void;
const unsubscribe = vi.fn();

beforeEach(() => {
  vi.clearAllMocks();
  // Keeps the component's callback so a test can fire changes itself, and returns the
  // `unsubscribe` spy that the removal test counts.
  vi.mocked(onNetworkStatusChange).mockImplementation((cb) => {
    emitChange = cb;
    return unsubscribe;
  });
});

describe('qo-notwork', () => {
  it.each([
    ['none', true],
    ['wifi', false],
  ] as const)('at start with %s the notice shows: %s', async (networkType, shown) => {
    vi.mocked(getNetworkType).mockResolvedValue({ networkType });
    const wrapper = mount(QoNotwork);
    await flushPromises();
    expect(wrapper.text()).toBe(shown ? NOTICE : '');
  });

  it('follows changes, and a change beats a late first answer', async () => {
    let answer!: (v: { networkType: 'wifi' }) => void;
    // The promise executor runs at once, so `answer` is set before the mount and the test decides
    // when the first answer arrives.
    vi.mocked(getNetworkType).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const wrapper = mount(QoNotwork);
    emitChange({ isConnected: false, networkType: 'none' });
    // The older `wifi` answer lands after the `none` event; were it applied, the notice would
    // vanish although the device is offline.
    answer({ networkType: 'wifi' });
    await flushPromises();
    expect(wrapper.text()).toBe(NOTICE);
    emitChange({ isConnected: true, networkType: '4g' });
    await flushPromises();
    expect(wrapper.text()).toBe('');
  });

  it('stops listening when removed', async () => {
    vi.mocked(getNetworkType).mockResolvedValue({ networkType: 'wifi' });
    mount(QoNotwork).unmount();
    expect(unsubscribe).toHaveBeenCalledOnce();
  });
});
