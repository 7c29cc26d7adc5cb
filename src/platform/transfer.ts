/**
 * Multipart uploads and file downloads. Few pages need them, so they live apart from the
 * requests every page makes and load with the first page that transfers a file.
 *
 * Like requests, every HTTP answer resolves whatever its status; only a call that got no answer
 * (no connection, time-out, abort) rejects with `{ errMsg: '<call>:fail <reason>' }`.
 */
import { asTask, fail, fieldText, keepTrailingBlanks, type Task } from './network';

export interface ProgressUpdate {
  /** Whole percent, 0 to 100 (0 while the total is unknown). */
  progress: number;
  totalBytesSent?: number;
  totalBytesExpectedToSend?: number;
  totalBytesWritten?: number;
  totalBytesExpectedToWrite?: number;
}

export interface UploadFileOptions {
  url: string;
  /** Address of the file (blob:, data: or http(s):); or give `file`. */
  filePath?: string;
  file?: Blob;
  /** Form field name of the file, e.g. "file[]". */
  name: string;
  /** File name sent with the part; from the File or the path when not given. */
  fileName?: string;
  /** Further text fields, encoded as for `request`. */
  formData?: Record<string, unknown>;
  /** Extra headers. A "Content-Type" is dropped: the browser sets the multipart boundary. */
  header?: Record<string, string>;
  /** In ms; 600000 by default. */
  timeout?: number;
  onProgressUpdate?(update: ProgressUpdate): void;
}

export interface UploadFileSuccess {
  statusCode: number;
  /** The answer body as text. */
  data: string;
}

export interface DownloadFileOptions {
  url: string;
  header?: Record<string, string>;
  /** In ms without any data arriving; 60000 by default. */
  timeout?: number;
  onProgressUpdate?(update: ProgressUpdate): void;
}

export interface DownloadFileSuccess {
  statusCode: number;
  /** A blob: address of the downloaded file, valid for this app session. */
  tempFilePath: string;
}

function guessFileName(filePath: string | undefined, blob: Blob): string {
  if (blob instanceof File && blob.name) return blob.name;
  if (filePath && !/^(blob|data):/i.test(filePath)) {
    const last = filePath.split(/[?#]/)[0].split('/').pop();
    if (last) return last;
  }
  const ext = blob.type
    .split('/')[1]
    ?.replace('jpeg', 'jpg')
    .replace(/[^a-z0-9].*$/i, '');
  return ext ? `file.${ext}` : 'file';
}

interface XhrCall {
  call: 'uploadFile' | 'downloadFile';
  method: string;
  url: string;
  header?: Record<string, string>;
  body?: XMLHttpRequestBodyInit;
  responseType: XMLHttpRequestResponseType;
  timeout: number;
  /** Restart the time-out whenever data moves (downloads). */
  idleTimeout: boolean;
  onProgress?(e: ProgressEvent): void;
  onUploadProgress?(e: ProgressEvent): void;
}

/** One XHR exchange with our own timer (so fake timers drive it) and abort; resolves on any status. */
function xhrCall(
  job: XhrCall,
  signal: { xhr?: XMLHttpRequest; stopped?: 'abort' | 'timeout' },
): Promise<XMLHttpRequest> {
  return new Promise((resolve, reject) => {
    if (signal.stopped) {
      reject(fail(job.call, signal.stopped));
      return;
    }
    const xhr = new XMLHttpRequest();
    signal.xhr = xhr;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        signal.stopped = 'timeout';
        xhr.abort();
      }, job.timeout);
    };
    const end = (fn: () => void) => {
      clearTimeout(timer);
      fn();
    };
    xhr.open(job.method, keepTrailingBlanks(job.url));
    xhr.responseType = job.responseType;
    for (const [name, value] of Object.entries(job.header ?? {})) {
      if (job.body instanceof FormData && name.toLowerCase() === 'content-type') continue;
      xhr.setRequestHeader(name, value);
    }
    xhr.onprogress = (e) => {
      if (job.idleTimeout) arm();
      job.onProgress?.(e);
    };
    if (job.onUploadProgress) xhr.upload.onprogress = (e) => job.onUploadProgress?.(e);
    xhr.onload = () => end(() => resolve(xhr));
    xhr.onerror = () => end(() => reject(fail(job.call, signal.stopped ?? 'network error')));
    xhr.onabort = () => end(() => reject(fail(job.call, signal.stopped ?? 'abort')));
    xhr.ontimeout = () => end(() => reject(fail(job.call, 'timeout')));
    arm();
    xhr.send(job.body ?? null);
  });
}

function percent(loaded: number, total: number): number {
  return total > 0 ? Math.min(100, Math.round((loaded / total) * 100)) : 0;
}

/**
 * Uploads one file as multipart form data (POST). Resolves with the status and the answer text
 * for every answer; rejects with `{ errMsg: 'uploadFile:fail …' }` when none came.
 */
export function uploadFile(options: UploadFileOptions): Task<UploadFileSuccess> {
  const signal: { xhr?: XMLHttpRequest; stopped?: 'abort' | 'timeout' } = {};
  const run = async (): Promise<UploadFileSuccess> => {
    let blob = options.file;
    if (!blob) {
      if (!options.filePath) throw fail('uploadFile', 'no file');
      try {
        blob = await (await fetch(options.filePath)).blob();
      } catch {
        throw fail('uploadFile', 'file not readable');
      }
    }
    const form = new FormData();
    for (const [key, value] of Object.entries(options.formData ?? {})) {
      if (value !== undefined) form.append(key, fieldText(value));
    }
    form.append(options.name, blob, options.fileName ?? guessFileName(options.filePath, blob));
    const xhr = await xhrCall(
      {
        call: 'uploadFile',
        method: 'POST',
        url: options.url,
        header: options.header,
        body: form,
        responseType: 'text',
        timeout: options.timeout ?? 600000,
        idleTimeout: false,
        onUploadProgress: options.onProgressUpdate
          ? (e) =>
              options.onProgressUpdate?.({
                progress: percent(e.loaded, e.total),
                totalBytesSent: e.loaded,
                totalBytesExpectedToSend: e.total,
              })
          : undefined,
      },
      signal,
    );
    return { statusCode: xhr.status, data: xhr.responseText };
  };
  return asTask(run(), () => abortXhr(signal));
}

function abortXhr(signal: { xhr?: XMLHttpRequest; stopped?: 'abort' | 'timeout' }) {
  if (signal.stopped) return;
  signal.stopped = 'abort';
  signal.xhr?.abort();
}

/**
 * Downloads a file. Resolves with the status and a blob: address for every answer; rejects
 * with `{ errMsg: 'downloadFile:fail abort' }` after `abort()`, "…fail timeout" when no data
 * arrived for `timeout` ms, else with the transport's failure.
 */
export function downloadFile(options: DownloadFileOptions): Task<DownloadFileSuccess> {
  const signal: { xhr?: XMLHttpRequest; stopped?: 'abort' | 'timeout' } = {};
  const run = async (): Promise<DownloadFileSuccess> => {
    const xhr = await xhrCall(
      {
        call: 'downloadFile',
        method: 'GET',
        url: options.url,
        header: options.header,
        responseType: 'blob',
        timeout: options.timeout ?? 60000,
        idleTimeout: true,
        onProgress: (e) =>
          options.onProgressUpdate?.({
            progress: percent(e.loaded, e.total),
            totalBytesWritten: e.loaded,
            totalBytesExpectedToWrite: e.total,
          }),
      },
      signal,
    );
    const blob = xhr.response instanceof Blob ? xhr.response : new Blob([xhr.response ?? '']);
    return { statusCode: xhr.status, tempFilePath: URL.createObjectURL(blob) };
  };
  return asTask(run(), () => abortXhr(signal));
}
