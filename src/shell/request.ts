import { $emit } from '@/platform/events';
import { showToast } from '@/platform/feedback';
import { request as platformRequest } from '@/platform/network';
import { getCurrentPages, navigateBack, stopPullDownRefresh } from '@/platform/pages';
import { appConfig } from './config';
import { networkTimeout } from './page-table';
import { noteServiceDate } from './service-clock';
import { endSession, noteAnswerLogin, sessionToken } from './session';
import { navigateToLogin } from './util';

/** Result codes of the service that end the login; they arrive as numbers or as texts. */
const LOGIN_END_CODES = new Set(['-201', '-202', '-203']);

/** What a page shows when the service is unreachable or answers with an unexpected status. */
export const CROWDED_TEXT = '服务器太拥挤了~请您稍后重试';
export const LOGIN_END_TEXT = '登录失效 请重新登录';
export const UNAUTHORISED_TEXT = '未授权，请重新登录(401)';

/** The envelope of every answer of the service. `code` 1 is success; it may be a numeric text. */
export interface ApiResponse<T = any> {
  code: number | string;
  msg: string;
  data: T;
  [field: string]: unknown;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'HEAD';

/** What a caller may pass to `request`. */
export interface RequestOptions {
  url?: string;
  data?: any;
  method?: HttpMethod;
  header?: Record<string, string>;
  baseUrl?: string;
  dataType?: string;
  responseType?: string;
}

/** The defaults of every request, and the shape of a request once completed from them. */
export interface RequestConfig extends RequestOptions {
  baseUrl: string;
  header: Record<string, string>;
  method: HttpMethod;
  dataType: string;
  responseType: string;
  success: (...args: unknown[]) => void;
  fail: (...args: unknown[]) => void;
  complete: (...args: unknown[]) => void;
}

/** A completed request: the platform's response with the options that were sent. */
export interface ApiResult<T = any> {
  statusCode: number;
  header: Record<string, string>;
  data: ApiResponse<T>;
  config: RequestConfig;
}

/**
 * Why a request was rejected. Callers only log it and clear their busy flags.
 * - HTTP error: `statusCode` and `errMessage` (empty for statuses other than 400 and 401);
 *   a transport failure (no connection, time-out) has no `statusCode` and the platform's `errMsg`.
 * - Ended login: `loginEnd` true (status 200 with a login-end code, or 401).
 * - Cancelled by the request hook: `errMsg` and `config`, nothing was sent.
 */
export interface RequestError {
  statusCode?: number;
  errMessage?: string;
  errMsg?: string;
  loginEnd?: true;
  config?: RequestConfig;
}

export type RequestHook = (options: RequestConfig, cancel: (message?: string) => void) => Partial<RequestConfig> | void;
export type ResponseHook = (response: any) => any;

/** What the platform hands back, success or failure alike, before the response hook. */
interface RawResponse {
  statusCode?: number;
  header?: Record<string, string>;
  data?: unknown;
  errMsg?: string;
  config?: RequestConfig;
}

const noop = () => {};
const passThrough = <T>(value: T) => value;

/** A complete address keeps its own host: "http(s)://" followed by a host character. */
function isCompleteUrl(url: string): boolean {
  return /^https?:\/\/[\w.]/i.test(url);
}

/**
 * Sends requests to the service and turns their outcome into a promise. The instance's hooks
 * see every request before it leaves and every response before it is judged.
 */
export class Request {
  config: RequestConfig = {
    baseUrl: '',
    header: { 'Content-Type': 'application/x-www-form-urlencoded', 'source-type': 'user' },
    method: 'GET',
    dataType: 'json',
    responseType: 'text',
    success: noop,
    fail: noop,
    complete: noop,
  };

  private requestBeforeFun: RequestHook = () => undefined;
  private requestComFun: ResponseHook = passThrough;

  /** Registers the hooks; called without a function, a hook stays as it was. */
  readonly interceptor = {
    request: (fn?: RequestHook) => {
      if (fn) this.requestBeforeFun = fn;
    },
    response: (fn?: ResponseHook) => {
      if (fn) this.requestComFun = fn;
    },
  };

  /** Replaces the defaults with what `fn` makes of them. */
  setConfig(fn: (config: RequestConfig) => RequestConfig): this {
    this.config = fn(this.config);
    return this;
  }

  /**
   * Sends one request. Resolves with the whole response for status 200 (the page tests
   * `data.code`); rejects with a `RequestError` for any other outcome. Whatever happens, the
   * pull-down indicator of the page now shown is stopped.
   */
  request<T = any>(options: RequestOptions = {}): Promise<ApiResult<T>> {
    const baseUrl = options.baseUrl ?? this.config.baseUrl;
    const url = options.url ?? '';
    const completed: RequestConfig = {
      ...this.config,
      ...options,
      baseUrl,
      dataType: options.dataType ?? this.config.dataType,
      url: isCompleteUrl(url) ? url : baseUrl + url,
      data: options.data ?? {},
      header: options.header ?? this.config.header,
      method: options.method ?? this.config.method,
    };

    const hook = { cancelled: null as string | null };
    const overlay = this.requestBeforeFun(completed, (message?: string) => {
      hook.cancelled = message || 'handle cancel';
    });
    const sent: RequestConfig = { ...completed, ...(overlay ?? {}) };

    if (hook.cancelled !== null) {
      stopPullDown();
      return Promise.reject<ApiResult<T>>({ errMsg: hook.cancelled, config: completed } satisfies RequestError);
    }

    // A login end seen after this request left was already handled; its own end must not repeat it.
    // And a login end belongs to the session the request was sent in: an answer that comes back
    // after a new login must not end that one.
    const epoch = loginEndEpoch;
    const session = sessionToken();
    return new Promise<ApiResult<T>>((resolve, reject) => {
      const settle = (raw: RawResponse) => {
        noteServiceDate(raw.header);
        try {
          const response: RawResponse = this.requestComFun({ ...raw, config: sent }) ?? raw;
          judge(response, { epoch, session }, sent, resolve as (r: ApiResult) => void, reject);
        } catch (err) {
          // A faulty response hook must not leave the caller waiting.
          reject({ errMessage: err instanceof Error ? err.message : String(err), config: sent } satisfies RequestError);
        } finally {
          stopPullDown();
        }
      };
      platformRequest({
        url: sent.url ?? '',
        data: sent.data,
        method: sent.method,
        header: sent.header,
        dataType: sent.dataType,
        timeout: networkTimeout.request,
      }).then(
        (res) => settle(res as RawResponse),
        (err: unknown) => settle({ errMsg: errMsgOf(err) }),
      );
    });
  }

  /** GET `url` with `data` as query parameters. */
  get<T = any>(url: string, data?: any, options: RequestOptions = {}): Promise<ApiResult<T>> {
    return this.request<T>({ ...options, url, data, method: 'GET' });
  }

  /** POST `data` form-encoded to `url`. */
  post<T = any>(url: string, data?: any, options: RequestOptions = {}): Promise<ApiResult<T>> {
    return this.request<T>({ ...options, url, data, method: 'POST' });
  }
}

function errMsgOf(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg);
  return err instanceof Error ? err.message : String(err ?? '');
}

/**
 * Counts handled login ends. Requests in flight side by side that all come back with an ended
 * login share one reaction (one toast, one trip to the login page, one step back).
 */
let loginEndEpoch = 0;

function judge(
  response: RawResponse,
  sentIn: { epoch: number; session: string },
  sent: RequestConfig,
  resolve: (r: ApiResult) => void,
  reject: (e: RequestError) => void,
): void {
  const status = response.statusCode;
  if (status === 200) {
    const code = (response.data as Partial<ApiResponse> | null | undefined)?.code;
    if (code !== undefined && code !== null && LOGIN_END_CODES.has(String(code).trim())) {
      if (claimLoginEnd(sentIn)) {
        showToast({ title: LOGIN_END_TEXT, icon: 'none' });
        endSession();
        navigateToLogin();
      }
      reject({ statusCode: 200, errMessage: LOGIN_END_TEXT, loginEnd: true, config: sent });
      return;
    }
    // Whoever commits what the answer holds can tell an answer to an earlier login.
    noteAnswerLogin(response, sentIn.session);
    resolve(response as ApiResult);
    return;
  }

  if (status === 401) {
    if (claimLoginEnd(sentIn)) {
      showToast({ title: '登录失效', icon: 'none', position: 'bottom', duration: 1500 });
      endSession();
      $emit('appLoginOut', { msg: '用户退出登录了' });
      if (getCurrentPages().length > 1) navigateBack({ delta: 1 }).catch(noop);
    }
    reject({ statusCode: 401, errMessage: UNAUTHORISED_TEXT, loginEnd: true, config: sent });
    return;
  }

  // Any other status, or no status at all (no connection, time-out).
  const errMessage = status === 400 ? '请求错误(400)' : '';
  showToast({ title: errMessage || CROWDED_TEXT, icon: 'none', position: 'bottom', duration: 1500 });
  $emit('netWorkError', { msg: CROWDED_TEXT });
  const error: RequestError = { statusCode: status, errMessage, config: sent };
  if (response.errMsg) error.errMsg = response.errMsg;
  reject(error);
}

/**
 * True for the first login end seen since the request left, while the login it was sent in is
 * still the current one; later ones of the same moment, and answers from an older login, stay quiet.
 */
function claimLoginEnd(sentIn: { epoch: number; session: string }): boolean {
  if (sentIn.epoch !== loginEndEpoch) return false;
  if (sentIn.session !== sessionToken()) {
    console.info('[request] a login end from an earlier login was ignored');
    return false;
  }
  loginEndEpoch += 1;
  return true;
}

function stopPullDown(): void {
  try {
    const done = stopPullDownRefresh() as unknown;
    if (done && typeof (done as Promise<void>).catch === 'function') (done as Promise<void>).catch(noop);
  } catch {
    /* no page shown yet */
  }
}

/** The shared client: base address of the API, the login token on every request that has one. */
export const $api = new Request();
$api.setConfig((config) => ({ ...config, baseUrl: appConfig.API_BASE_URL }));
$api.interceptor.request((options) => {
  const token = sessionToken();
  if (token === '') return {};
  return { header: { ...options.header, 'user-token': token } };
});
$api.interceptor.response((response) => response);
