import { randomBytes, randomInt } from 'node:crypto';
import { createSeed, type SeedData } from './seed';
import type { SeedUser } from './seed/users';

/** A file the upload operation received, served back under /upload/<name>. */
export interface StoredUpload {
  id: number;
  /**
   * The user who uploaded it: only they may use it (as an avatar, in a form). The chat sends its
   * pictures without a login, as the service expects; those belong to nobody.
   */
  owner: number | null;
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

/** Wrong guesses of one secret (a user's login or pay password) and the lock they led to. */
interface GuessCount {
  failures: number;
  lockedUntil: number;
}

/** Wrong guesses after which a password locks. */
export const MAX_WRONG_GUESSES = 5;
/** How long a locked password refuses every try. */
export const GUESS_LOCK_MS = 15 * 60_000;

export interface StateOptions {
  /** The real clock (epoch ms); tests pass their own. */
  clock?: () => number;
  /**
   * Started for tests: the seeded users' tokens log in as they are (a normal start issues tokens
   * at login only), and the SMS code may come back in the answer.
   */
  testMode?: boolean;
  /**
   * Where sent SMS codes go, as a phone company's gateway would deliver them (`npm start` prints
   * them for the developer at the keyboard); nowhere unless given.
   */
  sms?: (mobile: string, code: string) => void;
  /**
   * Lay the test probes (markup to sanitise, long conversations, records missing fields) over the
   * demo seed. Defaults to `testMode`: `npm start` serves the demo seed alone.
   */
  probes?: boolean;
}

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
  /** When codes were sent, by number (for the hourly and daily limits). */
  readonly smsSent = new Map<string, number[]>();
  appUpdate: AppUpdateOffer | null = null;
  /** Started for tests (see `StateOptions.testMode`). */
  readonly testMode: boolean;
  /** Whether the seed carries the test probes (see `StateOptions.probes`); a reset may change it. */
  probes: boolean;

  private offsetMs = 0;
  private readonly counters = new Map<string, number>();
  private readonly guesses = new Map<string, GuessCount>();
  private readonly baseClock: () => number;
  private readonly sms: ((mobile: string, code: string) => void) | undefined;

  constructor(options: StateOptions = {}) {
    this.baseClock = options.clock ?? Date.now;
    this.testMode = options.testMode ?? false;
    this.probes = options.probes ?? this.testMode;
    this.sms = options.sms;
    this.reset();
  }

  /** Hands a sent code to the SMS gateway. */
  deliverSms(mobile: string, code: string): void {
    this.sms?.(mobile, code);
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

  /**
   * Back to the seed: data, tokens, uploads, update offer, id counters and the real clock.
   * `probes` chooses the test seed or the demo seed from now on (unchanged when not given).
   */
  reset({ probes }: { probes?: boolean } = {}): void {
    if (probes !== undefined) this.probes = probes;
    this.offsetMs = 0;
    this.counters.clear();
    this.uploads.clear();
    this.smsSent.clear();
    this.appUpdate = null;
    this.data = createSeed(this.now(), { probes: this.probes });
    this.tokens.clear();
    this.guesses.clear();
    // Seeded tokens are fixed texts anyone can read in the source: only a test run accepts them.
    for (const user of this.data.users) {
      if (this.testMode) this.tokens.set(user.user_token, user.id);
      else user.user_token = '';
    }
  }

  /**
   * Whether a password is locked now: after 5 wrong guesses it refuses every try for 15 minutes.
   * `secret` names it, e.g. "pay:1001".
   */
  guessLocked(secret: string): boolean {
    const count = this.guesses.get(secret);
    return !!count && count.lockedUntil > this.now();
  }

  /** Counts a guess; a right one clears the count, the fifth wrong one locks the password. */
  noteGuess(secret: string, right: boolean): void {
    if (right) {
      this.guesses.delete(secret);
      return;
    }
    const count = this.guesses.get(secret) ?? { failures: 0, lockedUntil: 0 };
    if (count.lockedUntil && count.lockedUntil <= this.now()) count.lockedUntil = 0;
    count.failures += 1;
    if (count.failures >= MAX_WRONG_GUESSES) {
      count.failures = 0;
      count.lockedUntil = this.now() + GUESS_LOCK_MS;
    }
    this.guesses.set(secret, count);
  }

  /** Forgets every wrong guess and lock (a test control). */
  clearGuesses(): void {
    this.guesses.clear();
  }

  /** A random decimal code of `digits` digits (leading zeros kept). */
  randomCode(digits: number): string {
    return String(randomInt(0, 10 ** digits)).padStart(digits, '0');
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
    // Random: a token that could be worked out from the user id or a counter is no secret.
    const token = `ut${randomBytes(16).toString('hex')}`;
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
