/*
 * Mounts the image component, fires `error` on its `img` by hand and checks what takes the
 * picture's place. The cases cover the error picture and its text by box width, and the return to
 * a normal picture once `src` changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import QoImage from './qoImage.vue';

describe('qoImage', () => {
  it.each([
    [120, true],
    [61, true],
    [60, false],
    [40, false],
  ])('a failed picture in a box %i px wide shows the error picture; "加载失败": %s', async (width, text) => {
    // A simulated DOM lays nothing out, so the width comes from this getter, set before mounting.
    // 61 shows the text and 60 does not: the box must be wider than 60.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(width);
    const w = mount(QoImage, { props: { src: 'http://x/a.png', errorImg: '/static/avatar.png', radius: '50%' } });
    expect(w.attributes('style')).toContain('border-radius: 50%');
    await w.find('img').trigger('error');
    expect(w.find('[data-test=failed] img').attributes('src')).toBe('/static/avatar.png');
    expect(w.text().includes('加载失败')).toBe(text);
  });

  it('tries again when given a new picture, filling the box as the mode says', async () => {
    const w = mount(QoImage, { props: { src: 'http://x/a.png', mode: 'aspectFit' } });
    await w.find('img').trigger('error');
    await w.setProps({ src: 'http://x/b.png' });
    const img = w.find('img');
    expect(img.attributes('src')).toBe('http://x/b.png');
    expect(img.attributes('style')).toContain('object-fit: contain');
  });
});
