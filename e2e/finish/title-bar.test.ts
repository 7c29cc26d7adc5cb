/*
 * Opens pages with different kinds of title bar one after another, records the boxes of each bar's
 * parts, and compares them once all are measured. The first entry of PAGES is the reference: its
 * bar is checked against fixed numbers, and the others are checked against it. Titles differ in
 * length, so their line and centre are compared and not their left edge or width. A final pass
 * checks each page by itself, the reference included.
 */
import { SIGNED_IN, expect, shown, test } from '../fixtures';
import { settle, trackRequests } from './every-route';

type Box = { x: number; y: number; width: number; height: number };

/** The boxes of the shown page's bar, title, back arrow and right-hand control. */
async function barBoxes(page: import('@playwright/test').Page) {
  // The callback runs in the browser, which is why `box` is defined inside it. Rectangles are
  // copied into plain objects so that they come back as data toEqual can compare. A part that is
  // absent becomes null.
  return shown(page).evaluate((root) => {
    const box = (el: Element | null | undefined): Box | null => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const bar = root.querySelector('.p-bar');
    const title = bar?.querySelector('.p-bar__title');
    // The title's text itself: its baseline is what the eye follows from screen to screen.
    const range = document.createRange();
    if (title) range.selectNodeContents(title);
    const text = title ? range.getBoundingClientRect() : null;
    return {
      bar: box(bar),
      title: box(title),
      text: text && { x: text.x, y: text.y, width: text.width, height: text.height },
      back: box(bar?.querySelector('.p-bar__back svg, .p-bar__back .qo-icon')),
      backButton: box(bar?.querySelector('.p-bar__back')),
      side: box(bar?.querySelector('.p-bar__side')),
    };
  });
}

/**
 * Order matters: the first page is the one the rest are measured against.
 */
const PAGES = [
  ['the platform bar', '/pages/index/setting/my-feedback/index'],
  [
    'the platform bar of the order confirmation',
    '/pageB/order/order-process/confirm-order/index?goods_id=101&sku_id=1011&number=1',
  ],
  ['the kit bar', '/pageA/user/wallet/account-bind/index'],
  ['the invitation bar', '/pageA/user/invite/user-invite/index'],
  ['the wallet bar', '/pageA/user/wallet/my-wallet/index'],
] as const;

test('every kind of title bar puts its title and back arrow in the same place', async ({ page, openApp }) => {
  await trackRequests(page);
  await openApp({ storage: SIGNED_IN });
  const seen: Record<string, Awaited<ReturnType<typeof barBoxes>>> = {};
  for (const [name, url] of PAGES) {
    await page.evaluate((u) => (window as any).__app.pages.navigateTo({ url: u }), url);
    await settle(page);
    // Pages are opened on top of one another in the same app, so the boxes must be read now, while
    // this page is the one shown.
    seen[name] = await barBoxes(page);
  }
  const [reference, ...others] = PAGES.map(([name]) => seen[name]);
  expect(reference.bar).toEqual({ x: 0, y: 0, width: 375, height: 65 });
  for (const [i, other] of others.entries()) {
    // `others` starts at the second page, so index 0 here is PAGES[1]. The name stands on both
    // sides of the comparisons so that a failure says which page differs.
    const name = PAGES[i + 1][0];
    expect({ name, bar: other.bar }).toEqual({ name, bar: reference.bar });
    expect({ name, back: other.back, button: other.backButton }).toEqual({
      name,
      back: reference.back,
      button: reference.backButton,
    });
    // Same line box and baseline; the width follows the words.
    expect({ name, y: other.text!.y, height: other.text!.height }).toEqual({
      name,
      y: reference.text!.y,
      height: reference.text!.height,
    });
    // The screen is 375 wide, so its middle is 187.5, which Math.round turns into 188. A title 64
    // wide starting at 155.5 passes: 155.5 + 32 = 187.5.
    const centre = other.text!.x + other.text!.width / 2;
    expect({ name, centre: Math.round(centre) }).toEqual({ name, centre: 188 });
  }
  // The back arrow is centred on the title's line; a right-hand control keeps clear of the title.
  for (const [name] of PAGES) {
    const { back, text, side } = seen[name];
    // Compares the two vertical middles and allows one pixel for rounding. An arrow 20 high at y
    // 34 has its middle at 44; text 22 high at y 32.5 has it at 43.5, so they are 0.5 apart and
    // pass. A page without an arrow throws here, although two missing arrows would have compared
    // equal above.
    const off = Math.abs(back!.y + back!.height / 2 - (text!.y + text!.height / 2));
    expect({ name, centredOnTitle: off <= 1 }).toEqual({ name, centredOnTitle: true });
    // Bars without a right-hand control give null and have nothing to check.
    if (side) expect({ name, clear: side.x >= text!.x + text!.width }).toEqual({ name, clear: true });
  }
});
