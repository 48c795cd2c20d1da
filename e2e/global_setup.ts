// Starts, for each worker of the end-to-end run, the simulator and the host serving that worker's
// production build, on the ports its build was made for: each pair in a process of its own.
import { fork, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { e2eWorkers } from './worker_env';
import { workerDir } from './dist_dir';

function startServers(dir: string): Promise<ChildProcess> {
  const child = fork(resolve(import.meta.dirname, 'worker_servers.ts'), [dir], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((ready, failed) => {
    child.once('message', () => ready(child));
    child.once('exit', (code) =>
      failed(new Error(`the servers of ${dir} ended (${code}) before they listened`)),
    );
  });
}

export default async function setup(): Promise<() => Promise<void>> {
  const children = await Promise.all(
    Array.from({ length: e2eWorkers() }, (_, i) => startServers(workerDir(i + 1))),
  );
  return async () => {
    await Promise.all(
      children.map(
        (child) =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      ),
    );
  };
}
