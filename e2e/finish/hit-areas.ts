import type { Page } from '@playwright/test';

/** A control whose tap area is smaller than a thumb, as the walk found it. */
export interface Offender {
  control: string;
  size: string;
  missed: number;
  /** What the first missed point landed on instead. */
  under: string;
}

/**
 * Measures every interactive control now on screen: from each control's centre, the edges and
 * corners of a 44 × 44 square must all land on the control itself (its box or an invisible
 * extension). A point that lands on a neighbour, or on nothing that reacts, is a miss.
 *
 * Controls drawn closer together than a thumb (stars, chips, tabs in a row) cannot each own a
 * 44-wide square without taking a neighbour's: there a control owns its box and its half of the
 * gap towards that neighbour, and still the full 44 across the row.
 */
export async function smallControls(page: Page, within?: string): Promise<Offender[]> {
  return page.evaluate(async (scope) => {
    // Hit testing rounds a fractional edge by up to a pixel: probes stay a pixel inside the
    // 44 × 44 square, and that far and a half inside a boundary shared with a neighbour.
    const HALF = 21;
    const MARGIN = 1.5;
    const selector =
      'button, a[href], [role=button], [role=checkbox], [role=radio], [role=tab], input[type=checkbox], input[type=radio]';
    const reacts = (el: Element) =>
      el.matches(selector) || Boolean((el as { _vei?: { onClick?: unknown } })._vei?.onClick);
    const roots = scope
      ? [...document.querySelectorAll(scope)]
      : [...document.querySelectorAll('.p-page'), ...document.querySelectorAll('body > :not(#app)')];
    const controls = new Set<HTMLElement>();
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll('*')] as HTMLElement[]) {
        if (!reacts(el) || (el as HTMLButtonElement).disabled) continue;
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        controls.add(el);
      }
    }
    const describe = (el: Element | null) => {
      if (!el) return 'nothing';
      const text = (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 16);
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text}"`;
    };
    const width = innerWidth;
    const height = innerHeight;
    const onScreen = (r: DOMRect) => r.bottom > 0 && r.top < height && r.right > 0 && r.left < width;
    /** The probes of one control where it is now: how many missed, and what the first landed on. */
    const measure = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // How far the square reaches each way: a neighbour whose area would meet this one's takes
      // its half of the gap between the two boxes.
      const reach = { left: HALF, right: HALF, up: HALF, down: HALF };
      const grown = (b: DOMRect) => {
        const gx = Math.max(0, 44 - b.width) / 2;
        const gy = Math.max(0, 44 - b.height) / 2;
        return { left: b.left - gx, right: b.right + gx, top: b.top - gy, bottom: b.bottom + gy };
      };
      const mine = grown(r);
      for (const other of controls) {
        if (other === el || other.contains(el) || el.contains(other)) continue;
        const o = other.getBoundingClientRect();
        const theirs = grown(o);
        // Areas that overlap, or touch along an edge.
        const across = Math.min(mine.right, theirs.right) - Math.max(mine.left, theirs.left);
        const down = Math.min(mine.bottom, theirs.bottom) - Math.max(mine.top, theirs.top);
        if (!((across > -0.5 && down > 0) || (across > 0 && down > -0.5))) continue;
        const gapX = Math.max(o.left - r.right, r.left - o.right);
        const gapY = Math.max(o.top - r.bottom, r.top - o.bottom);
        if (gapX >= gapY) {
          const side = o.left + o.width / 2 > cx ? 'right' : 'left';
          reach[side] = Math.min(reach[side], r.width / 2 + Math.max(0, gapX) / 2 - MARGIN);
        } else {
          const side = o.top + o.height / 2 > cy ? 'down' : 'up';
          reach[side] = Math.min(reach[side], r.height / 2 + Math.max(0, gapY) / 2 - MARGIN);
        }
      }
      let missed = 0;
      let under = '';
      for (const [sx, sy] of [
        [-1, -1],
        [0, -1],
        [1, -1],
        [-1, 0],
        [1, 0],
        [-1, 1],
        [0, 1],
        [1, 1],
      ]) {
        const x = Math.min(width - 1, Math.max(0, cx + (sx < 0 ? -reach.left : sx > 0 ? reach.right : 0)));
        const y = Math.min(height - 1, Math.max(0, cy + (sy < 0 ? -reach.up : sy > 0 ? reach.down : 0)));
        const hit = document.elementFromPoint(x, y);
        if (hit && (hit === el || el.contains(hit))) continue;
        missed++;
        under ||= describe(hit);
      }
      return { r, missed, under };
    };
    const found: Offender[] = [];
    for (const el of controls) {
      let m = onScreen(el.getBoundingClientRect()) ? measure(el) : undefined;
      // Off screen, or partly under a bar that stays in place (the tab bar, a page's bottom bar):
      // the user scrolls it into the open first.
      if (!m || m.missed) {
        el.scrollIntoView({ block: 'center', inline: 'center' });
        await new Promise((done) => requestAnimationFrame(done));
        // Fixed to a place off screen (a closed sheet, a keyboard below the fold): not tappable now.
        if (!onScreen(el.getBoundingClientRect())) continue;
        m = measure(el);
      }
      if (m.missed)
        found.push({
          control: describe(el),
          size: `${Math.round(m.r.width)}×${Math.round(m.r.height)}`,
          missed: m.missed,
          under: m.under,
        });
    }
    return found;
  }, within);
}
