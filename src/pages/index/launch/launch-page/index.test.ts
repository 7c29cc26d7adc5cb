/*
 * Runs the launch guide inside the real page host and checks when it shows pictures, a video or a
 * way on, and when it leaves for the home tab. The mocked advertisement answer decides what
 * appears, so a test sets it before calling `openGuide`. Besides the route, the stored
 * `LOGIN_TOKEN` is checked, since it decides whether the guide is passed over at the next start.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { getTopPage, reLaunch } from '@/platform/pages';
import PageHost from '@/platform/pages/PageHost.vue';
import { registerTestPages, resetPages, settlePages } from '@/platform/pages/testing';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { apiUrls } from '@/shell/api-urls';
import { $api } from '@/shell/request';
import LaunchPage from './index.vue';

vi.mock('@/shell/request', () => ({ $api: { post: vi.fn() } }));
const post = vi.mocked($api.post);

const HOME = '/pages/tab/home/home/index';
const ROUTE = '/pages/index/launch/launch-page/index';
/**
 * Builds a response in the request layer's shape: the service's own `code` sits inside `data`, so
 * a refusal with code 0 still has status 200.
 */
const answer = (data: unknown, code = 1) => ({ statusCode: 200, data: { code, msg: '', data } }) as never;
const PICTURES = [
  { type: 1, thumb: '/upload/launch-1.png' },
  { type: 1, thumb: '/upload/launch-2.png' },
];

// The home page is a stand-alone stub marked as a tab, so a test can see the guide arrive there
// without loading the real home page.
beforeAll(() => {
  registerTestPages(
    { [HOME]: defineComponent({ render: () => h('div', { class: 'home' }, 'home') }), [ROUTE]: LaunchPage },
    { [HOME]: { tab: true } },
  );
});

let host: VueWrapper;
// Storage is cleared before each test because a `LOGIN_TOKEN` left by an earlier one would make
// the guide leave before it shows anything.
beforeEach(() => {
  resetPages();
  localStorage.clear();
  post.mockReset();
  host = mount(PageHost, { attachTo: document.body, global: { stubs: { 'qo-notwork': true } } });
});
afterEach(() => host.unmount());

/**
 * The guide may move on by itself while it opens. The second settling gives that further
 * navigation time to finish before the test looks at the route.
 */
async function openGuide() {
  await reLaunch({ url: ROUTE });
  await settlePages();
  await settlePages();
}
/**
 * The smallest touch event data the tests need: a single finger at the given point.
 */
const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

describe('launch guide', () => {
  it('once passed, relaunches at the home tab and asks for nothing', async () => {
    setStorageSync('LOGIN_TOKEN', true);
    await openGuide();
    expect(getTopPage()?.route).toBe(HOME);
    // The flag has to be read before the request is made, otherwise the advertisements would be
    // asked for in vain.
    expect(post).not.toHaveBeenCalled();
  });

  it('an empty advertisement list leaves at once, writing both flags', async () => {
    post.mockResolvedValue(answer([]));
    await openGuide();
    expect(post).toHaveBeenCalledWith(apiUrls.postOperationGetAds, { typeid: 5 });
    expect(getTopPage()?.route).toBe(HOME);
    // Nothing to show counts as a passed guide, so both flags are written, unlike after a failed
    // request.
    expect([getStorageSync('LOGIN_TOKEN'), getStorageSync('AD_INFO')]).toEqual([true, true]);
  });

  it('pictures and a video show the video only; "关闭" leaves', async () => {
    post.mockResolvedValue(answer([...PICTURES, { type: 2, video: 'http://x/launch.webm' }]));
    await openGuide();
    expect(host.find('[data-test=launch-video]').attributes('src')).toBe('http://x/launch.webm');
    // One video is enough to suppress the slides, even though two pictures come before it in the
    // list.
    expect(host.findAll('[data-test=launch-slide]')).toHaveLength(0);
    // The alternative text names what the next tap does: sound is off at first, and after the tap
    // the same control offers to turn it off.
    expect(host.find('[data-test=launch-sound]').attributes('alt')).toBe('打开声音');
    await host.find('[data-test=launch-sound]').trigger('click');
    expect(host.find('[data-test=launch-sound]').attributes('alt')).toBe('关闭声音');
    await host.find('[data-test=launch-close]').trigger('click');
    await settlePages();
    expect(getTopPage()?.route).toBe(HOME);
  });

  it('the end of the video leaves the guide', async () => {
    post.mockResolvedValue(answer([{ type: 2, video: 'http://x/launch.webm' }]));
    await openGuide();
    await host.find('[data-test=launch-video]').trigger('ended');
    await settlePages();
    expect(getTopPage()?.route).toBe(HOME);
  });

  // Each row brings its own action, which gets the last and the first picture, and whether that
  // action leaves the guide.
  it.each<
    [string, (last: ReturnType<VueWrapper['find']>, first: ReturnType<VueWrapper['find']>) => Promise<void>, boolean]
  >([
    [
      'a drag 120 px left ending 5 px lower',
      async (last) => {
        // The finger moves from 300 to 180, which is 120 px to the left, and from 400 down to 405.
        // No touch end is sent, so the move alone must be enough to leave.
        await last.trigger('touchstart', touch(300, 400));
        await last.trigger('touchmove', touch(180, 405));
      },
      true,
    ],
    [
      'the same drag ending 5 px higher',
      async (last) => {
        // Only the end height differs from the row before, 395 instead of 405, and that alone
        // keeps the guide open.
        await last.trigger('touchstart', touch(300, 400));
        await last.trigger('touchmove', touch(180, 395));
      },
      false,
    ],
    ['a tap on the last picture', async (last) => last.trigger('click'), true],
    ['a tap on the first picture', async (_last, first) => first.trigger('click'), false],
  ])('on the pictures, %s leaves: %s', async (_n, act, leaves) => {
    post.mockResolvedValue(answer(PICTURES));
    await openGuide();
    expect(host.findAll('[data-test=launch-dot]')).toHaveLength(2);
    await act(host.find('[data-test=launch-last]'), host.find('[data-test=launch-slide]'));
    await settlePages();
    // Staying is checked by route as well as by flag: a guide still open must not be marked as
    // passed, and the missing flag reads as an empty string.
    expect(getTopPage()?.route).toBe(leaves ? HOME : ROUTE);
    expect(getStorageSync('LOGIN_TOKEN')).toBe(leaves ? true : '');
  });

  // The answers are wrapped in functions so that they are set inside the test, after `beforeEach`
  // has reset the mock. In the third row the list is not empty, but none of its entries can be
  // shown, and that must not count as a passed guide.
  it.each([
    ['a refusal', () => post.mockResolvedValue(answer(null, 0))],
    ['a transport failure', () => post.mockRejectedValue({ errMsg: 'request:fail' })],
    ['ads only of kinds it cannot show', () => post.mockResolvedValue(answer([{ type: 3 }, { type: 'x' }, null]))],
  ])('after %s offers the way on, and going on leaves the guide unpassed', async (_n, arrange) => {
    arrange();
    await openGuide();
    // Checked before the tap as well, so that a flag written while loading is told apart from one
    // written on going on.
    expect(getStorageSync('LOGIN_TOKEN')).toBe('');
    await host.find('[data-test=launch-enter]').trigger('click');
    await settlePages();
    expect(getTopPage()?.route).toBe(HOME);
    // The guide is shown again at the next start.
    expect(getStorageSync('LOGIN_TOKEN')).toBe('');
    expect(getStorageSync('AD_INFO')).toBe('');
  });
});
