/**
 * Sharing to social apps and saving images to the album. Without the phone shell the social
 * apps are out of reach, so a share is recorded (tests read it); "copy link" really copies.
 */
import { setClipboardData } from './device';

/** Channel ids double as Vant ShareSheet icon names. */
export type ShareChannelId = 'wechat' | 'wechat-moments' | 'qq' | 'weibo' | 'link';

export interface ShareChannel {
  id: ShareChannelId;
  title: string;
  icon?: string;
}

export interface ShareOptions {
  channel: ShareChannelId;
  title?: string;
  href?: string;
  summary?: string;
  imageUrl?: string;
}

export type ShareRecord = Required<Pick<ShareOptions, 'channel'>> & Omit<ShareOptions, 'channel'>;

const CHANNELS: readonly ShareChannel[] = [
  { id: 'wechat', title: '微信好友', icon: 'wechat' },
  { id: 'wechat-moments', title: '朋友圈', icon: 'wechat-moments' },
  { id: 'qq', title: 'QQ', icon: 'qq' },
  { id: 'weibo', title: '微博', icon: 'weibo' },
  { id: 'link', title: '复制链接', icon: 'link' },
];

const shares: ShareRecord[] = [];
const savedImages: string[] = [];

/** The channels a share sheet offers, in their order. */
export function getShareChannels(): ShareChannel[] {
  return CHANNELS.map((c) => ({ ...c }));
}

/**
 * Shares a link. "link" copies `href` to the clipboard. Rejects `{ errMsg: 'share:fail …' }`
 * for an unknown channel, or a link share without `href`.
 */
export async function share(options: ShareOptions): Promise<void> {
  if (!CHANNELS.some((c) => c.id === options.channel)) throw { errMsg: 'share:fail unknown channel' };
  if (options.channel === 'link') {
    if (!options.href) throw { errMsg: 'share:fail no link' };
    await setClipboardData({ data: options.href });
  }
  shares.push({ ...options });
}

let albumFailure: string | null = null;

/** Saves an image (a data: or blob: address) to the album. */
export async function saveImageToAlbum(options: { dataUrl: string }): Promise<void> {
  if (!options.dataUrl) throw { errMsg: 'saveImageToAlbum:fail no image' };
  if (albumFailure) throw { errMsg: albumFailure };
  savedImages.push(options.dataUrl);
}

/** Every share, oldest first. */
export function getShareRecords(): ShareRecord[] {
  return shares.map((s) => ({ ...s }));
}

/** Every image saved, oldest first. */
export function getSavedImages(): string[] {
  return [...savedImages];
}

/**
 * Makes saves to the album fail from now on with this platform message (a denied album
 * permission, a full phone), or work again with null (test harness).
 */
export function scriptAlbumFailure(errMsg: string | null): void {
  albumFailure =
    errMsg === null ? null : errMsg.startsWith('saveImageToAlbum:') ? errMsg : `saveImageToAlbum:fail ${errMsg}`;
}

/** Forgets the records and scripts (test harness). */
export function resetShareRecords(): void {
  shares.length = 0;
  savedImages.length = 0;
  albumFailure = null;
}
