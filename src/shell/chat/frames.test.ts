/*
 * Pins down the exact text of chat frames and emoji content. Built frames are checked by raw text
 * or by parsed key order, since a missing value must drop its key without moving the others. The
 * frame reader gets malformed input that must come back as null rather than throw. The emoji cases
 * cover typed and received text, then the rules the table must keep for token lookup to work.
 */
import { describe, expect, it } from 'vitest';
import { emojiList, receivedText, removeLastCharacter, replaceEmoji, typedToContent } from './emoji';
import { PING_ANSWER, initFrame, messageFrame, parseServerFrame } from './frames';

const BASE = 'http://h/mini_param/emoji/';
const smile = emojiList[0];
const pic = (url: string) => `<img style="width:25px;display:inline-block;vertical-align:middle;" src="${BASE}${url}">`;

describe('frames', () => {
  const user = { id: 1001, name: '小"屿', avatar: 'http://h/a.png' };

  it('the init frame: keys in order, partner_id the text "0", numbers for uid and group, quotes escaped', () => {
    // The id is passed as text to show the conversion: "1001" must appear as the number 1001.
    const text = initFrame('technician', { ...user, id: '1001' });
    expect(text).toBe(
      '{"type":"user","partner_id":"0","uid":1001,"name":"小\\"屿","avatar":"http://h/a.png","group":1}',
    );
    expect(JSON.parse(initFrame('support', user)).type).toBe('userInit');
  });

  it('the ping answer is the 15 characters of {"type":"ping"}', () => {
    expect(PING_ANSWER).toHaveLength(15);
    expect(JSON.parse(PING_ANSWER)).toEqual({ type: 'ping' });
  });

  // The columns are the title, the built frame, its `data` keys in order, and some field values.
  // The frames are built when the table is evaluated, before these cases run.
  it.each([
    [
      'technician with the profile',
      messageFrame('technician', user, { toId: '2001', toName: '苏婉清', toAvatar: 'http://h/t.png' }, 'hi', 'text'),
      [
        'to_id',
        'to_name',
        'to_avatar',
        'content',
        'type',
        'from_name',
        'from_id',
        'from_avatar',
        'partner_id',
        'group_id',
        'business_type',
      ],
      { to_id: '2001', business_type: 2 },
    ],
    [
      'technician before the profile arrived',
      messageFrame('technician', user, { toId: '2001' }, 'hi', 'text'),
      ['to_id', 'content', 'type', 'from_name', 'from_id', 'from_avatar', 'partner_id', 'group_id', 'business_type'],
      {},
    ],
    [
      'support: to_id KF2, no to_avatar',
      messageFrame('support', user, { toId: '2', toName: '小屿客服', toAvatar: 'x' }, 'img[http://h/p.png]', 'img'),
      [
        'to_id',
        'to_name',
        'content',
        'type',
        'from_name',
        'from_id',
        'from_avatar',
        'partner_id',
        'group_id',
        'business_type',
      ],
      { to_id: 'KF2', business_type: 1, type: 'img' },
    ],
    [
      'a user without name or avatar ("undefined" is no value)',
      messageFrame(
        'technician',
        { id: 7, name: 'undefined', avatar: '' },
        { toId: '9', toName: null as never },
        'a',
        'text',
      ),
      ['to_id', 'content', 'type', 'from_id', 'partner_id', 'group_id', 'business_type'],
      { from_id: 7 },
    ],
  ])('chat message frame: %s', (_, text, keys, some) => {
    const frame = JSON.parse(text);
    expect(Object.keys(frame)).toEqual(['type', 'data']);
    expect(frame.type).toBe('chatMessage');
    // Arrays compare by position, so this checks the order of the keys as well as which ones are
    // present.
    expect(Object.keys(frame.data)).toEqual(keys);
    expect(frame.data).toMatchObject({ partner_id: 0, group_id: 1, ...some });
    expect(typeof frame.data.from_id).toBe('number');
  });

  it.each([
    ['not JSON', 'ping', null],
    ['no kind', '{"data":{}}', null],
    ['a list', '[1]', null],
    ['binary', new ArrayBuffer(2), null],
    ['data not an object', '{"message_type":"wait","data":3}', { message_type: 'wait', data: {} }],
    ['a frame', '{"message_type":"connect","data":{"code":1}}', { message_type: 'connect', data: { code: 1 } }],
  ])('reading a server frame: %s', (_, text, expected) => {
    // `[1]` parses to an object yet has no `message_type`, and the number 3 as `data` is replaced
    // by an empty object.
    expect(parseServerFrame(text)).toEqual(expected);
  });
});

describe('typed text → sent content', () => {
  it.each([
    ['a known token at the end', '你好[微笑]', `你好${pic(smile.url)}`],
    ['an unknown token stays', '[不存在]', '[不存在]'],
    ['"<" and "&" escaped', 'a<b>&c', 'a&lt;b&gt;&amp;c'],
    ['the letters emoji become one blank', 'xemojiy', 'x y'],
    ['a token with "(" is never looked up', '[微(笑]', '[微(笑]'],
    ['a token with "|" is never looked up', '[微|笑]', '[微|笑]'],
    ['escaping happens before replacement', '<[微笑]', `&lt;${pic(smile.url)}`],
    ['nested brackets: only the inner token', '[[微笑]]', `[${pic(smile.url)}]`],
  ])('%s', (_, typed, sent) => {
    // With `<[微笑]`, replacing first would let the escaping turn the picture's own angle brackets
    // into visible text.
    expect(typedToContent(typed, BASE)).toBe(sent);
  });
});

describe('received content', () => {
  it.each([
    ['starting with emoji: a blank and the picture', 'emoji[微笑]', ` ${pic(smile.url)}`],
    ['without that start: unchanged, brackets included', '看[微笑]', '看[微笑]'],
  ])('%s', (_, content, shown) => {
    expect(receivedText(content, BASE)).toBe(shown);
  });

  it('replaceEmoji uses the first entry of the table for a token', () => {
    // Entry 5 is `[流泪]`, whose picture is `006.png`: file numbers start at 1, indexes at 0.
    expect(replaceEmoji(emojiList[5].alt, BASE)).toBe(pic(emojiList[5].url));
  });
});

describe('the emoji table', () => {
  it('holds at least 32 bracketed tokens with nothing of [ ] ( ) | inside, and picture names', () => {
    expect(emojiList.length).toBeGreaterThanOrEqual(32);
    for (const { alt, url } of emojiList) {
      // The lookup pattern excludes these same characters, so a token containing one would never
      // be found.
      expect(alt).toMatch(/^\[[^[\]()|]+\]$/);
      expect(url).toMatch(/^[\w-]+\.(png|gif)$/);
    }
    // The lookup map keeps the first entry of a token, so a repeated one could not be reached
    // through it.
    expect(new Set(emojiList.map((e) => e.alt)).size).toBe(emojiList.length);
    expect(Object.isFrozen(emojiList)).toBe(true);
  });

  it.each([
    ['after an emoji only its "]" goes', '好[微笑]', '好[微笑'],
    ['a character outside the basic plane goes whole', 'a😀', 'a'],
    ['an empty field stays empty', '', ''],
  ])('backspace: %s', (_, before, after) => {
    // The field holds plain text, so `[微笑]` is four characters to it. 😀 is one code point stored
    // in two UTF-16 units; cutting one unit would leave half a character.
    expect(removeLastCharacter(before)).toBe(after);
  });
});
