/*
 * Checks how a review row is read into pictures and stars, and how the review component shows it
 * and plays its video. The browser's full-screen support is replaced by a small model:
 * `media.full` holds the current element and `media.listeners` those to be told of a change. Tests
 * move the model with `fullScreen` and the clock with fake timers, because playback starts some
 * time after the tap. The model and its mocks are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

const media = vi.hoisted(() => ({
  full: null as Element | null,
  listeners: [] as ((full: boolean) => void)[],
  preview: vi.fn(),
  request: vi.fn(),
}));
vi.mock('@/platform/media', () => ({
  previewImage: media.preview,
  requestFullScreen: media.request,
  // Full screen is judged per element, by identity, so another element being full screen does not
  // count for the video.
  isFullScreen: (el: Element) => media.full === el,
  onFullScreenChange: (el: Element, fn: (full: boolean) => void) => {
    // The listener works out its own state from `media.full` and ignores the argument it is called
    // with, which is why `fullScreen` can pass false to every listener.
    const listener = () => fn(media.full === el);
    media.listeners.push(listener);
    return () => media.listeners.splice(media.listeners.indexOf(listener), 1);
  },
}));

import QoEvaluate from './qoEvaluate.vue';
import { readReview } from './review';

/** The document's full-screen element changes, as the browser reports it. */
function fullScreen(el: Element | null) {
  // The element is set before the listeners run because they read it. The loop walks a copy, since
  // a listener may remove itself from the list while being called.
  media.full = el;
  for (const l of [...media.listeners]) l(false);
}

beforeEach(() => {
  vi.useFakeTimers();
  media.full = null;
  media.listeners = [];
  media.preview.mockReset().mockResolvedValue(undefined);
  // By default the switch is immediate: the "enter" event reaches the listeners before the
  // request's promise resolves. Tests that need a late event or none override this.
  media.request.mockReset().mockImplementation(async (el: Element) => {
    fullScreen(el);
    return true;
  });
});
afterEach(() => vi.useRealTimers());

describe('reading a review row', () => {
  // `thumb` wins unless it is empty or missing; then `img` is used, either as a list or as text
  // split at commas.
  it.each([
    [{ thumb: ['a', 'b'], img: ['c'] }, ['a', 'b']],
    [{ thumb: [], img: ['c', 'd'] }, ['c', 'd']],
    [{ img: 'c,d' }, ['c', 'd']],
    [{}, []],
  ])('pictures of %o are %j', (row, pictures) => expect(readReview(row).pictures).toEqual(pictures));

  // Stars come out as whole numbers up to 5: 3.6 is cut to 3 rather than rounded to 4, and 9 is
  // capped at 5. `score` stands in when `star` is missing.
  it.each([
    [{ star: 4 }, 4],
    [{ star: '5' }, 5],
    [{ score: 3.6 }, 3],
    [{ star: 9 }, 5],
    [{}, 0],
  ])('stars of %o: %i', (row, stars) => expect(readReview(row).stars).toBe(stars));
});

describe('qoEvaluate', () => {
  const ROW = {
    head_img: 'http://x/u.png',
    user_nickname: '小林',
    star: 4,
    content: '手法很专业',
    thumb: ['http://x/1.png', 'http://x/2.png', 'http://x/3.png'],
    video: 'http://x/v.webm',
    video_img: 'http://x/v.png',
  };

  it('shows the reviewer, the lit stars and the text', () => {
    const w = mount(QoEvaluate, { props: { prop: ROW } });
    expect(w.find('.qo-evaluate__name').text()).toBe('小林');
    expect(w.findAll('[data-lit=true]')).toHaveLength(4);
    expect(w.find('.qo-evaluate__content').text()).toBe('手法很专业');
  });

  it('previews all pictures from the tapped one', async () => {
    const w = mount(QoEvaluate, { props: { prop: ROW } });
    await w.findAll('[data-test=picture]')[1].trigger('click');
    expect(media.preview).toHaveBeenCalledWith({ urls: ROW.thumb, current: 'http://x/2.png' });
  });

  it('plays the video full screen from the start, once however often it is tapped', async () => {
    const w = mount(QoEvaluate, { props: { prop: ROW } });
    const video = w.find('video').element as HTMLVideoElement;
    // `paused` is a read-only property, so its getter is replaced, and the `play` and `pause`
    // stubs keep this variable in step as a real video would.
    let paused = true;
    vi.spyOn(video, 'paused', 'get').mockImplementation(() => paused);
    const play = vi.spyOn(video, 'play').mockImplementation(async () => {
      paused = false;
    });
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {
      paused = true;
    });
    // Starts away from zero so that the rewind can be seen.
    video.currentTime = 7;

    await w.find('[data-test=video]').trigger('click');
    expect(media.request).toHaveBeenCalledTimes(1);
    // Entering full screen stops and rewinds, so playback begins at 0.
    expect(pause).toHaveBeenCalledTimes(1);
    expect(video.currentTime).toBe(0);
    expect(play).not.toHaveBeenCalled();
    // Playback waits for a timer, so `play` is called only once the clock moves; 500 ms is enough
    // for it to fire.
    vi.advanceTimersByTime(500);
    expect(play).toHaveBeenCalledTimes(1);

    // A tap during playback must neither ask for full screen again nor restart the video.
    await w.find('[data-test=video]').trigger('click');
    vi.advanceTimersByTime(500);
    expect(media.request).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(1);

    video.currentTime = 3;
    // Leaving full screen brings the second pause, after the one on entering, and rewinds from 3
    // to 0.
    fullScreen(null);
    expect(pause).toHaveBeenCalledTimes(2);
    expect(video.currentTime).toBe(0);
    expect(paused).toBe(true);
  });

  // Entering normally pauses and rewinds, which would cut off a video already playing. Here
  // playback starts by the timer first, and the late event must leave the position at 1.5.
  it('a full-screen "enter" that comes after playback began neither pauses nor rewinds it', async () => {
    media.request.mockResolvedValue(false); // the switch is slow: no event yet
    const w = mount(QoEvaluate, { props: { prop: ROW } });
    const video = w.find('video').element as HTMLVideoElement;
    const play = vi.spyOn(video, 'play').mockImplementation(async () => {});
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {});
    await w.find('[data-test=video]').trigger('click');
    vi.advanceTimersByTime(500);
    expect(play).toHaveBeenCalledTimes(1);
    video.currentTime = 1.5;
    fullScreen(video);
    expect(pause).not.toHaveBeenCalled();
    expect(video.currentTime).toBe(1.5);
    // Leaving still stops and rewinds it.
    fullScreen(null);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(video.currentTime).toBe(0);
  });

  // The listener is told "not full screen" here, just as when leaving, but the video never
  // entered, so there is nothing to stop.
  it('a change of another element full screen leaves the video alone', async () => {
    const w = mount(QoEvaluate, { props: { prop: ROW } });
    media.request.mockResolvedValue(false);
    const video = w.find('video').element as HTMLVideoElement;
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {});
    await w.find('[data-test=video]').trigger('click');
    fullScreen(document.body);
    expect(pause).not.toHaveBeenCalled();
  });

  // A listener left behind would keep acting on the video of a removed component, so unmounting
  // has to call the stop function that registration returned.
  it('stops listening when it is removed', async () => {
    const w = mount(QoEvaluate, { props: { prop: ROW } });
    await w.find('[data-test=video]').trigger('click');
    expect(media.listeners).toHaveLength(1);
    w.unmount();
    expect(media.listeners).toHaveLength(0);
  });
});
