import type { FastifyInstance, FastifyReply } from 'fastify';
import { placeholderFor, type Placeholder } from '../images';

/** Where uploaded files and image fields live: the app's image base is the service address + "/upload/". */
export const UPLOAD_PREFIX = '/upload/';
export const EMOJI_PREFIX = '/mini_param/emoji/';

function sendFile(reply: FastifyReply, file: Placeholder): FastifyReply {
  return (
    reply
      .type(file.contentType)
      // Uploaded bytes are whatever a caller sent: never let the browser run them as a page.
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'no-cache')
      .send(file.body)
  );
}

/**
 * Serves uploaded files under /upload/, and for every other name there (seeded avatars, covers,
 * an offered app package) and under the emoji path a generated placeholder.
 */
export function registerMediaRoutes(app: FastifyInstance): void {
  const generated = new Map<string, Placeholder>();
  const placeholder = (key: string, name: string, size: number) => {
    let file = generated.get(key);
    if (!file) {
      file = placeholderFor(name, size);
      if (generated.size >= 500) generated.clear(); // any name is served: keep the cache bounded
      generated.set(key, file);
    }
    return file;
  };

  app.get(`${UPLOAD_PREFIX}*`, async (req, reply) => {
    const name = (req.params as { '*': string })['*'];
    const stored = app.state.uploads.get(name);
    if (stored) return sendFile(reply, { contentType: stored.mimetype, body: stored.data });
    return sendFile(reply, placeholder(`upload:${name}`, name, 240));
  });

  app.get(`${EMOJI_PREFIX}*`, async (req, reply) => {
    const name = (req.params as { '*': string })['*'];
    return sendFile(reply, placeholder(`emoji:${name}`, name, 64));
  });
}
