/*
 * Drives the mounted update component through its check with network, download, install, dialog
 * and message calls mocked, and tests decideUpdate by itself. The installed version code is fixed
 * at 101 and the default offer at 102, so a case overrides only what makes it differ. Answers are
 * arranged before mounting; after the check, taps and hand-settled downloads move the component
 * on. Timers are fake in every test because the automatic check waits on one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

/**
 * Shared by the mock factories below, which run before the imports. `platform` is a plain string
 * that getSystemInfoSync reads at each call, so a test can switch the system by assigning it.
 */
const calls = vi.hoisted(() => ({
  request: vi.fn(),
  download: vi.fn(),
  install: vi.fn(),
  restart: vi.fn(),
  openURL: vi.fn(),
  modal: vi.fn(),
  info: vi.fn(),
  platform: 'android',
}));
vi.mock('@/platform/network', () => ({ request: calls.request }));
vi.mock('@/platform/transfer', () => ({ downloadFile: calls.download }));
vi.mock('@/platform/update', () => ({ installPackage: calls.install, restartApp: calls.restart }));
vi.mock('@/platform/device', () => ({
  getAppProperties: () => ({ versionName: '1.0.1', versionCode: 101 }),
  getSystemInfoSync: () => ({ platform: calls.platform }),
  openURL: calls.openURL,
}));
vi.mock('@/shell/util', () => ({ $util: { showModal: calls.modal } }));
vi.mock('@/shell/message', () => ({ $message: { info: calls.info } }));
vi.mock('vant/es/popup/style', () => ({}));

import { apiUrls } from '@/shell/api-urls';
import { appConfig, updateClient } from '@/shell/config';
import AppUpdate from './app-update.vue';
import { decideUpdate } from './update-offer';

/**
 * Wraps the data as the service does: HTTP status outside, the service's own `code` inside.
 * Passing 0 as `code` gives a refusal that still arrives with HTTP 200.
 */
const answer = (data: object, code: number | string = 1) => ({
  statusCode: 200,
  header: {},
  data: { code, msg: '', data },
});
/**
 * A valid whole-package offer, one version above the installed one; fields in `over` replace the
 * defaults, and an explicit undefined replaces them too.
 */
const offer = (over: object = {}) => ({
  is_take: 1,
  version: 102,
  type: 2,
  url: 'http://x/app.apk',
  readme: '修复问题',
  ...over,
});

/** A download task the test settles by hand. */
function task() {
  // The executor runs synchronously, so both functions are assigned before they are used below,
  // which the "!" tells the type checker.
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Aborting rejects the promise, so a cancelled download reaches the component as a failure as
  // well.
  const abort = vi.fn(() => reject({ errMsg: 'downloadFile:fail abort' }));
  return Object.assign(promise, { abort, resolve, reject });
}

beforeEach(() => {
  vi.useFakeTimers();
  // mockReset drops the prepared answers along with the recorded calls, so the default for install
  // has to be set again after the loop.
  for (const fn of [
    calls.request,
    calls.download,
    calls.install,
    calls.restart,
    calls.openURL,
    calls.modal,
    calls.info,
  ])
    fn.mockReset();
  calls.install.mockResolvedValue(undefined);
  // Not a mock, so no reset touches it; without this line the iOS case would leak into later
  // tests.
  calls.platform = 'android';
});
afterEach(() => vi.useRealTimers());

/**
 * Mounts the component and completes one check. The automatic one is started by moving the clock
 * to its 2500 ms delay, the manual one by calling the component's exposed method; the flush then
 * lets the remaining promise steps finish.
 */
async function check(auto = false) {
  const w = mount(AppUpdate, { props: { auto } });
  if (auto) vi.advanceTimersByTime(2500);
  else await (w.vm as unknown as { checkAppUpdate(): Promise<void> }).checkAppUpdate();
  await flushPromises();
  return w;
}
const popupShown = (w: ReturnType<typeof mount>) => {
  const box = w.find('[data-test=update-popup]');
  // A closed popup may stay in the DOM with display none, so finding the box is not enough: the
  // style of the surrounding van-popup decides.
  return box.exists() && (box.element.closest('.van-popup') as HTMLElement).style.display !== 'none';
};

describe('decideUpdate', () => {
  // Every row is compared with 101. Numeric strings count as numbers ("102" is newer), a version
  // of "x" becomes NaN and gives "none", and a missing type falls to "hot". The address is looked
  // at last, so "refused" appears only for a newer offer; "//cdn…" is refused for lacking a
  // scheme, while "HTTPS" passes because case is ignored.
  it.each([
    [offer(), 'package'],
    [offer({ version: '102', type: '2' }), 'package'],
    [offer({ type: 1 }), 'hot'],
    [offer({ type: undefined }), 'hot'],
    [offer({ version: 101 }), 'none'],
    [offer({ version: 100 }), 'none'],
    [offer({ is_take: 0 }), 'none'],
    [offer({ is_take: '1', version: 'x' }), 'none'],
    [null, 'none'],
    [offer({ url: 'javascript:alert(1)' }), 'refused'],
    [offer({ type: 1, url: 'file:///sdcard/x.wgt' }), 'refused'],
    [offer({ url: '//cdn.example.com/a.apk' }), 'refused'],
    [offer({ url: '' }), 'refused'],
    [offer({ url: 'HTTPS://cdn.example.com/a.apk' }), 'package'],
  ])('%o against 101 → %s', (o, decision) => expect(decideUpdate(o, 101)).toBe(decision));
});

describe('app-update check', () => {
  it('posts straight to the API address with the app and client, no login token', async () => {
    calls.request.mockResolvedValue(answer(offer({ version: 101 })));
    await check();
    // The whole argument is compared, so an extra header such as a login token would fail here.
    expect(calls.request).toHaveBeenCalledWith({
      url: appConfig.API_BASE_URL + apiUrls.publicUpdateAPP,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded', 'source-type': 'user' },
      data: { app_ident: 'user', client: updateClient() },
    });
  });

  // Only a manual check that finds nothing newer speaks. The automatic one stays silent on the
  // same answer, and a refusal, a transport failure or an HTTP 500 says nothing even when the user
  // asked.
  it.each<[string, boolean, () => void, string[]]>([
    [
      'same version, manual',
      false,
      () => calls.request.mockResolvedValue(answer(offer({ version: 101 }))),
      ['已是最新版本~'],
    ],
    ['same version, automatic', true, () => calls.request.mockResolvedValue(answer(offer({ version: 101 }))), []],
    [
      'not offered, manual',
      false,
      () => calls.request.mockResolvedValue(answer(offer({ is_take: 0, version: 200 }))),
      ['已是最新版本~'],
    ],
    ['refused, manual', false, () => calls.request.mockResolvedValue(answer(offer(), 0)), []],
    ['transport failure, manual', false, () => calls.request.mockRejectedValue({ errMsg: 'request:fail' }), []],
    [
      'HTTP 500, manual',
      false,
      () => calls.request.mockResolvedValue({ statusCode: 500, header: {}, data: 'oops' }),
      [],
    ],
  ])('%s: says %j and offers nothing', async (_n, auto, arrange, messages) => {
    arrange();
    const w = await check(auto);
    expect(calls.info.mock.calls.map((c) => c[0])).toEqual(messages);
    expect(popupShown(w)).toBe(false);
    expect(calls.download).not.toHaveBeenCalled();
  });

  it('the automatic check runs once, 2500 ms after creation', async () => {
    calls.request.mockResolvedValue(answer(offer({ version: 101 })));
    mount(AppUpdate, { props: { auto: true } });
    // One millisecond short of the delay nothing may be sent; the next step passes it by far, so a
    // repeating timer would show up as further requests.
    vi.advanceTimersByTime(2499);
    expect(calls.request).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10000);
    expect(calls.request).toHaveBeenCalledTimes(1);
  });
});

describe('whole package', () => {
  it('on Android: one download however often confirmed, then install (forced) and restart', async () => {
    calls.request.mockResolvedValue(answer(offer()));
    const t = task();
    calls.download.mockReturnValue(t);
    const w = await check(true);
    expect(popupShown(w)).toBe(true);
    expect(w.text()).toContain('发现新版本');
    await w.find('[data-test=confirm]').trigger('click');
    // The task is still pending at this second tap, which therefore must not start another
    // download.
    await w.find('[data-test=confirm]').trigger('click');
    expect(calls.download).toHaveBeenCalledTimes(1);
    expect(calls.download.mock.calls[0][0].url).toBe('http://x/app.apk');
    // Plays the platform's part by calling the progress callback the component passed with the
    // download.
    calls.download.mock.calls[0][0].onProgressUpdate({ progress: 42 });
    await flushPromises();
    expect(w.find('[data-test=progress]').text()).toBe('正在下载 42%');
    t.resolve({ statusCode: 200, tempFilePath: 'blob:pkg' });
    await flushPromises();
    expect(popupShown(w)).toBe(false);
    expect(calls.install).toHaveBeenCalledWith({ filePath: 'blob:pkg', force: true });
    expect(calls.restart).toHaveBeenCalledTimes(1);
  });

  // Each row ends a running download in its own way, through the task or the cancel button. A null
  // message means silence, as for the 404, which resolves the promise and must be caught by its
  // status code. The last value tells whether the popup is still open afterwards.
  it.each<[string, (t: ReturnType<typeof task>, w: ReturnType<typeof mount>) => Promise<void>, string | null, boolean]>(
    [
      [
        '"下次再说" during the download aborts it',
        async (_t, w) => w.find('[data-test=cancel]').trigger('click'),
        '取消下载',
        false,
      ],
      ['a failed download', async (t) => t.reject({ errMsg: 'downloadFile:fail timeout' }), '下载失败', true],
      ['a download answered 404', async (t) => t.resolve({ statusCode: 404, tempFilePath: 'blob:x' }), null, true],
    ],
  )('%s: says %s, installs nothing, popup stays %s, and may be tried again', async (_n, act, message, stays) => {
    calls.request.mockResolvedValue(answer(offer()));
    const t = task();
    calls.download.mockReturnValue(t);
    const w = await check();
    await w.find('[data-test=confirm]').trigger('click');
    await act(t, w);
    await flushPromises();
    // The list is compared whole: after a cancel, the rejection caused by the abort must not add
    // "下载失败" to "取消下载".
    expect(calls.info.mock.calls.map((c) => c[0])).toEqual(message ? [message] : []);
    expect(calls.install).not.toHaveBeenCalled();
    expect(popupShown(w)).toBe(stays);
    // The first task is settled, so the retry gets a fresh pending one. A second download call
    // proves that the guard against double taps was released.
    calls.download.mockReturnValue(task());
    await w.find('[data-test=confirm]').trigger('click');
    expect(calls.download).toHaveBeenCalledTimes(2);
  });

  // The offer is still of type 2, but off Android the package is not downloaded by the app: the
  // address goes to openURL.
  it('on another system opens the offered address', async () => {
    calls.platform = 'ios';
    calls.request.mockResolvedValue(answer(offer({ url: 'https://apps.example.com/app' })));
    const w = await check();
    await w.find('[data-test=confirm]').trigger('click');
    expect(calls.openURL).toHaveBeenCalledWith('https://apps.example.com/app');
    expect(calls.download).not.toHaveBeenCalled();
  });
});

describe('an update from an address that is not http(s)', () => {
  // One row for each kind of update, since a hot update would otherwise start downloading without
  // any tap.
  it.each([
    ['a package', 2, 'javascript:alert(document.cookie)'],
    ['a hot update', 1, 'file:///data/evil.wgt'],
  ])('%s is refused before anything is downloaded, opened or shown', async (_n, type, url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    calls.request.mockResolvedValue(answer(offer({ type, url })));
    const w = await check();
    expect(popupShown(w)).toBe(false);
    expect(calls.download).not.toHaveBeenCalled();
    expect(calls.openURL).not.toHaveBeenCalled();
    // The check is manual, yet even the "up to date" message stays away: a refused offer is not
    // the same as no offer.
    expect(calls.info).not.toHaveBeenCalled();
  });
});

describe('hot update', () => {
  it('downloads and installs without a popup, then asks to restart', async () => {
    calls.request.mockResolvedValue(answer(offer({ type: 1, url: 'http://x/res.wgt' })));
    calls.download.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:wgt' });
    const w = await check(true);
    expect(popupShown(w)).toBe(false);
    // Only the address is passed, without a progress callback, as there is no popup to show
    // progress in.
    expect(calls.download).toHaveBeenCalledWith({ url: 'http://x/res.wgt' });
    expect(calls.install).toHaveBeenCalledWith({ filePath: 'blob:wgt', force: true });
    // The mocked dialog never answers by itself; the test calls its `success` with each choice,
    // the refusal first, so that the single restart can only come from the confirm.
    const options = calls.modal.mock.calls[0][0];
    expect(options).toMatchObject({ title: '提示', content: '已准备好新版本,是否重启体验新版?', confirmText: '重启' });
    expect(options).not.toHaveProperty('cancelText');
    options.success({ confirm: false, cancel: true });
    expect(calls.restart).not.toHaveBeenCalled();
    options.success({ confirm: true, cancel: false });
    expect(calls.restart).toHaveBeenCalledTimes(1);
  });

  // The user never saw this download start, so neither a rejection nor a 500 answer is reported,
  // even after a manual check.
  it.each([
    ['a failed download', () => calls.download.mockRejectedValue({ errMsg: 'downloadFile:fail' })],
    ['a download answered 500', () => calls.download.mockResolvedValue({ statusCode: 500, tempFilePath: 'blob:x' })],
  ])('%s is dropped without a word', async (_n, arrange) => {
    calls.request.mockResolvedValue(answer(offer({ type: 1 })));
    arrange();
    await check();
    expect(calls.install).not.toHaveBeenCalled();
    expect(calls.modal).not.toHaveBeenCalled();
    expect(calls.info).not.toHaveBeenCalled();
  });
});
