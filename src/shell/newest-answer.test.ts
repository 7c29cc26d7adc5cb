/*
 * Pins down when `newestAnswer` still wants an answer, using bare counters and a plain flag for
 * the page, without mounting one.
 */
import { describe, expect, it } from 'vitest';
import { newestAnswer } from './newest-answer';

describe('newest answer', () => {
  it('only the latest request applies; an older answer arriving last is dropped', () => {
    const view = newestAnswer();
    const first = view.next();
    const second = view.next();
    // The checks hold 1 and 2 while the counter stands at 2, so only the second still matches.
    expect([first(), second()]).toEqual([false, true]);
  });

  it('a drop leaves no request wanted until the next one', () => {
    const view = newestAnswer();
    const out = view.next();
    view.drop();
    expect(out()).toBe(false);
    expect(view.next()()).toBe(true);
  });

  it('a page that has left wants no answer, not even its newest', () => {
    let left = false;
    const view = newestAnswer({ left: () => left });
    const wanted = view.next();
    expect(wanted()).toBe(true);
    left = true;
    expect(wanted()).toBe(false);
  });
});
