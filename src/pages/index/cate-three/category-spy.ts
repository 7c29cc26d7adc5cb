/** A category of the project tree as `getCategoryList` sends it. */
export interface ProjectCategory {
  cat_id: number | string;
  cat_name: string;
  cat_img?: string;
  children?: ProjectCategory[];
}

/**
 * The top categories the browser shows: those with at least one sub-category, in the service's
 * order. A top category without children has no block on the right, so keeping its entry on the
 * left would shift every block number after it against the entries.
 */
export function keepCategories(list: unknown): ProjectCategory[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (cat): cat is ProjectCategory =>
      !!cat &&
      typeof cat === 'object' &&
      Array.isArray((cat as ProjectCategory).children) &&
      (cat as ProjectCategory).children!.length > 0,
  );
}
