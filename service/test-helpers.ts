import type { FastifyInstance, InjectOptions } from 'fastify';
import { apiUrls } from '../src/shell/api-urls';
import type { ApiName, Fields } from './core';

/** The URL a browser requests for an operation (a trailing blank goes out as "%20"). */
export function urlOf(name: ApiName): string {
  return `/api${encodeURI(apiUrls[name])}`;
}

/** Calls an operation as the app does: form-encoded POST (or GET with a query). */
export function call(
  app: FastifyInstance,
  name: ApiName,
  fields: Fields = {},
  options: { method?: 'GET' | 'POST'; token?: string } = {},
) {
  const form = new URLSearchParams(fields).toString();
  const headers: Record<string, string> = { 'source-type': 'user' };
  if (options.token !== undefined) headers['user-token'] = options.token;
  const request: InjectOptions =
    options.method === 'GET'
      ? { method: 'GET', url: form ? `${urlOf(name)}?${form}` : urlOf(name), headers }
      : {
          method: 'POST',
          url: urlOf(name),
          payload: form,
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        };
  return app.inject(request);
}

/** A multipart body of files and text fields, as a browser's form upload sends it. */
export function multipart(
  parts: ({ field: string; value: string } | { field: string; filename: string; type: string; data: Buffer })[],
) {
  const boundary = '----chengyu-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = 'filename' in part ? `; filename="${part.filename}"` : '';
    const type = 'filename' in part ? `\r\nContent-Type: ${part.type}` : '';
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.field}"${disposition}${type}\r\n\r\n`),
    );
    chunks.push('filename' in part ? part.data : Buffer.from(part.value));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
