/*
 * Plays the work video with a faked player, clock and full-screen module. A click on the cover
 * leads to full screen and a timed start, and leaving full screen pauses the video and brings the
 * cover back. The shared `paused` flag links the fake `play` and `pause` to what the component
 * reads from the element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

/**
 * Hoisted because the mock factory below runs before ordinary constants of this module are set.
 */
const media = vi.hoisted(() => ({
  full: false,
  listener: null as ((full: boolean) => void) | null,
  requestFullScreen: vi.fn(),
}));
vi.mock('@/platform/media', () => ({
  requestFullScreen: media.requestFullScreen,
  onFullScreenChange: (_el: Element, fn: (full: boolean) => void) => {
    // Keeps the component's callback, so a test can report leaving full screen by calling it.
    media.listener = fn;
    return () => (media.listener = null);
  },
}));

import WorkVideo from './WorkVideo.vue';

let paused = true;
const play = vi.fn(() => {
  paused = false;
  return Promise.resolve();
});
const pause = vi.fn(() => {
  paused = true;
});

beforeEach(() => {
  vi.useFakeTimers();
  paused = true;
  media.requestFullScreen.mockImplementation(async () => (media.full = true));
  // Must be configurable, since it is defined again before each test and a second definition would
  // otherwise throw.
  Object.defineProperty(HTMLMediaElement.prototype, 'paused', { configurable: true, get: () => paused });
  HTMLMediaElement.prototype.play = play;
  HTMLMediaElement.prototype.pause = pause;
});
afterEach(() => {
  vi.useRealTimers();
  // Clears the recorded calls, on which the exact counts in each test depend.
  vi.clearAllMocks();
});

describe('work video', () => {
  it('plays full screen once, however often the player reports a start, and returns to the cover', async () => {
    const wrapper = mount(WorkVideo, { props: { src: 'https://x.test/a.webm', cover: 'https://x.test/a.png' } });
    await wrapper.get('[data-test="work-video-cover"]').trigger('click');
    expect(wrapper.find('[data-test="work-video-cover"]').exists()).toBe(false);
    vi.advanceTimersByTime(100);
    expect(media.requestFullScreen).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(1);

    // The player reports its start: full screen is asked again (left alone when on) and the
    // second start does not restart a playing video.
    await wrapper.get('video').trigger('play');
    vi.advanceTimersByTime(500);
    expect(play).toHaveBeenCalledTimes(1);

    // Simulates the user leaving full screen.
    media.listener?.(false);
    await wrapper.vm.$nextTick();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(wrapper.find('[data-test="work-video-cover"]').exists()).toBe(true);
  });

  it('starts again after the replay delay when the start was dropped', async () => {
    const wrapper = mount(WorkVideo, { props: { src: 'https://x.test/a.webm' } });
    await wrapper.get('[data-test="work-video-cover"]').trigger('click');
    // This one start resolves without clearing `paused`, as if the player had ignored it.
    play.mockImplementationOnce(() => Promise.resolve());
    vi.advanceTimersByTime(100);
    await wrapper.get('video').trigger('play');
    // Still paused after the delay, so a second `play` is due; in the test above the video was
    // already running and none followed.
    vi.advanceTimersByTime(500);
    expect(play).toHaveBeenCalledTimes(2);
  });
});
