import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { getPaymentRecords, requestPayment, resetPayments, scriptPayment } from './payment';

afterEach(() => {
  resetPayments();
  document.body.innerHTML = '';
});

// A closed sheet is removed after its slide-out; let the last one go before the document does.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 450)));

const ORDER = { appid: 'wx1', prepayid: 'p1', amount: '88.00' };

describe('requestPayment', () => {
  it('answers a scripted "ok" at once, without a sheet, and records it', async () => {
    scriptPayment('ok');
    await expect(requestPayment({ provider: 'wxpay', orderInfo: ORDER })).resolves.toEqual({
      errMsg: 'requestPayment:ok',
    });
    expect(document.body.textContent).not.toContain('确认支付');
    expect(getPaymentRecords()).toEqual([{ provider: 'wxpay', orderInfo: ORDER, errMsg: 'requestPayment:ok' }]);
  });

  it('rejects a scripted "cancel" with the cancel text and calls fail then complete', async () => {
    scriptPayment('cancel');
    const calls: string[] = [];
    const paying = requestPayment({
      provider: 'alipay',
      orderInfo: 'biz=1',
      fail: (e) => calls.push(`fail ${e.errMsg}`),
      complete: () => calls.push('complete'),
    });
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail canceled' });
    expect(calls).toEqual(['fail requestPayment:fail canceled', 'complete']);
  });

  it('uses a script once: the next payment shows the sheet', async () => {
    scriptPayment('ok');
    await requestPayment({ provider: 'wxpay', orderInfo: ORDER });
    const paying = requestPayment({ provider: 'wxpay', orderInfo: ORDER });
    await vi.waitFor(() => expect(document.body.textContent).toContain('确认支付'));
    expect(document.body.textContent).toContain('微信支付');
    expect(document.body.textContent).toContain('¥88.00');
    const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('确认支付'));
    confirm?.click();
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' });
  });

  it('answers "canceled" when the user cancels on the sheet', async () => {
    const paying = requestPayment({ provider: 'alipay', orderInfo: {} });
    await vi.waitFor(() => expect(document.body.textContent).toContain('取消'));
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消')?.click();
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail canceled' });
  });

  it('refuses an unknown provider', async () => {
    await expect(requestPayment({ provider: 'paypal', orderInfo: {} })).rejects.toEqual({
      errMsg: 'requestPayment:fail provider not supported',
    });
  });
});
