/*
 * Runs `UploadImage` against a mocked `uploadFile` and checks the requests it sends, the list and
 * failure count it hands to `complete`, and its progress calls. Cases queue the transport's
 * answers first, then build the uploader, which starts sending in its constructor. They wait for
 * `done` before looking at the handlers, because `complete` is called before `done` settles.
 */
import { beforeEach, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the function its factory uses has to be hoisted with
 * it.
 */
const net = vi.hoisted(() => ({ uploadFile: vi.fn() }));
vi.mock('@/platform/transfer', () => ({ uploadFile: net.uploadFile }));

import { appConfig } from './config';
import { globals } from './globals';
import { UploadImage, type UploadedImage, type UploadReport } from './upload';

const stored = (id: number) => ({
  statusCode: 200,
  data: JSON.stringify({ code: 1, data: [{ id, path: `https://s/${id}.png` }] }),
});

beforeEach(() => {
  // The reset also drops one-time answers a case left unused, which would otherwise shift the next
  // case's answers.
  net.uploadFile.mockReset();
  globals.token = null;
});

function upload(paths: (string | Blob)[]) {
  const complete = vi.fn<(images: UploadedImage[], report: UploadReport) => void>();
  const done = new UploadImage(paths, { complete }).done;
  return { complete, done };
}

it('uploads each image in order and reports them once', async () => {
  globals.token = 'tok';
  net.uploadFile.mockResolvedValueOnce(stored(1)).mockResolvedValueOnce(stored(2));
  const file = new Blob(['x'], { type: 'image/png' });
  const { complete, done } = upload(['blob:a', file]);
  await done;
  expect(complete).toHaveBeenCalledExactlyOnceWith(
    [
      { id: 1, path: 'https://s/1.png' },
      { id: 2, path: 'https://s/2.png' },
    ],
    { failed: 0 },
  );
  // The progress callback is a new closure for each request, so it is taken out before comparing.
  // A string travels as `filePath`, a Blob as `file`.
  expect(net.uploadFile.mock.calls.map(([{ onProgressUpdate: _p, ...o }]) => o)).toEqual([
    { url: appConfig.UPLOAD_IMAGE_URL, filePath: 'blob:a', name: 'file[]', header: { 'user-token': 'tok' } },
    { url: appConfig.UPLOAD_IMAGE_URL, file, name: 'file[]', header: { 'user-token': 'tok' } },
  ]);
});

// The last two rows carry a record that could be read as an image, so only the `code` check keeps
// them out. The last body is also already parsed, which skips the JSON step.
it.each([
  ['a transport failure', () => Promise.reject({ errMsg: 'uploadFile:fail timeout' })],
  ['an HTTP error', () => Promise.resolve({ statusCode: 500, data: '' })],
  ['a body that is not JSON', () => Promise.resolve({ statusCode: 200, data: '<html>' })],
  ['a refusal without data', () => Promise.resolve({ statusCode: 200, data: '{"code":0,"msg":"太大","data":[]}' })],
  [
    'a refusal that carries data',
    () =>
      Promise.resolve({
        statusCode: 200,
        data: '{"code":0,"msg":"请先登录","data":[{"id":9,"path":"https://s/9.png"}]}',
      }),
  ],
  [
    'a login end',
    () => Promise.resolve({ statusCode: 200, data: { code: -201, msg: '请先登录', data: [{ id: 9, path: 'x' }] } }),
  ],
])('%s leaves the image out and is counted, never thrown', async (_, failure) => {
  // The failure sits in the middle, so the third image proves that the loop goes on and the order
  // holds.
  net.uploadFile.mockResolvedValueOnce(stored(1)).mockImplementationOnce(failure).mockResolvedValueOnce(stored(3));
  const { complete, done } = upload(['a', 'b', 'c']);
  await expect(done).resolves.toHaveLength(2);
  expect(complete).toHaveBeenCalledExactlyOnceWith(
    [
      { id: 1, path: 'https://s/1.png' },
      { id: 3, path: 'https://s/3.png' },
    ],
    { failed: 1 },
  );
  // With a null token the header is left off entirely, not sent empty.
  expect(net.uploadFile.mock.calls[0][0].header).toEqual({});
});

it('an empty list completes with nothing', async () => {
  const { complete, done } = upload([]);
  await done;
  expect(complete).toHaveBeenCalledExactlyOnceWith([], { failed: 0 });
});

it("reports each image's progress by its position", async () => {
  // Images go one at a time, so both updates of image 0 come before the first of image 1.
  net.uploadFile.mockImplementation(async (o: { onProgressUpdate: (u: { progress: number }) => void }) => {
    o.onProgressUpdate({ progress: 40 });
    o.onProgressUpdate({ progress: 100 });
    return stored(1);
  });
  const progress = vi.fn();
  await new UploadImage(['a', 'b'], { complete: vi.fn(), progress }).done;
  expect(progress.mock.calls).toEqual([
    [0, 40],
    [0, 100],
    [1, 40],
    [1, 100],
  ]);
});
