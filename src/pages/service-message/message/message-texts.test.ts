// @vitest-environment jsdom
// The sanitiser needs jsdom (happy-dom hides element names from DOMPurify).
import { beforeAll, describe, expect, it } from 'vitest';
import { loadSanitizer, sanitizeHtml } from '@/kit/sanitize-html';

// The sanitiser is used synchronously in the last test, so its loading has to finish before any
// case runs.
beforeAll(() => loadSanitizer());
import { badgeText, detailBody } from './message-texts';

describe('badges', () => {
  // Counts go through Number first: the text '120' becomes 120 and is capped, while 'x' and
  // undefined become NaN and give no text.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['120', '99+'],
    [undefined, ''],
    ['x', ''],
  ])('%j → %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('the detail body', () => {
  // Compared with toBe, so this must match the style in message-texts character for character.
  const style = 'style="max-width:100%;height:auto;display:block;"';
  it.each([
    ['an empty body', '', '无详情信息'],
    ['no body at all', undefined, '无详情信息'],
    ['a capital IMG gets the style too', '<IMG src="a.png">', `<IMG ${style} src="a.png">`],
    [
      "an own style comes after the page's",
      '<img style="width:9px" src="b.png">',
      `<img ${style} style="width:9px" src="b.png">`,
    ],
  ])('%s', (_, content, body) => {
    expect(detailBody(content)).toBe(body);
  });

  it('after the sanitiser the page style is the one that holds and scripts are gone', () => {
    const html = sanitizeHtml(
      detailBody('<img style="width:9px" src="b.png"><img src=x onerror="alert(1)"><script>x()</script>'),
    );
    // An HTML parser keeps the first of two attributes with the same name, so the inserted style
    // beats width:9px.
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelector('img')!.getAttribute('style')).toBe('max-width:100%;height:auto;display:block;');
    expect(html).not.toMatch(/onerror/);
    expect(box.querySelector('script')).toBeNull();
  });
});
