/** One system setting; values are texts, as the real service sends them. */
export interface Setting {
  value: string;
  title: string;
}

/** Settings by group, then by name: the code "system" is a group, "base.service_time" one entry. */
export type SettingGroups = Record<string, Record<string, Setting>>;

/** The group answered for a settings request without a code (the about page's settings). */
export const DEFAULT_SETTING_GROUP = 'base';

/** The seeded settings; a fresh copy each call. */
export function seedSettings(): SettingGroups {
  return {
    system: {
      is_pay: { value: '1', title: '开启支付与会员' },
      social_status: { value: '1', title: '开启微信登录与分享' },
    },
    base: {
      service_time: { value: '09:00-22:00', title: '客服在线时间' },
      service_mobile: { value: '400-800-1234', title: '客服电话' },
      web_site_copyright: { value: '澄屿健康科技有限公司 版权所有-Copyright © 2024 澄屿', title: '版权信息' },
      app_logo: { value: '/upload/app-logo.png', title: '应用图标' },
      version_name: { value: '1.0.1', title: '当前版本' },
    },
    user: {
      is_invite_code: { value: '0', title: '注册须填邀请码' },
    },
    technician: {
      service_lable: { value: '持证上岗|准时上门|不满意重做', title: '服务保障' },
    },
    withdraw: {
      min_money: { value: '10', title: '最低提现金额' },
      handling_type: { value: '1', title: '提现手续费方式（0 固定金额，1 百分比）' },
      handling_fee: { value: '0.6', title: '提现手续费' },
    },
  };
}
