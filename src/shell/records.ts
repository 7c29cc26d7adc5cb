/**
 * The entries of a list from the service that a view can draw: records only (a `null`, a number
 * or a text in their place is skipped), and, when `needs` names a field, only records that have
 * it. A malformed entry is dropped rather than breaking the view; a value that is not a list
 * gives none.
 * @example recordsOf([{ thumb: 'a.png' }, null, { name: 'x' }], 'thumb') // [{ thumb: 'a.png' }]
 */
export function recordsOf<T extends object = Record<string, unknown>>(list: unknown, needs?: string): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is T => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return false;
    if (!needs) return true;
    const value = (entry as Record<string, unknown>)[needs];
    return value !== undefined && value !== null && value !== '';
  });
}
