/*
 * Drives the feedback functions through Vant in a DOM: dialogs and sheets are answered by clicking
 * rendered buttons, while toasts are checked through spies. The functions imported at the top
 * share one module instance, so its dialog queue and loading flag carry over between tests. Cases
 * about loading reset the module registry and import a fresh copy.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as vant from 'vant';
import { hideLoading, loadToast, showActionSheet, showLoading, showModal, showToast, TOAST_Z_INDEX } from './feedback';

afterEach(() => {
  vant.closeToast();
  vant.closeDialog();
});

/** A button on a sheet or dialog now shown (closed ones stay in the DOM, hidden). */
function buttonByText(text: string): HTMLElement | undefined {
  // Only an exact, trimmed text match counts, and a button outside a popup also passes the display
  // check.
  return [...document.querySelectorAll<HTMLElement>('button')].find(
    (el) => el.textContent?.trim() === text && el.closest<HTMLElement>('.van-popup')?.style.display !== 'none',
  );
}

describe('showModal', () => {
  it('answers confirm or cancel, one dialog after the other, and calls success', async () => {
    const success = vi.fn();
    const first = showModal({ title: '提示', content: '确定删除吗？', success });
    const second = showModal({ content: '第二个', showCancel: false, confirmText: '知道了' });
    await vi.waitFor(() => expect(buttonByText('取消')).toBeDefined());
    // The second call waits in the module's queue, so its text may appear only once the first
    // dialog is answered.
    expect(document.body.textContent).not.toContain('第二个');
    buttonByText('取消')?.click();
    await expect(first).resolves.toEqual({ confirm: false, cancel: true });
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true });
    await vi.waitFor(() => expect(document.body.textContent).toContain('第二个'));
    buttonByText('知道了')?.click();
    await expect(second).resolves.toEqual({ confirm: true, cancel: false });
  });
});

describe('toast and loading', () => {
  // With the view loaded, toast calls run synchronously, so the tests below can check their spies
  // without awaiting.
  beforeAll(() => loadToast());

  it('draws the toast above popups, centred by default', () => {
    const spy = vi.spyOn(vant, 'showToast');
    showToast({ title: '已复制' });
    expect(spy).toHaveBeenCalledWith(
      expect.objectContaining({ message: '已复制', position: 'middle', duration: 1500, zIndex: TOAST_Z_INDEX }),
    );
  });

  // The toast clears the loading flag, making the first `hideLoading` return early; in the second
  // round the flag is still set, so it closes once.
  it('hideLoading leaves a toast that replaced the indicator', () => {
    const close = vi.spyOn(vant, 'closeToast');
    showLoading({ title: '加载中', mask: true });
    showToast({ title: '登录成功' });
    hideLoading();
    expect(close).not.toHaveBeenCalled();
    showLoading({ title: '加载中' });
    hideLoading();
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('before the toast has loaded', () => {
  it('runs the calls made meanwhile in their order once it is in', async () => {
    vi.resetModules();
    const fresh = await import('./feedback');
    // Imported after the reset, this is the same instance the fresh module will load, so the spies
    // on it see its calls.
    const view = await import('./toast-view');
    const calls: string[] = [];
    vi.spyOn(view, 'showLoadingToast').mockImplementation(() => (calls.push('loading'), {}) as never);
    vi.spyOn(view, 'showToast').mockImplementation(() => (calls.push('toast'), {}) as never);
    vi.spyOn(view, 'closeToast').mockImplementation(() => void calls.push('close'));
    fresh.showLoading({ title: '加载中' });
    fresh.hideLoading();
    fresh.showToast({ title: '已保存' });
    expect(calls).toEqual([]);
    // All these calls wait on one load promise, whose callbacks run in the order they were added;
    // the three queued ones finish before this await resumes.
    await fresh.loadToast();
    expect(calls).toEqual(['loading', 'close', 'toast']);
    fresh.hideToast();
    expect(calls).toEqual(['loading', 'close', 'toast', 'close']);
  });
});

describe('showActionSheet', () => {
  it('resolves the tapped index', async () => {
    const picking = showActionSheet({ itemList: ['拍照', '从相册选择'] });
    await vi.waitFor(() => expect(buttonByText('从相册选择')).toBeDefined());
    buttonByText('从相册选择')?.click();
    await expect(picking).resolves.toEqual({ tapIndex: 1 });
  });
});

describe('showModal when the dialog cannot load', () => {
  afterEach(() => {
    vi.doUnmock('./feedback-dialog');
    vi.resetModules();
  });

  it('answers cancel and keeps later dialogs from waiting on it', async () => {
    vi.resetModules();
    // `doMock` is not hoisted and affects only later imports. The throwing factory makes the
    // import inside `openModal` reject, which becomes a cancel answer.
    vi.doMock('./feedback-dialog', () => {
      throw new Error('chunk failed to load');
    });
    const fresh = await import('./feedback');
    const success = vi.fn();
    await expect(fresh.showModal({ content: '一', success })).resolves.toEqual({ confirm: false, cancel: true });
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true });
    await expect(fresh.showModal({ content: '二' })).resolves.toEqual({ confirm: false, cancel: true });
  });
});
