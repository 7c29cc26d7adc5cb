import { fail, guestOp, ok, publicUrl, type HandlerTable, type ReceivedFile } from '../core';
import { DEFAULT_SETTING_GROUP, type Setting } from '../seed/settings';
import { UPLOAD_PREFIX } from '../routes/media';
import type { State } from '../state';

/** The multipart field the app's image upload sends. */
export const UPLOAD_FIELD = 'file[]';

const IMAGE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
};

const EXT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
};

/** The stored type of an uploaded image: its declared type, else (a blob sent untyped) its file name's. */
function imageType(file: ReceivedFile): string | undefined {
  const declared = file.mimetype.toLowerCase();
  if (Object.hasOwn(IMAGE_TYPES, declared)) return declared;
  const ext = /\.([a-z0-9]+)$/i.exec(file.filename)?.[1]?.toLowerCase() ?? '';
  return declared === 'application/octet-stream' && Object.hasOwn(EXT_TYPES, ext) ? EXT_TYPES[ext] : undefined;
}

/** A setting value as answered: stored image paths become complete addresses. */
function settingValue(setting: Setting, origin: string): string {
  return setting.value.startsWith(UPLOAD_PREFIX) ? publicUrl(origin, setting.value) : setting.value;
}

function configMap(entries: [string, Setting][], origin: string) {
  return Object.fromEntries(
    entries.map(([name, s]) => [name, { name, title: s.title, value: settingValue(s, origin) }]),
  );
}

/** Finds one setting by its dotted code ("group.name"). */
function settingByCode(state: State, code: string): Setting | undefined {
  const dot = code.indexOf('.');
  if (dot < 0) return undefined;
  const groups = state.data.settings;
  const group = code.slice(0, dot);
  const name = code.slice(dot + 1);
  // Codes come from callers: only the service's own settings count, never inherited keys.
  return Object.hasOwn(groups, group) && Object.hasOwn(groups[group], name) ? groups[group][name] : undefined;
}

function storeUpload(state: State, file: ReceivedFile, mimetype: string, owner: number | null) {
  const id = state.nextId('upload', 1);
  const name = `img-${String(id).padStart(4, '0')}.${IMAGE_TYPES[mimetype]}`;
  state.uploads.set(name, { id, owner, name, mimetype, data: file.data });
  return { id, name };
}

/** What the app shell itself calls: settings, update check and the image upload (the unread count is the messages area's). */
export const shellHandlers: HandlerTable = {
  /** Settings by code: a group ("system"), one entry ("base.service_time"), or no code (about page). */
  getSystemConfig: guestOp(({ fields, state, origin }) => {
    const code = fields.code?.trim() || DEFAULT_SETTING_GROUP;
    const settings = state.data.settings;
    if (code.includes('.')) {
      const setting = settingByCode(state, code);
      if (!setting) return fail(`配置项不存在: ${code}`);
      return ok(configMap([[code.slice(code.indexOf('.') + 1), setting]], origin));
    }
    if (!Object.hasOwn(settings, code)) return fail(`配置项不存在: ${code}`);
    return ok(configMap(Object.entries(settings[code]), origin));
  }),

  /** One bare setting value by its dotted code. */
  postGetConfig: guestOp(({ fields, state, origin }) => {
    const code = fields.code?.trim() ?? '';
    const setting = settingByCode(state, code);
    return setting ? ok(settingValue(setting, origin)) : fail(`配置项不存在: ${code || '(空)'}`);
  }),

  /** The user app's newest version for the caller's `client`; nothing newer unless a test offers it. */
  publicUpdateAPP: guestOp(({ fields, state, origin }) => {
    const offer = state.appUpdate;
    const offered =
      offer && fields.app_ident === 'user' && (offer.client === null || String(offer.client) === fields.client);
    if (!offered) return ok({ is_take: 0, version: 0, type: 0, url: '', readme: '' }, '已是最新版本');
    return ok(
      { is_take: 1, version: offer.version, type: offer.type, url: publicUrl(origin, offer.url), readme: offer.readme },
      '发现新版本',
    );
  }),

  /**
   * The image upload (its path is the app's UPLOAD_IMAGE_URL): each "file[]" stored and served
   * back. An upload sent with a login belongs to its uploader; the chat's pictures come without
   * one (the app sends none there) and belong to nobody, so they can't become an avatar or a form's.
   */
  get_car_model: guestOp(({ files, state, origin, user }) => {
    const images = files.filter((f) => f.field === UPLOAD_FIELD);
    if (images.length === 0) return fail('请选择要上传的图片');
    const types = images.map(imageType);
    if (types.some((t) => !t)) return fail('只能上传图片文件');
    if (images.some((f) => f.data.length === 0)) return fail('图片内容为空，请重新选择');
    const stored = images.map((f, i) => storeUpload(state, f, types[i]!, user?.id ?? null));
    return ok(
      stored.map(({ id, name }) => ({ id, path: publicUrl(origin, UPLOAD_PREFIX + name) })),
      '上传成功',
    );
  }),
};
