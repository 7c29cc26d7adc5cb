import { ref, type Ref } from 'vue';
import { usePageTimers } from '@/shell/page-timers';
import { showToast } from '@/platform/feedback';
import { apiUrls } from '@/shell/api-urls';
import { $message } from '@/shell/message';
import { $api } from '@/shell/request';
import { validate } from '@/shell/validate';

/** The typed passwords; `old` only on the page that proves the change with the old password. */
export interface PasswordFields {
  old?: string;
  password: string;
  confirm: string;
}

/** A check's message and how it is shown: the platform's plain toast, or the shell's message. */
export interface PasswordProblem {
  text: string;
  via: 'toast' | 'message';
}

/**
 * The first failing check of a login-password change, in the form's order: the old password
 * (when the page asks for it), the new one, new equal to old, then the confirmation.
 */
export function passwordChangeProblem({ old, password, confirm }: PasswordFields): PasswordProblem | null {
  if (old !== undefined) {
    if (!old) return { text: '请输入旧密码', via: 'toast' };
    if (!validate(old, 'password')) return { text: '请输入字母加数字6-12位旧密码', via: 'message' };
  }
  if (!password) return { text: '请输入新密码', via: 'toast' };
  if (!validate(password, 'password')) return { text: '请输入字母加数字6-12位新密码', via: 'message' };
  if (old !== undefined && password === old) return { text: '新密码与旧密码一致，请重新输入', via: 'toast' };
  if (!confirm) return { text: '请输入确认新密码', via: 'toast' };
  if (confirm !== password) return { text: '新密码不一致，请重新输入', via: 'toast' };
  return null;
}

/**
 * The "完成" of the two login-password pages: the checks, then `postForgetPasswordCode` (with
 * `security_code` only when the old password proves the change). The answer's `msg` shows
 * whatever its code; code 1 goes back one page 1000 ms later. One request per tap burst.
 */
export function usePasswordChange(fields: () => PasswordFields): {
  submitting: Ref<boolean>;
  tappass(): Promise<void>;
} {
  const { later, leavePages } = usePageTimers();
  const submitting = ref(false);

  async function tappass(): Promise<void> {
    if (submitting.value) return;
    const typed = fields();
    const problem = passwordChangeProblem(typed);
    if (problem) {
      if (problem.via === 'toast') showToast({ title: problem.text, icon: 'none' });
      else $message.info(problem.text);
      return;
    }
    submitting.value = true;
    let leaving = false;
    try {
      const res = await $api.post(apiUrls.postForgetPasswordCode, {
        ...(typed.old !== undefined ? { security_code: typed.old } : {}),
        password: typed.password,
        password_code: typed.confirm,
      });
      $message.info(res.data?.msg);
      if (res.data?.code == 1) {
        leaving = true;
        later(() => leavePages(1), 1000);
      }
    } catch {
      // The request client has reported it.
    } finally {
      // After a success the page is on its way out: nothing more goes out from it.
      if (!leaving) submitting.value = false;
    }
  }

  return { submitting, tappass };
}
