/** What the test-only pages record, read by the browser tests through `window.__probe`. */
export const probe = {
  log: [] as { id: string | number; route: string; hook: string; detail?: unknown }[],
  scrollTop: new Map<string, number>(),
  /** How long a probe page's pull-down refresh runs before it stops itself (ms; null: never). */
  refreshMs: 200 as number | null,
};
