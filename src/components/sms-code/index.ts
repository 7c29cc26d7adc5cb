export {
  useSmsCode,
  storedUserId,
  SMS_SENT_TEXT,
  SMS_COUNTDOWN_SECONDS,
  GET_CODE_TEXT,
  type SmsCode,
  type SmsCodeKind,
  type SmsCodeOptions,
  type VerifyCodeType,
} from './use-sms-code';
export { default as SmsSecondsButton } from './SmsSecondsButton.vue';
export { default as SmsTextButton } from './SmsTextButton.vue';
export { keepDigits, onlyDigits } from './digits';
