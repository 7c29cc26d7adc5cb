/*
 * Drives the media module through its exported functions, then plays the browser or the user by
 * firing the callbacks and events they registered. The preview overlay is a mock, picked files
 * come from the script queue or a hidden input, and full screen and the canvas are faked by hand.
 * The module keeps state between tests: its queues are emptied before each one, while the overlay
 * test clears the preview through onClose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so its factory can use only values made by vi.hoisted; a
 * plain const would not be initialised yet.
 */
const vant = vi.hoisted(() => ({ showImagePreview: vi.fn(), close: vi.fn() }));
vi.mock('vant', () => ({ showImagePreview: vant.showImagePreview }));

import {
  chooseImage,
  chooseVideo,
  drawPoster,
  getPreviewState,
  previewImage,
  previewIndex,
  requestFullScreen,
  resetMediaScripts,
  scriptChooseFiles,
  wrapText,
} from './media';

const A = 'http://x/a.png';
const B = 'http://x/b.png';
const C = 'http://x/c.png';

beforeEach(() => {
  vant.showImagePreview.mockReset().mockReturnValue({ close: vant.close });
  resetMediaScripts();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('previewImage', () => {
  it.each<[string | number | undefined, number]>([
    [B, 1],
    [2, 2],
    ['http://x/unknown.png', 0],
    [7, 0],
    [-1, 0],
    [undefined, 0],
  ])('current %s starts at picture %i', (current, index) => {
    expect(previewIndex([A, B, C], current)).toBe(index);
  });

  it('opens the overlay at the current picture and follows swipes until it closes', async () => {
    // The empty address is dropped before the index is looked up, so C is found at 2, not at its
    // original 3.
    await previewImage({ urls: [A, '', B, C], current: C });
    const options = vant.showImagePreview.mock.calls[0][0];
    expect(options).toMatchObject({ images: [A, B, C], startPosition: 2, closeOnClickImage: true });
    expect(getPreviewState()).toEqual({ urls: [A, B, C], index: 2 });
    options.onChange(0);
    expect(getPreviewState()?.index).toBe(0);
    options.onClose();
    expect(getPreviewState()).toBeNull();
  });

  it('refuses an empty list without opening anything', async () => {
    await expect(previewImage({ urls: [] })).rejects.toEqual({ errMsg: 'previewImage:fail no image' });
    expect(vant.showImagePreview).not.toHaveBeenCalled();
  });
});

describe('choosing files', () => {
  const png = { name: 'a.png', type: 'image/png', base64: btoa('png') };

  // Filtering comes before the cut: five files lose the text file, leaving four, and the first
  // three are kept. Cutting first would leave two.
  it.each([
    [3, [png, png, { name: 'b.txt', type: 'text/plain' }, png, png], 3],
    [1, [png, png], 1],
    [undefined, [png], 1],
  ])('count %s of %i files gives %i pictures (others left out)', async (count, files, taken) => {
    scriptChooseFiles(files);
    const res = await chooseImage({ count });
    expect(res.tempFiles).toHaveLength(taken);
    expect(res.tempFilePaths).toHaveLength(taken);
    expect(res.tempFilePaths.every((p) => p.startsWith('blob:'))).toBe(true);
    expect(await res.tempFiles[0].text()).toBe('png');
  });

  it('opens a file input for the camera only and rejects a cancelled dialog', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    // The input is created before chooseImage first waits, so it can be queried at once. Awaiting
    // here would hang, as nothing settles the pick until an event fires.
    const pending = chooseImage({ count: 1, sourceType: ['camera'] });
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.multiple).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    await expect(pending).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('reads the video length from its metadata', async () => {
    scriptChooseFiles([{ name: 'v.webm', type: 'video/webm', base64: btoa('webm') }]);
    // Bound before the spy replaces it; calling document.createElement inside the mock would call
    // the mock again without end.
    const create = document.createElement.bind(document);
    let video: HTMLVideoElement | undefined;
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = create(tag);
      if (tag === 'video') video = el as HTMLVideoElement;
      return el;
    });
    const pending = chooseVideo();
    // The video element appears only after the scripted pick has resolved. Its listeners are added
    // in the same run, so the event below finds them in place.
    await vi.waitFor(() => expect(video).toBeDefined());
    // duration has only a getter, so an own property shadows it; it must be set before the event,
    // whose handler reads it.
    Object.defineProperty(video, 'duration', { value: 12.5 });
    video!.dispatchEvent(new Event('loadedmetadata'));
    await expect(pending).resolves.toMatchObject({
      duration: 12.5,
      size: 4,
      tempFilePath: expect.stringMatching(/^blob:/),
    });
  });
});

describe('requestFullScreen', () => {
  it('asks once and leaves an element that is already full screen alone', async () => {
    const el = document.createElement('video');
    let full: Element | null = null;
    // The getter reads full anew on each access, which lets requestFullScreen see the change made
    // by ask; configurable lets the last line delete it.
    Object.defineProperty(document, 'fullscreenElement', { get: () => full, configurable: true });
    const ask = vi.fn(async () => {
      full = el;
    });
    Object.assign(el, { requestFullscreen: ask });
    expect(await requestFullScreen(el)).toBe(true);
    expect(await requestFullScreen(el)).toBe(true);
    expect(ask).toHaveBeenCalledTimes(1);
    Object.assign(el, { requestFullscreen: vi.fn().mockRejectedValue(new Error('no gesture')) });
    // With full still set, the early return would answer true and the rejecting request would not
    // be tried.
    full = null;
    expect(await requestFullScreen(el)).toBe(false);
    delete (document as { fullscreenElement?: unknown }).fullscreenElement;
  });
});

describe('poster', () => {
  // One px per character, so widths are easy to follow.
  const measure = (t: string) => Array.from(t).length;
  // At width 3, seven characters make lines of 3, 3 and 1. With two lines allowed, the second plus
  // "…" measures 4, so it loses a character. Without a width the line limit is not applied.
  it.each<[string, number | undefined, number | undefined, string[]]>([
    ['短标题', 10, undefined, ['短标题']],
    ['一二三四五六七', 3, undefined, ['一二三', '四五六', '七']],
    ['一二三四五六七', 3, 2, ['一二三', '四五…']],
    ['一二三四五六七', undefined, 1, ['一二三四五六七']],
  ])('wraps %s at %s (lines %s)', (text, width, lines, out) => {
    expect(wrapText(measure, text, width, lines)).toEqual(out);
  });

  it('draws the items in order and hands back the picture', async () => {
    const calls: string[] = [];
    // Names other than measureText read as functions that log their name and first argument, so
    // calls keeps the drawing order.
    const ctx = new Proxy({ measureText: (t: string) => ({ width: t.length * 10 }) } as Record<string, unknown>, {
      get: (target, key: string) =>
        key in target
          ? target[key]
          : (...args: unknown[]) => calls.push(`${key}(${args.length ? String(args[0]) : ''})`),
      set: () => true,
    });
    const canvas = { width: 0, height: 0, getContext: () => ctx, toDataURL: () => 'data:image/png;base64,AAA' };
    const url = await drawPoster({
      canvas: canvas as unknown as HTMLCanvasElement,
      width: 375,
      height: 600,
      background: '#fff',
      items: [
        { kind: 'image', src: '', x: 0, y: 0, width: 375, height: 375, fallbackColor: '#eee' },
        { kind: 'text', text: '推拿', x: 20, y: 400, size: 18, color: '#333' },
      ],
    });
    expect(url).toBe('data:image/png;base64,AAA');
    expect([canvas.width, canvas.height]).toEqual([375, 600]);
    expect(calls.filter((c) => /^(fillRect|fill|fillText)\(/.test(c))).toEqual([
      'fillRect(0)',
      'fill()',
      'fillText(推拿)',
    ]);
  });

  it('fails clearly without a drawing context', async () => {
    const canvas = { getContext: () => null } as unknown as HTMLCanvasElement;
    await expect(drawPoster({ canvas, width: 1, height: 1, items: [] })).rejects.toEqual({
      errMsg: 'drawPoster:fail no canvas',
    });
  });
});
