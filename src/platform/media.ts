/**
 * Pictures and video for the app: full-screen image preview, picking images and videos from the
 * album or camera, video full screen, and drawing a poster. In the browser the picker is a file
 * input; tests may script what it returns.
 */

/** How every failed media call rejects. */
export interface MediaError {
  errMsg: string;
}

function fail(call: string, reason: string): MediaError {
  return { errMsg: `${call}:fail ${reason}` };
}

// ---------------------------------------------------------------------------------------------
// Image preview

export interface PreviewImageOptions {
  /** The pictures to swipe through, in order. */
  urls: readonly string[];
  /** The picture shown first: its address or its index in `urls` (the first when missing or unknown). */
  current?: string | number;
}

/** The preview on screen: its pictures and the one shown. */
export interface PreviewState {
  urls: string[];
  index: number;
}

let preview: PreviewState | null = null;
let previewHandle: { close(): void } | undefined;

/** The index `current` names in `urls`; 0 when it names none. */
export function previewIndex(urls: readonly string[], current: string | number | undefined): number {
  if (typeof current === 'number')
    return Number.isInteger(current) && current >= 0 && current < urls.length ? current : 0;
  const at = current === undefined ? -1 : urls.indexOf(current);
  return at < 0 ? 0 : at;
}

/**
 * Shows the pictures full screen over everything, starting at `current`; the user swipes
 * between them and closes the preview with a tap. Rejects when there is no picture to show.
 */
export async function previewImage(options: PreviewImageOptions): Promise<void> {
  const urls = (options.urls ?? []).filter((u): u is string => typeof u === 'string' && u !== '');
  if (!urls.length) throw fail('previewImage', 'no image');
  const index = previewIndex(urls, options.current);
  const shown: PreviewState = { urls, index };
  preview = shown;
  const { showImagePreview } = await import('./image-preview');
  // Closed (or another preview asked for) while the preview's code was arriving.
  if (preview !== shown) return;
  previewHandle =
    showImagePreview({
      images: urls,
      startPosition: index,
      closeOnClickImage: true,
      onChange: (i: number) => {
        if (preview) preview.index = i;
      },
      onClose: () => {
        preview = null;
      },
    }) ?? undefined;
}

/** The preview now shown, or null. */
export function getPreviewState(): PreviewState | null {
  return preview ? { urls: [...preview.urls], index: preview.index } : null;
}

/** Closes the preview if one is shown. */
export function closePreviewImage(): void {
  previewHandle?.close();
  preview = null;
}

// ---------------------------------------------------------------------------------------------
// Picking files

export type MediaSource = 'album' | 'camera';

export interface ChooseImageOptions {
  /** The most pictures to take (9 when not given). */
  count?: number;
  /** Where from; both when not given. Only "camera" asks the phone for its camera. */
  sourceType?: readonly MediaSource[];
}

export interface ChooseImageSuccess {
  /** A blob: address per picture, valid for this app session. */
  tempFilePaths: string[];
  tempFiles: File[];
}

export interface ChooseVideoOptions {
  sourceType?: readonly MediaSource[];
  /** Longest recording in seconds (a camera hint; the browser cannot enforce it). */
  maxDuration?: number;
  camera?: 'front' | 'back';
}

export interface ChooseVideoSuccess {
  tempFilePath: string;
  tempFile: File;
  /** In seconds, from the video's own data; 0 when it cannot be read. */
  duration: number;
  size: number;
  width: number;
  height: number;
}

/** A file a test hands to the next pick instead of the file dialog. */
export interface ScriptedFile {
  name: string;
  type: string;
  /** The content, base64-encoded. */
  base64?: string;
}

const scriptedPicks: File[][] = [];

/** Queues the files the next pick returns, without any dialog (test harness). */
export function scriptChooseFiles(files: readonly (ScriptedFile | File)[]): void {
  scriptedPicks.push(
    files.map((f) => {
      if (f instanceof File) return f;
      const bytes = Uint8Array.from(atob(f.base64 ?? ''), (c) => c.charCodeAt(0));
      return new File([bytes], f.name, { type: f.type });
    }),
  );
}

const scriptedDurations: number[] = [];

/**
 * The next video pick reports this length in seconds instead of reading it from the file (test
 * harness): a test clip is two seconds long, the rules that judge a length need others.
 */
export function scriptVideoDuration(seconds: number): void {
  scriptedDurations.push(seconds);
}

/** Drops scripted picks (test harness). */
export function resetMediaScripts(): void {
  scriptedPicks.length = 0;
  scriptedDurations.length = 0;
}

/**
 * Opens the file dialog and resolves with the chosen files; rejects "…:fail cancel" when the
 * user closes it without a choice.
 */
function pickFiles(call: string, accept: string, multiple: boolean, sources: readonly MediaSource[]): Promise<File[]> {
  const scripted = scriptedPicks.shift();
  if (scripted) return Promise.resolve(scripted);
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      done();
      if (files.length) resolve(files);
      else reject(fail(call, 'cancel'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(fail(call, 'cancel'));
    });
    // Some browsers open the dialog only for an input that is in the document.
    document.body.appendChild(input);
    input.click();
  });
}

function sourcesOf(sourceType: readonly MediaSource[] | undefined): readonly MediaSource[] {
  return sourceType?.length ? sourceType : ['album', 'camera'];
}

/** Lets the user pick up to `count` pictures. Files that are not images are left out. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageSuccess> {
  const count = Math.max(1, Math.floor(Number(options.count ?? 9)) || 1);
  const files = (await pickFiles('chooseImage', 'image/*', count > 1, sourcesOf(options.sourceType)))
    .filter((f) => f.type === '' || f.type.startsWith('image/'))
    .slice(0, count);
  if (!files.length) throw fail('chooseImage', 'no image');
  return { tempFilePaths: files.map((f) => URL.createObjectURL(f)), tempFiles: files };
}

/** Reads a video's length and frame size from its own data. */
function readVideoMetadata(url: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let settled = false;
    const finish = (meta: { duration: number; width: number; height: number }) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      resolve(meta);
    };
    // A file the browser cannot decode never reports: give up rather than wait forever.
    const timer = setTimeout(() => finish({ duration: 0, width: 0, height: 0 }), 10000);
    video.preload = 'metadata';
    video.muted = true;
    video.addEventListener('loadedmetadata', () =>
      finish({
        duration: Number.isFinite(video.duration) ? video.duration : 0,
        width: video.videoWidth,
        height: video.videoHeight,
      }),
    );
    video.addEventListener('error', () => finish({ duration: 0, width: 0, height: 0 }));
    video.src = url;
  });
}

/** Lets the user pick one video; its length comes from the file itself. */
export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoSuccess> {
  const [file] = (await pickFiles('chooseVideo', 'video/*', false, sourcesOf(options.sourceType))).filter(
    (f) => f.type === '' || f.type.startsWith('video/'),
  );
  if (!file) throw fail('chooseVideo', 'no video');
  const tempFilePath = URL.createObjectURL(file);
  const scripted = scriptedDurations.shift();
  const meta = await readVideoMetadata(tempFilePath);
  return {
    tempFilePath,
    tempFile: file,
    size: file.size,
    ...meta,
    ...(scripted === undefined ? {} : { duration: scripted }),
  };
}

// ---------------------------------------------------------------------------------------------
// Video full screen

type FullScreenElement = HTMLElement & { webkitEnterFullscreen?: () => void; webkitRequestFullscreen?: () => void };
type FullScreenDocument = Document & { webkitFullscreenElement?: Element | null; webkitExitFullscreen?: () => void };

/** The element now full screen, or null. */
export function fullScreenElement(): Element | null {
  const doc = document as FullScreenDocument;
  return doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null;
}

/** Whether `el` (or, without it, any element) is full screen. */
export function isFullScreen(el?: Element | null): boolean {
  const current = fullScreenElement();
  return el ? current === el : current !== null;
}

/**
 * Puts the element full screen. Resolves whether it is full screen now (a browser may refuse
 * without a recent tap); an element already full screen is left as it is.
 */
export async function requestFullScreen(el: HTMLElement | null | undefined): Promise<boolean> {
  if (!el) return false;
  if (isFullScreen(el)) return true;
  const target = el as FullScreenElement;
  try {
    if (target.requestFullscreen) await target.requestFullscreen();
    else if (target.webkitRequestFullscreen) target.webkitRequestFullscreen();
    else if (target.webkitEnterFullscreen) target.webkitEnterFullscreen();
    else return false;
  } catch {
    return false;
  }
  return isFullScreen(el);
}

/** Leaves full screen if anything is full screen. */
export async function exitFullScreen(): Promise<void> {
  if (!fullScreenElement()) return;
  const doc = document as FullScreenDocument;
  try {
    if (doc.exitFullscreen) await doc.exitFullscreen();
    else doc.webkitExitFullscreen?.();
  } catch {
    /* already left */
  }
}

/**
 * Calls `fn` with whether `el` is full screen whenever the full-screen state of the document
 * changes; returns the unsubscribe.
 */
export function onFullScreenChange(el: Element, fn: (full: boolean) => void): () => void {
  const handler = () => fn(isFullScreen(el));
  document.addEventListener('fullscreenchange', handler);
  document.addEventListener('webkitfullscreenchange', handler);
  return () => {
    document.removeEventListener('fullscreenchange', handler);
    document.removeEventListener('webkitfullscreenchange', handler);
  };
}

// ---------------------------------------------------------------------------------------------
// Poster drawing

export type PosterItem =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string; radius?: number }
  | {
      kind: 'image';
      src: string;
      x: number;
      y: number;
      width: number;
      height: number;
      /** Corner radius; half the width gives a circle. */
      radius?: number;
      /** Drawn in its place when the picture cannot be loaded. */
      fallbackColor?: string;
    }
  | {
      kind: 'text';
      text: string;
      x: number;
      y: number;
      /** In px. */
      size: number;
      color: string;
      bold?: boolean;
      align?: 'left' | 'center' | 'right';
      /** Wraps at this width, at any character. */
      maxWidth?: number;
      /** The most lines; the last one cut with "…". */
      maxLines?: number;
      lineHeight?: number;
    };

export interface PosterOptions {
  /** The canvas to draw on; a detached one when not given. */
  canvas?: HTMLCanvasElement | null;
  width: number;
  height: number;
  background?: string;
  items: readonly PosterItem[];
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    // The service serves pictures to any origin; without this they would taint the canvas.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r = 0): void {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

/** Splits `text` into lines no wider than `maxWidth`, cutting the last allowed one with "…". */
export function wrapText(
  measure: (text: string) => number,
  text: string,
  maxWidth: number | undefined,
  maxLines = Infinity,
): string[] {
  if (!maxWidth) return [text];
  const lines: string[] = [];
  let line = '';
  for (const ch of Array.from(text)) {
    if (line && measure(line + ch) > maxWidth) {
      lines.push(line);
      line = ch;
    } else {
      line += ch;
    }
  }
  if (line) lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let last = kept[maxLines - 1];
  while (last && measure(last + '…') > maxWidth) last = Array.from(last).slice(0, -1).join('');
  kept[maxLines - 1] = last + '…';
  return kept;
}

/**
 * Draws the items in order on the canvas and resolves with the picture as a PNG data address.
 * A picture that cannot be loaded is replaced by its fallback colour (or left out).
 */
export async function drawPoster(options: PosterOptions): Promise<string> {
  const canvas = options.canvas ?? document.createElement('canvas');
  canvas.width = options.width;
  canvas.height = options.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw fail('drawPoster', 'no canvas');
  const images = await Promise.all(
    options.items.map((item) => (item.kind === 'image' && item.src ? loadImage(item.src) : Promise.resolve(null))),
  );
  ctx.clearRect(0, 0, options.width, options.height);
  if (options.background) {
    ctx.fillStyle = options.background;
    ctx.fillRect(0, 0, options.width, options.height);
  }
  options.items.forEach((item, i) => {
    ctx.save();
    if (item.kind === 'rect') {
      ctx.fillStyle = item.color;
      roundRect(ctx, item.x, item.y, item.width, item.height, item.radius);
      ctx.fill();
    } else if (item.kind === 'image') {
      roundRect(ctx, item.x, item.y, item.width, item.height, item.radius);
      const img = images[i];
      if (img) {
        ctx.clip();
        drawCover(ctx, img, item.x, item.y, item.width, item.height);
      } else if (item.fallbackColor) {
        ctx.fillStyle = item.fallbackColor;
        ctx.fill();
      }
    } else {
      ctx.fillStyle = item.color;
      ctx.font = `${item.bold ? 'bold ' : ''}${item.size}px sans-serif`;
      ctx.textAlign = item.align ?? 'left';
      ctx.textBaseline = 'top';
      const lines = wrapText((t) => ctx.measureText(t).width, item.text, item.maxWidth, item.maxLines);
      const step = item.lineHeight ?? Math.round(item.size * 1.4);
      lines.forEach((line, n) => ctx.fillText(line, item.x, item.y + n * step));
    }
    ctx.restore();
  });
  try {
    return canvas.toDataURL('image/png');
  } catch {
    throw fail('drawPoster', 'the canvas cannot be read');
  }
}

/** Draws the picture filling the box, centred and cropped. */
function drawCover(ctx: CanvasRenderingContext2D, img: HTMLImageElement, x: number, y: number, w: number, h: number) {
  const iw = img.naturalWidth || img.width;
  const ih = img.naturalHeight || img.height;
  if (!iw || !ih) return;
  const scale = Math.max(w / iw, h / ih);
  const sw = w / scale;
  const sh = h / scale;
  ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h);
}
