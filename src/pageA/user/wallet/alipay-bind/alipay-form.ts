/** Chinese characters and full-width forms only: a legal name as Alipay holds it. */
const TRUE_NAME = /^[\u0391-\uFFE5]+$/;
const PHONE = /^1[2-9]\d{9}$/;
const MAIL = /^[A-Za-z0-9._-]+@[A-Za-z0-9.-]{1,10}\.[A-Za-z0-9]{1,20}$/;

/** The bound phone as the Alipay form shows it: the first three, "****", then from the eighth on. */
export function maskedPhone(mobile: string): string {
  return mobile ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '';
}

/** The Alipay form's checks in their order; null when the code check may go. */
export function alipayProblem(form: {
  sent: boolean;
  code: string;
  qrcode: string;
  name: string;
  mobile: string;
}): string | null {
  if (!form.sent) return '请先获取验证码';
  if (!form.code) return '请输入验证码';
  if (!form.qrcode) return '收款码未上传';
  if (!TRUE_NAME.test(form.name)) return form.name ? '真实姓名输入有误' : '请输入真实姓名';
  if (!PHONE.test(form.mobile) && !MAIL.test(form.mobile))
    return form.mobile ? '请填写正确手机号码' : '请正确输入手机号';
  return null;
}
