/*
 * Exercises a payment from request to settled promise, with the network replaced by a mock. A test
 * either scripts the answer, which skips the sheet, or clicks a button on the real sheet in the
 * document. Confirmed payments go on to the notice, whose mocked reply decides the outcome;
 * cancelled or refused ones end before it. Script and records live in module state, so they are
 * cleared after each test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { request } from './network';
import { getPaymentRecords, requestPayment, resetPayments, scriptPayment, setPaymentNotifyOrigin } from './payment';

// Vitest hoists this above the imports, so `./payment` already receives the mocked `request` when
// it loads.
vi.mock('./network', () => ({ request: vi.fn() }));
const notify = vi.mocked(request);

beforeEach(() => {
  setPaymentNotifyOrigin('http://127.0.0.1:8080');
  // Drops recorded calls and replies set by the previous test; the "sends nothing" checks rely on
  // a zero call count.
  notify.mockReset();
  // By default the service accepts: status 200 with code 1 is what turns a confirmed payment into
  // "ok".
  notify.mockResolvedValue({ statusCode: 200, header: {}, data: { code: 1, msg: 'ok', data: [] } });
});
afterEach(() => {
  // Clears records and script but not the flag for an open sheet. A test that opens a sheet must
  // also confirm or cancel it, or the next unscripted payment is rejected as already waiting.
  resetPayments();
  document.body.innerHTML = '';
});

// A closed sheet is removed after its slide-out; let the last one go before the document does.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 450)));

const NOTIFY_URL = 'http://127.0.0.1:8080/api/pay/notify';
const ORDER = { appid: 'wx1', prepayid: 'p1', amount: '88.00', token: 't1', notify_url: NOTIFY_URL };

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
    // `requestPayment` attaches the callbacks to the result before returning it, so they have run
    // by the time the awaited rejection is seen.
    expect(calls).toEqual(['fail requestPayment:fail canceled', 'complete']);
  });

  it('uses a script once: the next payment shows the sheet', async () => {
    scriptPayment('ok');
    // Consumes the script: it is cleared as soon as it is read, which leaves the second call to
    // open the sheet.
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
    // Empty parameters are enough here, since cancelling rejects before they are checked for a
    // `notify_url`.
    const paying = requestPayment({ provider: 'alipay', orderInfo: {} });
    await vi.waitFor(() => expect(document.body.textContent).toContain('取消'));
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消')?.click();
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail canceled' });
  });

  it('refuses an unknown provider', async () => {
    // The provider is checked before any script or sheet, so nothing needs scripting.
    await expect(requestPayment({ provider: 'paypal', orderInfo: {} })).rejects.toEqual({
      errMsg: 'requestPayment:fail provider not supported',
    });
  });

  it('posts the parameters to their notify_url before answering ok', async () => {
    scriptPayment('ok');
    const calls: string[] = [];
    // Logs the moment of posting into the same array as `success`, which makes their order
    // visible.
    notify.mockImplementation((() => {
      calls.push('notify');
      return Promise.resolve({ statusCode: 200, header: {}, data: { code: 1, msg: '', data: [] } });
    }) as unknown as typeof request);
    const paying = requestPayment({
      provider: 'wxpay',
      orderInfo: JSON.stringify(ORDER),
      success: () => calls.push('success'),
    });
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' });
    expect(calls).toEqual(['notify', 'success']);
    // `orderInfo` went in as JSON text, yet the posted data equals the `ORDER` record: the text is
    // parsed into fields before sending.
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ url: NOTIFY_URL, method: 'POST', data: ORDER }));
  });

  // A non-empty `msg` becomes the failure text. The body "oops" has none, so the second row falls
  // back to "status 500".
  it.each([
    [
      'a refusal',
      { statusCode: 200, header: {}, data: { code: 0, msg: '订单已超时，请重新下单' } },
      'requestPayment:fail 订单已超时，请重新下单',
    ],
    ['an HTTP error', { statusCode: 500, header: {}, data: 'oops' }, 'requestPayment:fail status 500'],
  ])('answers %s of the notice as a failure', async (_, reply, errMsg) => {
    scriptPayment('ok');
    notify.mockResolvedValue(reply);
    await expect(requestPayment({ provider: 'wxpay', orderInfo: ORDER })).rejects.toEqual({ errMsg });
  });

  it('answers a lost notice as a failure', async () => {
    scriptPayment('ok');
    // The network's `errMsg` is appended whole, which is why the expected text contains "fail"
    // twice.
    notify.mockRejectedValue({ errMsg: 'request:fail timeout' });
    await expect(requestPayment({ provider: 'wxpay', orderInfo: ORDER })).rejects.toEqual({
      errMsg: 'requestPayment:fail request:fail timeout',
    });
  });

  // The look-alike address does not parse, as "8080.evil.example" is no valid port. "not json" is
  // read as a query text with one key and so has no `notify_url`.
  it.each([
    ['no notify_url', { token: 't1' }],
    ['another origin', { token: 't1', notify_url: 'https://evil.example/api/pay/notify' }],
    ['a look-alike host', { token: 't1', notify_url: 'http://127.0.0.1:8080.evil.example/x' }],
    ['no parameters', 'not json'],
  ])('sends nothing for %s and fails', async (_, orderInfo) => {
    // The scripted "ok" gets past the user's answer, so the failure comes from the address check
    // before sending.
    scriptPayment('ok');
    await expect(requestPayment({ provider: 'wxpay', orderInfo })).rejects.toEqual({
      errMsg: 'requestPayment:fail invalid notify_url',
    });
    expect(notify).not.toHaveBeenCalled();
  });

  it('sends no notice for a cancelled payment', async () => {
    scriptPayment('cancel');
    await expect(requestPayment({ provider: 'wxpay', orderInfo: ORDER })).rejects.toEqual({
      errMsg: 'requestPayment:fail canceled',
    });
    expect(notify).not.toHaveBeenCalled();
  });
});
