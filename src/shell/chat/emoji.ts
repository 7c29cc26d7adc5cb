/**
 * The emoji table and the two text forms around it: what the user types becomes a message's
 * content (escaped, tokens replaced by pictures), and a received "emoji…" text is replaced the
 * same way when it is shown. The tokens are those the technicians' and support staff's apps use.
 */

/** One emoji: its bracketed token and its picture's file name under `EMOJI_BASE_URL`. */
export interface EmojiEntry {
  readonly alt: string;
  readonly url: string;
}

const NAMES = [
  '微笑',
  '撇嘴',
  '色',
  '发呆',
  '得意',
  '流泪',
  '害羞',
  '闭嘴',
  '睡',
  '大哭',
  '尴尬',
  '发怒',
  '调皮',
  '呲牙',
  '惊讶',
  '难过',
  '酷',
  '冷汗',
  '抓狂',
  '吐',
  '偷笑',
  '愉快',
  '白眼',
  '傲慢',
  '饥饿',
  '困',
  '惊恐',
  '流汗',
  '憨笑',
  '悠闲',
  '奋斗',
  '咒骂',
  '疑问',
  '嘘',
  '晕',
  '衰',
  '骷髅',
  '敲打',
  '再见',
  '擦汗',
] as const;

/** The emoji table, in the order the panel shows it. Shared and read-only. */
export const emojiList: readonly EmojiEntry[] = Object.freeze(
  NAMES.map((name, i) => Object.freeze({ alt: `[${name}]`, url: `${String(i + 1).padStart(3, '0')}.png` })),
);

// First match wins, as the table is read in order; a map built once keeps lookups cheap.
const byAlt = new Map<string, EmojiEntry>();
for (const entry of emojiList) if (!byAlt.has(entry.alt)) byAlt.set(entry.alt, entry);

const TOKEN = /\[[^[\]()|]*\]/g;
const EMOJI_STYLE = 'width:25px;display:inline-block;vertical-align:middle;';

/**
 * The emoji replacement: every "emoji" becomes one blank, then every bracketed token equal to
 * an entry's `alt` becomes that entry's picture element; other tokens stay as they are.
 */
export function replaceEmoji(text: string, baseUrl: string): string {
  return String(text)
    .replace(/emoji/g, ' ')
    .replace(TOKEN, (token) => {
      const entry = byAlt.get(token);
      return entry ? `<img style="${EMOJI_STYLE}" src="${baseUrl}${entry.url}">` : token;
    });
}

/** What typed text is sent as: "&", "<" and ">" written as character references, then emoji replaced. */
export function typedToContent(text: string, baseUrl: string): string {
  const escaped = String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return replaceEmoji(escaped, baseUrl);
}

/** A received text is emoji-replaced only when it starts with "emoji". */
export function receivedText(content: string, baseUrl: string): string {
  return content.slice(0, 5) === 'emoji' ? replaceEmoji(content, baseUrl) : content;
}

/** The field's text without its last character; a character outside the basic plane goes whole. */
export function removeLastCharacter(text: string): string {
  const chars = Array.from(text);
  chars.pop();
  return chars.join('');
}

/** One piece of a text bubble drawn without markup: words, or one of the app's own emoji pictures. */
export type TextPiece = { readonly text: string } | { readonly emoji: string };

const OWN_EMOJI = new RegExp(`<img style="${EMOJI_STYLE}" src="([^"<>]*)">`, 'g');
const EMOJI_FILE = /^\d{3}\.png$/;
const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };
const ENTITY = /&[#a-z0-9]+;/gi;

/**
 * A text bubble's content as plain pieces when it holds nothing but words (escaped as the app
 * writes them) and the app's own emoji pictures under `baseUrl`, so the row draws it as text and
 * pictures without the sanitiser; null when it holds any other markup, which only the sanitiser
 * may draw.
 */
export function plainPieces(html: string, baseUrl: string): TextPiece[] | null {
  const pieces: TextPiece[] = [];
  const words = (part: string): boolean => {
    if (part.includes('<')) return false;
    let unknown = false;
    const text = part.replace(ENTITY, (entity) => {
      const plain = ENTITIES[entity.toLowerCase()];
      if (plain === undefined) unknown = true;
      return plain ?? entity;
    });
    if (unknown) return false;
    if (text) pieces.push({ text });
    return true;
  };
  let at = 0;
  for (const match of html.matchAll(OWN_EMOJI)) {
    const src = match[1];
    if (!words(html.slice(at, match.index))) return null;
    if (!src.startsWith(baseUrl) || !EMOJI_FILE.test(src.slice(baseUrl.length))) return null;
    pieces.push({ emoji: src });
    at = match.index + match[0].length;
  }
  return words(html.slice(at)) ? pieces : null;
}
