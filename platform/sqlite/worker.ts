// Owns the OPFS pool of this origin and runs requests in the order they arrive.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Engine, quietFailedSteps, toWireError, type WireRequest } from './engine';
import type { WorkerReply } from './browser';

// Only one context of an origin can hold the pool's access handles; the others wait for this lock.
const POOL_LOCK = 'velmo-sqlite-pool';
// Two databases with their journals, plus room for temp files.
const MIN_CAPACITY = 8;
const INSTALL_ATTEMPTS = 8;

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<{ id: number; req: WireRequest }>) => void) | null;
  postMessage(msg: WorkerReply): void;
};

function holdPoolLock(): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve();
  return new Promise((granted, failed) => {
    // Held until this worker ends: the callback's promise never settles.
    locks
      .request(POOL_LOCK, { mode: 'exclusive' }, () => {
        granted();
        return new Promise<never>(() => {});
      })
      .catch(failed);
  });
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      // preserveOnInitFailure: a failed start must not delete the pool (another context may just
      // be letting go of it). forceReinit: after such a failure, try again instead of caching it.
      const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: attempt > 1 };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (attempt >= INSTALL_ATTEMPTS) throw e;
      await new Promise((r) => setTimeout(r, 50 * 2 ** attempt));
    }
  }
}

async function start(): Promise<Engine> {
  const sqlite3 = await sqlite3InitModule();
  quietFailedSteps(sqlite3.config);
  await holdPoolLock();
  const pool = await installPool(sqlite3);
  await pool.reserveMinimumCapacity(MIN_CAPACITY);
  return new Engine(
    {
      acquire: (path) => new pool.OpfsSAHPoolDb(path),
      release: (_path, db) => db.close(),
    },
    sqlite3.capi,
  );
}

const ready = start();
// Reported per request; keep the worker from logging an unhandled rejection as well.
ready.catch(() => undefined);

scope.onmessage = (ev) => {
  const { id, req } = ev.data;
  // Every request waits on the same promise, so they run in arrival order.
  ready
    .then((engine) => engine.handle(req))
    .then(
      (ok) => scope.postMessage({ id, ok }),
      (e: unknown) => scope.postMessage({ id, error: toWireError(e) }),
    );
};
