/*
 * Lets tests steer the running service over HTTP: they change its seed, clock, accounts and app
 * offer through `app.state`, and its forced answers and request log through the shared `controls`.
 * A typical handler turns the body into a plain record, reads fields with helpers that give
 * undefined for absent and NaN for unusable, answers 400 with a reason, or else applies the
 * change. Helpers that can refuse return the reason as a text, which the handler passes on.
 * `app.state` is read once at registration, so it must be set before then.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { apiUrls } from '../../src/shell/api-urls';
import type { ApiName } from '../core';
import type { ForcedAnswer, TestControls } from '../controls';
import { lastSmsCode } from '../areas/auth';
import { setCancellationState, setCertificationState } from '../areas/usercentre';
import { registerOrderControls } from './order-controls';
import { setBalance } from '../areas/wallet';
import { formatCents, toCents } from '../../src/shell/money';

/** Prefix of the test controls; they exist only when the service is started for tests. */
export const TEST_PREFIX = '/__test';

type Body = Record<string, unknown>;

/**
 * Gives an empty record for a missing, raw text or Buffer body, so handlers can read fields
 * without checking first and a bodiless POST falls to their defaults.
 */
function bodyOf(raw: unknown): Body {
  return raw && typeof raw === 'object' && !Buffer.isBuffer(raw) ? (raw as Body) : {};
}

/** A number from a JSON number or a numeric form text; undefined when absent or blank. */
function numberOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  // NaN marks a value that was given but is unusable, such as "abc" or "Infinity", so callers can
  // refuse it rather than take it as absent.
  return Number.isFinite(n) ? n : NaN;
}

/**
 * Form-encoded bodies carry only texts, hence "true" and "1" beside the JSON values; anything
 * else, "yes" included, counts as false.
 */
function isTrue(value: unknown): boolean {
  return value === true || value === 'true' || value === '1' || value === 1;
}

/**
 * This sends the answer itself, so a handler has to return straight after calling it.
 */
function badRequest(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error });
}

/** Reads a force request; gives the forced answer, or the reason it is refused. */
export function parseForce(body: Body): ForcedAnswer | string {
  const name = typeof body.name === 'string' ? body.name : '';
  // An own-property test keeps inherited names such as "toString" from passing as operations.
  if (!Object.hasOwn(apiUrls, name)) return `unknown operation name: "${name}"`;
  const status = numberOf(body.status);
  // NaN from `numberOf` fails `Number.isInteger`, so an unreadable status ends here too.
  if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599))
    return 'status must be an HTTP status';
  const code = body.code;
  if (code !== undefined && !(typeof code === 'number' || (typeof code === 'string' && /^-?\d+$/.test(code.trim())))) {
    return 'code must be a number or a numeric text';
  }
  const delayMs = numberOf(body.delayMs);
  // Written as a negated comparison because NaN fails `>= 0`; a plain `delayMs < 0` would let NaN
  // through.
  if (delayMs !== undefined && !(delayMs >= 0)) return 'delayMs must be a number of milliseconds';
  // The default replaces only undefined; NaN stays and fails the next test.
  const times = numberOf(body.times) ?? 1;
  if (!(Number.isInteger(times) && times >= 1)) return 'times must be a whole number from 1';
  const malformed = isTrue(body.malformed);
  // A delay of 0 counts as no effect, and msg, data or body alone do not make a forced answer.
  if (status === undefined && code === undefined && !delayMs && !malformed) {
    return 'give at least one of status, code, delayMs, malformed';
  }
  // A code keeps the kind it came in: the number 401 stays a number, while " 401 " becomes the
  // text "401".
  return {
    name: name as ApiName,
    status,
    code: typeof code === 'string' ? code.trim() : code,
    msg: typeof body.msg === 'string' ? body.msg : undefined,
    data: body.data,
    body: typeof body.body === 'string' ? body.body : undefined,
    delayMs,
    malformed,
    times,
  };
}

/**
 * The test controls: reset, clock, forced answers, request log and the offered app update.
 * Bodies may be JSON or form-encoded; answers are plain JSON (not the API envelope).
 */
export function registerTestControls(app: FastifyInstance, controls: TestControls): void {
  const state = app.state;
  const clock = () => ({ now: state.now(), offsetMs: state.clockOffsetMs });

  // Every reset gives the test seed unless `{ probes: false }` asks for the demo seed as `npm start` serves it.
  app.post(`${TEST_PREFIX}/reset`, async (req) => {
    const probes = bodyOf(req.body).probes;
    // Only false or the text "false" turns the probes off; a reset with no body keeps them on.
    state.reset({ probes: probes !== false && probes !== 'false' });
    controls.clear();
    // The hub is looked up on each reset and skipped when the app has none.
    app.chatHub?.reset();
    return { ok: true };
  });

  app.get(`${TEST_PREFIX}/clock`, async () => clock());
  app.post(`${TEST_PREFIX}/clock`, async (req, reply) => {
    const body = bodyOf(req.body);
    const offsetMs = numberOf(body.offsetMs);
    const advanceMs = numberOf(body.advanceMs);
    // A text of digits is read as epoch milliseconds by `numberOf`; any other text goes through
    // `Date.parse`, whose NaN for an unreadable date leads to the 400 below.
    const now = typeof body.now === 'string' && !/^-?\d+$/.test(body.now) ? Date.parse(body.now) : numberOf(body.now);
    // One request applies one change, the first usable of offsetMs, advanceMs and now. Advancing
    // adds to the current offset: at 60000, an advanceMs of 5000 gives 65000.
    if (offsetMs !== undefined && Number.isFinite(offsetMs)) state.setClock({ offsetMs });
    else if (advanceMs !== undefined && Number.isFinite(advanceMs))
      state.setClock({ offsetMs: state.clockOffsetMs + advanceMs });
    else if (now !== undefined && Number.isFinite(now)) state.setClock({ now });
    else return badRequest(reply, 'give offsetMs, advanceMs or now (epoch ms or a date text)');
    return clock();
  });

  app.get(`${TEST_PREFIX}/force`, async () => controls.forced);
  app.delete(`${TEST_PREFIX}/force`, async () => {
    // Emptied in place, so whatever else holds this array sees it empty as well.
    controls.forced.length = 0;
    return { ok: true };
  });
  app.post(`${TEST_PREFIX}/force`, async (req, reply) => {
    const parsed = parseForce(bodyOf(req.body));
    if (typeof parsed === 'string') return badRequest(reply, parsed);
    controls.force(parsed);
    return { ok: true, pending: controls.forced };
  });

  app.get(`${TEST_PREFIX}/log`, async (req) => {
    const { name } = req.query as { name?: string };
    // The name must match exactly; without one the whole log is returned.
    return name ? controls.log.filter((e) => e.name === name) : controls.log;
  });
  app.delete(`${TEST_PREFIX}/log`, async () => {
    controls.log.length = 0;
    return { ok: true };
  });

  // The last SMS code sent to a number, so browser tests can type it as a user would.
  app.get(`${TEST_PREFIX}/sms`, async (req, reply) => {
    const mobile = String((req.query as { mobile?: unknown }).mobile ?? '').trim();
    // A blank number skips the lookup and gets the same 404 as a number with no code.
    const sent = mobile ? lastSmsCode(state, mobile) : undefined;
    if (!sent) return reply.code(404).send({ error: `no code sent to "${mobile}"` });
    return { mobile, code: sent.code, type: sent.type, sentAt: sent.sentAt };
  });

  // A user's technician application: `{ user_id, status, reason? }`; status 99 withdraws it.
  app.post(`${TEST_PREFIX}/certification`, async (req, reply) => {
    const body = bodyOf(req.body);
    const userId = numberOf(body.user_id);
    const status = numberOf(body.status);
    if (userId === undefined || status === undefined) return badRequest(reply, 'give user_id and status');
    // A non-empty return is the reason for refusal and becomes the 400 text.
    const refused = setCertificationState(state, userId, status, typeof body.reason === 'string' ? body.reason : '');
    return refused ? badRequest(reply, refused) : { ok: true };
  });

  // A user's account-cancellation application: `{ user_id, status, type?, body? }`; 99 withdraws it.
  app.post(`${TEST_PREFIX}/cancellation`, async (req, reply) => {
    const body = bodyOf(req.body);
    const userId = numberOf(body.user_id);
    const status = numberOf(body.status);
    if (userId === undefined || status === undefined) return badRequest(reply, 'give user_id and status');
    // Type and body stay undefined unless they are texts, which leaves their handling to
    // `setCancellationState`.
    const refused = setCancellationState(
      state,
      userId,
      status,
      typeof body.type === 'string' ? body.type : undefined,
      typeof body.body === 'string' ? body.body : undefined,
    );
    return refused ? badRequest(reply, refused) : { ok: true };
  });
  // A user's balance, as a money text ("12.30") or integer cents: roads that need money start here.
  app.post(`${TEST_PREFIX}/balance`, async (req, reply) => {
    const body = bodyOf(req.body);
    const userId = numberOf(body.userId);
    // Cents win over money whenever the field is present: `cents: null` with a valid money text is
    // still refused, since `numberOf` turns null into undefined.
    const cents = body.cents !== undefined ? numberOf(body.cents) : toCents(body.money);
    if (userId === undefined || !Number.isInteger(userId)) return badRequest(reply, 'userId must be a user id');
    // `setBalance` makes the change inside this condition, after the cheaper checks; a false
    // result means nothing is reported as set.
    if (cents === undefined || cents === null || !setBalance(state, userId, cents))
      return badRequest(reply, 'give money ("12.30") or cents (a whole number from 0) for a known user');
    return { userId, cents, money: formatCents(cents) };
  });

  // The order controls share this prefix, so they are registered only together with the routes
  // here.
  registerOrderControls(app, TEST_PREFIX);

  // Forgets wrong password guesses and the locks they led to (login and pay passwords).
  app.delete(`${TEST_PREFIX}/locks`, async () => {
    state.clearGuesses();
    return { ok: true };
  });

  app.get(`${TEST_PREFIX}/update`, async () => ({ offer: state.appUpdate }));
  app.delete(`${TEST_PREFIX}/update`, async () => {
    state.appUpdate = null;
    return { offer: null };
  });
  app.post(`${TEST_PREFIX}/update`, async (req, reply) => {
    const body = bodyOf(req.body);
    // An explicit null withdraws the offer. It is tested before `numberOf`, which would turn it
    // into undefined and so into a 400.
    if (body.version === null) {
      state.appUpdate = null;
      return { offer: null };
    }
    const version = numberOf(body.version);
    if (version === undefined || !Number.isInteger(version))
      return badRequest(reply, 'version must be a whole version code');
    const type = numberOf(body.type) ?? 2;
    // An absent client is stored as null, while an unreadable one stays NaN and is refused below.
    const client = numberOf(body.client) ?? null;
    if (!Number.isFinite(type) || (client !== null && !Number.isFinite(client)))
      return badRequest(reply, 'type and client must be numbers');
    // The new offer replaces the earlier one whole. Without a url, version 120 of type 2 gets
    // "/upload/chengyu-120.apk", and any other type ends in ".wgt". An empty url falls back to
    // that name, but an empty readme is kept as given.
    state.appUpdate = {
      version,
      type,
      url:
        typeof body.url === 'string' && body.url
          ? body.url
          : `/upload/chengyu-${version}.${type === 2 ? 'apk' : 'wgt'}`,
      readme: typeof body.readme === 'string' ? body.readme : '修复已知问题，提升使用体验',
      client,
    };
    return { offer: state.appUpdate };
  });
}
