/*
 * Drives a form page on the page stack to show what becomes of its own navigation when another
 * page covers it or it has left. The form's setup hands its submit and leave functions to the
 * shared `page` object, and the tests call them from outside. Each test starts with the form above
 * the home tab and judges the outcome by the stack's routes.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { getCurrentPages, navigateBack, navigateTo, reLaunch, restoreStack } from '@/platform/pages';
import { loggingPage, mountPageHost, registerTestPages, resetPages, settlePages } from '@/platform/pages/testing';
import { usePageTimers } from './page-timers';
import { usePageRouter } from './router';

const HOME = '/pages/tab/home/home/index';
const log: string[] = [];

/** What the page under test hands out: its work, as a page would write it. */
const page = {
  busy: false,
  answer: null as null | (() => void),
  submit: null as null | (() => Promise<void>),
  leave: null as null | ((delta: number) => Promise<void>),
};

const SubmitPage = defineComponent({
  setup() {
    const router = usePageRouter();
    const { leavePages } = usePageTimers();
    page.leave = leavePages;
    page.submit = async () => {
      page.busy = true;
      try {
        // Hangs until the test calls `page.answer`, so the test decides where the form stands when
        // the answer comes.
        await new Promise<void>((resolve) => (page.answer = resolve));
        await router.redirectTo({ url: '/p/z', params: { from: 'form' } });
      } finally {
        // Reached only once the redirect settles: while a covering page holds it back `busy` stays
        // true, and a dropped redirect must settle too or the form would stay busy.
        page.busy = false;
      }
    };
    return () => h('div', 'form');
  },
});

beforeAll(() => {
  registerTestPages(
    {
      [HOME]: loggingPage('home', log),
      '/p/form': SubmitPage,
      '/p/y': loggingPage('y', log),
      '/p/z': loggingPage('z', log),
    },
    { [HOME]: { tab: true } },
  );
});

let host: VueWrapper;
beforeEach(async () => {
  resetPages();
  host = mountPageHost();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  await reLaunch({ url: HOME });
  await navigateTo({ url: '/p/form' });
  await settlePages();
});
afterEach(() => {
  host.unmount();
  vi.restoreAllMocks();
});

const routes = () => getCurrentPages().map((p) => p.route);

describe('a page’s own navigation after an answer', () => {
  // Where the form stands when its answer comes, what the user does next → the stack at the end.
  it.each<[string, boolean, () => Promise<unknown>, string[]]>([
    ['on top', false, async () => undefined, [HOME, '/p/z']],
    ['covered, then shown again', true, () => navigateBack(), [HOME, '/p/z']],
    ['covered, then left', true, () => navigateBack({ delta: 2 }), [HOME]],
  ])('answered while %s: the stack, and busy is released', async (_, cover, then, stack) => {
    // Not awaited here, since it cannot settle before `page.answer` is called below.
    const submitting = page.submit!();
    await settlePages();
    if (cover) await navigateTo({ url: '/p/y' });
    page.answer!();
    await settlePages();
    if (cover) {
      // Nothing moves over the user's page while the form waits.
      expect(routes()).toEqual([HOME, '/p/form', '/p/y']);
      expect(page.busy).toBe(true);
    }
    // In the last case, going back 2 from three pages closes `/p/y` and the form, so the redirect
    // is dropped and only home stays.
    await then();
    await submitting;
    await settlePages();
    expect(routes()).toEqual(stack);
    expect(page.busy).toBe(false);
  });
});

describe('leavePages', () => {
  it('waits while the page is covered and goes back once it is shown again', async () => {
    await navigateTo({ url: '/p/y' });
    const leaving = page.leave!(1);
    await settlePages();
    expect(routes()).toEqual([HOME, '/p/form', '/p/y']);
    await navigateBack();
    await leaving;
    await settlePages();
    expect(routes()).toEqual([HOME]);
  });

  it('from a page opened alone opens the home tab, decided when it runs', async () => {
    await restoreStack(['/p/form']);
    await settlePages();
    await navigateTo({ url: '/p/y' });
    // Asked for while two pages stand on the stack, but run when the form is alone again: only a
    // choice made at that later moment finds nothing beneath and opens home.
    const leaving = page.leave!(1);
    await navigateBack();
    await leaving;
    await settlePages();
    expect(routes()).toEqual([HOME]);
  });
});
