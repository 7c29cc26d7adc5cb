/*
 * Checks sharing from the plain functions up to the two mounted sheets. The first groups feed
 * values to the switch, the link builders, the payload and the poster items; the last group runs
 * the same cases against both sheet components. Platform calls and messages are replaced by the
 * mocks in `calls`, so a click on a channel can be followed to the share, drawing, preview or save
 * it causes. Each test starts from the state `beforeEach` sets: sharing on, three device channels
 * and a poster drawing that succeeds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';

/**
 * `vi.mock` factories are moved above the imports, so the object they use has to be created with
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const calls = vi.hoisted(() => ({
  share: vi.fn(),
  save: vi.fn(),
  draw: vi.fn(),
  preview: vi.fn(),
  info: vi.fn(),
  success: vi.fn(),
  channels: [] as { id: string }[],
}));
vi.mock('@/platform/share', () => ({
  // A function rather than the array itself: `beforeEach` assigns a new array to `calls.channels`,
  // and reading it at call time picks that one up. The mock functions are handed over once, which
  // is why they are reset and not replaced.
  getShareChannels: () => calls.channels,
  share: calls.share,
  saveImageToAlbum: calls.save,
}));
vi.mock('@/platform/media', () => ({ drawPoster: calls.draw, previewImage: calls.preview }));
vi.mock('@/shell/message', () => ({ $message: { info: calls.info, success: calls.success } }));
vi.mock('vant/es/popup/style', () => ({}));

import { globals } from '@/shell/globals';
import QoShare from './qoShare.vue';
import QoShareInvite from '../qoShareInvite/qoShareInvite.vue';
import {
  courseShareLink,
  departmentShareLink,
  inviteShareLink,
  projectShareLink,
  sharingOn,
  technicianShareLink,
} from './share-links';
import { offeredChannels, posterItems, sharePayload } from './share-sheet';
import type { ShareInfo } from '../shared/records';

const BASE = 'https://svc.example.com';

beforeEach(() => {
  // `mockReset` drops implementations as well as recorded calls, so the resolved values for
  // drawing and preview have to be set after this loop.
  for (const fn of [calls.share, calls.save, calls.draw, calls.preview, calls.info, calls.success]) fn.mockReset();
  calls.draw.mockResolvedValue('data:image/png;base64,POSTER');
  calls.preview.mockResolvedValue(undefined);
  calls.channels = [{ id: 'wechat' }, { id: 'wechat-moments' }, { id: 'link' }];
  globals.BASE_URL = BASE;
  globals.isThree = 1;
});

describe('sharing switch', () => {
  // `"0"` is off because it is converted to a number first, while `"on"` converts to NaN and fails
  // the finite check. 2 is on: the rule is any finite number other than 0, not just 1.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [2, true],
    [0, false],
    ['0', false],
    [null, false],
    ['', false],
    ['on', false],
    [Number.NaN, false],
  ])('isThree %j is %s', (value, on) => expect(sharingOn(value)).toBe(on));
});

describe('share links', () => {
  // The links are wrapped in functions because the table is built while tests are collected,
  // before `beforeEach` has set `BASE_URL`. Chinese types stay as they are in the expected text;
  // `AB&C` becomes `AB%26C`, since a bare `&` would end the value.
  it.each<[string, () => string, string]>([
    ['project', () => projectShareLink(12, '项目'), `${BASE}/h5/#/pages/projectDetails/index?library_id=12&type=项目`],
    ['course', () => courseShareLink(7), `${BASE}/h5/#/pages/projectDetails/index?library_id=7`],
    ['course without project id', () => courseShareLink(''), ''],
    ['course with no id at all', () => courseShareLink(undefined), ''],
    ['course whose id came as the text "undefined"', () => courseShareLink('undefined'), ''],
    [
      'technician',
      () => technicianShareLink('5'),
      `${BASE}/h5/#/pages/technicianDetails/index?type=技师&technicianId=5`,
    ],
    ['department', () => departmentShareLink(3), `${BASE}/h5/#/pages/bumenDetails/index?type=技师&id=3`],
    ['invitation, value escaped', () => inviteShareLink('AB&C'), `${BASE}/h5/#/?Invitation=AB%26C`],
  ])('%s', (_name, link, expected) => expect(link()).toBe(expected));
});

describe('share payload', () => {
  // The rows pin the fallback order. An avatar is used only when no other picture is given,
  // `goodsImage` wins over `thumb`, and a row with just a link takes the app title but keeps an
  // empty summary.
  it.each([
    [
      { title: '全身推拿', href: 'h', imageUrl: 'i' },
      { title: '全身推拿', href: 'h', summary: '全身推拿', imageUrl: 'i' },
    ],
    [
      { title: '快来下载', summary: '你的小林好友邀请你', avatar: 'a', bg: '', href: 'h', code: 'q' },
      { title: '快来下载', href: 'h', summary: '你的小林好友邀请你', imageUrl: 'a' },
    ],
    [
      { goodsName: '足疗', goodsImage: 'g', thumb: 't', summary: '一起来拼团吧', href: 'h' },
      { title: '足疗', href: 'h', summary: '一起来拼团吧', imageUrl: 'g' },
    ],
    [{ href: 'h' }, { title: '澄屿', href: 'h', summary: '', imageUrl: '' }],
  ])('of %o', (info, payload) => expect(sharePayload(info)).toEqual(payload));

  it('poster shows the QR picture when there is a code, else the link', () => {
    // `flatMap` with an empty array filters by kind and narrows the type in one step, so `src` and
    // `text` can be read without a cast.
    const srcs = (info: ShareInfo) => posterItems(info).flatMap((i) => (i.kind === 'image' ? [i.src] : []));
    const texts = (info: ShareInfo) => posterItems(info).flatMap((i) => (i.kind === 'text' ? [i.text] : []));
    expect(srcs({ title: 'T', avatar: 'a', code: 'q', href: 'h' })).toEqual(['a', 'q']);
    expect(texts({ title: 'T', imageUrl: 'i', href: 'https://l' })).toContain('https://l');
  });

  it('offers the device providers and the poster, in sheet order', () => {
    // The providers are passed in the opposite order on purpose: the result follows
    // `SHEET_CHANNELS`, and the poster appears although no provider names it.
    expect(offeredChannels(['link', 'wechat']).map((c) => c.type)).toEqual(['wechat', 'link', 'poster']);
  });
});

// `asks` tells whether the sheet emits `getPosterInfo` when the poster is chosen; `qoShare` does
// and `qoShareInvite` does not.
describe.each([
  ['qoShare', QoShare, true],
  ['qoShareInvite', QoShareInvite, false],
])('%s sheets', (_name, Sheet, asks) => {
  const INFO = { title: '分享技师【王芳】', href: `${BASE}/h5/#/x`, imageUrl: 'http://x/h.png' };
  async function opened(info: ShareInfo = INFO) {
    const w = mount(Sheet, { props: { info } });
    (w.vm as unknown as { open(): void }).open();
    await nextTick();
    return w;
  }
  // A sheet counts as not shown both when its element is absent and when the surrounding popup is
  // still in the DOM with `display: none`.
  const shown = (w: ReturnType<typeof mount>, test: string) => {
    const el = w.find(`[data-test=${test}]`);
    return el.exists() && (el.element.closest('.van-popup') as HTMLElement).style.display !== 'none';
  };

  it('does not open while sharing is off', async () => {
    // Overrides the 1 from `beforeEach`, and must come before `opened` because the switch is
    // consulted on opening.
    globals.isThree = 0;
    const w = await opened();
    expect(shown(w, 'share-channels')).toBe(false);
  });

  it('shows the channels the device offers and shares the page through one', async () => {
    const w = await opened();
    expect(w.find('.share-sheets__title').text()).toBe('分享到');
    // Three device channels plus the poster. QQ, QQ空间 and 微博 are left out because `calls.channels`
    // does not list them.
    expect(w.findAll('.share-sheets__cell').map((c) => c.text())).toEqual([
      '微信好友',
      '朋友圈',
      '复制链接',
      '生成海报',
    ]);
    await w.find('[data-channel=wechat]').trigger('click');
    await flushPromises();
    // `INFO` has no summary, so the payload repeats the title there.
    expect(calls.share).toHaveBeenCalledWith({
      channel: 'wechat',
      title: INFO.title,
      href: INFO.href,
      summary: INFO.title,
      imageUrl: INFO.imageUrl,
    });
    expect(calls.success).toHaveBeenCalledWith('分享成功');
    expect(shown(w, 'share-channels')).toBe(false);
  });

  // Both failures leave the sheet open, so another channel can still be picked. The last column
  // separates them: the rejected share was attempted once, while an empty `info` never reaches the
  // platform.
  it.each([
    [
      'a failed share keeps the sheet and says so',
      INFO,
      () => calls.share.mockRejectedValue({ errMsg: 'share:fail' }),
      '分享失败',
      1,
    ],
    ['nothing to share is refused without a share', {}, () => {}, '暂无可分享的内容', 0],
  ])('%s', async (_n, info, arrange, text, shares) => {
    arrange();
    const w = await opened(info);
    await w.find('[data-channel=link]').trigger('click');
    await flushPromises();
    expect(calls.share).toHaveBeenCalledTimes(shares);
    expect(calls.info).toHaveBeenCalledWith(text);
    expect(shown(w, 'share-channels')).toBe(true);
  });

  it('draws the poster on the hidden canvas, previews it and saves it', async () => {
    calls.save.mockResolvedValue(undefined);
    const w = await opened();
    await w.find('[data-channel=poster]').trigger('click');
    await flushPromises();
    // `[[INFO]]` means one emission with one argument, the same info the sheet was given.
    expect(w.emitted('getPosterInfo')).toEqual(asks ? [[INFO]] : undefined);
    expect(shown(w, 'share-channels')).toBe(false);
    // `objectContaining` leaves the drawn items out of this check; what matters here is that the
    // sheet passes its own canvas element and the poster's full size.
    expect(calls.draw).toHaveBeenCalledWith(
      expect.objectContaining({ canvas: w.find('#poster-canvas').element, width: 375, height: 600 }),
    );
    expect(w.find('[data-test=share-poster]').attributes('src')).toBe('data:image/png;base64,POSTER');
    await w.find('[data-test=share-poster]').trigger('click');
    expect(calls.preview).toHaveBeenCalledWith({
      urls: ['data:image/png;base64,POSTER'],
      current: 'data:image/png;base64,POSTER',
    });
    await w.find('[data-test=share-save]').trigger('click');
    await flushPromises();
    expect(calls.save).toHaveBeenCalledWith({ dataUrl: 'data:image/png;base64,POSTER' });
    expect(calls.success).toHaveBeenCalledWith('保存成功');
    await w.find('[data-test=share-poster-close]').trigger('click');
    expect(shown(w, 'share-poster-sheet')).toBe(false);
  });
});
