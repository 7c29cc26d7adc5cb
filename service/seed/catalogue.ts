/** Catalogue seed: categories, projects, technicians, departments, courses, comments, calendars. */
export function seedCatalogue(now: number) {
  void now;
  return {};
}
