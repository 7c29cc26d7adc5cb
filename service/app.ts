import { fileURLToPath } from 'node:url';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { handlers as areaHandlers } from './areas';
import { TestControls } from './controls';
import { fail, type HandlerTable } from './core';
import { registerApiRoutes } from './routes/api';
import { ChatHub, registerChatSocket } from './chat-socket';
import { appRoot, registerAppRoutes } from './routes/app-static';
import { registerCompression } from './routes/compress';
import { registerCors } from './routes/cors';
import { registerMediaRoutes } from './routes/media';
import { registerChatControls } from './routes/chat-controls';
import { registerPaymentNotify } from './routes/payment-notify';
import { registerTestControls } from './routes/test-controls';
import { State } from './state';

export interface BuildOptions {
  /** Register the /__test/ controls and keep the request log (only when started for tests). */
  testControls?: boolean;
  /** Where the built app is; defaults to the project's dist/. */
  distDir?: string;
  /** The real clock (epoch ms) under the service clock; tests pass their own. */
  clock?: () => number;
  /** Handlers laid over the areas' (tests use it for operations that misbehave). */
  handlers?: HandlerTable;
  /** Where sent SMS codes go (see `StateOptions.sms`). */
  sms?: (mobile: string, code: string) => void;
  /** How a forced delay waits; defaults to a timer. */
  sleep?: (ms: number) => Promise<void>;
  logger?: FastifyServerOptions['logger'];
}

const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url));
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const CLIENT_ERROR_TEXT: Record<number, string> = {
  400: '请求格式不正确',
  413: '文件太大了，请压缩后重试',
  415: '请求格式不正确',
};

/**
 * The stand-in service, ready to `inject` or `listen`: the API table's operations under "/api",
 * uploads and placeholder images, the built app, and (for tests) the test controls.
 */
export function buildApp(options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    // Per-request lines would carry every URL of a test run; errors are still logged.
    logController: new LogController({ disableRequestLogging: true }),
  });
  app.decorate('state', new State({ clock: options.clock, testMode: options.testControls === true, sms: options.sms }));
  const controls = options.testControls ? new TestControls() : null;

  app.register(formbody);
  app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 9, fields: 200 }, throwFileSizeLimit: true });
  // Callers of a stand-in are not always tidy: any other body type is read as text (and then as a form).
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err }, 'request failed');
    const msg = status >= 500 ? '服务器开小差了，请稍后重试' : (CLIENT_ERROR_TEXT[status] ?? '请求有误');
    return reply.code(status).send(fail(msg));
  });
  app.setNotFoundHandler((req, reply) => {
    if (!req.url.startsWith('/api/')) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.code(404).send(fail(`接口不存在: ${req.url.split('?')[0]}`));
  });

  registerCors(app);
  registerCompression(app);
  registerApiRoutes(app, { handlers: { ...areaHandlers, ...options.handlers }, controls, sleep: options.sleep });
  registerPaymentNotify(app, controls);
  registerMediaRoutes(app);
  const distDir = options.distDir ?? DEFAULT_DIST;
  const chatHub = new ChatHub(app.state);
  registerChatSocket(app, chatHub, appRoot(distDir));
  app.addHook('onClose', async () => chatHub.reset());
  if (controls) {
    registerTestControls(app, controls);
    registerChatControls(app, chatHub);
  }
  registerAppRoutes(app, distDir);
  return app;
}
