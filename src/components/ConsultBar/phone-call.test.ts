/*
 * Runs confirmCall against mocked dialog, dialer and message calls, so the dialog's answer is
 * chosen by each test. The cases follow the order of the code: the number is checked first, then
 * the user is asked, and only a confirmed answer reaches the dialer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so the objects they return must be created in
 * vi.hoisted to exist by then.
 */
const device = vi.hoisted(() => ({ makePhoneCall: vi.fn() }));
const util = vi.hoisted(() => ({ showModal: vi.fn() }));
const message = vi.hoisted(() => ({ info: vi.fn() }));
vi.mock('@/platform/device', () => device);
vi.mock('@/shell/util', () => ({ $util: util }));
vi.mock('@/shell/message', () => ({ $message: message }));

import { confirmCall } from './phone-call';

// Forgets the recorded calls between tests; without it the "not called" checks below would see the
// dialing of earlier tests.
beforeEach(() => vi.clearAllMocks());

describe('phone button', () => {
  it('asks first and dials on confirm', async () => {
    util.showModal.mockResolvedValue({ confirm: true, cancel: false });
    await confirmCall('13800000001');
    expect(util.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '确认拨打电话13800000001？',
      cancelText: '取消',
      confirmText: '拨打电话',
      confirmColor: '#1B93F4',
    });
    expect(device.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '13800000001' });
  });

  it('the group order asks with the number alone', async () => {
    util.showModal.mockResolvedValue({ confirm: true, cancel: false });
    await confirmCall('13905712001', { numberOnly: true });
    expect(util.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '13905712001' }));
    expect(device.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '13905712001' });
  });

  it('does not dial when cancelled', async () => {
    util.showModal.mockResolvedValue({ confirm: false, cancel: true });
    await confirmCall('13800000001');
    expect(device.makePhoneCall).not.toHaveBeenCalled();
  });

  it('without a number tells so and neither asks nor dials', async () => {
    // An empty string is falsy, so confirmCall returns before the dialog and no dialog answer
    // needs to be arranged.
    await confirmCall('');
    expect(message.info).toHaveBeenCalledWith('暂无联系电话');
    expect(util.showModal).not.toHaveBeenCalled();
    expect(device.makePhoneCall).not.toHaveBeenCalled();
  });
});
