/**
 * The app-wide event bus: pages and services talk by event name without knowing each other.
 * Hidden pages stay subscribed, so an event reaches every page in the stack.
 */

export type EventHandler = (...args: any[]) => void;

interface Entry {
  /** What the caller registered (what `$off` is given). */
  fn: EventHandler;
  /** What runs: `fn` itself, or the once-wrapper around it. */
  run: EventHandler;
}

const handlers = new Map<string, Entry[]>();

/**
 * Calls every handler of `name`, synchronously and in the order they were registered. A handler
 * that throws is logged and the rest still run. Handlers added while the event is being
 * delivered wait for the next emit; handlers removed meanwhile are skipped.
 */
export function $emit(name: string, ...args: unknown[]): void {
  const list = handlers.get(name);
  if (!list?.length) return;
  for (const entry of [...list]) {
    if (!list.includes(entry)) continue;
    try {
      entry.run(...args);
    } catch (err) {
      console.error(`[events] a handler of "${name}" failed`, err);
    }
  }
}

/** Registers `fn` for `name`; returns a function that removes this registration. */
export function $on(name: string, fn: EventHandler): () => void {
  return add(name, { fn, run: fn });
}

/** Registers `fn` for the next emit of `name` only. `$off(name, fn)` also cancels it. */
export function $once(name: string, fn: EventHandler): () => void {
  const entry: Entry = {
    fn,
    run: (...args) => {
      remove(name, entry);
      fn(...args);
    },
  };
  return add(name, entry);
}

/**
 * Removes one registration of `fn` for `name` (the earliest, when it was registered twice).
 * The handler is required on purpose: removing every handler of a shared event by accident
 * would silence other pages.
 */
export function $off(name: string, fn: EventHandler): void {
  const list = handlers.get(name);
  const entry = list?.find((e) => e.fn === fn);
  if (entry) remove(name, entry);
}

function add(name: string, entry: Entry): () => void {
  const list = handlers.get(name) ?? [];
  list.push(entry);
  handlers.set(name, list);
  return () => remove(name, entry);
}

function remove(name: string, entry: Entry): void {
  const list = handlers.get(name);
  if (!list) return;
  const at = list.indexOf(entry);
  if (at >= 0) list.splice(at, 1);
  if (!list.length) handlers.delete(name);
}
