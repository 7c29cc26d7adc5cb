/*
 * Checks a tab bar through both its reactive state and the DOM it renders. The first suite starts
 * each test with a mounted host and the tab page `/t/a` open, then drives the bar by function
 * calls, navigation and clicks. The second suite unmounts that host and mounts another with an
 * empty page stack, so the bar has only the address to go by. Changes reach the DOM
 * asynchronously, hence the `settlePages` wait before rendered output is read.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages, navigateTo, reLaunch } from './stack';
import {
  configureTabBar,
  hideTabBar,
  hideTabBarRedDot,
  isTabBarRedDotShown,
  showTabBar,
  showTabBarRedDot,
  tabBarState,
} from './tab-bar';
import { loggingPage, mountPageHost, registerTestPages, resetPages, settlePages } from './testing';

/**
 * The first `pagePath` has no leading slash and the second has one; both must match routes
 * registered with a slash.
 */
const config = {
  color: '#333333',
  selectedColor: '#92D0FD',
  backgroundColor: '#FFFFFF',
  height: 50,
  list: [
    { text: '首页', pagePath: 't/a', iconPath: '/static/tab/index.png', selectedIconPath: '/static/tab/indexd.png' },
    { text: '消息', pagePath: '/t/b', iconPath: '/static/tab/msg.png', selectedIconPath: '/static/tab/msgd.png' },
  ],
};

beforeAll(() => {
  const log: string[] = [];
  registerTestPages(
    { '/t/a': loggingPage('a', log), '/t/b': loggingPage('b', log), '/p/x': loggingPage('x', log) },
    { '/t/a': { tab: true }, '/t/b': { tab: true } },
  );
});

let host: VueWrapper;
// The stack is cleared and the bar configured before mounting, so no pages or dots carry over from
// the previous test.
beforeEach(async () => {
  resetPages();
  configureTabBar(config);
  host = mountPageHost();
  await reLaunch({ url: '/t/a' });
  await settlePages();
});
afterEach(() => host.unmount());

const bar = () => host.get('.p-tabbar');
const item = (i: number) => host.get(`.p-tabbar__item[data-index="${i}"]`);

describe('tab bar', () => {
  it('shows and hides the red dot of a tab, in state and on screen', async () => {
    showTabBarRedDot({ index: 1 });
    await settlePages();
    expect(isTabBarRedDotShown(1)).toBe(true);
    expect(tabBarState.redDots).toEqual([false, true]);
    expect(item(1).attributes('data-red-dot')).toBe('true');
    expect(item(1).find('.p-tabbar__dot').exists()).toBe(true);
    hideTabBarRedDot({ index: 1 });
    await settlePages();
    expect(item(1).attributes('data-red-dot')).toBe('false');
    expect(isTabBarRedDotShown(1)).toBe(false);
  });

  // With two tabs only 0 and 1 are valid; these cover past the end, negative, fractional and NaN.
  // A refused index logs an error instead of throwing and leaves both dots off.
  it.each([5, -1, 1.5, Number.NaN])('refuses the index %s', (index) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    showTabBarRedDot({ index });
    expect(error).toHaveBeenCalledWith('showTabBarRedDot:fail tabbar item not found');
    expect(tabBarState.redDots).toEqual([false, false]);
  });

  it('is shown on tab pages only, and while not hidden', async () => {
    expect(bar().isVisible()).toBe(true);
    expect(item(0).attributes('data-selected')).toBe('true');
    hideTabBar();
    await settlePages();
    // `get` throws when nothing matches, so this also proves the hidden bar stays in the DOM.
    expect(bar().isVisible()).toBe(false);
    // Undo the explicit hide first, otherwise the last check would pass without the non-tab page
    // having any effect.
    showTabBar();
    await navigateTo({ url: '/p/x' });
    await settlePages();
    expect(bar().isVisible()).toBe(false);
  });

  it('switches tab on a tap', async () => {
    await item(1).trigger('click');
    await settlePages();
    // A single entry shows that the tap replaced `/t/a` rather than stacking `/t/b` on top.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/t/b']);
    expect(item(1).attributes('data-selected')).toBe('true');
    expect(item(1).get('img').attributes('src')).toBe('/static/tab/msgd.png');
  });
});

describe('tab bar before the first page', () => {
  let early: VueWrapper | undefined;
  afterEach(() => {
    early?.unmount();
    // Drops the hash so the next test does not start on this one's address.
    history.replaceState(null, '', location.pathname);
  });

  // No hash falls back to the first tab, and a query after the path does not prevent the match:
  // `#/t/b?x=1` still selects tab 1.
  it.each([
    ['', '0'],
    ['#/t/b', '1'],
    ['#/t/b?x=1', '1'],
  ])('on the address "%s" shows tab %s while the stack is still empty', async (hash, selected) => {
    host.unmount();
    resetPages();
    configureTabBar(config);
    // The address must be in place before mounting, since no page is opened here to select a tab.
    history.replaceState(null, '', location.pathname + hash);
    early = mountPageHost();
    await settlePages();
    expect(getCurrentPages()).toEqual([]);
    expect(early.get('.p-tabbar').isVisible()).toBe(true);
    expect(early.get('.p-tabbar__item[data-selected="true"]').attributes('data-index')).toBe(selected);
  });

  it('stays hidden while a deep link to a page without the bar is opening', async () => {
    host.unmount();
    resetPages();
    configureTabBar(config);
    history.replaceState(null, '', location.pathname + '#/p/x');
    early = mountPageHost();
    await settlePages();
    expect(early.get('.p-tabbar').isVisible()).toBe(false);
  });
});
