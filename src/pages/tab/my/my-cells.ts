/** The nine rows of the "my" tab, in their fixed order; each opens its route as a page. */
export const MY_CELLS = [
  { text: '我的拼团', url: '/pageA/user/mySpelling/index', colour: '#ff8a65' },
  { text: '我的钱包', url: '/pageA/user/wallet/my-wallet/index', colour: '#ffb74d' },
  { text: '我的关注', url: '/pageA/user/attention/index', colour: '#f06292' },
  { text: '优惠券', url: '/pageA/user/coupon/my-coupon/index', colour: '#e57373' },
  { text: '邀请好友', url: '/pageA/user/invite/user-invite/index', colour: '#4db6ac' },
  { text: '我的推荐', url: '/pageA/user/invite/invite/index', colour: '#7986cb' },
  { text: '地址管理', url: '/pageA/user/address/address-list/index', colour: '#64b5f6' },
  { text: '联系客服', url: '/pageA/user/service/index', colour: '#4fc3f7' },
  { text: '设置', url: '/pages/index/setting/setting/index', colour: '#90a4ae' },
] as const;

/**
 * Whether a service switch is on: set and not 0, compared loosely, so the text "0" and an empty
 * text are off as well as 0, null and a switch never received.
 */
export function isOn(value: unknown): boolean {
  if (value === null || value === undefined || value === false) return false;
  return String(value).trim() !== '' && Number(value) !== 0;
}
