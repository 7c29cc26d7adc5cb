/*
 * Checks how launch arguments turn into a page address and when the opener acts on them.
 * deepLinkUrl only rewrites text; the opener adds the route check, the leading slash and the
 * memory of the last arguments. Each opener keeps that memory in its own closure, so every test
 * builds a fresh one through `setup`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeepLinkOpener, deepLinkUrl } from './deep-link';

const GOODS = '/pageB/goods/goodsdetail/goods-detail/index';

describe('deepLinkUrl', () => {
  // Every address carries all four goods keys, and a missing one appears as the text "undefined".
  // Splitting "goods_id=7=8" on "=" gives three pieces of which the second is used, hence 7.
  it.each([
    ['no query', 'app://open', null],
    ['empty query', 'app://open?', null],
    [
      'path and goods_id only',
      `app://open?path=${GOODS}&goods_id=7`,
      `${GOODS}?goods_id=7&activity_id=undefined&sku_id=undefined&bargain_id=undefined`,
    ],
    [
      'two "=" keep the text between them',
      `x?path=${GOODS}&goods_id=7=8`,
      `${GOODS}?goods_id=7&activity_id=undefined&sku_id=undefined&bargain_id=undefined`,
    ],
    [
      'a key given twice keeps its last value',
      `x?path=${GOODS}&sku_id=1&sku_id=2`,
      `${GOODS}?goods_id=undefined&activity_id=undefined&sku_id=2&bargain_id=undefined`,
    ],
    [
      'read only up to a second "?"',
      `x?path=${GOODS}?goods_id=7`,
      `${GOODS}?goods_id=undefined&activity_id=undefined&sku_id=undefined&bargain_id=undefined`,
    ],
    [
      'percent-escapes pass unchanged',
      `x?path=${GOODS}&goods_id=%E6%8A%80`,
      `${GOODS}?goods_id=%E6%8A%80&activity_id=undefined&sku_id=undefined&bargain_id=undefined`,
    ],
  ])('%s', (_label, args, url) => {
    expect(deepLinkUrl(args)?.url ?? null).toBe(url);
  });
});

describe('createDeepLinkOpener', () => {
  const setup = () => {
    const open = vi.fn();
    const opener = createDeepLinkOpener({
      isOpenableRoute: (p) => p === GOODS,
      open,
    });
    return { open, opener };
  };

  it('opens a launch-argument text once, however often the app returns to the foreground', () => {
    const { open, opener } = setup();
    const args = `x?path=${GOODS}&goods_id=1`;
    opener(args);
    opener(args);
    opener(args);
    expect(open).toHaveBeenCalledTimes(1);
    // Only the immediately preceding text is remembered, so different arguments open again.
    opener(`x?path=${GOODS}&goods_id=2`);
    expect(open).toHaveBeenCalledTimes(2);
    expect(open).toHaveBeenLastCalledWith(expect.stringContaining('goods_id=2'));
  });

  it.each([
    ['a route outside the page table', 'x?path=/evil/page'],
    ['a missing path', 'x?goods_id=1'],
    ['no arguments', ''],
  ])('ignores %s', (_label, args) => {
    const { open, opener } = setup();
    // The return value tells the caller that nothing was opened, whether the text was empty, had
    // no path or named an unknown route.
    expect(opener(args)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('accepts a path without its leading slash', () => {
    const { open, opener } = setup();
    // The slash is added before the route check, which knows only the form with a slash, and again
    // to the address that is opened.
    opener(`x?path=${GOODS.slice(1)}`);
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^\/pageB\//));
  });
});
