/** One tracking event of a shipment, as `postOrderLogs` answers it. */
export interface TraceEvent {
  AcceptTime: string;
  AcceptStation: string;
}

/**
 * The events of a trace answer, newest first: carriers report them oldest first. Anything that
 * is not a list gives none; rows without a time or a station keep empty texts.
 */
export function newestFirst(traces: unknown): TraceEvent[] {
  if (!Array.isArray(traces)) return [];
  return traces
    .filter((e) => e && typeof e === 'object')
    .map((e) => ({ AcceptTime: String(e.AcceptTime ?? ''), AcceptStation: String(e.AcceptStation ?? '') }))
    .reverse();
}
