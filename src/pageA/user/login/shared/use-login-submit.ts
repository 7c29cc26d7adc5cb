import { ref, type Ref } from 'vue';
import { usePageTimers } from '@/shell/page-timers';
import { commitLogin, hasData, userinfoOf } from '@/components/wechat-login/login-record';
import { hideKeyboard } from '@/platform/device';
import { $message } from '@/shell/message';
import type { ApiResult } from '@/shell/request';
import { useMainStore } from '@/shell/stores/main';
import { validate } from '@/shell/validate';

/** The phone row's first problem on the login-side forms; null for a well-formed number. */
export function phoneProblem(phone: string): string | null {
  if (!phone) return '请输入手机号';
  if (!validate(phone, 'phone')) return '请输入正确的手机号';
  return null;
}

/** The password row's problem (an empty password breaks the rule too); null when it is fine. */
export function passwordProblem(password: string): string | null {
  return password && validate(password, 'password') ? null : '请输入字母加数字6-12位密码';
}

/** The rows of `AccountFields`, as a form holds them. */
export interface AccountRows {
  phone: string;
  vercode: string;
  password: string;
}

/**
 * The first problem of the rows of `AccountFields`, top down: the phone, the code (the forms
 * word an empty one in their own way), the password.
 */
export function accountProblem(rows: AccountRows, codeMissing = '验证码不能为空'): string | null {
  return firstProblem(
    () => phoneProblem(rows.phone),
    () => (rows.vercode ? null : codeMissing),
    () => passwordProblem(rows.password),
  );
}

/** The first problem of a list of checks, each a problem text or null, in the form's order. */
export function firstProblem(...checks: (() => string | null)[]): string | null {
  for (const check of checks) {
    const problem = check();
    if (problem) return problem;
  }
  return null;
}

export interface LoginSubmitOptions {
  /** The form's first problem, in its check order; null when it may be sent. */
  problem: () => string | null;
  /** Sends the form. */
  send: () => Promise<ApiResult>;
  /** A success signs the user in: the answer's `userinfo` (with `user_id` copied from `id`) goes to the store. */
  signsIn: boolean;
  /** Pages to go back after a success, and how long its message stays first. */
  back: { pages: number; afterMs: number };
  /** Hides the soft keyboard at the tap (all but the password reset). */
  hidesKeyboard?: boolean;
}

export interface LoginSubmit {
  /** Busy from the tap until the answer; stays set while a success waits to leave the page. */
  is_click: Ref<boolean>;
  /** The submit button's tap. */
  submit(): Promise<void>;
}

/**
 * The submit of the login-side forms (code and password login, registration, bind phone,
 * password reset): the checks, one request per tap burst, the service's `msg` whatever the
 * answer, and on `code` 1 with data the sign-in and the delayed way back. A `code` 1 answer
 * without data (or, for a sign-in, without a user record) is a refusal. A request that fails
 * without an answer frees the button for another try; the client has reported it.
 */
export function useLoginSubmit(options: LoginSubmitOptions): LoginSubmit {
  const store = options.signsIn ? useMainStore() : null;
  const { later, leavePages } = usePageTimers();
  const is_click = ref(false);

  async function submit(): Promise<void> {
    if (options.hidesKeyboard !== false) hideKeyboard();
    if (is_click.value) return;
    const problem = options.problem();
    if (problem) {
      $message.info(problem);
      return;
    }
    is_click.value = true;
    let leaving = false;
    try {
      const res = await options.send();
      const answered = res.data?.code == 1 && hasData(res.data.data);
      const record = answered && store ? userinfoOf(res.data.data) : null;
      if (store && record) commitLogin(store, record, { copyId: true });
      $message.info(res.data?.msg);
      if (!answered || (store && !record)) return;
      leaving = true;
      later(() => void leavePages(options.back.pages).finally(() => (is_click.value = false)), options.back.afterMs);
    } catch {
      // The request client has reported it.
    } finally {
      if (!leaving) is_click.value = false;
    }
  }

  return { is_click, submit };
}
