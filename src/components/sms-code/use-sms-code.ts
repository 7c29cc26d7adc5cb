import { computed, getCurrentInstance, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue';
import { hideKeyboard } from '@/platform/device';
import { onUnload } from '@/platform/pages';
import { getStorageSync } from '@/platform/storage';
import { apiUrls } from '@/shell/api-urls';
import { appConfig } from '@/shell/config';
import { $message } from '@/shell/message';
import { $api } from '@/shell/request';
import { throttle as throttleTap } from '@/shell/util';
import { validate } from '@/shell/validate';

/**
 * What an SMS code is for, sent as `type`: "1" a number that becomes the account's (registration,
 * new bound phone), "2" forgotten password, "3" code login, "4" proof of the bound phone,
 * "5" binding a phone after a WeChat login, "6" binding an Alipay withdrawal account.
 */
export type VerifyCodeType = '1' | '2' | '3' | '4' | '5' | '6';

/** The only confirmation a sent code gets: the code itself is never shown. */
export const SMS_SENT_TEXT = '验证码已发送,请注意查收';
/** Seconds before another code may be asked for. */
export const SMS_COUNTDOWN_SECONDS = 60;
/** Idle label of the seconds button and of the settings' text buttons. */
export const GET_CODE_TEXT = '获取验证码';

/**
 * How the button counts:
 * - "seconds": shows `time` + "s" from 60 down to 1 and is free again 60 s after the answer;
 * - "text": shows "重新获取(n)" ("重新获取(60)" for two ticks) and is free again after 61 s.
 */
export type SmsCodeKind = 'seconds' | 'text';

export interface SmsCodeOptions {
  type: VerifyCodeType;
  /** The number to send the code to, read at the tap. */
  mobile: () => string;
  kind?: SmsCodeKind;
  /**
   * What a missing or a malformed number shows. Defaults: "请输入手机号", and "请正确输入手机号"
   * ("seconds") or "请填写正确手机号码" ("text").
   */
  messages?: { empty?: string; invalid?: string };
  /** Sends `auth_type` with this value (the WeChat login kind on the bind-phone page). */
  authType?: () => string;
  /** Sends `user_id`: the `id` of the stored `USER_INFO` record (the settings' code requests). */
  withUserId?: boolean;
  /** Counts from the tap, before the answer, so a second tap sends nothing; a refusal undoes it. */
  countFromTap?: boolean;
  /** A refused request only frees the button, without showing the service's `msg`. */
  quietRefusal?: boolean;
  /** Runs the tap through the shared tap throttle under this key (the login and registration pages). */
  throttleKey?: string;
  /** Text-button labels: before the first cycle, after a refusal or a finished count, and while sending. */
  labels?: { idle?: string; again?: string; sending?: string };
}

export interface SmsCode {
  /** Seconds left on the seconds button (60 when idle). */
  time: Ref<number>;
  /** True while the seconds button counts (or, counting from the tap, waits for the answer). */
  beginning: Ref<boolean>;
  /** True while the code request is on its way. */
  sending: Ref<boolean>;
  /** `code_id`: true once a code was sent during this page's life. */
  sent: Ref<boolean>;
  /** The number the text button shows in "重新获取(n)"; null while it does not count. */
  counter: Ref<number | null>;
  /** `getCodeisWaiting`: the text button takes no taps (sending or counting). */
  waiting: ComputedRef<boolean>;
  /** A refusal or a finished count happened at least once (the settings phone change relabels then). */
  cycled: Ref<boolean>;
  /** The label to draw: "获取验证码", "42s", "重新获取(42)", "发送中..." and so on. */
  label: ComputedRef<string>;
  /** The tap: checks the number and asks for a code, unless a count or a request is running. */
  send(): void;
  /** Like `send`, without the tap throttle; resolves true when a code was sent. */
  request(): Promise<boolean>;
  /** Stops any count and frees the button. */
  stop(): void;
}

/** The `id` of the stored user record, or undefined when nobody is stored. */
export function storedUserId(): string | number | undefined {
  let record: unknown = getStorageSync('USER_INFO');
  if (typeof record === 'string' && record.trim() !== '') {
    try {
      record = JSON.parse(record);
    } catch {
      return undefined;
    }
  }
  if (!record || typeof record !== 'object') return undefined;
  const id = (record as { id?: unknown }).id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

/**
 * The SMS code button's logic: the phone checks, the `GetVerifyCode` request and the countdown.
 * One count runs at a time; while it runs (or a request is on its way) taps send nothing, and
 * the count stops when the page unloads, so a reopened page starts idle.
 *
 * The service may put the code itself in the answer's `data`: it is never read, shown or logged;
 * a sent code is confirmed only with "验证码已发送,请注意查收".
 *
 * @example
 * const sms = useSmsCode({ type: '3', mobile: () => phone.value, throttleKey: 'login-code' });
 * // <SmsSecondsButton :sms="sms" />
 */
export function useSmsCode(options: SmsCodeOptions): SmsCode {
  const kind = options.kind ?? 'seconds';
  const emptyText = options.messages?.empty ?? '请输入手机号';
  const invalidText = options.messages?.invalid ?? (kind === 'text' ? '请填写正确手机号码' : '请正确输入手机号');

  const time = ref(SMS_COUNTDOWN_SECONDS);
  const beginning = ref(false);
  const sending = ref(false);
  const sent = ref(false);
  const counter = ref<number | null>(null);
  const cycled = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  const waiting = computed(() => sending.value || counter.value !== null);
  const label = computed(() => {
    if (kind === 'seconds') return beginning.value ? `${time.value}s` : GET_CODE_TEXT;
    if (counter.value !== null) return `重新获取(${counter.value})`;
    if (sending.value && options.labels?.sending) return options.labels.sending;
    const idle = options.labels?.idle ?? GET_CODE_TEXT;
    return cycled.value ? (options.labels?.again ?? idle) : idle;
  });

  function clearTimer(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function stop(): void {
    clearTimer();
    time.value = SMS_COUNTDOWN_SECONDS;
    beginning.value = false;
    counter.value = null;
  }

  function startCount(): void {
    clearTimer();
    if (kind === 'seconds') {
      beginning.value = true;
      time.value = SMS_COUNTDOWN_SECONDS;
      timer = setInterval(() => {
        if (time.value <= 1) {
          stop();
          return;
        }
        time.value -= 1;
      }, 1000);
      return;
    }
    let left = SMS_COUNTDOWN_SECONDS;
    counter.value = left;
    timer = setInterval(() => {
      if (left <= 0) {
        stop();
        cycled.value = true;
        return;
      }
      counter.value = left;
      left -= 1;
    }, 1000);
  }

  /** The first reason not to send, shown to the user; null when the request may go. */
  function refusal(mobile: string): string | null {
    if (kind === 'text') {
      if (validate(mobile, 'phone')) return null;
      return mobile.trim() === '' ? emptyText : invalidText;
    }
    if (mobile.trim() === '') return emptyText;
    if (!validate(mobile, 'phone')) return invalidText;
    return null;
  }

  async function request(): Promise<boolean> {
    if (kind === 'text') {
      hideKeyboard();
      if (waiting.value) return false;
    }
    const mobile = String(options.mobile() ?? '');
    const problem = refusal(mobile);
    if (problem) {
      $message.info(problem);
      return false;
    }
    if (beginning.value || sending.value) return false;

    const body: Record<string, string | number> = { is_test: appConfig.IS_DEV, mobile, type: options.type };
    if (options.authType) body.auth_type = options.authType() ?? '';
    if (options.withUserId) {
      const id = storedUserId();
      if (id !== undefined) body.user_id = id;
    }

    sending.value = true;
    if (options.countFromTap) beginning.value = true;
    try {
      const res = await $api.post(apiUrls.GetVerifyCode, body);
      if (res.data?.code == 1) {
        sent.value = true;
        startCount();
        $message.info(SMS_SENT_TEXT);
        return true;
      }
      if (options.countFromTap) stop();
      cycled.value = true;
      if (!options.quietRefusal) $message.info(res.data?.msg);
      return false;
    } catch {
      // Reported by the request client; the answer (if any) is not logged, it may carry the code.
      console.warn('[sms-code] the code request did not go through');
      if (options.countFromTap) stop();
      return false;
    } finally {
      sending.value = false;
    }
  }

  function send(): void {
    if (options.throttleKey) throttleTap(() => void request(), undefined, `sms-code:${options.throttleKey}`);
    else void request();
  }

  if (getCurrentInstance()) {
    onUnload(stop);
    onBeforeUnmount(stop);
  }

  return { time, beginning, sending, sent, counter, waiting, cycled, label, send, request, stop };
}
