/*
 * Registers HTTP routes under the test prefix that let a test steer and inspect the chat hub.
 * Request values pass through small readers that turn loose JSON into a plain object or a finite
 * number, and the result goes to the hub, which holds all the state. A scenario change is parsed
 * completely before it is applied, so one bad key answers 400 and leaves the scenario as it was.
 */
import type { FastifyInstance } from 'fastify';
import type { ChatHub, ChatScenario } from '../chat-socket';
import { TEST_PREFIX } from './test-controls';

const PREFIX = `${TEST_PREFIX}/chat`;

type Body = Record<string, unknown>;

function bodyOf(raw: unknown): Body {
  // A missing, text or binary body becomes an empty object, so callers can read keys without
  // checking first. An array passes through, and its indexes then count as keys.
  return raw && typeof raw === 'object' && !Buffer.isBuffer(raw) ? (raw as Body) : {};
}

function numberOf(value: unknown): number | undefined {
  // These are ruled out first because `Number('')` and `Number(null)` are both 0 and would pass as
  // a real zero. The text "12" gives 12, and "abc" gives undefined.
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Reads a scenario change; unknown keys and wrong types are refused. */
function parseScenario(body: Body): Partial<ChatScenario> | string {
  const patch: Partial<ChatScenario> = {};
  for (const [key, value] of Object.entries(body)) {
    switch (key) {
      case 'handshakeDelayMs':
      case 'pingIntervalMs':
      case 'missedPingLimit': {
        const n = numberOf(value);
        // Zero is fine for the delay and the missed ping limit, but a ping interval of 5 is
        // refused: its floor is 10.
        if (n === undefined || n < 0 || (key === 'pingIntervalMs' && n < 10)) return `${key} must be a number`;
        patch[key] = n;
        break;
      }
      case 'closeAfterFrames':
      case 'closeOnFrame': {
        // Must come before `numberOf`, which turns null into undefined and would get this valid
        // value refused.
        if (value === null) {
          patch[key] = null;
          break;
        }
        const n = numberOf(value);
        if (n === undefined || n < 1 || !Number.isInteger(n)) return `${key} must be a whole number from 1, or null`;
        patch[key] = n;
        break;
      }
      case 'redeliver': {
        if (value === null) {
          patch.redeliver = null;
          break;
        }
        // A `redeliver` of the wrong type becomes an empty object here, so it fails the partner
        // check below instead of throwing.
        const v = bodyOf(value);
        const last = numberOf(v.last);
        if (typeof v.partner !== 'string' || last === undefined || last < 0)
          return 'redeliver must be { partner, last } or null';
        patch.redeliver = { partner: v.partner, last };
        break;
      }
      case 'refuseHandshake':
      case 'acceptAndClose':
      case 'echo':
        // Never refused: a value outside these four, such as "yes", simply means false.
        patch[key] = value === true || value === 'true' || value === 1 || value === '1';
        break;
      case 'framesOnInit':
        if (value !== null && !Array.isArray(value)) return 'framesOnInit must be a list of frames or null';
        // Only the list itself is checked; its items go to the hub as they came.
        patch.framesOnInit = value as ChatScenario['framesOnInit'];
        break;
      case 'autoReply':
        if (value !== null && typeof value !== 'string') return 'autoReply must be a text or null';
        patch.autoReply = value as string | null;
        break;
      default:
        return `unknown scenario key: ${key}`;
    }
  }
  return patch;
}

/**
 * The chat socket's test controls: the scenario, frames pushed as a partner, the frame log,
 * the connections, closing them, and the protocol faults seen.
 */
export function registerChatControls(app: FastifyInstance, hub: ChatHub): void {
  app.get(`${PREFIX}/scenario`, async () => hub.scenario);
  app.post(`${PREFIX}/scenario`, async (req, reply) => {
    const patch = parseScenario(bodyOf(req.body));
    if (typeof patch === 'string') return reply.code(400).send({ error: patch });
    return hub.setScenario(patch);
  });

  /** `{ uid, frame }` or `{ uid, raw }`, with `partner` for a chatMessage's conversation. */
  app.post(`${PREFIX}/push`, async (req, reply) => {
    const body = bodyOf(req.body);
    const uid = numberOf(body.uid);
    if (uid === undefined) return reply.code(400).send({ error: 'uid must be a number' });
    const frame = body.frame && typeof body.frame === 'object' ? (body.frame as Record<string, unknown>) : null;
    const raw = typeof body.raw === 'string' ? body.raw : null;
    // Compared with null so that an empty `raw` text still counts as given.
    if (!frame && raw === null) return reply.code(400).send({ error: 'give frame or raw' });
    const partner = body.partner === undefined ? undefined : String(body.partner);
    return { delivered: hub.push(uid, frame, raw, partner) };
  });

  app.get(`${PREFIX}/frames`, async (req) => {
    const id = numberOf((req.query as Body).id);
    return hub.frames(id);
  });
  app.get(`${PREFIX}/connections`, async () => hub.list());
  app.post(`${PREFIX}/close`, async (req) => {
    const body = bodyOf(req.body);
    // An absent `id` or `uid` is passed on as undefined. The default 4000 lies in the WebSocket
    // close code range left to applications.
    return { closed: hub.close({ id: numberOf(body.id), uid: numberOf(body.uid) }, numberOf(body.code) ?? 4000) };
  });
  app.get(`${PREFIX}/faults`, async () => hub.faults);
}
