// Browser build: the engine runs in a dedicated module worker that owns the OPFS pool.
import { createSqliteFactory } from './client';
import { SqliteError, fromWireError, type WireError, type WireRequest } from './engine';
import type { SqliteFactory } from './types';

export interface WorkerReply {
  id: number;
  ok?: unknown;
  error?: WireError;
}

export function createBrowserSqlite(): SqliteFactory {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  // Requests awaiting a reply, keyed by id, so replies need not arrive in the order of the
  // requests.
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let seq = 0;
  let broken: Error | null = null;
  let idleWaiters: (() => void)[] = [];
  const settleIdle = () => {
    if (pending.size > 0) return;
    const waiters = idleWaiters;
    // The list is swapped before the calls, so a waiter that calls idle() again joins a new list.
    idleWaiters = [];
    for (const w of waiters) w();
  };

  worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
    const { id, ok, error } = ev.data;
    const p = pending.get(id);
    // An id can be unknown here once onerror has emptied the map.
    if (!p) return;
    pending.delete(id);
    if (error) p.reject(fromWireError(error));
    else p.resolve(ok);
    settleIdle();
  };
  // A worker that fails to load answers nothing; fail what waits and what comes.
  worker.onerror = (ev: ErrorEvent) => {
    ev.preventDefault();
    // Never reset: after this, each send is rejected at once instead of waiting for a reply.
    broken = new SqliteError(`database worker failed: ${ev.message || 'load error'}`);
    for (const p of pending.values()) p.reject(broken);
    pending.clear();
    settleIdle();
  };

  const factory = createSqliteFactory(
    (req: WireRequest) =>
      new Promise((resolve, reject) => {
        if (broken) return reject(broken);
        const id = ++seq;
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, req });
      }),
  );
  return {
    ...factory,
    idle: () =>
      new Promise<void>((resolve) => {
        // Resolves at once when nothing is pending. Only requests already posted to the worker
        // count; jobs still waiting in a connection's queue do not.
        idleWaiters.push(resolve);
        settleIdle();
      }),
  };
}
