export { useWechatLogin, BIND_PHONE_ROUTE, type WechatLogin } from './use-wechat-login';
export { AGREEMENT_TEXT, commitLogin, hasData, pushClientId, storeUserRecord, userinfoOf } from './login-record';
export { default as WechatLoginBlock } from './WechatLoginBlock.vue';
