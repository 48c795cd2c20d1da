// Developer log: named channels kept in a bounded ring buffer that tests can read.

export type LogName = 'ERROR' | 'Print' | 'HTTPError' | 'HttpResponse' | 'TCP' | 'Error' | (string & {});

export interface LogEntry {
  name: LogName;
  message: string;
  error?: unknown;
  stack?: string;
  time: number;
}

const CAPACITY = 2000;
const ring: LogEntry[] = [];
let echo = false;
const listeners = new Set<(e: LogEntry) => void>();

/** Writes one entry. Callers must never pass tokens, passwords or query strings. */
export function devLog(name: LogName, message: string, error?: unknown, stack?: string): void {
  const entry: LogEntry = { name, message, error, stack, time: Date.now() };
  ring.push(entry);
  if (ring.length > CAPACITY) ring.splice(0, ring.length - CAPACITY);
  if (echo && name !== 'Print') console.warn(`[${name}] ${message}`);
  for (const l of listeners) l(entry);
}

export function logEntries(name?: LogName): LogEntry[] {
  return name === undefined ? ring.slice() : ring.filter((e) => e.name === name);
}

export function clearLog(): void {
  ring.length = 0;
}

export function onLog(listener: (e: LogEntry) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Mirrors entries to the console (development builds only). */
export function setLogEcho(on: boolean): void {
  echo = on;
}
