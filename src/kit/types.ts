import type { LoadMoreStatus } from '@/shell/catalogue-list';

// The loader's states are the loader's; the footer only shows them.
export type { LoadMoreStatus };

/** Footer text for each loader state. */
export const LOAD_MORE_TEXTS: Readonly<Record<LoadMoreStatus, string>> = {
  more: '上拉加载更多',
  loading: '正在加载...',
  noMore: '没有更多了',
};

/**
 * A size given to a kit control: a number (or a text of digits) counts in design units of the
 * 750-wide screen; any other text is a CSS length used as it is ("50%", "300px").
 */
export function toCssSize(value: number | string | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const text = String(value).trim();
  if (/^-?\d+(\.\d+)?$/.test(text)) return `calc(var(--rpx) * ${text})`;
  return text;
}

/**
 * True when the text is a colour value rather than a class name: "#fff", "rgb(…)", "var(…)",
 * or a one-word colour name ("white"). Class names here carry a dash ("bg-white").
 */
export function isColourValue(value: string): boolean {
  return /^(#|(rgba?|hsla?|hwb|lab|lch|oklab|oklch|color|var)\()/i.test(value.trim()) || /^[a-z]+$/i.test(value.trim());
}
