import { SIGNED_IN, expect, test } from '../fixtures';
import { appRoutes, trackRequests, visit } from './every-route';

test.describe('icons', () => {
  test.setTimeout(180_000);

  test('no route draws an icon as an emoji or a text glyph', async ({ page, openApp }) => {
    await trackRequests(page);
    await openApp({ storage: SIGNED_IN });
    const found: string[] = [];
    for (const route of await appRoutes(page)) {
      await visit(page, route);
      const glyphs = await page.evaluate(() => {
        // Emoji and pictographs, shapes, check marks, crosses, hearts, phones, and the angle
        // quotes, times and minus signs that stand in for arrows, closes and steppers. The code
        // boxes' "●" is the mask of a typed digit, a text of its own; arrows inside the
        // service's texts ("→") are words.
        const icon =
          /[\u{1F000}-\u{1FAFF}\u{2300}-\u{23FF}\u{25A0}-\u{25CE}\u{25D0}-\u{27BF}\u{2B00}-\u{2BFF}\u{2039}\u{203A}\u{00D7}\u{2212}\u{FE0F}]/u;
        const hits: string[] = [];
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          const parent = node.parentElement;
          if (!icon.test(text) || !parent?.checkVisibility({ visibilityProperty: true })) continue;
          hits.push(text.trim());
        }
        return hits;
      });
      for (const text of glyphs) found.push(`${route.path}: "${text}"`);
    }
    expect(found).toEqual([]);
  });
});
