import type { Page } from '@playwright/test';

/** A control whose tap area is smaller than a thumb, as the walk found it. */
export interface Offender {
  control: string;
  size: string;
  missed: number;
}

/**
 * Measures every interactive control now on screen: from each control's centre, the edges and
 * corners of a 44 × 44 square must all land on the control itself (its box or an invisible
 * extension). A point that lands on a neighbour, or on nothing that reacts, is a miss.
 */
export async function smallControls(page: Page): Promise<Offender[]> {
  return page.evaluate(async () => {
    const HALF = 21.5;
    const selector =
      'button, a[href], [role=button], [role=checkbox], [role=radio], [role=tab], input[type=checkbox], input[type=radio]';
    const reacts = (el: Element) =>
      el.matches(selector) || Boolean((el as { _vei?: { onClick?: unknown } })._vei?.onClick);
    const roots = [...document.querySelectorAll('.p-page'), ...document.querySelectorAll('body > :not(#app)')];
    const controls = new Set<HTMLElement>();
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (!reacts(el) || (el as HTMLButtonElement).disabled) continue;
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        // A control inside another that reacts the same way is part of it: the outer one counts.
        controls.add(el);
      }
    }
    const describe = (el: HTMLElement) => {
      const text = (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 16);
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text}"`;
    };
    const found: { control: string; size: string; missed: number }[] = [];
    const width = innerWidth;
    const height = innerHeight;
    for (const el of controls) {
      let r = el.getBoundingClientRect();
      if (r.bottom < 0 || r.top > height || r.right < 0 || r.left > width) {
        el.scrollIntoView({ block: 'center', inline: 'center' });
        await new Promise((done) => requestAnimationFrame(done));
        r = el.getBoundingClientRect();
        // Fixed to a place off screen (a closed sheet, a keyboard below the fold): not tappable now.
        if (r.bottom < 0 || r.top > height || r.right < 0 || r.left > width) continue;
      }
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      let missed = 0;
      for (const [dx, dy] of [
        [-HALF, -HALF],
        [0, -HALF],
        [HALF, -HALF],
        [-HALF, 0],
        [HALF, 0],
        [-HALF, HALF],
        [0, HALF],
        [HALF, HALF],
      ]) {
        const x = Math.min(width - 1, Math.max(0, cx + dx));
        const y = Math.min(height - 1, Math.max(0, cy + dy));
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(hit === el || el.contains(hit))) missed++;
      }
      if (missed) found.push({ control: describe(el), size: `${Math.round(r.width)}×${Math.round(r.height)}`, missed });
    }
    return found;
  });
}
