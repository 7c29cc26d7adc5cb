import type { PosterItem } from '@/platform/media';
import type { ShareChannelId } from '@/platform/share';
import type { ShareInfo } from '../shared/records';
import { channelIcons } from './channel-icons';

/** A channel the sheet may offer: a platform share provider, or the poster, which is ours. */
export interface SheetChannel {
  type: ShareChannelId | 'qzone' | 'poster';
  icon: string;
  title: string;
}

/** Every channel in sheet order; those the device does not offer are left out when shown. */
export const SHEET_CHANNELS: readonly SheetChannel[] = [
  { type: 'wechat', icon: channelIcons.weixin, title: '微信好友' },
  { type: 'wechat-moments', icon: channelIcons.pengyouquan, title: '朋友圈' },
  { type: 'qq', icon: channelIcons.qq, title: 'QQ好友' },
  { type: 'qzone', icon: channelIcons.kongjian, title: 'QQ空间' },
  { type: 'weibo', icon: channelIcons.weibo, title: '微博' },
  { type: 'link', icon: channelIcons.copy, title: '复制链接' },
  { type: 'poster', icon: channelIcons.poster, title: '生成海报' },
];

/** The channels to show for the device's providers; the poster is drawn here, so always offered. */
export function offeredChannels(providers: readonly string[]): SheetChannel[] {
  return SHEET_CHANNELS.filter((c) => c.type === 'poster' || providers.includes(c.type));
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim());
const first = (...values: unknown[]) => values.map(text).find((v) => v !== '') ?? '';

/** The app's name, the title of a share whose page gave none (the order detail gives only a link). */
export const APP_TITLE = '澄屿';

/** What a share sends, from any of the pages' field sets. */
export function sharePayload(info: ShareInfo | null | undefined): {
  title: string;
  href: string;
  summary: string;
  imageUrl: string;
} {
  const i = info ?? {};
  return {
    title: first(i.title, i.goodsName) || APP_TITLE,
    href: text(i.href),
    summary: first(i.summary, i.title, i.goodsName),
    imageUrl: first(i.imageUrl, i.goodsImage, i.thumb, i.avatar),
  };
}

export const POSTER_WIDTH = 375;
export const POSTER_HEIGHT = 600;

/**
 * The poster's drawing: the share picture across the top, the title and summary under it and,
 * at the bottom, the invite QR picture when the page gave one (`code`), else the link itself.
 * An invitation poster lays its own background (`bg`) under everything.
 */
export function posterItems(info: ShareInfo | null | undefined): PosterItem[] {
  const i = info ?? {};
  const { title, href, summary, imageUrl } = sharePayload(i);
  const items: PosterItem[] = [];
  const bg = text(i.bg);
  if (bg) items.push({ kind: 'image', src: bg, x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT });
  items.push({ kind: 'rect', x: 16, y: 16, width: 343, height: 568, color: '#ffffff', radius: 12 });
  const picture = text(i.avatar) && !text(i.imageUrl) && !text(i.goodsImage) && !text(i.thumb) ? 'avatar' : 'cover';
  if (picture === 'avatar') {
    items.push({
      kind: 'image',
      src: imageUrl,
      x: 147,
      y: 48,
      width: 80,
      height: 80,
      radius: 40,
      fallbackColor: '#eeeeee',
    });
    items.push({
      kind: 'text',
      text: summary,
      x: 187,
      y: 144,
      size: 16,
      color: '#666666',
      align: 'center',
      maxWidth: 300,
      maxLines: 1,
    });
    items.push({
      kind: 'text',
      text: title,
      x: 187,
      y: 176,
      size: 20,
      color: '#222222',
      bold: true,
      align: 'center',
      maxWidth: 300,
      maxLines: 2,
    });
  } else {
    items.push({
      kind: 'image',
      src: imageUrl,
      x: 32,
      y: 32,
      width: 311,
      height: 311,
      radius: 8,
      fallbackColor: '#f2f2f2',
    });
    items.push({
      kind: 'text',
      text: title,
      x: 32,
      y: 359,
      size: 20,
      color: '#222222',
      bold: true,
      maxWidth: 311,
      maxLines: 2,
    });
    if (summary && summary !== title)
      items.push({
        kind: 'text',
        text: summary,
        x: 32,
        y: 419,
        size: 14,
        color: '#666666',
        maxWidth: 311,
        maxLines: 1,
      });
  }
  const code = text(i.code);
  if (code) {
    items.push({ kind: 'image', src: code, x: 137, y: 450, width: 100, height: 100, fallbackColor: '#f2f2f2' });
    items.push({ kind: 'text', text: '长按识别二维码', x: 187, y: 556, size: 12, color: '#999999', align: 'center' });
  } else if (href) {
    items.push({ kind: 'text', text: '复制链接，打开查看', x: 32, y: 480, size: 13, color: '#999999' });
    items.push({ kind: 'text', text: href, x: 32, y: 502, size: 12, color: '#1b93f4', maxWidth: 311, maxLines: 3 });
  }
  return items;
}
