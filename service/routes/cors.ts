import type { FastifyInstance } from 'fastify';

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i;

/** True for an origin on this machine (the Vite dev server on another port). */
export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

/**
 * The built app is served from the service's own origin; only the dev server calls from another
 * one. Loopback origins get CORS answers (with the app's own headers allowed); any other origin
 * gets none, so a page elsewhere on the web cannot drive the service.
 */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    // The app sets its countdowns by the service's clock, read from this header of every answer;
    // moving the stand-in's clock must move it too.
    reply.header('date', new Date(app.state.now()).toUTCString());
    const origin = req.headers.origin;
    if (!origin || !isLoopbackOrigin(origin)) return;
    reply
      .header('access-control-allow-origin', origin)
      .header('vary', 'Origin')
      .header('access-control-expose-headers', 'date');
    if (req.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'content-type, source-type, user-token')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });
  // A preflight from elsewhere finds a route but no CORS headers, so the browser refuses it.
  app.options('/*', async (_req, reply) => reply.code(204).send());
}
