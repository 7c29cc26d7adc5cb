/*
 * Checks that a tap leads to the right router call with the route from the markup. The router is
 * replaced by two mocks, so no page opens; taps go through real DOM elements, which makes the
 * `closest` lookup work as in the app.
 */
import { beforeEach, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }));
vi.mock('./router', () => ({ $urouter: router }));

import { handleJump } from './handle-jump';

beforeEach(() => {
  // Resetting also drops the mock's result, so a resolved promise is set again for each test.
  router.navigateTo.mockReset().mockResolvedValue(undefined);
  router.switchTab.mockReset().mockResolvedValue(undefined);
});

/** A tap landing on `selector`; with `bound` false the handler sits above the marked element. */
function tapOn(html: string, selector: string, bound: boolean) {
  document.body.innerHTML = html;
  const marked = document.querySelector<HTMLElement>('[data-url]');
  const landed = document.querySelector<HTMLElement>(selector)!;
  // Unbound, currentTarget is the body, which has no data-url, so the handler must climb from the
  // landed element to the marked one.
  handleJump({ currentTarget: bound ? marked : document.body, target: landed });
}

it.each([
  [
    'opens a page',
    '<div data-url="/pageA/user/member/index"><b>会员</b></div>',
    'b',
    true,
    'navigateTo',
    '/pageA/user/member/index',
  ],
  [
    'switches a tab',
    '<div data-url="/pages/tab/my/index" data-type="SWITCH"></div>',
    'div',
    true,
    'switchTab',
    '/pages/tab/my/index',
  ],
  [
    'finds the mark from where the tap landed',
    '<div data-url="/a?x=1"><b>x</b></div>',
    'b',
    false,
    'navigateTo',
    '/a?x=1',
  ],
])('%s', (_, html, selector, bound, method, url) => {
  tapOn(html, selector, bound);
  expect(router[method as 'navigateTo']).toHaveBeenCalledExactlyOnceWith(url);
});

it('an element without a route does nothing', () => {
  handleJump({ currentTarget: { dataset: {} }, target: { dataset: {} } });
  expect(router.navigateTo).not.toHaveBeenCalled();
});
