/*
 * Opens the login-password menu with a scripted user record and checks which rows it offers. The
 * phone row shows whatever the answer, while the old-password row depends on `has_password`. The
 * last test follows the phone row to the page it opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { getTopPage } from '@/platform/pages';
import { $api } from '@/shell/request';
import { openPage } from '@/components/sms-code/testing';
import Menu from './index.vue';

vi.mock('@/shell/request', () => ({ $api: { post: vi.fn() } }));

const post = vi.mocked($api.post);
const Next = defineComponent({ render: () => h('div') });

beforeEach(() => post.mockReset());

describe('the login-password menu', () => {
  // A refused record counts as having no password: its `data` is null, and the page must still
  // render with the phone row alone.
  it.each<[string, unknown, boolean]>([
    ['a user with a login password', { code: 1, data: { has_password: 1 } }, true],
    ['a user without one', { code: 1, data: { has_password: 0 } }, false],
    ['a refused record', { code: 0, data: null }, false],
  ])('%s: the old-password row shows: %s', async (_name, answer, shown) => {
    // Must be set before the page opens, as the record decides what is rendered.
    post.mockResolvedValue({ data: answer } as never);
    const page = await openPage('/pages/index/setting/modify-password/index', Menu);
    expect(page.text().includes('旧密码验证修改')).toBe(shown);
    expect(page.text()).toContain('手机号验证修改');
  });

  it('"手机号验证修改" opens the phone check for the login password', async () => {
    post.mockResolvedValue({ data: { code: 1, data: { has_password: 1 } } } as never);
    const page = await openPage('/pages/index/setting/modify-password/index', Menu, '', {
      '/pages/index/setting/modify-password-verify-phone/index': Next,
    });
    await page.tap('手机号验证修改');
    expect(getTopPage()?.route).toBe('/pages/index/setting/modify-password-verify-phone/index');
    // Type "2" makes the phone check page title itself "修改密码" and lead on to the login password
    // change.
    expect(getTopPage()?.query).toEqual({ type: '2' });
  });
});
