import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiUrls } from '../../src/shell/api-urls';
import {
  LOGIN_REQUIRED,
  LoginRequiredError,
  fail,
  originOf,
  userOf,
  type ApiName,
  type ApiResponse,
  type Fields,
  type HandlerTable,
  type ReceivedFile,
} from '../core';
import type { ForcedAnswer, TestControls } from '../controls';

/** Where the API paths are served: the app's API base is the service address + "/api". */
export const API_PREFIX = '/api';

/** Every operation name under each path, in table order (several names may share one path). */
export function namesByPath(): Map<string, ApiName[]> {
  const byPath = new Map<string, ApiName[]>();
  for (const [name, path] of Object.entries(apiUrls) as [ApiName, string][]) {
    const names = byPath.get(path) ?? [];
    names.push(name);
    byPath.set(path, names);
  }
  return byPath;
}

/**
 * How the service tells apart the names of a shared path from the call's fields, as the real one
 * does. Paths without a rule go to the first of their names that has a handler, else the first.
 */
const AD_SLOTS: Record<string, ApiName> = { '2': 'postAdvert', '3': 'getAds', '5': 'postOperationGetAds' };

export const sharedPathRules: Record<string, (fields: Fields) => ApiName | undefined> = {
  // The ad slots: one operation, the slot chosen by `typeid`.
  [apiUrls.postAdvert]: (fields) => {
    const slot = fields.typeid?.trim() ?? '';
    return Object.hasOwn(AD_SLOTS, slot) ? AD_SLOTS[slot] : undefined;
  },
};

/** The operation a call to `path` means. */
export function chooseName(path: string, names: ApiName[], fields: Fields, handlers: HandlerTable): ApiName {
  if (names.length === 1) return names[0];
  return sharedPathRules[path]?.(fields) ?? names.find((n) => handlers[n]) ?? names[0];
}

function text(value: unknown): string {
  if (Array.isArray(value)) return text(value[value.length - 1]);
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Copies a parsed query or body into `fields` (no prototype: the keys come from the caller). */
function mergeInto(fields: Fields, source: unknown): void {
  if (typeof source === 'string') {
    for (const [key, value] of new URLSearchParams(source)) fields[key] = value;
    return;
  }
  if (!source || typeof source !== 'object' || Buffer.isBuffer(source)) return;
  for (const [key, value] of Object.entries(source)) fields[key] = text(value);
}

async function readMultipart(req: FastifyRequest, fields: Fields, files: ReceivedFile[]): Promise<void> {
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      files.push({
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        data: await part.toBuffer(),
      });
    } else {
      fields[part.fieldname] = text(part.value);
    }
  }
}

/** What the request log shows in place of a secret. */
export const REDACTED = '[redacted]';
/** Fields that carry a login or pay password. */
const SECRET_FIELDS = new Set([
  'password',
  'password_code',
  'security_code',
  'pay_password',
  'new_pay_password',
  'set_pay_password',
]);

/**
 * The fields as the request log keeps them: passwords, pay passwords and SMS codes (a `code` of
 * digits; a settings `code` such as "system" is no secret) replaced by "[redacted]".
 */
export function redactFields(fields: Fields): Fields {
  const kept: Fields = {};
  for (const [key, value] of Object.entries(fields)) {
    const secret = SECRET_FIELDS.has(key) || (key === 'code' && /^\d{3,8}$/.test(value.trim()));
    kept[key] = secret && value !== '' ? REDACTED : value;
  }
  return kept;
}

const MALFORMED_BODY = '{"code":1,"msg":"操作成功","data":{"list":[';
const MAX_DELAY_MS = 120_000;

function sendForced(reply: FastifyReply, forced: ForcedAnswer): FastifyReply | undefined {
  if (forced.status !== undefined) {
    const body = forced.body ?? JSON.stringify({ code: 0, msg: forced.msg ?? `HTTP ${forced.status}`, data: null });
    return reply
      .code(forced.status)
      .type(forced.body === undefined ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8')
      .send(body);
  }
  if (forced.malformed) return reply.code(200).type('application/json; charset=utf-8').send(MALFORMED_BODY);
  if (forced.code !== undefined) {
    const answer: ApiResponse = {
      code: forced.code,
      msg: forced.msg ?? defaultForcedMsg(forced.code),
      data: forced.data ?? null,
    };
    return reply.code(200).send(answer);
  }
  return undefined; // a delay only: the operation answers itself
}

function defaultForcedMsg(code: number | string): string {
  if (['-201', '-202', '-203'].includes(String(code))) return '登录已失效';
  return String(code) === '1' ? '操作成功' : '操作失败';
}

export interface ApiRouteOptions {
  handlers: HandlerTable;
  /** The test controls, when the service was started for tests. */
  controls: TestControls | null;
  /** How a forced delay waits (tests may pass their own). */
  sleep?: (ms: number) => Promise<void>;
}

/**
 * Serves every path of the API table, GET and POST, under "/api". A call is routed to its
 * operation by name; an operation without a handler answers code 0, a failing one HTTP 500.
 */
export function registerApiRoutes(app: FastifyInstance, options: ApiRouteOptions): void {
  const { handlers, controls } = options;
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));

  for (const [path, names] of namesByPath()) {
    app.route({
      method: ['GET', 'POST'],
      url: API_PREFIX + path,
      handler: async (req, reply) => {
        const fields: Fields = Object.create(null);
        const files: ReceivedFile[] = [];
        mergeInto(fields, req.query);
        if (req.isMultipart()) {
          try {
            await readMultipart(req, fields, files);
          } catch (err) {
            // A file over the limit keeps its own answer; any other broken body is the caller's fault.
            if ((err as { statusCode?: number }).statusCode === 413) throw err;
            return reply.code(400).send(fail('请求格式不正确'));
          }
        } else {
          mergeInto(fields, req.body);
        }

        const name = chooseName(path, names, fields, handlers);
        const forced = controls?.take(name);
        controls?.record({
          time: app.state.now(),
          name,
          method: req.method,
          path: req.url.split('?')[0],
          fields: redactFields(fields),
          headers: { ...req.headers },
          files: files.map((f) => ({
            field: f.field,
            filename: f.filename,
            mimetype: f.mimetype,
            size: f.data.length,
          })),
          forced: !!forced && (forced.status !== undefined || forced.code !== undefined || !!forced.malformed),
        });

        if (forced?.delayMs) await sleep(Math.min(forced.delayMs, MAX_DELAY_MS));
        if (forced) {
          const sent = sendForced(reply, forced);
          if (sent) return sent;
        }

        const handler = handlers[name];
        if (!handler) return fail(`该接口暂未开放: ${name}`);
        const user = userOf(req);
        if (handler.needsUser && !user) return LOGIN_REQUIRED;
        try {
          return await handler.handle({ name, fields, files, req, state: app.state, user, origin: originOf(req) });
        } catch (err) {
          if (err instanceof LoginRequiredError) return LOGIN_REQUIRED;
          // Fields are left out of the log line: they may hold passwords or codes.
          req.log.error({ err, operation: name }, 'operation failed');
          return reply.code(500).send(fail('服务器开小差了，请稍后重试'));
        }
      },
    });
  }
}
