import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>澄屿</title></head>
<body style="font-family:sans-serif;padding:24px">
<h1>app not built — run npm run build</h1>
<p>The stand-in service is running, but there is no built app to serve yet.</p>
</body></html>
`;

/** Hashed build files never change under their name; anything else is checked again after an hour. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(?:\.(?:br|gz))?$/;
const HTML_FILE = /\.html(?:\.(?:br|gz))?$/;

/** The Cache-Control header for a file of the build. */
export function cacheControlOf(path: string): string {
  if (HTML_FILE.test(path)) return 'no-cache';
  if (HASHED_ASSET.test(path)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/**
 * Serves the built app (index.html, and harness.html when the test harness was built) at "/",
 * sending the build's brotli or gzip copy of a file when the browser takes one. The pages
 * themselves are never cached (a new build must reach the next start at once); the hashed
 * assets are cached for good. Without a build, the app's pages answer 503 with a page that says
 * how to build it.
 */
export function registerAppRoutes(app: FastifyInstance, distDir: string): void {
  if (existsSync(join(distDir, 'index.html'))) {
    app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('cache-control', cacheControlOf(path)),
    });
    return;
  }
  const notBuilt = async (_req: FastifyRequest, reply: FastifyReply) =>
    reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
  // "/" itself is the chat socket's route too (`appRoot` answers its plain GETs).
  for (const url of ['/index.html', '/harness.html']) app.get(url, notBuilt);
}

/** The plain GET of "/": the built app's index.html, or the page that says how to build it. */
export function appRoot(distDir: string) {
  const index = join(distDir, 'index.html');
  return async (_req: FastifyRequest, reply: FastifyReply) => {
    if (!existsSync(index)) return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', cacheControlOf(index))
      .send(await readFile(index));
  };
}
