import type { BlockTop } from '@/components/shared/scroll-spy';

/** A child label as the picker shows it. */
export interface LabelChild {
  id: number | string;
  title: string;
  img?: string;
  isSelect: boolean;
}

/** A shown group: one that came with a `children` list (possibly empty). */
export interface LabelGroup {
  id: number | string;
  title: string;
  children: LabelChild[];
}

/** A chosen label: the child's id and title, its group's position and its own. */
export interface ChosenLabel {
  id: number | string;
  name: string;
  index: number;
  oIndex: number;
}

/** The most labels one application may name. */
export const MAX_LABELS = 3;

/**
 * The groups to show, none ticked: a group sent without `children` is dropped; one with an empty
 * list stays on the left (and gets no block on the right).
 */
export function shownGroups(tree: unknown): LabelGroup[] {
  if (!Array.isArray(tree)) return [];
  return tree
    .filter((g) => g && typeof g === 'object' && Array.isArray(g.children))
    .map((g) => ({
      id: g.id,
      title: String(g.title ?? ''),
      children: (g.children as Record<string, unknown>[]).map((c) => ({
        id: c.id as number | string,
        title: String(c.title ?? ''),
        img: typeof c.img === 'string' ? c.img : '',
        isSelect: false,
      })),
    }));
}

/** Ticks the start choice by its positions; entries that point past the list are passed over. */
export function markStart(groups: LabelGroup[], start: readonly ChosenLabel[]): ChosenLabel[] {
  const kept: ChosenLabel[] = [];
  for (const entry of start) {
    const child = groups[entry.index]?.children[entry.oIndex];
    if (!child || kept.length >= MAX_LABELS) continue;
    child.isSelect = true;
    kept.push({ ...entry });
  }
  return kept;
}

/**
 * Ticks or unticks a child: an untick removes the entry with its id; a fourth tick is refused
 * (answers false, nothing changes).
 */
export function toggleLabel(chooses: ChosenLabel[], groups: LabelGroup[], index: number, oIndex: number): boolean {
  const child = groups[index]?.children[oIndex];
  if (!child) return true;
  if (child.isSelect) {
    const at = chooses.findIndex((c) => String(c.id) === String(child.id));
    if (at >= 0) chooses.splice(at, 1);
  } else {
    if (chooses.length >= MAX_LABELS) return false;
    chooses.push({ id: child.id, name: child.title, index, oIndex });
  }
  child.isSelect = !child.isSelect;
  return true;
}

/** The block tops by group position: only groups with children have a block. */
export function blockTops(groups: readonly LabelGroup[], topOf: (index: number) => number | null): BlockTop[] {
  return groups.map((g, i) => (g.children.length ? topOf(i) : null));
}
