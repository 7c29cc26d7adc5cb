/** Records drawn at once: more than the first screen holds, so the top shows in the first frame. */
export const FIRST_BATCH = 8;
/** Records added in each later frame: few enough that drawing and measuring them stays a short task. */
export const NEXT_BATCH = 16;

/** What drawing a long list in batches needs from the page. */
export interface BatchSteps {
  /** Draws the first `count` records; resolves once they are in the document. */
  draw(count: number): Promise<void>;
  /** Measures records `from` … `to - 1` together (all reads before any write). */
  measure(from: number, to: number): void | Promise<void>;
  /** Resolves in the next frame. */
  nextFrame(): Promise<void>;
  /** True once the records are no longer wanted (the page has left). */
  stopped(): boolean;
}

/**
 * Draws `total` records from the top: the first batch at once, then one more batch a frame, each
 * measured as soon as it is in, so no single task draws and lays out the whole list.
 */
export async function drawInBatches(
  total: number,
  steps: BatchSteps,
  first = FIRST_BATCH,
  next = NEXT_BATCH,
): Promise<void> {
  let drawn = 0;
  while (drawn < total) {
    if (drawn > 0) await steps.nextFrame();
    if (steps.stopped()) return;
    const to = Math.min(total, drawn + (drawn === 0 ? first : next));
    await steps.draw(to);
    if (steps.stopped()) return;
    await steps.measure(drawn, to);
    drawn = to;
  }
}
