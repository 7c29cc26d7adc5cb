import { seedAuth } from './auth';
import { seedCatalogue } from './catalogue';
import { seedMessages } from './messages';
import { seedGoods } from './goods';
import { seedGroups, type GroupsData } from './groups';
import { seedOrders } from './orders';
import { seedPayments } from './payments';
import { addProbes } from './probes';
import { seedSettings } from './settings';
import { seedUserCentre } from './usercentre';
import { seedUsers } from './users';
import { seedWallet } from './wallet';

/**
 * The whole seeded data set, one key per area. Deterministic: the same `now` gives the same data.
 * Areas add their key here (catalogue, orders, messages...), each built by its own seed file.
 *
 * @param now the service clock (epoch ms) at seeding, for data that is relative to "today"
 * @param options `probes`: lay the test probes over the demo data (a start with test controls)
 */
export function createSeed(now: number, { probes = false }: { probes?: boolean } = {}) {
  const orders = seedOrders(now);
  // The seeded groups' members are orders like any other.
  const { orders: groupOrders, ...groups } = seedGroups(now);
  orders.orders.push(...groupOrders);
  const payments = seedPayments();
  // The seeded payments and refunds are in the ledger like any later one, so a refund of a seeded
  // order gives back what it paid and no more.
  for (const o of orders.orders) {
    if (o.pay_time <= 0 || o.real_cents <= 0) continue;
    const byBalance = o.pay_type === '余额支付';
    const split = { balance_cents: byBalance ? o.real_cents : 0, provider_cents: byBalance ? 0 : o.real_cents };
    const entry = { order_sn: o.order_sn, user_id: o.user_id, ...split };
    payments.ledger.push({ kind: 'taken', ...entry, reason: o.pay_type, at: o.pay_time });
    if (o.status === 5 && o.refund) {
      const back = o.refund.refund_cents;
      const refund = { balance_cents: byBalance ? back : 0, provider_cents: byBalance ? 0 : back };
      payments.ledger.push({ kind: 'refund', ...entry, ...refund, reason: '订单退款', at: o.refund.apply_time });
    }
  }
  const seed = {
    users: seedUsers(),
    settings: seedSettings(),
    catalogue: seedCatalogue(now),
    auth: seedAuth(),
    messages: seedMessages(now, probes),
    usercentre: seedUserCentre(),
    goods: seedGoods(now),
    wallet: seedWallet(now),
    orders,
    groups: groups as GroupsData,
    payments,
  };
  if (probes) addProbes(seed);
  return seed;
}

export type SeedData = ReturnType<typeof createSeed>;
