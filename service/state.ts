import { createSeed, type SeedData } from './seed';
import type { SeedUser } from './seed/users';

/** A file the upload operation received, served back under /upload/<name>. */
export interface StoredUpload {
  id: number;
  name: string;
  mimetype: string;
  data: Buffer;
}

/** The app version the update check offers (none unless a test sets one). */
export interface AppUpdateOffer {
  version: number;
  /** 2 a whole installation package; any other value a hot update. */
  type: number;
  url: string;
  readme: string;
  /** Offer it only to this `client` (2 or 3); null offers it to every client. */
  client: number | null;
}

/** How the clock is moved: an offset from the real time, or the instant it should read now. */
export type ClockSetting = { offsetMs: number } | { now: number };

/**
 * The service's whole in-memory state: the seeded data, which handlers change as the real service
 * would, the issued login tokens, uploaded files and the service clock.
 */
export class State {
  /** The data of every area; replaced by a fresh seed on `reset`. */
  data!: SeedData;
  /** Login token → user id. */
  readonly tokens = new Map<string, number>();
  /** Uploaded files by name. */
  readonly uploads = new Map<string, StoredUpload>();
  appUpdate: AppUpdateOffer | null = null;

  private offsetMs = 0;
  private readonly counters = new Map<string, number>();

  /** @param baseClock the real clock (epoch ms); tests pass their own */
  constructor(private readonly baseClock: () => number = Date.now) {
    this.reset();
  }

  /** The service clock in epoch ms. Every handler reads time here, so tests can move it. */
  now(): number {
    return this.baseClock() + this.offsetMs;
  }

  /** The service clock in epoch seconds, the unit of the service's deadlines. */
  nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /** How far the service clock is from the real one. */
  get clockOffsetMs(): number {
    return this.offsetMs;
  }

  /** Moves the service clock; it keeps running from there. */
  setClock(setting: ClockSetting): void {
    this.offsetMs = 'offsetMs' in setting ? setting.offsetMs : setting.now - this.baseClock();
  }

  /** Back to the seed: data, tokens, uploads, update offer, id counters and the real clock. */
  reset(): void {
    this.offsetMs = 0;
    this.counters.clear();
    this.uploads.clear();
    this.appUpdate = null;
    this.data = createSeed(this.now());
    this.tokens.clear();
    for (const user of this.data.users) this.tokens.set(user.user_token, user.id);
  }

  /** The next number of a named sequence (deterministic after each reset), starting at `start`. */
  nextId(sequence: string, start = 1): number {
    const next = this.counters.get(sequence) ?? start;
    this.counters.set(sequence, next + 1);
    return next;
  }

  user(id: number | string): SeedUser | undefined {
    return this.data.users.find((u) => String(u.id) === String(id));
  }

  userByToken(token: string): SeedUser | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.user(id);
  }

  /** Issues a new login token for a user (a login) and makes it the user's current `user_token`. */
  issueToken(userId: number): string {
    const user = this.user(userId);
    if (!user) throw new Error(`no user ${userId}`);
    const n = this.nextId('token');
    const token = `ut${userId}${n.toString(16).padStart(4, '0')}${((userId * 2654435761 + n * 40503) >>> 0).toString(16)}`;
    this.tokens.set(token, userId);
    user.user_token = token;
    return token;
  }

  /** Ends one login (log-out, account cancellation). */
  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Ends every login of a user (password change). */
  revokeUserTokens(userId: number): void {
    for (const [token, id] of this.tokens) if (id === userId) this.tokens.delete(token);
  }
}
