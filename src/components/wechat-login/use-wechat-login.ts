import { ref, type Ref } from 'vue';
import { hideLoading, showLoading } from '@/platform/feedback';
import { getLoginProviders, getUserInfo, isAppInstalled, login, type WeixinProfile } from '@/platform/social';
import { apiUrls } from '@/shell/api-urls';
import { appSystem } from '@/shell/config';
import { $message } from '@/shell/message';
import { $api } from '@/shell/request';
import { usePageRouter } from '@/shell/router';
import { useMainStore } from '@/shell/stores/main';
import { AGREEMENT_TEXT, commitLogin, pushClientId, userinfoOf } from './login-record';
import { usePageTimers } from '@/shell/page-timers';

/** Where a WeChat user without an account goes to bind a phone. */
export const BIND_PHONE_ROUTE = '/pageA/user/login/bind-phone/index';
/** WeChat on the device: the Android package and the iOS scheme. */
const WECHAT_APP = { pname: 'com.tencent.mm', action: 'weixin://' } as const;

export interface WechatLogin {
  /** True from the tap until the service has answered (or the platform refused); after a success until the page has left. */
  busy: Ref<boolean>;
  /** The WeChat icon's tap; `agreed` is the agreement tick of the page. */
  start(agreed: boolean): Promise<void>;
}

/**
 * The WeChat login shared by the code and password login pages: the agreement, WeChat installed,
 * the platform's WeChat login and profile, then `postUserSocialLogin`. Code 1 signs in and goes
 * back one page 800 ms later; -999 (no account yet) puts the bind-phone page in this page's
 * place with the WeChat identity; -1 shows the service's message; any other code ends silently.
 * A second tap while one login runs is ignored. Nothing of the answer or identity is logged.
 */
export function useWechatLogin(): WechatLogin {
  const store = useMainStore();
  const { later, leavePages } = usePageTimers();
  const router = usePageRouter();
  const busy = ref(false);

  async function start(agreed: boolean): Promise<void> {
    if (!agreed) {
      $message.info(AGREEMENT_TEXT);
      return;
    }
    if (busy.value) return;
    if (!isAppInstalled(WECHAT_APP)) {
      $message.info('请安装微信后再使用此功能');
      return;
    }
    busy.value = true;
    let leaving = false;
    try {
      const providers = await getLoginProviders();
      if (!providers.includes('weixin')) return;
      let profile: WeixinProfile;
      try {
        await login({ provider: 'weixin' });
        profile = await getUserInfo({ provider: 'weixin' });
      } catch {
        // The user cancelled or WeChat refused: nothing to say.
        return;
      }
      leaving = await signIn(profile);
    } finally {
      // A signed-in page is on its way out: no second login starts from it.
      if (!leaving) busy.value = false;
    }
  }

  /** @returns true when the page is leaving (signed in, or replaced by the phone binding) */
  async function signIn(profile: WeixinProfile): Promise<boolean> {
    const clientId = pushClientId();
    showLoading({ title: '加载中' });
    let res;
    try {
      res = await $api.post(apiUrls.postUserSocialLogin, {
        type: 1,
        wx_unionid: profile.unionId,
        qq_unionid: '',
        wb_unionid: '',
        clientId,
        appSystem: appSystem(),
        nickname: profile.nickName,
        avatar: profile.avatarUrl,
        gender: profile.gender,
      });
    } catch {
      console.warn('[wechat-login] the login request did not go through');
      return false;
    } finally {
      hideLoading();
    }
    const { code, msg, data } = res.data ?? {};
    if (code == 1) {
      const record = userinfoOf(data);
      if (!record) {
        $message.info(msg);
        return false;
      }
      $message.info(msg);
      commitLogin(store, record, { copyId: false });
      later(() => leavePages(1), 800);
      return true;
    }
    if (code == -999) {
      await router.redirectTo({
        url: BIND_PHONE_ROUTE,
        params: {
          unionId: profile.unionId,
          openId: profile.openId,
          sex: profile.gender,
          nickName: profile.nickName,
          avatarUrl: profile.avatarUrl,
          authType: 'wx_unionid',
          clientId,
        },
      });
      return true;
    }
    if (code == -1) $message.info(msg);
    return false;
  }

  return { busy, start };
}
