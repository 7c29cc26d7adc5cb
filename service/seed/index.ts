import { seedAuth } from './auth';
import { seedCatalogue } from './catalogue';
import { seedMessages } from './messages';
import { seedGoods } from './goods';
import { seedSettings } from './settings';
import { seedUserCentre } from './usercentre';
import { seedUsers } from './users';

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
    messages: seedMessages(now),
    usercentre: seedUserCentre(),
    goods: seedGoods(now),
  };
}

export type SeedData = ReturnType<typeof createSeed>;
