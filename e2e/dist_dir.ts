// Where the end-to-end run keeps each worker's builds, apart from `npm start`'s `dist/`. Every worker
// has a folder of its own: the app and the fixture pages built for that worker's simulator and host.
import { resolve } from 'node:path';

export const E2E_ROOT = resolve(import.meta.dirname, '../.tmp/e2e');

export function workerDir(worker: number): string {
  return resolve(E2E_ROOT, `w${worker}`);
}

/** This test process's folder (set by the worker's setup; worker 1's for a script run by hand). */
export const E2E_WORKER_DIR = process.env.E2E_WORKER_DIR ?? workerDir(1);
/** The app build its host serves. */
export const E2E_DIST = resolve(E2E_WORKER_DIR, 'dist');
/** The fixture pages built against the same simulator. */
export const FIXTURES_DIR = resolve(E2E_WORKER_DIR, 'fixtures');
