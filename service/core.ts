import type { FastifyRequest } from 'fastify';
import type { ApiName } from '../src/shell/api-urls';
import type { SeedUser } from './seed/users';
import type { State } from './state';

export type { ApiName };

/** Every answer of the service: `code` 1 success, 0 failure with `msg`, other codes per operation. */
export interface ApiResponse<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

/**
 * The request fields of one call: query parameters and the form (or JSON, or multipart text) body
 * merged into one record, body over query. A key given twice keeps its last value.
 */
export type Fields = Record<string, string>;

/** A file part of a multipart request, held in memory. */
export interface ReceivedFile {
  /** The multipart field name, e.g. "file[]". */
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** What a handler gets for one call. */
export interface OpContext {
  /** The operation the call was routed to (for a shared path, the name the fields select). */
  name: ApiName;
  fields: Fields;
  files: ReceivedFile[];
  req: FastifyRequest;
  state: State;
  /** The signed-in user, when the call carries a known "user-token"; else null. */
  user: SeedUser | null;
  /** Scheme, host and port the call came in on: image fields are complete addresses under it. */
  origin: string;
}

/** The context of an operation that needs a user: the dispatcher has checked the token already. */
export interface UserOpContext extends OpContext {
  user: SeedUser;
}

export type Answer = ApiResponse | Promise<ApiResponse>;

/** One operation of the service. Build it with `guestOp` or `userOp`. */
export interface Handler {
  /** When true, a missing or unknown "user-token" answers the login-end code before `handle` runs. */
  needsUser: boolean;
  handle(ctx: OpContext): Answer;
}

/** An operation anyone may call (`ctx.user` is still filled in when a valid token came along). */
export function guestOp(handle: (ctx: OpContext) => Answer): Handler {
  return { needsUser: false, handle };
}

/** An operation that needs a signed-in user; `handle` always sees one. */
export function userOp(handle: (ctx: UserOpContext) => Answer): Handler {
  return { needsUser: true, handle: (ctx) => handle(ctx as UserOpContext) };
}

/** Handlers of one area of the service, keyed by operation name. */
export type HandlerTable = Partial<Record<ApiName, Handler>>;

/** A success answer. */
export function ok<T>(data: T, msg = '操作成功'): ApiResponse<T> {
  return { code: 1, msg, data };
}

/** A failure answer: the app shows `msg` to the user. */
export function fail(msg: string, data: unknown = null): ApiResponse {
  return { code: 0, msg, data };
}

/** The login-end code the service gives for a call without a valid login. */
export const LOGIN_REQUIRED: ApiResponse<null> = Object.freeze({ code: -201, msg: '请先登录', data: null });

/** Thrown by `requireUser`; the dispatcher turns it into the login-end answer. */
export class LoginRequiredError extends Error {
  constructor() {
    super('login required');
    this.name = 'LoginRequiredError';
  }
}

/** The "user-token" header of a request, or "" when none (or the text "null"/"undefined") was sent. */
export function tokenOf(req: FastifyRequest): string {
  const raw = req.headers['user-token'];
  const token = (Array.isArray(raw) ? raw[raw.length - 1] : raw)?.trim() ?? '';
  return token === 'null' || token === 'undefined' ? '' : token;
}

/** The user the request's token belongs to, or null. */
export function userOf(req: FastifyRequest): SeedUser | null {
  const token = tokenOf(req);
  return token ? (req.server.state.userByToken(token) ?? null) : null;
}

/**
 * The signed-in user of a request. For handlers that need a user only on some paths (a guest
 * operation that does more for a known user); throws so the caller answers the login-end code.
 */
export function requireUser(req: FastifyRequest): SeedUser {
  const user = userOf(req);
  if (!user) throw new LoginRequiredError();
  return user;
}

/** The address the request came in on, e.g. "http://127.0.0.1:8080". */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** A complete address for a path the service serves (e.g. "/upload/a.png" → "http://host/upload/a.png"). */
export function publicUrl(origin: string, path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  return origin + (path.startsWith('/') ? path : `/${path}`);
}

// ---------------------------------------------------------------------------------------------
// Request fields, paging and sorting (shared by every area)

/**
 * The first non-empty of `keys` in the request, trimmed. The texts "undefined" and "null" are
 * what a client writes for a value it did not have, so they count as empty.
 */
export function fieldText(fields: Fields, ...keys: string[]): string {
  for (const key of keys) {
    const value = Object.hasOwn(fields, key) ? fields[key].trim() : '';
    if (value && value !== 'undefined' && value !== 'null') return value;
  }
  return '';
}

const MAX_PAGE_SIZE = 100;

/** The page asked for: `page` from 1, the size under `size`, `list_rows` or `page_size` (10 when none). */
export function pagingOf(fields: Fields): { page: number; size: number } {
  const page = Math.floor(Number(fieldText(fields, 'page')));
  const size = Math.floor(Number(fieldText(fields, 'size', 'list_rows', 'page_size')));
  return {
    page: Number.isFinite(page) && page >= 1 ? page : 1,
    size: Number.isFinite(size) && size >= 1 ? Math.min(size, MAX_PAGE_SIZE) : 10,
  };
}

/** One page of `rows` as the lists answer it: the page's `list` and the `total` under the filters. */
export function pageOf<T>(rows: T[], fields: Fields): { list: T[]; total: number } {
  const { page, size } = pagingOf(fields);
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's in-memory state. */
    state: State;
  }
}
