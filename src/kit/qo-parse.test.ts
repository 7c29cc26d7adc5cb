// @vitest-environment jsdom
// happy-dom hides element names from DOMPurify (it reads them off Node.prototype), so the sanitiser is checked on jsdom.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import QoParse from './qo-parse.vue';
import { loadSanitizer, sanitizeHtml } from './sanitize-html';

describe('before the sanitiser has loaded', () => {
  it('shows markup as its plain text, then the cleaned markup once the sanitiser is in', async () => {
    // The loaded sanitiser is held in module state, so emptying the registry gives a copy with
    // nothing loaded yet. The component is imported after the same reset, so that it shares this
    // copy.
    vi.resetModules();
    const fresh = await import('./sanitize-html');
    const Fresh = (await import('./qo-parse.vue')).default;
    // Without "<" or "&" the text counts as having no markup: it comes back as it is and starts no
    // load.
    expect(fresh.sanitizeHtml('纯文本 > 无标记')).toBe('纯文本 > 无标记');
    // This first markup starts the load and gets the plain-text fallback: parsing turns `&amp;`
    // into "&", the script goes with its code, the picture adds no text, and escaping writes the
    // "&" as `&#38;`.
    const early = fresh.sanitizeHtml('<p>a&amp;b<img src=x onerror="y()"><script>z()</script></p>');
    expect(early).toBe('a&#38;b');
    const wrapper = mount(Fresh, { props: { content: '<p>你好<script>z()</script></p>' } });
    expect(wrapper.find('.qo-parse').element.innerHTML).toBe('你好');
    // Joins the load already under way, since one promise is kept. Its end sets a ref the render
    // has read, so the component redraws without a new prop.
    await fresh.loadSanitizer();
    await nextTick();
    expect(wrapper.find('.qo-parse').element.innerHTML).toBe('<p>你好</p>');
  });
});

describe('sanitizeHtml', () => {
  // `sanitizeHtml` answers at once and falls back to plain text until the load is done, so the
  // cases that expect kept tags need it finished first.
  beforeAll(() => loadSanitizer());

  // Each row gives the input, the pieces that must survive and the pieces that must not. A refused
  // link loses its address but keeps its text.
  it.each([
    ['script element', '<p>a</p><script>alert(1)</script>', ['<p>a</p>'], ['script', 'alert']],
    ['event handler', '<img src="x.png" onerror="alert(1)">', ['src="x.png"'], ['onerror', 'alert']],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', ['<a>x</a>'], ['javascript']],
    ['upper-case javascript: link', '<a href=" JaVaScRiPt:alert(1)">x</a>', ['>x</a>'], ['alert']],
    ['data: link', '<a href="data:text/html,<b>x</b>">y</a>', ['<a>y</a>'], ['data:']],
    ['data: video', '<video src="data:video/mp4;base64,AAAA"></video>', ['<video>'], ['data:']],
    ['iframe', '<iframe src="https://e.x"></iframe><p>k</p>', ['<p>k</p>'], ['iframe']],
    ['form', '<form action="/x"><input name="a"><button>go</button></form>', [], ['form', 'input', 'button']],
    ['style element', '<style>body{display:none}</style><b>b</b>', ['<b>b</b>'], ['style', 'display']],
  ])('drops %s', (_case, html, kept, dropped) => {
    const out = sanitizeHtml(html);
    for (const text of kept) expect(out).toContain(text);
    for (const text of dropped) expect(out.toLowerCase()).not.toContain(text.toLowerCase());
  });

  it('keeps ordinary markup, inline styles and picture data addresses', () => {
    const html =
      '<h3>标题</h3><p style="color: red;">正文<strong>加粗</strong></p><ul><li>一</li></ul>' +
      '<img src="https://img.x/a.png" alt="图"><img src="data:image/png;base64,iVBORw0KGgo=">' +
      '<a href="https://e.x/p?a=1&amp;b=2">链接</a><table><tbody><tr><td>格</td></tr></tbody></table>';
    // Exact equality shows that nothing is rewritten on the way; the `tbody` is written out
    // because the HTML parser would otherwise insert one.
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('adds rel to links that open elsewhere, and only to those', () => {
    const out = sanitizeHtml('<a href="https://e.x" target="_blank">a</a><a href="https://e.y">b</a>');
    expect(out).toBe(
      '<a href="https://e.x" target="_blank" rel="noopener noreferrer">a</a><a href="https://e.y">b</a>',
    );
  });
});

describe('qo-parse', () => {
  beforeAll(() => loadSanitizer());

  it('renders the cleaned markup in place', () => {
    const wrapper = mount(QoParse, { props: { content: '<p>你好<img src="a.png" onerror="x()"></p>' } });
    const p = wrapper.find('.qo-parse > p');
    expect(p.text()).toBe('你好');
    // Compares the whole attribute set, so a surviving `onerror` would fail here.
    expect(p.find('img').attributes()).toEqual({ src: 'a.png' });
  });

  it.each([[''], [null], [undefined]])('renders nothing for %s', (content) => {
    const wrapper = mount(QoParse, { props: { content } });
    expect(wrapper.find('.qo-parse').element.innerHTML).toBe('');
  });
});
