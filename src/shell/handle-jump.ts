import { $urouter } from './router';

interface DatasetHolder {
  dataset?: DOMStringMap | Record<string, string | undefined>;
  closest?: (selector: string) => Element | null;
}

/** A tap as templates hand it over: a DOM event, or any record with a target carrying `dataset`. */
export interface JumpEvent {
  currentTarget?: EventTarget | DatasetHolder | null;
  target?: EventTarget | DatasetHolder | null;
}

function datasetOf(event: JumpEvent): Record<string, string | undefined> | null {
  const current = event?.currentTarget as DatasetHolder | null | undefined;
  if (current?.dataset?.url) return current.dataset;
  // A tap on a child of the marked element: look up from where it landed.
  const target = event?.target as DatasetHolder | null | undefined;
  const marked = typeof target?.closest === 'function' ? (target.closest('[data-url]') as HTMLElement | null) : null;
  return marked?.dataset ?? target?.dataset ?? null;
}

/**
 * Opens the route written in the tapped element's "data-url": with "data-type" "SWITCH" it
 * switches to that tab, otherwise it opens the page on top (guests meet the login list there).
 * An element without a route does nothing.
 */
export function handleJump(event: JumpEvent): void {
  const dataset = datasetOf(event);
  const url = dataset?.url;
  if (!url) return;
  if (dataset?.type === 'SWITCH') void $urouter.switchTab(url);
  else void $urouter.navigateTo(url);
}
