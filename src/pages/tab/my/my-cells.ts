/** The nine rows of the "my" tab, in their fixed order; each opens its route as a page. */
export const MY_CELLS = [
  {
    text: '我的拼团',
    url: '/pageA/user/mySpelling/index',
    colour: '#ff8a65',
    icon: 'M8 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM2 20c0-3 3-5 6-5s6 2 6 5M13 16c1-.6 2-1 3-1 3 0 6 2 6 5',
  },
  {
    text: '我的钱包',
    url: '/pageA/user/wallet/my-wallet/index',
    colour: '#ffb74d',
    icon: 'M3 7h15a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7zm0 0 12-3v3M16 13h2',
  },
  {
    text: '我的关注',
    url: '/pageA/user/attention/index',
    colour: '#f06292',
    icon: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z',
  },
  {
    text: '优惠券',
    url: '/pageA/user/coupon/my-coupon/index',
    colour: '#e57373',
    icon: 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4V7zm7 0v10',
  },
  {
    text: '邀请好友',
    url: '/pageA/user/invite/user-invite/index',
    colour: '#4db6ac',
    icon: 'M4 11h16v9H4v-9zm-1-4h18v4H3V7zm9 0v13M12 7c-1-3-5-3-5 0m5 0c1-3 5-3 5 0',
  },
  {
    text: '我的推荐',
    url: '/pageA/user/invite/invite/index',
    colour: '#7986cb',
    icon: 'M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 21c0-4 3-6 7-6s7 2 7 6M19 8v6M16 11h6',
  },
  {
    text: '地址管理',
    url: '/pageA/user/address/address-list/index',
    colour: '#64b5f6',
    icon: 'M12 21s-7-6-7-11a7 7 0 0 1 14 0c0 5-7 11-7 11zm0-8a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  },
  {
    text: '联系客服',
    url: '/pageA/user/service/index',
    colour: '#4fc3f7',
    icon: 'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v5H4v-5zm13 0h3v5h-3v-5zm3 5c0 1-2 2-5 2',
  },
  {
    text: '设置',
    url: '/pages/index/setting/setting/index',
    colour: '#90a4ae',
    icon: 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 2v3m0 14v3M2 12h3m14 0h3M4.9 4.9 7 7m10 10 2.1 2.1M4.9 19.1 7 17m10-10 2.1-2.1',
  },
] as const;

/**
 * Whether a service switch is on: set and not 0, compared loosely, so the text "0" and an empty
 * text are off as well as 0, null and a switch never received.
 */
export function isOn(value: unknown): boolean {
  if (value === null || value === undefined || value === false) return false;
  return String(value).trim() !== '' && Number(value) !== 0;
}
