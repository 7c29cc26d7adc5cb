/*
 * Sends typed text through `typedToContent`, or hand-written markup straight in, to `plainPieces`.
 * The first table expects plain pieces back, the second expects null, which leaves the bubble to
 * the sanitiser.
 */
import { describe, expect, it } from 'vitest';
import { plainPieces, typedToContent } from './emoji';

/**
 * Must end with its slash: cutting this prefix off a picture's address has to leave exactly
 * `001.png` for the file-name test.
 */
const BASE = 'http://127.0.0.1:8080/mini_param/emoji/';

describe('plain pieces of a text bubble', () => {
  it.each([
    ['plain words', '好的', [{ text: '好的' }]],
    [
      'escaped markup the user typed stays words',
      typedToContent('<b>粗</b> & "引"', BASE),
      [{ text: '<b>粗</b> & "引"' }],
    ],
    [
      'words around the app’s own emoji',
      typedToContent('早[微笑]安[呲牙]', BASE),
      [{ text: '早' }, { emoji: `${BASE}001.png` }, { text: '安' }, { emoji: `${BASE}014.png` }],
    ],
    ['an unknown token stays words', typedToContent('[不存在]', BASE), [{ text: '[不存在]' }]],
    ['nothing', '', []],
  ])('%s', (_, html, pieces) => {
    expect(plainPieces(html, BASE)).toEqual(pieces);
  });

  it.each([
    ['service markup', '<b>加粗</b>'],
    ['a picture from elsewhere in the emoji form', typedToContent('[微笑]', 'http://evil.example/')],
    [
      'an emoji picture that is not one of ours',
      `<img style="width:25px;display:inline-block;vertical-align:middle;" src="${BASE}../x.svg">`,
    ],
    ['an entity the app never writes', '&nbsp;'],
    [
      'an emoji picture with more attributes',
      `<img style="width:25px;display:inline-block;vertical-align:middle;" src="${BASE}001.png" onerror="x">`,
    ],
  ])('%s → the sanitiser draws it', (_, html) => {
    // One bad part refuses the whole bubble: `../x.svg` passes the prefix check but not the
    // file-name test.
    expect(plainPieces(html, BASE)).toBeNull();
  });
});
