/**
 * The values of the query key `type` that tell the catalogue's zones, detail pages, searches,
 * the booking form and the group pages which of their variants to be. Pages compare them as
 * texts, so these are the exact texts links carry.
 */
export const RouteType = {
  /** Towards project details; choose technician and the project-bound technician search. */
  project: '项目',
  /** Towards technician details and department details; the technician zone's own listing. */
  technician: '技师',
  /** The home tab's "更多" of recommended technicians. */
  recommendedTechnician: '推荐技师',
  /** A store's technicians at a date and slot; only arrives by a link from the service. */
  store: '门店',
  /** A store project booked straight away; only arrives by a link from the service. */
  storeProject: '门项',
  /** The department search. */
  department: '部门',
  /** Booking form: start a group buy. */
  startGroup: '发起拼团',
  /** Booking form: a flash sale. */
  flashSale: '立即抢购',
  /** Group activity detail: a group-buy activity. */
  group: '拼团',
  /** Group activity detail: a flash-sale activity. */
  seckill: '秒杀',
  /** Group list of group-buy activities. */
  groupList: '拼团列表',
  /** Group list of flash sales. */
  seckillList: '秒杀列表',
} as const;

export type RouteType = (typeof RouteType)[keyof typeof RouteType];

const known = new Set<string>(Object.values(RouteType));

/** True when `value` is one of the route types (exact text). */
export function isRouteType(value: unknown): value is RouteType {
  return typeof value === 'string' && known.has(value);
}
