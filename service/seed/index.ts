import { seedAuth } from './auth';
import { seedCatalogue } from './catalogue';
import { seedOrders } from './orders';
import { seedPayments } from './payments';
import { seedSettings } from './settings';
import { seedUsers } from './users';
import { seedWallet } from './wallet';

/**
 * The whole seeded data set, one key per area. Deterministic: the same `now` gives the same data.
 * Areas add their key here (catalogue, orders, messages...), each built by its own seed file.
 *
 * @param now the service clock (epoch ms) at seeding, for data that is relative to "today"
 */
export function createSeed(now: number) {
  return {
    users: seedUsers(),
    settings: seedSettings(),
    catalogue: seedCatalogue(now),
    auth: seedAuth(),
    wallet: seedWallet(now),
    orders: seedOrders(now),
    payments: seedPayments(),
  };
}

export type SeedData = ReturnType<typeof createSeed>;
