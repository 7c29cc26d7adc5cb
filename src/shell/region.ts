/** What ends an administrative part of an address text, in the order they are tried. */
const SUFFIXES = ['省', '市', '自治区', '自治州', '县', '区'];
const PART = new RegExp(`^.+?(?:${SUFFIXES.join('|')})`, 'u');

/**
 * Splits an address text (as reverse geocoding writes it) into its administrative parts, from
 * the start: each part is the shortest run that ends in 省, 市, 自治区, 自治州, 县 or 区, and
 * the next begins right after it. What follows the last part (the street) is not a part.
 * @example splitRegion('河南省郑州市金水区花园路') // ['河南省', '郑州市', '金水区']
 */
export function splitRegion(text: string): string[] {
  const parts: string[] = [];
  let rest = text;
  for (let match = PART.exec(rest); match; match = PART.exec(rest)) {
    parts.push(match[0]);
    rest = rest.slice(match[0].length);
  }
  return parts;
}
