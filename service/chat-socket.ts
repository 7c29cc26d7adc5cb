/**
 * The chat socket of the stand-in: it speaks the app's chat protocol for real and can play the
 * technician's and the support's side. It checks every client frame against the protocol and
 * lists what is wrong rather than mending it.
 */
import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { conversationOf, partnerProfile, recordAnswer } from './areas/messages';
import { chatTime, SUPPORT_AGENT, type StoredChatRecord } from './seed/messages';
import type { State } from './state';

/** How the stand-in behaves on the socket; tests change it through `/__test/chat/scenario`. */
export interface ChatScenario {
  /** Wait this long before accepting a connection. */
  handshakeDelayMs: number;
  /** Refuse connections (HTTP 403 instead of the upgrade). */
  refuseHandshake: boolean;
  pingIntervalMs: number;
  /** Unanswered pings after which the connection is closed. */
  missedPingLimit: number;
  /** Frames sent right after a valid init frame; null: the default (support: `connect` and a hello). */
  framesOnInit: Record<string, unknown>[] | null;
  /** A text the partner answers every message with; null: no answer. */
  autoReply: string | null;
  /** Send the user's own message back to the user's connections. */
  echo: boolean;
  /** Accept each connection and close it at once (a service that keeps failing after the upgrade). */
  acceptAndClose: boolean;
  /** Close each connection once it has handled this many client frames (the init frame counts). */
  closeAfterFrames: number | null;
  /** Close each connection when this client frame arrives, unread (a service already closing). */
  closeOnFrame: number | null;
  /** After each valid init, deliver again the last `last` records of the user's conversation with `partner`. */
  redeliver: { partner: string; last: number } | null;
}

/** Client frames above this size close the connection with 1009 (message too big). */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Close codes of the stand-in's own refusals. */
export const CLOSE_CODES = Object.freeze({
  ping: 4001,
  wrongUser: 4003,
  acceptAndClose: 4009,
  told: 4010,
  loginEnded: 4011,
});

export interface ChatFrameLog {
  dir: 'in' | 'out';
  text: string;
  at: number;
}

interface Init {
  type: 'user' | 'userInit';
  uid: number;
  name: string;
  avatar: string;
}

interface ChatConnection {
  id: number;
  socket: WebSocket;
  /** The user of the login token the connection was opened with; every frame counts as theirs. */
  userId: number;
  /** That login token: the connection lasts as long as the login does. */
  token: string;
  init: Init | null;
  /** Client frames read so far (the init frame included). */
  received: number;
  frames: ChatFrameLog[];
  missed: number;
  open: boolean;
  pinger: ReturnType<typeof setInterval> | null;
  closeCode: number | null;
  /** Scheme, host and port the connection came in on: picture addresses are completed with it. */
  origin: string;
}

export interface ChatFault {
  connection: number;
  frame: string;
  fault: string;
}

const DEFAULT_SCENARIO: ChatScenario = {
  handshakeDelayMs: 0,
  refuseHandshake: false,
  pingIntervalMs: 25000,
  missedPingLimit: 3,
  framesOnInit: null,
  autoReply: null,
  echo: false,
  acceptAndClose: false,
  closeAfterFrames: null,
  closeOnFrame: null,
  redeliver: null,
};

const INIT_KEYS = ['type', 'partner_id', 'uid', 'name', 'avatar', 'group'];
const MESSAGE_KEYS = [
  'to_id',
  'to_name',
  'to_avatar',
  'content',
  'type',
  'from_name',
  'from_id',
  'from_avatar',
  'partner_id',
  'group_id',
  'business_type',
];
const REQUIRED_MESSAGE_KEYS = ['to_id', 'content', 'type', 'from_id', 'partner_id', 'group_id', 'business_type'];
const TEXT_KEYS = new Set(['to_id', 'to_name', 'to_avatar', 'content', 'type', 'from_name', 'from_avatar']);

export const HELLO_TEXT = '您好，澄屿客服小屿很高兴为您服务，请问有什么可以帮您？';

/** Every fault of an init frame (an empty list when it is sound). */
export function initFaults(frame: any): string[] {
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return ['not a JSON object'];
  const faults: string[] = [];
  if (JSON.stringify(Object.keys(frame)) !== JSON.stringify(INIT_KEYS))
    faults.push(`keys ${Object.keys(frame).join(',')}`);
  if (frame.type !== 'user' && frame.type !== 'userInit') faults.push('type is neither "user" nor "userInit"');
  if (frame.partner_id !== '0') faults.push('partner_id is not the text "0"');
  if (typeof frame.uid !== 'number' || !Number.isFinite(frame.uid)) faults.push('uid is not a number');
  if (typeof frame.name !== 'string') faults.push('name is not a text');
  if (typeof frame.avatar !== 'string') faults.push('avatar is not a text');
  if (frame.group !== 1) faults.push('group is not the number 1');
  return faults;
}

/** Every fault of a `chatMessage` frame sent on a connection with this init. */
export function messageFaults(frame: any, init: Init): string[] {
  if (JSON.stringify(Object.keys(frame)) !== JSON.stringify(['type', 'data']))
    return [`keys ${Object.keys(frame).join(',')}`];
  const data = frame.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return ['data is not an object'];
  const faults: string[] = [];
  const keys = Object.keys(data);
  const unknown = keys.filter((k) => !MESSAGE_KEYS.includes(k));
  if (unknown.length) faults.push(`unknown keys ${unknown.join(',')}`);
  const ordered = MESSAGE_KEYS.filter((k) => keys.includes(k));
  if (JSON.stringify(keys.filter((k) => MESSAGE_KEYS.includes(k))) !== JSON.stringify(ordered))
    faults.push('keys out of order');
  for (const k of REQUIRED_MESSAGE_KEYS) if (!keys.includes(k)) faults.push(`${k} missing`);
  for (const k of keys) {
    if (TEXT_KEYS.has(k) && typeof data[k] !== 'string') faults.push(`${k} is not a text`);
  }
  for (const k of ['from_id', 'partner_id', 'group_id', 'business_type']) {
    if (k in data && typeof data[k] !== 'number') faults.push(`${k} is not a number`);
  }
  if ('type' in data && data.type !== 'text' && data.type !== 'img') faults.push('type is neither "text" nor "img"');
  if ('from_id' in data && data.from_id !== init.uid) faults.push('from_id is not the init uid');
  if (data.partner_id !== 0) faults.push('partner_id is not 0');
  if (data.group_id !== 1) faults.push('group_id is not 1');
  const business = init.type === 'userInit' ? 1 : 2;
  if (data.business_type !== business) faults.push(`business_type is not ${business}`);
  if (init.type === 'userInit') {
    if (data.to_id !== SUPPORT_AGENT.kf_id) faults.push('to_id is not "KF2"');
    if ('to_avatar' in data) faults.push('to_avatar sent in the support chat');
  }
  return faults;
}

/** The connections, their frames, the scenario and the faults seen. */
export class ChatHub {
  scenario: ChatScenario = { ...DEFAULT_SCENARIO };
  readonly faults: ChatFault[] = [];
  private readonly connections = new Map<number, ChatConnection>();
  private nextId = 1;

  constructor(private readonly state: State) {}

  /** Back to the default scenario; every connection is closed and forgotten. */
  reset(): void {
    for (const c of this.connections.values()) this.closeConnection(c, 1001);
    this.connections.clear();
    this.faults.length = 0;
    this.scenario = { ...DEFAULT_SCENARIO };
    this.nextId = 1;
  }

  setScenario(patch: Partial<ChatScenario>): ChatScenario {
    this.scenario = { ...this.scenario, ...patch };
    return this.scenario;
  }

  list() {
    return [...this.connections.values()].map((c) => ({
      id: c.id,
      user: c.userId,
      uid: c.init?.uid ?? null,
      kind: c.init?.type ?? null,
      open: c.open,
      closeCode: c.closeCode,
    }));
  }

  frames(id?: number) {
    return [...this.connections.values()]
      .filter((c) => id === undefined || c.id === id)
      .map((c) => ({
        id: c.id,
        uid: c.init?.uid ?? null,
        kind: c.init?.type ?? null,
        open: c.open,
        frames: [...c.frames],
      }));
  }

  /** Closes the open connections of a uid (or one connection) with a code. */
  close(target: { id?: number; uid?: number }, code = 4000): number {
    let n = 0;
    for (const c of this.connections.values()) {
      if (!c.open) continue;
      if (target.id !== undefined && c.id !== target.id) continue;
      if (target.uid !== undefined && c.userId !== target.uid) continue;
      this.closeConnection(c, code);
      n += 1;
    }
    return n;
  }

  /**
   * Sends a frame (or raw text) to a user's open connections as a partner. A `chatMessage` is
   * stored in the conversation with that partner first, as a service does, and goes out in the
   * form the history gives it; it is read when it reached one of the user's connections.
   */
  push(uid: number, frame: Record<string, any> | null, raw: string | null, partner?: string): number {
    const targets = this.openOf(uid);
    if (frame && frame.message_type === 'chatMessage' && frame.data && typeof frame.data === 'object') {
      const d = frame.data;
      const partnerId = partner ?? String(d.id ?? '');
      const record: StoredChatRecord = {
        id: d.id,
        name: String(d.name ?? ''),
        avatar: String(d.avatar ?? ''),
        content: d.content,
        type: String(d.type ?? 'text'),
        time: String(d.time ?? chatTime(this.state.now())),
        from: String(d.id) === String(uid) ? 'user' : 'partner',
        read: targets.length > 0,
      };
      const conversation = conversationOf(this.state, uid, partnerId);
      conversation.records.push(record);
      for (const c of targets) {
        this.send(
          c,
          JSON.stringify({
            message_type: 'chatMessage',
            data: recordAnswer(this.state, conversation, record, c.origin),
          }),
        );
      }
      return targets.length;
    }
    const text = raw ?? JSON.stringify(frame);
    for (const c of targets) this.send(c, text);
    return targets.length;
  }

  /** Registers the socket at "/" (upgrades only; plain GETs of "/" are the app's). */
  wsHandler = (socket: WebSocket, req: FastifyRequest): void => {
    const token = socketToken(req);
    const userId = this.state.userByToken(token)?.id;
    if (userId === undefined) {
      // The handshake check lets no such connection through; should the token end in between, no user is guessed.
      socket.close(CLOSE_CODES.wrongUser);
      return;
    }
    const c: ChatConnection = {
      id: this.nextId++,
      socket,
      userId,
      token,
      init: null,
      received: 0,
      frames: [],
      missed: 0,
      open: true,
      pinger: null,
      closeCode: null,
      origin: `${req.protocol}://${req.host}`,
    };
    this.connections.set(c.id, c);
    socket.on('message', (data, isBinary) => this.receive(c, isBinary ? '' : data.toString()));
    socket.on('close', (code) => this.ended(c, code));
    socket.on('error', () => this.ended(c, 1006));
    if (this.scenario.acceptAndClose) {
      setImmediate(() => this.closeConnection(c, CLOSE_CODES.acceptAndClose));
      return;
    }
    c.pinger = setInterval(() => this.ping(c), this.scenario.pingIntervalMs);
  };

  /** Runs before the upgrade: the login token, then the scenario's delay and refusal. */
  beforeUpgrade = async (req: FastifyRequest): Promise<number | null> => {
    if (!this.state.userByToken(socketToken(req))) return 401;
    if (this.scenario.handshakeDelayMs > 0) await new Promise((r) => setTimeout(r, this.scenario.handshakeDelayMs));
    return this.scenario.refuseHandshake ? 403 : null;
  };

  /**
   * Closes every open connection whose login has ended (a logout elsewhere, a password change,
   * a cancelled account): nothing more is relayed to it nor stored from it.
   */
  endedLogins(): number {
    let n = 0;
    for (const c of this.connections.values()) {
      if (!c.open || this.state.userByToken(c.token)?.id === c.userId) continue;
      this.closeConnection(c, CLOSE_CODES.loginEnded);
      n += 1;
    }
    return n;
  }

  /** The open connections of a user, by the login they were opened with. */
  private openOf(userId: number): ChatConnection[] {
    return [...this.connections.values()].filter((c) => c.open && c.init && c.userId === userId);
  }

  private ping(c: ChatConnection): void {
    if (!c.open) return;
    if (this.state.userByToken(c.token)?.id !== c.userId) {
      this.closeConnection(c, CLOSE_CODES.loginEnded);
      return;
    }
    if (c.missed >= this.scenario.missedPingLimit) {
      this.closeConnection(c, CLOSE_CODES.ping);
      return;
    }
    c.missed += 1;
    this.send(c, JSON.stringify({ message_type: 'ping', data: {} }));
  }

  private fault(c: ChatConnection, text: string, fault: string): void {
    this.faults.push({ connection: c.id, frame: text, fault });
  }

  private receive(c: ChatConnection, text: string): void {
    if (!c.open) return;
    if (this.state.userByToken(c.token)?.id !== c.userId) {
      // The login ended since the last sweep: the frame is not the user's any more.
      this.closeConnection(c, CLOSE_CODES.loginEnded);
      return;
    }
    c.received += 1;
    c.frames.push({ dir: 'in', text, at: Date.now() });
    if (this.scenario.closeOnFrame !== null && c.received >= this.scenario.closeOnFrame) {
      this.closeConnection(c, CLOSE_CODES.told);
      return;
    }
    this.handle(c, text);
    if (this.scenario.closeAfterFrames !== null && c.received >= this.scenario.closeAfterFrames) {
      this.closeConnection(c, CLOSE_CODES.told);
    }
  }

  private handle(c: ChatConnection, text: string): void {
    let frame: any;
    try {
      frame = JSON.parse(text);
    } catch {
      this.fault(c, text, 'not JSON');
      return;
    }
    if (!c.init) {
      const faults = initFaults(frame);
      if (faults.length) {
        for (const f of faults) this.fault(c, text, `init: ${f}`);
        // A frame that is not even an init frame leaves the connection waiting for one.
        if (frame?.type !== 'user' && frame?.type !== 'userInit') return;
      }
      if (Number(frame.uid) !== c.userId) {
        // Nobody speaks for another user: the login decides whose connection this is.
        this.fault(c, text, 'init: uid is not the login user');
        this.closeConnection(c, CLOSE_CODES.wrongUser);
        return;
      }
      c.init = {
        type: frame.type,
        uid: c.userId,
        name: String(frame.name ?? ''),
        avatar: String(frame.avatar ?? ''),
      };
      this.afterInit(c);
      return;
    }
    if (frame?.type === 'ping') {
      if (text !== '{"type":"ping"}') this.fault(c, text, 'ping answer is not {"type":"ping"}');
      c.missed = 0;
      return;
    }
    if (frame?.type === 'chatMessage') {
      for (const f of messageFaults(frame, c.init)) this.fault(c, text, f);
      this.store(c, frame.data ?? {});
      return;
    }
    if (frame && (frame.type === 'user' || frame.type === 'userInit')) {
      this.fault(c, text, 'a second init frame');
      return;
    }
    this.fault(c, text, `unknown frame type ${String(frame?.type)}`);
  }

  private afterInit(c: ChatConnection): void {
    const init = c.init!;
    const frames =
      this.scenario.framesOnInit ??
      (init.type === 'userInit'
        ? [
            { message_type: 'connect', data: { code: 1, kf_id: SUPPORT_AGENT.kf_id, content: '' } },
            {
              message_type: 'helloMessage',
              data: {
                id: SUPPORT_AGENT.id,
                name: SUPPORT_AGENT.nickname,
                avatar: `${c.origin}${SUPPORT_AGENT.avatar}`,
                content: HELLO_TEXT,
                type: 'text',
                time: chatTime(this.state.now()),
              },
            },
          ]
        : []);
    for (const f of frames) this.send(c, JSON.stringify(f));
    const again = this.scenario.redeliver;
    if (again && again.last > 0) {
      // A service catching a client up after a reconnect sends records the client may hold already.
      const conversation = conversationOf(this.state, c.userId, again.partner);
      for (const r of conversation.records.slice(-again.last)) {
        this.send(
          c,
          JSON.stringify({ message_type: 'chatMessage', data: recordAnswer(this.state, conversation, r, c.origin) }),
        );
      }
    }
  }

  private store(c: ChatConnection, data: Record<string, any>): void {
    const init = c.init!;
    const partnerId = init.type === 'userInit' ? SUPPORT_AGENT.kf_id : String(data.to_id ?? '');
    if (!partnerId) return;
    const conversation = conversationOf(this.state, c.userId, partnerId);
    const record: StoredChatRecord = {
      id: c.userId,
      name: typeof data.from_name === 'string' ? data.from_name : init.name,
      avatar: typeof data.from_avatar === 'string' ? data.from_avatar : init.avatar,
      content: data.content,
      type: typeof data.type === 'string' ? data.type : 'text',
      time: chatTime(this.state.now()),
      from: 'user',
      read: true,
    };
    conversation.records.push(record);
    const relayed = JSON.stringify({
      message_type: 'chatMessage',
      data: recordAnswer(this.state, conversation, record, c.origin),
    });
    // The partner's own connections (a technician's app, signed in as the technician) get it;
    // the sender only when asked to.
    for (const p of [...this.connections.values()]) {
      if (p.open && p.init && String(p.userId) === partnerId && p !== c) this.send(p, relayed);
    }
    if (this.scenario.echo) for (const own of this.openOf(c.userId)) this.send(own, relayed);
    const reply = this.scenario.autoReply;
    if (reply !== null) {
      const profile = partnerProfile(this.state, partnerId);
      setTimeout(() => {
        const id = init.type === 'userInit' ? SUPPORT_AGENT.id : Number(partnerId);
        this.push(
          c.userId,
          {
            message_type: 'chatMessage',
            data: {
              id,
              name: profile.name,
              avatar: profile.avatar ? `${c.origin}${profile.avatar}` : '',
              content: reply,
              type: 'text',
            },
          },
          null,
          partnerId,
        );
      }, 20);
    }
  }

  private send(c: ChatConnection, text: string): void {
    if (!c.open) return;
    c.frames.push({ dir: 'out', text, at: Date.now() });
    try {
      c.socket.send(text);
    } catch {
      this.ended(c, 1006);
    }
  }

  private closeConnection(c: ChatConnection, code: number): void {
    if (!c.open) return;
    try {
      c.socket.close(code);
    } catch {
      /* already gone */
    }
    this.ended(c, code);
  }

  private ended(c: ChatConnection, code: number): void {
    if (c.pinger) clearInterval(c.pinger);
    c.pinger = null;
    if (!c.open) return;
    c.open = false;
    c.closeCode = code;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The chat socket's connections and scenario. */
    chatHub: ChatHub;
  }
}

/**
 * The login token a socket was opened with: the query parameter `token` of its address. (A
 * browser cannot set headers on a WebSocket; a query parameter survives every proxy and allows
 * any token text, where a subprotocol value would not.)
 */
export function socketToken(req: FastifyRequest): string {
  const raw = (req.query as Record<string, unknown> | undefined)?.token;
  const token = (Array.isArray(raw) ? raw[raw.length - 1] : raw) ?? '';
  return typeof token === 'string' ? token.trim() : '';
}

/** Registers the chat socket: upgrades at "/" of the HTTP port; a plain GET of "/" gets `httpRoot`. */
export function registerChatSocket(
  app: FastifyInstance,
  hub: ChatHub,
  httpRoot: (req: FastifyRequest, reply: FastifyReply) => unknown,
): void {
  app.decorate('chatHub', hub);
  // Logins end through the service's operations; after each answer the sockets of ended ones go.
  app.addHook('onResponse', async () => {
    hub.endedLogins();
  });
  app.register(async (scope) => {
    await scope.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } });
    scope.route({
      method: 'GET',
      url: '/',
      preValidation: async (req, reply) => {
        if (!(req as FastifyRequest & { ws?: boolean }).ws) return;
        const refused = await hub.beforeUpgrade(req);
        if (refused) await reply.code(refused).send({ error: 'handshake refused' });
      },
      handler: httpRoot,
      wsHandler: hub.wsHandler,
    });
  });
}
