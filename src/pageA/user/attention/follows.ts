import { litStars } from '@/components/shared/loose';
import type { TechnicianCard } from '@/components/shared/records';

/** A followed technician as the page keeps it: its score as a number for the stars. */
export type FollowRow = TechnicianCard & { scoreNum: number };

/** Adds the star number: the score as a number, 0 for a text that is no number (no rating yet). */
export function followRow(row: TechnicianCard): FollowRow {
  const n = Number(row.score);
  return { ...row, scoreNum: Number.isFinite(n) ? n : 0 };
}

/** Which of the five stars a row lights. */
export function rowStars(row: FollowRow): boolean[] {
  return litStars(row.scoreNum);
}
