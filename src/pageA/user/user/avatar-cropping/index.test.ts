/*
 * Opens the crop page above a profile page with a stub in place of the cropper, then emits the
 * stub's events by hand. It checks what the page passes down from its query and what it does with
 * a crop: the picture goes out as the `uPicCropper` event and the page returns after a delay.
 * Stack depth tells whether it has returned, 2 while it is open and 1 afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, onMounted } from 'vue';
import { $on } from '@/platform/events';
import { getStackDepth, navigateTo } from '@/platform/pages';
import PageHost from '@/platform/pages/PageHost.vue';
import { registerTestPages, resetPages, settlePages } from '@/platform/pages/testing';
import CropPage from './index.vue';

// The cropper itself needs a real browser; here it only reports as the real one does.
vi.mock('./ImageCropper.vue', () => ({
  default: defineComponent({
    name: 'ImageCropper',
    props: { imageUrl: { type: String, default: '' }, aspectRatio: Number },
    emits: ['ready', 'cropper', 'cancel'],
    setup(props, { emit }) {
      // Reports ready as soon as it is mounted, with no image to load.
      onMounted(() => emit('ready'));
      return () => h('div', { class: 'cropper-stub' }, props.imageUrl);
    },
  }),
}));

const ROUTE = '/pageA/user/user/avatar-cropping/index';

beforeAll(() => {
  registerTestPages({ '/t/profile': defineComponent({ render: () => h('div') }), [ROUTE]: CropPage });
});

let host: VueWrapper;
let cropped: unknown[][];
let off: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  resetPages();
  cropped = [];
  // Collects the whole argument list of each event, so an extra argument would fail the comparison
  // too.
  off = $on('uPicCropper', (...args: unknown[]) => cropped.push(args));
  host = mount(PageHost, { attachTo: document.body });
});
afterEach(() => {
  host.unmount();
  off();
  vi.useRealTimers();
});

/**
 * The profile page goes first, so that the crop page has a page to return to.
 */
async function open(query: string) {
  await navigateTo({ url: '/t/profile' });
  await navigateTo({ url: ROUTE + query });
  await settlePages();
  return host.findComponent({ name: 'ImageCropper' });
}

describe('avatar cropping', () => {
  it.each([
    ['?rectHeight=200&rectWidth=200&fileType="jpg"&myImgUrl=blob%3Ahttp%3A%2F%2Fapp%2F1', 'blob:http://app/1'],
    ['', ''],
  ])('with "%s" the cropper gets "%s", and a locked square frame', async (query, url) => {
    const cropper = await open(query);
    expect(cropper.props()).toMatchObject({ imageUrl: url, aspectRatio: 1 });
  });

  it('a crop reports its picture once and goes back 800 ms later', async () => {
    const cropper = await open('?myImgUrl=blob%3Ax');
    cropper.vm.$emit('cropper', { url: 'blob:cropped' });
    // Arrives while the page is still waiting to go back, and must be dropped.
    cropper.vm.$emit('cropper', { url: 'blob:again' });
    expect(cropped).toEqual([['blob:cropped']]);
    // 799 ms and then 1 ms pin the delay from both sides: still open just before 800, gone at 800.
    await vi.advanceTimersByTimeAsync(799);
    expect(getStackDepth()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await settlePages();
    expect(getStackDepth()).toBe(1);
  });

  it('a crop without a picture does nothing', async () => {
    const cropper = await open('?myImgUrl=blob%3Ax');
    cropper.vm.$emit('cropper', { url: '' });
    // Well past the 800 ms of a real crop, so a delayed return would show.
    await vi.advanceTimersByTimeAsync(2000);
    expect(cropped).toEqual([]);
    expect(getStackDepth()).toBe(2);
  });
});
