import { seedAuth } from './auth';
import { seedCatalogue } from './catalogue';
import { seedMessages } from './messages';
import { seedGoods } from './goods';
import { seedGroups, type GroupsData } from './groups';
import { seedOrders } from './orders';
import { seedPayments } from './payments';
import { seedSettings } from './settings';
import { seedUserCentre } from './usercentre';
import { seedUsers } from './users';
import { seedWallet } from './wallet';

/**
 * The whole seeded data set, one key per area. Deterministic: the same `now` gives the same data.
 * Areas add their key here (catalogue, orders, messages...), each built by its own seed file.
 *
 * @param now the service clock (epoch ms) at seeding, for data that is relative to "today"
 */
export function createSeed(now: number) {
  const orders = seedOrders(now);
  // The seeded groups' members are orders like any other.
  const { orders: groupOrders, ...groups } = seedGroups(now);
  orders.orders.push(...groupOrders);
  return {
    users: seedUsers(),
    settings: seedSettings(),
    catalogue: seedCatalogue(now),
    auth: seedAuth(),
    messages: seedMessages(now),
    usercentre: seedUserCentre(),
    goods: seedGoods(now),
    wallet: seedWallet(now),
    orders,
    groups: groups as GroupsData,
    payments: seedPayments(),
  };
}

export type SeedData = ReturnType<typeof createSeed>;
