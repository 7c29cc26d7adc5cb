/*
 * Drives the request client against a mocked platform and checks what it sends, how each kind of
 * answer settles, and what an ended login does to the rest of the app. The main store, globals,
 * events and storage are real, so a login end is seen through its effects on them, while network,
 * toasts and page moves are recorded by mocks. Deferred answers let a test change the login, or
 * send a second request, while the first is still in flight.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

/**
 * The `vi.mock` factories are moved above the imports, so the objects they use must be created
 * through `vi.hoisted` to exist by then.
 */
const net = vi.hoisted(() => ({ request: vi.fn() }));
const pages = vi.hoisted(() => ({
  stack: [{ route: '/pages/tab/home/home/index', query: {} }] as { route: string; query: Record<string, string> }[],
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
  stopPullDownRefresh: vi.fn(),
  showTabBarRedDot: vi.fn(() => Promise.resolve()),
  hideTabBarRedDot: vi.fn(() => Promise.resolve()),
}));
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }));

vi.mock('@/platform/network', () => ({ request: net.request, uploadFile: vi.fn() }));
vi.mock('@/platform/feedback', () => ({ showToast: feedback.showToast, showModal: vi.fn() }));
vi.mock('@/platform/pages', () => ({
  // Reads the stack at call time, so a test can replace `pages.stack` with another array and the
  // client sees it.
  getCurrentPages: () => pages.stack,
  navigateTo: pages.navigateTo,
  redirectTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateBack: pages.navigateBack,
  stopPullDownRefresh: pages.stopPullDownRefresh,
  showTabBarRedDot: pages.showTabBarRedDot,
  hideTabBarRedDot: pages.hideTabBarRedDot,
}));

import { $on, $off } from '@/platform/events';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { appConfig } from './config';
import { globals } from './globals';
import { $api, CROWDED_TEXT, Request } from './request';
import { useMainStore } from './stores/main';

/** A platform answer that arrives when the test says so. */
function deferredAnswer() {
  let answer!: (value: unknown) => void;
  let fail!: (value: unknown) => void;
  // Each call queues one answer, and requests take them in the order they are sent. `answer` and
  // `fail` are set only once the request reaches the platform.
  net.request.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  // The wrappers look the variables up when called; returning `answer` itself here would hand out
  // undefined.
  return { answer: (v: unknown) => answer(v), fail: (v: unknown) => fail(v) };
}

/**
 * Despite its name it builds an answer of any status; the failing cases pass 400, 401 or 500.
 */
const ok = (body: unknown, statusCode = 200) => ({ statusCode, header: {}, data: body });
/**
 * Turns either outcome into a record, so a test can inspect a rejection without a try block. It
 * also handles the rejection from the start, which matters for requests left pending while the
 * test goes on.
 */
const settle = <T>(p: Promise<T>) =>
  p.then(
    (value) => ({ value }),
    (error) => ({ error }),
  );
const toasts = () => feedback.showToast.mock.calls.map(([o]) => (o as { title: string }).title);

const user = { id: 7, user_id: 7, user_token: 'tok-7', user_name: '小王' };

// Each test starts logged in as `user` with one page open. `mockReset` also drops queued answers
// an earlier test did not use, while `mockClear` empties the call records and keeps the page mocks
// returning promises.
beforeEach(() => {
  localStorage.clear();
  net.request.mockReset();
  feedback.showToast.mockReset();
  pages.navigateTo.mockClear();
  pages.navigateBack.mockClear();
  pages.stopPullDownRefresh.mockClear();
  pages.hideTabBarRedDot.mockClear();
  pages.stack = [{ route: '/pages/tab/home/home/index', query: {} }];
  setActivePinia(createPinia());
  useMainStore().updateUserInfo({ ...user });
  // Planted so that the login-end cases can show this key being emptied too.
  setStorageSync('USER_TOKEN', 'old');
});

describe('answers and statuses', () => {
  const events: { name: string; args: unknown[] }[] = [];
  const netHandler = (...args: unknown[]) => events.push({ name: 'netWorkError', args });
  const outHandler = (...args: unknown[]) => events.push({ name: 'appLoginOut', args });
  // Vitest runs the returned function after each test. The handlers are named constants because
  // `$off` is given the same references that `$on` received.
  beforeEach(() => {
    events.length = 0;
    $on('netWorkError', netHandler);
    $on('appLoginOut', outHandler);
    return () => {
      $off('netWorkError', netHandler);
      $off('appLoginOut', outHandler);
    };
  });

  // Only the HTTP status or a transport failure rejects here; a body with code 0, or one that is
  // not JSON, still resolves. Rows without `error` have `resolves`, and rows without `event`
  // expect silence.
  it.each([
    { name: 'code 1 resolves', reply: ok({ code: 1, msg: 'ok', data: { a: 1 } }), resolves: true, toast: [] },
    {
      name: 'code 0 resolves for the page to judge',
      reply: ok({ code: 0, msg: '失败', data: null }),
      resolves: true,
      toast: [],
    },
    { name: 'a body that is not JSON resolves', reply: ok('<html>'), resolves: true, toast: [] },
    {
      name: '400 rejects with its text',
      reply: ok('', 400),
      error: { statusCode: 400, errMessage: '请求错误(400)' },
      toast: ['请求错误(400)'],
      event: 'netWorkError',
    },
    {
      name: '500 shows the crowd text, never an empty toast',
      reply: ok('', 500),
      error: { statusCode: 500, errMessage: '' },
      toast: [CROWDED_TEXT],
      event: 'netWorkError',
    },
    {
      name: 'a transport failure has no status',
      fail: { errMsg: 'request:fail timeout' },
      error: { statusCode: undefined, errMessage: '', errMsg: 'request:fail timeout' },
      toast: [CROWDED_TEXT],
      event: 'netWorkError',
    },
  ])('$name', async ({ reply, fail, resolves, error, toast, event }) => {
    if (fail) net.request.mockRejectedValueOnce(fail);
    else net.request.mockResolvedValueOnce(reply);
    const out = await settle($api.post('/v1/x', { a: 1 }));
    if (resolves) {
      expect(out).toHaveProperty('value.data', reply!.data);
      expect(out).toHaveProperty('value.statusCode', 200);
      expect(out).toHaveProperty('value.config.url', `${appConfig.API_BASE_URL}/v1/x`);
    } else {
      expect((out as { error: unknown }).error).toMatchObject(error!);
    }
    expect(toasts()).toEqual(toast);
    // The event carries the crowd text even for a 400, whose toast shows its own text.
    if (event) expect(events).toEqual([{ name: event, args: [{ msg: CROWDED_TEXT }] }]);
    else expect(events).toEqual([]);
    // The user survives everything but an ended login.
    expect(globals.token).toBe('tok-7');
    // The pull-down indicator is stopped once per request, whether it resolves or rejects.
    expect(pages.stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });

  // The code may come as a number or as text, so both forms must end the login. The HTTP status is
  // 200 in these cases: the body alone decides.
  it.each([
    ['-202 as a number', -202],
    ['"-203" as text', '-203'],
    ['"-201" as text', '-201'],
  ])('login end by %s rejects, clears user and store, opens the login page', async (_, code) => {
    net.request.mockResolvedValueOnce(ok({ code, msg: '', data: null }));
    const out = await settle($api.post('/v1/x'));
    expect(out).toMatchObject({ error: { statusCode: 200, errMessage: '登录失效 请重新登录', loginEnd: true } });
    expect(toasts()).toEqual(['登录失效 请重新登录']);
    expect(globals.token).toBe('');
    expect(globals.userInfo).toBeNull();
    expect(getStorageSync('USER_INFO')).toBe('');
    expect(getStorageSync('USER_TOKEN')).toBe('');
    expect(useMainStore().isLogin).toBe(false);
    expect(pages.hideTabBarRedDot).toHaveBeenCalledWith({ index: 2 });
    expect(pages.navigateTo).toHaveBeenCalledExactlyOnceWith({ url: appConfig.LOGIN_PAGE_URL });
    // This way of ending a login opens the login page and emits neither event, unlike a 401.
    expect(events).toEqual([]);
    expect(pages.stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });

  // With a single page open there is nothing beneath to return to, so no back is expected.
  it.each([
    { pagesOpen: 1, backs: 0 },
    { pagesOpen: 2, backs: 1 },
  ])('401 with $pagesOpen page(s) open goes back $backs time(s)', async ({ pagesOpen, backs }) => {
    pages.stack = Array.from({ length: pagesOpen }, (_, i) => ({ route: `/p${i}`, query: {} }));
    net.request.mockResolvedValueOnce(ok('', 401));
    const out = await settle($api.get('/v1/x'));
    expect(out).toMatchObject({ error: { statusCode: 401, errMessage: '未授权，请重新登录(401)', loginEnd: true } });
    expect(feedback.showToast).toHaveBeenCalledExactlyOnceWith({
      title: '登录失效',
      icon: 'none',
      position: 'bottom',
      duration: 1500,
    });
    // A 401 announces the logout by event and goes back, and the login page is not opened.
    expect(events).toEqual([{ name: 'appLoginOut', args: [{ msg: '用户退出登录了' }] }]);
    expect(globals.token).toBe('');
    expect(useMainStore().isLogin).toBe(false);
    expect(pages.navigateBack).toHaveBeenCalledTimes(backs);
    expect(pages.navigateTo).not.toHaveBeenCalled();
    expect(pages.stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('ends in flight together', () => {
  it('login-end codes: one toast, one opening of the login page, every caller rejected', async () => {
    const a = deferredAnswer();
    const b = deferredAnswer();
    // Both requests are sent before either answer arrives, so both belong to the same login. The
    // first end clears it; the second must still reject its caller but add no toast or page
    // opening.
    const first = settle($api.post('/v1/a'));
    const second = settle($api.post('/v1/b'));
    a.answer(ok({ code: -202 }));
    b.answer(ok({ code: '-203' }));
    expect(await first).toHaveProperty('error.loginEnd', true);
    expect(await second).toHaveProperty('error.loginEnd', true);
    expect(toasts()).toEqual(['登录失效 请重新登录']);
    expect(pages.navigateTo).toHaveBeenCalledTimes(1);
  });

  it('401s: back at most once', async () => {
    // Three pages leave room for two steps back, so a repeated back would show up in the count.
    pages.stack = [
      { route: '/a', query: {} },
      { route: '/b', query: {} },
      { route: '/c', query: {} },
    ];
    const a = deferredAnswer();
    const b = deferredAnswer();
    const first = settle($api.post('/v1/a'));
    const second = settle($api.post('/v1/b'));
    a.answer(ok('', 401));
    b.answer(ok('', 401));
    await Promise.all([first, second]);
    expect(pages.navigateBack).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['登录失效']);
  });

  it('a request sent after an end is handled afresh, but not when the login page is on top', async () => {
    net.request.mockResolvedValueOnce(ok({ code: -201 }));
    await settle($api.post('/v1/a'));
    // Puts the login page on top by hand, since the mocked `navigateTo` does not change the stack.
    // The second end still shows its toast, but must not open the page again.
    pages.stack = [...pages.stack, { route: appConfig.LOGIN_PAGE_URL, query: {} }];
    net.request.mockResolvedValueOnce(ok({ code: -201 }));
    await settle($api.post('/v1/b'));
    expect(toasts()).toHaveLength(2);
    expect(pages.navigateTo).toHaveBeenCalledTimes(1);
  });
});

describe('a login end belongs to the login it was sent in', () => {
  // A null `before` logs the user out first, so the request goes out as a guest; the other rows
  // use the login from the setup.
  it.each([
    ['-201 after a new login', 'tok-7', ok({ code: -201 })],
    ['401 after a new login', 'tok-7', ok('', 401)],
    ['-202 to a guest request, after a login', null, ok({ code: '-202' })],
  ])('%s leaves the new login alone', async (_name, before, answer) => {
    const store = useMainStore();
    if (before === null) {
      store.logout();
    }
    // The order is the point: the request is sent, the login changes, and only then does the
    // answer come. An end that ignored who sent the request would log out the new user.
    const late = deferredAnswer();
    const sent = settle($api.post('/v1/a'));
    store.updateUserInfo({ ...user, id: 8, user_token: 'tok-new', user_name: '新用户' });
    late.answer(answer);
    expect(await sent).toHaveProperty('error.loginEnd', true);
    expect(globals.token).toBe('tok-new');
    expect(store.isLogin).toBe(true);
    expect(getStorageSync('USER_INFO')).toMatchObject({ user_token: 'tok-new' });
    expect(toasts()).toEqual([]);
    expect(pages.navigateTo).not.toHaveBeenCalled();
    expect(pages.navigateBack).not.toHaveBeenCalled();
    // The same answer to a request of the current login ends it.
    net.request.mockResolvedValueOnce(answer);
    // The counterpart to the check above: without it, a client that ignored every login end would
    // pass too.
    await settle($api.post('/v1/b'));
    expect(globals.token).toBe('');
  });
});

describe('what is sent', () => {
  // An empty or null token must leave the header undefined rather than send an empty value.
  it.each([
    { token: 'tok-9', header: 'tok-9' },
    { token: '', header: undefined },
    { token: null, header: undefined },
  ])('token $token gives user-token $header', async ({ token, header }) => {
    globals.token = token;
    net.request.mockResolvedValueOnce(ok({ code: 1 }));
    await $api.post('/v1/x', { a: 1 });
    const sent = net.request.mock.calls[0][0];
    expect(sent.header['user-token']).toBe(header);
    expect(sent.header).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded', 'source-type': 'user' });
    expect(sent).toMatchObject({ method: 'POST', data: { a: 1 }, timeout: 60000 });
  });

  it.each([
    ['https://cdn.example.com/a', 'https://cdn.example.com/a'],
    ['http://127.0.0.1:8080/x', 'http://127.0.0.1:8080/x'],
    ['/v1/abc', `${appConfig.API_BASE_URL}/v1/abc`],
    ['/go?next=http://x', `${appConfig.API_BASE_URL}/go?next=http://x`],
  ])('url %s is sent as %s', async (url, sent) => {
    net.request.mockResolvedValueOnce(ok({ code: 1 }));
    await $api.get(url, { q: 1 });
    expect(net.request.mock.calls[0][0]).toMatchObject({ url: sent, method: 'GET', data: { q: 1 } });
  });

  it('a hook that cancels sends nothing and rejects with its message', async () => {
    const client = new Request();
    // The hook's second argument cancels the request, and its text becomes `errMsg`; without a
    // text the message is "handle cancel".
    client.interceptor.request((_, cancel) => cancel('不发'));
    const bare = new Request();
    bare.interceptor.request((_, cancel) => cancel());
    expect(await settle(client.post('/x'))).toMatchObject({ error: { errMsg: '不发', config: { url: '/x' } } });
    expect(await settle(bare.post('/x'))).toMatchObject({ error: { errMsg: 'handle cancel' } });
    expect(net.request).not.toHaveBeenCalled();
    // Nothing is in flight for a pull-down to wait for.
    expect(pages.stopPullDownRefresh).toHaveBeenCalledTimes(2);
  });

  it('hooks overlay the request and see the response; setConfig replaces the defaults', async () => {
    // `setConfig` returns the client, so it can be chained, and its function receives the current
    // defaults to build on.
    const client = new Request().setConfig((c) => ({ ...c, baseUrl: 'https://s.example.com/api' }));
    // The hook returns only a method, so the address must survive while POST becomes PUT.
    client.interceptor.request(() => ({ method: 'PUT' }));
    client.interceptor.response((res) => ({ ...res, data: { code: 1, msg: 'hooked', data: null } }));
    client.interceptor.request(); // no function: the hook stays
    net.request.mockResolvedValueOnce(ok({ code: 0 }));
    // The platform answers with code 0 and no text, so "hooked" can only come from the response
    // hook.
    const res = await client.post('/v1/y');
    expect(net.request.mock.calls[0][0]).toMatchObject({ url: 'https://s.example.com/api/v1/y', method: 'PUT' });
    expect(res.data.msg).toBe('hooked');
    // The response carries the request as the hook left it, not as `post` started it.
    expect(res.config.method).toBe('PUT');
  });
});
