/** What the test-only pages record, read by the browser tests through `window.__probe`. */
export const probe = {
  log: [] as { id: string | number; route: string; hook: string; detail?: unknown }[],
  scrollTop: new Map<string, number>(),
};
