// What the control interface reads and steers: the log of requests the gateway received and the faults
// it is told to inject into its replies.

export interface RequestLogEntry {
  /** Order of arrival, from 1. */
  seq: number;
  time: number;
  method: string;
  /** URL path without the query. */
  path: string;
  /** The route's cipher scheme, or null when no route matched. */
  scheme: string | null;
  /** The raw query parameters as received (the RSA schemes carry their cipher text here). */
  query: Record<string, string>;
  /** The request parameters after the scheme's decoding. */
  params: Record<string, unknown>;
  /** A plain-JSON body, parsed; null otherwise. */
  body: unknown;
  /** Uploaded parts of a multipart body. */
  files: { name: string; fileName: string | null; contentType: string; size: number; base64: string }[];
  /** Request headers in the order they arrived, names as sent. */
  headers: [string, string][];
  contentType: string;
  /** Whether "sign" matched the signature computed over the other headers. */
  signOk: boolean;
  /** Why decoding failed, when it did. */
  decodeError?: string;
  /** The HTTP status the gateway answered with (0 for a dropped connection), filled when it answers. */
  replyStatus?: number;
  /** "test" when the request came in on the test set's listener; absent for the release one. */
  listener?: 'test';
}

export interface FaultSpec {
  /** Exact URL path to match. */
  path: string;
  /** "GET", "POST" or absent for any verb. */
  method?: string;
  /** Hold the reply this long first. */
  delayMs?: number;
  /** Answer with this HTTP status and an empty body instead of the route's reply. */
  status?: number;
  /** Close the connection without any reply. */
  drop?: boolean;
  /** Apply to this many requests, then expire; absent: until cleared. */
  times?: number;
}

/** A steered reply: the route's own reply JSON, changed before the scheme seals it. */
export interface ReplySpec {
  /** Exact URL path. */
  path: string;
  /** "GET", "POST" or absent for any verb. */
  method?: string;
  /** The whole reply JSON (scheme-encoded as usual); wins over the fields below. */
  reply?: unknown;
  /** Replaces the status of the route's own reply. */
  status?: number | string;
  desc?: string;
  /** Leaves "data" out of the reply. */
  noData?: boolean;
  /** Replaces "data" as a whole (before any patch). */
  data?: unknown;
  /** Values set inside the route's own data, by dotted path ("quotes.digits"). */
  patch?: Record<string, unknown>;
  /** Applies to this many requests, then expires; absent: until cleared. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
}

export class SimState {
  private entries: RequestLogEntry[] = [];
  private faults: Fault[] = [];
  private replies: ReplySpec[] = [];
  private nextSeq = 1;
  private nextFault = 1;
  private static readonly CAPACITY = 5000;

  newEntry(init: Omit<RequestLogEntry, 'seq' | 'time'>): RequestLogEntry {
    const entry: RequestLogEntry = { seq: this.nextSeq++, time: Date.now(), ...init };
    this.entries.push(entry);
    if (this.entries.length > SimState.CAPACITY)
      this.entries.splice(0, this.entries.length - SimState.CAPACITY);
    return entry;
  }

  log(filter: { path?: string; method?: string; since?: number } = {}): RequestLogEntry[] {
    return this.entries.filter(
      (e) =>
        (filter.path === undefined || e.path === filter.path) &&
        (filter.method === undefined || e.method === filter.method) &&
        (filter.since === undefined || e.seq > filter.since),
    );
  }

  clearLog(): void {
    this.entries = [];
  }

  addFault(spec: FaultSpec): Fault {
    const fault: Fault = { ...spec, id: this.nextFault++ };
    this.faults.push(fault);
    return fault;
  }

  removeFault(id: number): boolean {
    const n = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length !== n;
  }

  clearFaults(): void {
    this.faults = [];
  }

  listFaults(): Fault[] {
    return this.faults.slice();
  }

  /** The first fault that matches the request, counted as used. */
  takeFault(method: string, path: string): Fault | null {
    const fault = this.faults.find((f) => f.path === path && (f.method === undefined || f.method === method));
    if (!fault) return null;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.removeFault(fault.id);
    }
    return { ...fault };
  }

  addReply(spec: ReplySpec): void {
    if (!spec || typeof spec.path !== 'string') throw new Error('a steered reply needs a path');
    this.replies.push({ ...spec });
  }

  clearReplies(): void {
    this.replies = [];
  }

  /**
   * Whether the first steered reply matching the request replaces the route's reply wholly (a whole
   * reply, or a status, a desc and the data or its absence), so that the route need not run: a steered
   * refusal then leaves the service's state as it was (a steered failed logout keeps the token).
   */
  replacesRoute(method: string, path: string): boolean {
    const spec = this.replies.find((s) => s.path === path && (s.method === undefined || s.method === method));
    if (!spec) return false;
    if (spec.reply !== undefined) return true;
    return (
      spec.status !== undefined &&
      spec.desc !== undefined &&
      (spec.noData === true || spec.data !== undefined)
    );
  }

  /** The route's reply after the first matching steered reply (counted as used). */
  steer(method: string, path: string, own: unknown): unknown {
    const i = this.replies.findIndex(
      (s) => s.path === path && (s.method === undefined || s.method === method),
    );
    if (i < 0) return own;
    const spec = this.replies[i];
    if (spec.times !== undefined && --spec.times <= 0) this.replies.splice(i, 1);
    if (spec.reply !== undefined) return structuredClone(spec.reply);
    const reply = (own !== null && typeof own === 'object' ? structuredClone(own) : {}) as Record<
      string,
      unknown
    >;
    if (spec.status !== undefined) reply.status = spec.status;
    if (spec.desc !== undefined) reply.desc = spec.desc;
    if (spec.data !== undefined) reply.data = structuredClone(spec.data);
    if (spec.patch && reply.data !== undefined)
      for (const [k, v] of Object.entries(spec.patch)) setPath(reply.data, k, v);
    if (spec.noData) delete reply.data;
    return reply;
  }

  reset(): void {
    this.clearLog();
    this.clearFaults();
    this.clearReplies();
  }
}

function setPath(target: unknown, dotted: string, value: unknown): void {
  const parts = dotted.split('.');
  let node = target as Record<string, unknown>;
  for (const p of parts.slice(0, -1)) {
    const next = node[p];
    if (next === null || typeof next !== 'object') return;
    node = next as Record<string, unknown>;
  }
  node[parts[parts.length - 1]] = value;
}
