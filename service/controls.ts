import type { ApiName, Fields } from './core';

/** A scripted answer for the next call(s) of one operation. */
export interface ForcedAnswer {
  name: ApiName;
  /** Answer with this HTTP status (and a short body) instead of running the operation. */
  status?: number;
  /** Answer HTTP 200 with this `code` (e.g. 0, -201, "-202") instead of running the operation. */
  code?: number | string;
  /** `msg` and `data` of a forced `code` answer (or the JSON body of a forced status). */
  msg?: string;
  data?: unknown;
  /** The raw body of a forced status, when a test wants something other than the short JSON. */
  body?: string;
  /** Wait this long before answering (the forced answer, or the operation's own). */
  delayMs?: number;
  /** Answer HTTP 200 with a body that is not JSON. */
  malformed?: boolean;
  /** How many calls this applies to. */
  times: number;
}

/** One call the service received, as the request log keeps it. */
export interface LogEntry {
  /** Service clock (epoch ms) when the call arrived. */
  time: number;
  name: ApiName;
  method: string;
  /** The URL path as sent (percent-encoded, e.g. a trailing blank as "%20"), without the query. */
  path: string;
  fields: Fields;
  /** Request headers as received; kept for assertions only, never printed. */
  headers: Record<string, string | string[] | undefined>;
  files: { field: string; filename: string; mimetype: string; size: number }[];
  /** True when a forced answer replaced the operation's own. */
  forced: boolean;
}

const LOG_LIMIT = 2000;

/** The state behind the test controls: forced answers waiting for their calls, and the request log. */
export class TestControls {
  readonly forced: ForcedAnswer[] = [];
  readonly log: LogEntry[] = [];

  /** Queues a forced answer; several for one operation apply in the order they were given. */
  force(answer: ForcedAnswer): void {
    this.forced.push(answer);
  }

  /** The forced answer for this call of `name`, if one is waiting; uses up one of its `times`. */
  take(name: ApiName): ForcedAnswer | undefined {
    const at = this.forced.findIndex((f) => f.name === name);
    if (at < 0) return undefined;
    const answer = this.forced[at];
    answer.times -= 1;
    if (answer.times <= 0) this.forced.splice(at, 1);
    return answer;
  }

  record(entry: LogEntry): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  clear(): void {
    this.forced.length = 0;
    this.log.length = 0;
  }
}
