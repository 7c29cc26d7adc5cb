/** A user account as the service keeps it (answers expose only the `UserInfo` fields). */
export interface SeedUser {
  id: number;
  user_name: string;
  user_nickname: string;
  /** A path the service serves; answers turn it into a complete address. */
  head_img: string;
  /** 1 male, 2 female. */
  sex: 1 | 2;
  mobile: string;
  level_name: string;
  user_level: number;
  vip_status: 0 | 1;
  vip_award_total: string;
  invite_code: string;
  /** The login token issued at seed; further logins add tokens through the state. */
  user_token: string;
  /** Login password (the seed writes it plain; the service keeps a hash once it has seen it), or null when never set. */
  password: string | null;
  /** Pay password (six digits), or null when not set. */
  pay_password: string | null;
  /** The WeChat account the user logs in with, or null. */
  wechat_openid: string | null;
  /** The WeChat union id the WeChat login sends (`wx_unionid`), or null. */
  wechat_unionid: string | null;
  /** The user whose invitation code this account registered with, or null. */
  invited_by?: number | null;
  /** Unread messages behind the red dot of the messages tab. */
  unread: number;
}

/** Seeded ids, so tests and other seed files can refer to the users by role. */
export const SEED_USER_IDS = Object.freeze({
  /** Has a login password and a pay password. */
  withPasswords: 1001,
  /** Logs in by SMS code only; no pay password. */
  codeOnly: 1002,
  /** Known to the service only through WeChat. */
  wechatOnly: 1003,
});

/** The seeded accounts; a fresh copy each call, so a reset never sees earlier changes. */
export function seedUsers(): SeedUser[] {
  return [
    {
      id: SEED_USER_IDS.withPasswords,
      user_name: '林清屿',
      user_nickname: '清屿',
      head_img: '/upload/avatar-1001.png',
      sex: 2,
      mobile: '13800000001',
      level_name: '黄金会员',
      user_level: 2,
      vip_status: 1,
      vip_award_total: '200.00',
      invite_code: 'CY1001',
      user_token: 'ut1001a7f3c9e25b8d4e61',
      password: 'qingyu123',
      pay_password: '135790',
      wechat_openid: null,
      wechat_unionid: null,
      unread: 3,
    },
    {
      id: SEED_USER_IDS.codeOnly,
      user_name: '陈晓北',
      user_nickname: '晓北',
      head_img: '/upload/avatar-1002.png',
      sex: 1,
      mobile: '13800000002',
      level_name: '普通会员',
      user_level: 1,
      vip_status: 0,
      vip_award_total: '200.00',
      invite_code: 'CY1002',
      user_token: 'ut1002b4e8d1f36c9a0b72',
      password: null,
      pay_password: null,
      wechat_openid: null,
      wechat_unionid: null,
      unread: 0,
    },
    {
      id: SEED_USER_IDS.wechatOnly,
      user_name: '微信用户',
      user_nickname: '小舟',
      head_img: '/upload/avatar-1003.png',
      sex: 2,
      mobile: '13800000003',
      level_name: '普通会员',
      user_level: 1,
      vip_status: 0,
      vip_award_total: '200.00',
      invite_code: 'CY1003',
      user_token: 'ut1003c9a2b7e40d5f1c83',
      password: null,
      pay_password: null,
      wechat_openid: 'wx-openid-chengyu-1003',
      wechat_unionid: 'wx-unionid-chengyu-1003',
      unread: 12,
    },
  ];
}
