/*
 * Pins down what request, the form and query helpers and downloadFile must produce, without a
 * network. Two helpers replace fetch: answer gives a fixed reply and records what was sent, while
 * hang stays silent until aborted. FakeXHR replaces XMLHttpRequest, and the tests call its
 * handlers to imitate arriving data and completion. A replacement has to be in place before the
 * call it serves, and afterEach restores the globals and the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appendQuery, encodeForm, request } from './network';
import { downloadFile } from './transfer';

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * Renewed by answer alone, so after hang it still holds an earlier test's requests.
 */
let sent: { url: string; init: RequestInit }[];

function answer(body: string, status = 200, headers: Record<string, string> = {}) {
  sent = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, init });
      // A body can be read only once, so each call gets its own Response.
      return new Response(body, { status, headers });
    }),
  );
}

/** A fetch that never answers and gives up only when aborted, like a silent server. */
function hang() {
  // Rejects with the same AbortError whether a time-out or abort() raised the signal, so the error
  // alone cannot tell request which it was.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    ),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('request', () => {
  it('sends a POST form-encoded, leaving out undefined and sending null as ""', async () => {
    answer('{}');
    await request({
      url: '/api/x',
      method: 'POST',
      header: FORM,
      data: { a: 1, b: 'x y+z&', c: undefined, d: null, e: '张' },
    });
    expect(sent[0].init.method).toBe('POST');
    // Parsing the body back keeps the check free of escape style and order; an undefined sent as
    // text would show up as an extra c.
    expect(Object.fromEntries(new URLSearchParams(String(sent[0].init.body)))).toEqual({
      a: '1',
      b: 'x y+z&',
      d: '',
      e: '张',
    });
  });

  it.each([
    ['/api/x', { p: 1, q: 'a b' }, '/api/x?p=1&q=a+b'],
    ['/api/x?k=0', { p: 1 }, '/api/x?k=0&p=1'],
    ['/api/x?', { p: 1 }, '/api/x?p=1'],
    ['/api/x', {}, '/api/x'],
    ['/api/x', { u: undefined, n: null }, '/api/x?n='],
  ])('GET %s with %j goes to %s, with no body', async (url, data, expected) => {
    answer('{}');
    await request({ url, data });
    expect(sent[0].url).toBe(expected);
    // A real fetch throws on a GET with a body, but this stub would accept one silently.
    expect(sent[0].init.body).toBeUndefined();
  });

  it.each([
    ['JSON with dataType json', '{"code":1,"data":[2]}', 'json', { code: 1, data: [2] }],
    ['text that is not JSON', '<html>oops</html>', 'json', '<html>oops</html>'],
    ['JSON with another dataType', '{"code":1}', 'text', '{"code":1}'],
  ])('answers %s', async (_, body, dataType, data) => {
    answer(body);
    await expect(request({ url: '/x', dataType })).resolves.toMatchObject({ statusCode: 200, data });
  });

  // Headers yields names in lower case, so X-Trace comes back as x-trace; objectContaining allows
  // for the content type Response adds to a text body.
  it.each([401, 404, 500])('resolves HTTP %i with its status and headers for the caller to judge', async (status) => {
    answer('{"code":0}', status, { 'X-Trace': 't1' });
    await expect(request({ url: '/x' })).resolves.toEqual({
      statusCode: status,
      header: expect.objectContaining({ 'x-trace': 't1' }),
      data: { code: 0 },
    });
  });

  // URL parsing strips a blank at the very end, so the POST address must carry it as %20. With
  // ?a=1 behind it the blank is inside the address and the parser escapes it, giving both the same
  // pathname.
  it.each([
    ['POST', undefined, 'http://h/api/v1/5fe2f74b38a06%20'],
    ['GET', { a: 1 }, 'http://h/api/v1/5fe2f74b38a06 ?a=1'],
  ] as const)('%s to a path ending in a blank sends the blank', async (method, data, url) => {
    answer('{}');
    await request({ url: 'http://h/api/v1/5fe2f74b38a06 ', method, header: FORM, data });
    expect(sent[0].url).toBe(url);
    expect(new URL(sent[0].url).pathname).toBe('/api/v1/5fe2f74b38a06%20');
  });

  it('rejects a transport failure with errMsg and no statusCode', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    const error = await request({ url: '/x' }).catch((e: unknown) => e);
    expect(error).toEqual({ errMsg: 'request:fail Failed to fetch' });
  });

  it('rejects with "request:fail timeout" once the time-out passes', async () => {
    vi.useFakeTimers();
    hang();
    const task = request({ url: '/x', timeout: 1000 });
    // The catch is attached before the clock moves, or the rejection would count as unhandled
    // while the timers advance.
    const outcome = task.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' });
  });

  it('rejects with "request:fail abort" after abort()', async () => {
    hang();
    const task = request({ url: '/x' });
    task.abort();
    await expect(task).rejects.toEqual({ errMsg: 'request:fail abort' });
  });
});

describe('form and query helpers', () => {
  it('writes nested values as JSON text', () => {
    expect(encodeForm({ list: [1, 2], rec: { a: 1 } })).toBe('list=%5B1%2C2%5D&rec=%7B%22a%22%3A1%7D');
  });

  it('keeps a hash after the query', () => {
    // A query placed after the hash would belong to the fragment and not reach the server.
    expect(appendQuery('/h5/?a=1#/page', 'b=2')).toBe('/h5/?a=1&b=2#/page');
  });
});

/**
 * Fires nothing by itself except onabort, so a download stays pending until a test calls a
 * handler. Handlers must be set as properties, since there is no addEventListener.
 */
class FakeXHR {
  static last: FakeXHR;
  status = 0;
  response: unknown = null;
  responseText = '';
  responseType = '';
  upload: { onprogress?: unknown } = {};
  onload?: () => void;
  onabort?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  onprogress?: (e: { loaded: number; total: number }) => void;
  constructor() {
    FakeXHR.last = this;
  }
  open() {}
  setRequestHeader() {}
  send() {}
  abort() {
    this.onabort?.();
  }
}

describe('downloadFile', () => {
  beforeEach(() => vi.stubGlobal('XMLHttpRequest', FakeXHR));

  it('reports progress and resolves any status with a file address', async () => {
    const progress = vi.fn();
    const task = downloadFile({ url: '/app.apk', onProgressUpdate: progress });
    const xhr = FakeXHR.last;
    xhr.onprogress?.({ loaded: 25, total: 100 });
    xhr.status = 200;
    xhr.response = new Blob(['apk']);
    xhr.onload?.();
    await expect(task).resolves.toEqual({ statusCode: 200, tempFilePath: expect.stringMatching(/^blob:/) });
    expect(progress).toHaveBeenCalledWith(
      expect.objectContaining({ progress: 25, totalBytesWritten: 25, totalBytesExpectedToWrite: 100 }),
    );
  });

  it('rejects exactly "downloadFile:fail abort" when aborted', async () => {
    const task = downloadFile({ url: '/app.apk' });
    task.abort();
    await expect(task).rejects.toEqual({ errMsg: 'downloadFile:fail abort' });
  });

  it('times out only when no data arrives for the time-out', async () => {
    vi.useFakeTimers();
    let outcome: unknown = 'pending';
    downloadFile({ url: '/app.apk', timeout: 1000 }).catch((e: unknown) => (outcome = e));
    // Three waits of 800 ms add up to 2400, well past the 1000 ms limit, yet each progress event
    // starts the count again. The full 1000 ms of silence that follows brings the time-out.
    for (let i = 1; i <= 3; i++) {
      await vi.advanceTimersByTimeAsync(800);
      FakeXHR.last.onprogress?.({ loaded: i, total: 10 });
    }
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1000);
    expect(outcome).toEqual({ errMsg: 'downloadFile:fail timeout' });
  });
});
