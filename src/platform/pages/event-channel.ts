/** A listener on an event channel; receives the arguments given to `emit`. */
export type ChannelListener = (...args: any[]) => void;

interface Registration {
  fn: ChannelListener;
  once: boolean;
}

/**
 * One end of the channel between a page and the page it opened. What one end emits reaches the
 * other end's listeners. The two pages rarely listen in time (the opener emits right after
 * `navigateTo` resolves, before the new page has run its load handler, and the other way round),
 * so an event that finds no listener waits at the receiving end and is delivered, in order, to
 * the first listener registered for its name.
 */
export class EventChannel {
  private readonly listeners = new Map<string, Registration[]>();
  private readonly waiting = new Map<string, unknown[][]>();
  private peer: EventChannel | null = null;

  /** Creates the two connected ends: the opener's and the opened page's. */
  static pair(): [opener: EventChannel, opened: EventChannel] {
    const a = new EventChannel();
    const b = new EventChannel();
    a.peer = b;
    b.peer = a;
    return [a, b];
  }

  /** Sends an event to the other end. */
  emit(name: string, ...args: unknown[]): void {
    this.peer?.receive(name, args);
  }

  /** Listens to an event from the other end; delivers what already waits for it. */
  on(name: string, fn: ChannelListener): void {
    this.add(name, fn, false);
  }

  /** Listens to the next event of that name only. */
  once(name: string, fn: ChannelListener): void {
    this.add(name, fn, true);
  }

  /** Removes one listener, or every listener of the name when `fn` is left out. */
  off(name: string, fn?: ChannelListener): void {
    if (!fn) {
      this.listeners.delete(name);
      return;
    }
    const list = this.listeners.get(name);
    if (!list) return;
    const rest = list.filter((r) => r.fn !== fn);
    if (rest.length) this.listeners.set(name, rest);
    else this.listeners.delete(name);
  }

  private add(name: string, fn: ChannelListener, once: boolean): void {
    if (typeof fn !== 'function') return;
    const list = this.listeners.get(name) ?? [];
    list.push({ fn, once });
    this.listeners.set(name, list);
    const queued = this.waiting.get(name);
    if (!queued) return;
    this.waiting.delete(name);
    for (let i = 0; i < queued.length; i++) {
      if (!this.listeners.get(name)?.length) {
        // A once-listener took the first event; the rest keep waiting for the next listener.
        this.waiting.set(name, queued.slice(i));
        return;
      }
      this.deliver(name, queued[i]);
    }
  }

  private receive(name: string, args: unknown[]): void {
    if (!this.listeners.get(name)?.length) {
      const queued = this.waiting.get(name) ?? [];
      queued.push(args);
      this.waiting.set(name, queued);
      return;
    }
    this.deliver(name, args);
  }

  private deliver(name: string, args: unknown[]): void {
    const list = this.listeners.get(name) ?? [];
    const keep = list.filter((r) => !r.once);
    if (keep.length) this.listeners.set(name, keep);
    else this.listeners.delete(name);
    for (const { fn } of list) {
      try {
        fn(...args);
      } catch (err) {
        console.error(`[pages] event channel listener of "${name}" failed`, err);
      }
    }
  }
}
