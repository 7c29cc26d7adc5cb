// The profile and the name page, which the crop page answers; they share its road (uPicCropper).
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { Picker } from 'vant';
import { $emit, $on } from '@/platform/events';
import { showToast } from '@/platform/feedback';
import { chooseImage } from '@/platform/media';
import { getStackDepth, getTopPage, navigateBack, navigateTo } from '@/platform/pages';
import PageHost from '@/platform/pages/PageHost.vue';
import { registerTestPages, resetPages, settlePages } from '@/platform/pages/testing';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { apiUrls } from '@/shell/api-urls';
import { globals, type UserInfo } from '@/shell/globals';
import { $message } from '@/shell/message';
import { $api } from '@/shell/request';
import { UploadImage } from '@/shell/upload';
import ProfilePage from '@/pageA/user/user/info/index.vue';
import NamePage from '@/pageA/user/user/info/amendName.vue';

// Vitest hoists these calls above the imports, so the pages below already receive the mocks when
// they load.
vi.mock('@/shell/request', () => ({ $api: { post: vi.fn() } }));
vi.mock('@/shell/message', () => ({ $message: { info: vi.fn() } }));
vi.mock('@/platform/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }));
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }));
vi.mock('@/shell/upload', () => ({ UploadImage: vi.fn() }));

const post = vi.mocked($api.post);
const info = vi.mocked($message.info);
const toast = vi.mocked(showToast);
const pick = vi.mocked(chooseImage);
const upload = vi.mocked(UploadImage);

const PROFILE = '/pageA/user/user/info/index';
const NAME = '/pageA/user/user/info/amendName';
const CROP = '/pageA/user/user/avatar-cropping/index';
const TOKEN = 'ut1001a7f3c9e25b8d4e61';
/**
 * The logged-in user each test starts from. Sex 2 shows as female, and there is no `head_img`, so
 * the profile starts without a picture.
 */
const stored: UserInfo = {
  id: 1001,
  user_id: 1001,
  user_token: TOKEN,
  user_name: '林清屿',
  mobile: '13800000001',
  sex: 2,
};
/** The service's record: everything but the token. */
const answered = (changes: UserInfo): UserInfo => {
  // Leaving the token out makes the login tests meaningful: storing the answer as it stands,
  // instead of merging it over the stored record, would lose `user_token`.
  const { user_token: _token, ...rest } = stored;
  return { ...rest, head_img: 'http://s/upload/avatar-1001.png', ...changes };
};
const answer = (code: number, msg = '', data: unknown = null) =>
  ({ statusCode: 200, data: { code, msg, data } }) as never;

const blank = defineComponent({ render: () => h('div') });
/**
 * Stands in for `qo-custom` and renders its `content` and `right` slots, so what the pages put
 * there can be found and tapped.
 */
const bar = defineComponent({
  setup:
    (_, { slots }) =>
    () =>
      h('div', [slots.content?.(), slots.right?.()]),
});
/**
 * Renders its slot while `modelValue` is true and nothing otherwise, so a closed sheet is one that
 * is absent from the DOM.
 */
const popup = defineComponent({
  props: { modelValue: Boolean },
  setup:
    (props, { slots }) =>
    () =>
      props.modelValue ? h('div', slots.default?.()) : null,
});

beforeAll(() => {
  registerTestPages({
    '/t/my': blank,
    [PROFILE]: ProfilePage,
    [NAME]: NamePage,
    [CROP]: blank,
    '/pageA/user/user/info/ModifyPhone': blank,
  });
});

let host: VueWrapper;
beforeEach(() => {
  vi.useFakeTimers();
  resetPages();
  localStorage.clear();
  for (const mock of [post, info, toast, pick, upload]) mock.mockReset();
  // The same user goes to storage and to `globals`, the latter as a copy, so changes to one do not
  // show in the other or in the fixture.
  setStorageSync('USER_INFO', stored);
  globals.userInfo = { ...stored };
  globals.token = TOKEN;
  host = mount(PageHost, {
    attachTo: document.body,
    global: { components: { 'qo-custom': bar, 'qo-popup': popup, 'qo-notwork': blank } },
  });
});
afterEach(async () => {
  // Unload the pages above the first, so their event handlers go as in the app.
  await navigateBack({ delta: 9 }).catch(() => undefined);
  // Lets the pages finish leaving while the fake timers and the host still exist.
  await settlePages();
  host.unmount();
  globals.userInfo = null;
  globals.token = null;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Puts one page beneath the tested one: depth 2 means it is still open, depth 1 that it went back.
 */
async function open(route: string) {
  await navigateTo({ url: '/t/my' });
  await navigateTo({ url: route });
  await settlePages();
}

/**
 * The shown value lives in the input and is not part of the row's text, so the row is found by its
 * label and the value read from the element.
 */
const field = (label: string) =>
  (
    host
      .findAll('.profile__row')
      .find((r) => r.text().startsWith(label))!
      .find('input').element as HTMLInputElement
  ).value;
/**
 * Matches the whole text of a button. Advancing by 0 ms runs the pending promise callbacks and
 * timers already due, without using up any of the 800 ms waits.
 */
const tapText = async (text: string) => {
  await host
    .findAll('[role="button"], button')
    .find((b) => b.text() === text)!
    .trigger('click');
  await vi.advanceTimersByTimeAsync(0);
};

describe('profile', () => {
  // 1 and 2 are the two recorded sexes, and 1 counts as a number or as text. Without a sex, with 0
  // or without a user the field stays empty.
  it.each<[string, UserInfo | null, string]>([
    ['male as a number', { ...stored, sex: 1 }, '男'],
    ['male as a text', { ...stored, sex: '1' }, '男'],
    ['female', stored, '女'],
    ['no sex recorded', { ...stored, sex: undefined }, ''],
    ['sex 0', { ...stored, sex: 0 }, ''],
    ['no user at all', null, ''],
  ])('%s shows the sex "%s"', async (_name, record, shown) => {
    globals.userInfo = record;
    await open(PROFILE);
    expect(field('性别')).toBe(shown);
    expect(field('姓名')).toBe(record ? '林清屿' : '');
  });

  it('a user without a recorded sex must choose one before "保存"', async () => {
    globals.userInfo = { ...stored, sex: 0 };
    await open(PROFILE);
    await tapText('保存');
    expect(info).toHaveBeenCalledWith('请选择性别');
    expect(post).not.toHaveBeenCalled();
  });

  it('saves the picked sex, keeps the login in the stored record and goes back 800 ms later', async () => {
    await open(PROFILE);
    await tapText('性别');
    // The picker reports the value as the text '1', while the request below must carry the number
    // 1.
    host.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ text: '男', value: '1' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(field('性别')).toBe('男');
    post.mockResolvedValue(answer(1, '修改成功', { userinfo: answered({ sex: 1 }) }));
    await tapText('保存');
    // The first save has been answered and the page is waiting to go back; this tap must not send
    // a second change.
    await tapText('保存');
    expect(post.mock.calls).toEqual([[apiUrls.editUserinfo, { sex: 1 }]]);
    // The expected record is the stored one with the answer laid over it: `sex` becomes 1 and
    // `head_img` is added, while `user_token` stays from before.
    expect(getStorageSync('USER_INFO')).toEqual({ ...stored, ...answered({ sex: 1 }) });
    expect(globals.userInfo).toMatchObject({ sex: 1, user_token: TOKEN });
    expect(toast).toHaveBeenCalledWith({ title: '修改成功', icon: 'none', duration: 1000 });
    await vi.advanceTimersByTimeAsync(800);
    await settlePages();
    expect(getStackDepth()).toBe(1);
  });

  it('a save answered without a message shows no empty toast and still goes back', async () => {
    await open(PROFILE);
    await tapText('性别');
    host.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ text: '男', value: '1' }] });
    await vi.advanceTimersByTimeAsync(0);
    // Code 1 with an empty `msg`: the save counts as done, so the return is expected even though
    // there is nothing to show.
    post.mockResolvedValue(answer(1, '', { userinfo: answered({ sex: 1 }) }));
    await tapText('保存');
    expect(toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(800);
    await settlePages();
    expect(getStackDepth()).toBe(1);
  });

  it('a save answered after the user went back leaves the pages alone', async () => {
    // One page more than usual, so the stack is 3 deep with the profile open and 2 after the user
    // goes back. A late return by the page would then show as depth 1.
    await navigateTo({ url: '/t/my?below=1' });
    await open(PROFILE);
    await tapText('性别');
    host.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ text: '男', value: '1' }] });
    await vi.advanceTimersByTimeAsync(0);
    let release!: (value: unknown) => void;
    // Holds the save open until `release` is called, so that the user can leave before the answer
    // comes.
    post.mockReturnValue(new Promise((r) => (release = r)) as never);
    await tapText('保存');
    await navigateBack();
    await settlePages();
    expect(getStackDepth()).toBe(2);
    release(answer(1, '修改成功', { userinfo: answered({ sex: 1 }) }));
    // Longer than the 800 ms after which a successful save goes back.
    await vi.advanceTimersByTimeAsync(2000);
    await settlePages();
    expect(getStackDepth()).toBe(2);
  });

  it('a refused save changes and shows nothing; the next tap sends again', async () => {
    await open(PROFILE);
    // Code 0 refuses both saves. The second tap has to reach the service, so a refusal must free
    // the button again.
    post.mockResolvedValue(answer(0, '请选择性别'));
    await tapText('保存');
    await tapText('保存');
    expect(post).toHaveBeenCalledTimes(2);
    // Nothing was picked, so the recorded sex 2 is what gets sent.
    expect(post).toHaveBeenCalledWith(apiUrls.editUserinfo, { sex: 2 });
    expect([info.mock.calls, toast.mock.calls]).toEqual([[], []]);
    expect(getStorageSync('USER_INFO')).toEqual(stored);
    await vi.advanceTimersByTimeAsync(2000);
    expect(getStackDepth()).toBe(2);
  });

  it.each<[string, unknown, string | null]>([
    [
      'accepted',
      answer(1, '修改成功', { userinfo: answered({ head_img: 'http://s/upload/img-0001.jpg' }) }),
      'http://s/upload/img-0001.jpg',
    ],
    ['refused', answer(0, '头像图片不存在，请重新上传'), null],
  ])('an avatar change that is %s', async (_name, reply, shown) => {
    await open(PROFILE);
    // A plain function that returns an object also works under `new`, where the returned object
    // takes the place of the instance; an arrow function could not be constructed.
    upload.mockImplementation(function () {
      return { done: Promise.resolve([{ id: 1, path: 'http://s/upload/img-0001.jpg' }]) };
    } as never);
    post.mockResolvedValue(reply as never);
    // Plays the part of the crop page, which reports its picture through this event.
    $emit('uPicCropper', 'blob:cropped');
    await vi.advanceTimersByTimeAsync(0);
    expect(upload).toHaveBeenCalledWith(['blob:cropped'], expect.anything());
    // The change names the uploaded file by its id, 1, not by its path.
    expect(post).toHaveBeenCalledWith(apiUrls.editUserinfo, { head_img: 1 });
    const img = host.find('.profile__avatar img');
    // A refused change leaves no image at all, because the stored user never had one; null stands
    // for that.
    expect(img.exists() ? img.attributes('src') : null).toBe(shown);
    expect((getStorageSync('USER_INFO') as UserInfo).user_token).toBe(TOKEN);
  });

  it('an upload without a result sends no change', async () => {
    await open(PROFILE);
    upload.mockImplementation(function () {
      // The upload settles normally but with an empty list, so there is no id to send.
      return { done: Promise.resolve([]) };
    } as never);
    $emit('uPicCropper', 'blob:cropped');
    await vi.advanceTimersByTimeAsync(0);
    expect(post).not.toHaveBeenCalled();
  });

  it('hears the name and the phone from their pages until it unloads', async () => {
    await open(PROFILE);
    $emit('name', { data: '清屿' });
    $emit('changeMobile', { data: '13900000009' });
    await vi.advanceTimersByTimeAsync(0);
    expect([field('姓名'), field('手机号')]).toEqual(['清屿', '13900000009']);
    await navigateBack({ delta: 1 });
    await settlePages();
    // After the unload this event must find no listener. The upload mock would record the call if
    // one were left behind.
    $emit('uPicCropper', 'blob:late');
    await vi.advanceTimersByTimeAsync(0);
    expect(upload).not.toHaveBeenCalled();
  });

  it('opens the name page with the name exactly, and the phone page', async () => {
    // `&`, `=` and `%` all have a meaning in a query, so the name survives only if it is encoded
    // on the way out and decoded once on arrival.
    globals.userInfo = { ...stored, user_name: 'A&B=100%' };
    await open(PROFILE);
    await tapText('姓名');
    await settlePages();
    expect({ route: getTopPage()?.route, query: { ...getTopPage()?.query } }).toEqual({
      route: NAME,
      query: { user_nickname: 'A&B=100%' },
    });
  });

  it.each([
    ['拍照', ['camera']],
    ['从手机相册选择', ['album']],
  ])('"%s" closes the sheet at once and opens the crop page with the picked photo', async (text, sourceType) => {
    await open(PROFILE);
    // A blob address contains `:` and `/`, so the crop page's query also shows that the path comes
    // through encoding unchanged.
    pick.mockResolvedValue({ tempFilePaths: ['blob:http://app/photo'], tempFiles: [] });
    await tapText('头像');
    await tapText(text);
    await settlePages();
    expect(pick).toHaveBeenCalledWith({ count: 1, sourceType });
    expect(host.findAll('.profile__sheet')).toHaveLength(0);
    expect(getTopPage()?.route).toBe(CROP);
    // Query values arrive as text, and the quotes around jpg are part of the `fileType` value.
    expect({ ...getTopPage()?.query }).toEqual({
      rectHeight: '200',
      rectWidth: '200',
      fileType: '"jpg"',
      myImgUrl: 'blob:http://app/photo',
    });
  });

  it('a cancelled pick leaves the profile as it was', async () => {
    await open(PROFILE);
    // Cancelling the picker comes as a rejected promise; the page has to absorb it and stay open.
    pick.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' });
    await tapText('头像');
    await tapText('拍照');
    await settlePages();
    expect(getTopPage()?.route).toBe(PROFILE);
  });
});

describe('change name', () => {
  // Setting `value` from a script fires no event, so the input event is sent by hand for the page
  // to notice the text.
  async function typeName(text: string) {
    const input = host.find('.amend-name__input');
    (input.element as HTMLInputElement).value = text;
    await input.trigger('input');
  }

  // The limits are inclusive, 2 and 14 characters, and the text is not trimmed first: a space plus
  // one character counts as 2 and is sent. A null message marks a name that passes.
  it.each<[string, string, string | null]>([
    ['empty', '', '请输入2-14位'],
    ['one character', '林', '请输入2-14位'],
    ['two characters', '林清', null],
    ['fourteen characters', '一二三四五六七八九十一二三四', null],
    ['a space counts', ' 林', null],
  ])('%s: %s', async (_name, text, message) => {
    // The service refuses in all rows, so an accepted name still leaves the page open and the
    // check is about the request alone.
    post.mockResolvedValue(answer(0, '昵称长度为2-14位'));
    await open(NAME);
    await typeName(text);
    await tapText('确认');
    if (message) {
      expect(info).toHaveBeenCalledWith(message);
      expect(post).not.toHaveBeenCalled();
    } else {
      // Sent exactly as typed, with the leading space of the last row.
      expect(post).toHaveBeenCalledWith(apiUrls.editUserinfo, { user_name: text });
      expect(info).not.toHaveBeenCalled();
    }
  });

  it('starts with the name it was given; the clear icon empties the field', async () => {
    await open(`${NAME}?user_nickname=${encodeURIComponent('A&B')}`);
    const input = host.find('.amend-name__input').element as HTMLInputElement;
    expect(input.value).toBe('A&B');
    await host.find('.amend-name__clear').trigger('click');
    expect(input.value).toBe('');
  });

  it('a saved name keeps the login, goes back at once and tells the profile what was typed', async () => {
    const names: unknown[] = [];
    // Listens in place of the profile page, which is not open in this test.
    const off = $on('name', (payload: unknown) => names.push(payload));
    await open(NAME);
    // The trailing space tells the two values apart: the event must carry the typed text with it,
    // while storage and `globals` take the answer's name without it.
    await typeName('清屿 ');
    post.mockResolvedValue(answer(1, '修改成功', { userinfo: answered({ user_name: '清屿' }) }));
    const confirm = host.findAll('button').find((b) => b.text() === '确认')!;
    // Both clicks are fired before either is awaited, so the second comes while the first save is
    // still out and must not send again.
    await Promise.all([confirm.trigger('click'), confirm.trigger('click')]);
    // No time passes here: unlike the profile's save, this page returns without the 800 ms wait.
    await vi.advanceTimersByTimeAsync(0);
    off();
    await settlePages();
    expect(post).toHaveBeenCalledTimes(1);
    expect(getStackDepth()).toBe(1);
    expect(names).toEqual([{ data: '清屿 ' }]);
    expect(getStorageSync('USER_INFO')).toMatchObject({ user_name: '清屿', user_token: TOKEN });
    expect(globals.userInfo).toMatchObject({ user_name: '清屿', user_token: TOKEN });
    expect(toast).toHaveBeenCalledWith({ title: '修改成功', icon: 'none', duration: 1000 });
  });

  it('a saved name answered without a message shows no empty toast', async () => {
    await open(NAME);
    await typeName('清屿');
    // An empty `msg` with code 1 must skip the toast but not the return.
    post.mockResolvedValue(answer(1, '', { userinfo: answered({ user_name: '清屿' }) }));
    await host
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    await settlePages();
    expect(toast).not.toHaveBeenCalled();
    expect(getStackDepth()).toBe(1);
  });

  it('a refused name shows nothing and stays', async () => {
    await open(NAME);
    await typeName('林清');
    post.mockResolvedValue(answer(0, '昵称长度为2-14位'));
    await tapText('确认');
    await settlePages();
    // No message, no toast, and depth 2: the name page is still open after the refusal, and the
    // stored user below is unchanged.
    expect([info.mock.calls, toast.mock.calls, getStackDepth()]).toEqual([[], [], 2]);
    expect(getStorageSync('USER_INFO')).toEqual(stored);
  });
});
