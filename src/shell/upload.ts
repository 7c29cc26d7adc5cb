import { uploadFile } from '@/platform/transfer';
import { appConfig } from './config';
import { globals } from './globals';
import { recordsOf } from './records';

/** One stored image: `id` is what forms send, `path` its complete address. */
export interface UploadedImage {
  id: string | number;
  path: string;
}

/** How an upload went: `failed` images are missing from the list. */
export interface UploadReport {
  failed: number;
}

export interface UploadImageOptions {
  /** Called once, after the last image, with the stored images in the given order. */
  complete: (images: UploadedImage[], report: UploadReport) => void;
  /** Progress of the image being sent: its position in the list and its percent (0–100). */
  progress?: (index: number, percent: number) => void;
}

/** A local image: a path the platform can read, or the picked file itself. */
export type LocalImage = string | Blob;

function storedImage(body: unknown): UploadedImage | null {
  let answer: any = body;
  if (typeof body === 'string') {
    try {
      answer = JSON.parse(body);
    } catch {
      return null;
    }
  }
  // A refusal is a failed image even when it carries data (code 1 is the only success).
  if (answer?.code != 1) return null;
  const first = recordsOf<{ id?: string | number; path?: unknown }>(answer?.data)[0];
  if (!first || typeof first.path !== 'string' || first.path === '') return null;
  return { id: first.id ?? '', path: first.path };
}

/**
 * Uploads local images one after another to the image-upload endpoint (multipart field
 * "file[]", the login token when there is one) and reports once through `complete`.
 * An image that fails is left out of the list and counted in `report.failed`; nothing is
 * thrown at the page. `done` settles with the same list, for callers that would rather wait.
 */
export class UploadImage {
  readonly done: Promise<UploadedImage[]>;

  constructor(images: readonly LocalImage[], options: UploadImageOptions) {
    this.done = this.run([...(images ?? [])], options);
  }

  private async run(images: LocalImage[], options: UploadImageOptions): Promise<UploadedImage[]> {
    const stored: UploadedImage[] = [];
    let failed = 0;
    for (const [index, image] of images.entries()) {
      const result = await uploadOne(image, (percent) => report(options, index, percent));
      if (result) stored.push(result);
      else failed += 1;
    }
    try {
      options?.complete?.(stored, { failed });
    } catch (err) {
      console.error('[upload] the complete handler failed', err);
    }
    return stored;
  }
}

function report(options: UploadImageOptions, index: number, percent: number): void {
  try {
    options?.progress?.(index, percent);
  } catch (err) {
    console.error('[upload] the progress handler failed', err);
  }
}

async function uploadOne(image: LocalImage, onPercent: (percent: number) => void): Promise<UploadedImage | null> {
  const token = globals.token;
  const header: Record<string, string> = typeof token === 'string' && token !== '' ? { 'user-token': token } : {};
  try {
    const res = await uploadFile({
      url: appConfig.UPLOAD_IMAGE_URL,
      ...(typeof image === 'string' ? { filePath: image } : { file: image }),
      name: 'file[]',
      header,
      onProgressUpdate: (update) => onPercent(update.progress),
    });
    return res.statusCode === 200 ? storedImage(res.data) : null;
  } catch {
    return null;
  }
}
