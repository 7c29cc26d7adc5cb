/** A history row's fold flags. */
export interface FoldFlags {
  isMoreLine: boolean;
  isOpent: boolean;
}

/** Texts taller than this (two lines) fold. */
export const FOLD_HEIGHT_PX = 48;

/** The flags for each measured text height: taller than two lines folds behind a toggle. */
export function foldFlags(heights: readonly number[]): FoldFlags[] {
  return heights.map((h) =>
    h > FOLD_HEIGHT_PX ? { isMoreLine: true, isOpent: false } : { isMoreLine: false, isOpent: true },
  );
}
