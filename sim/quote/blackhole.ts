// A port where connection attempts hang: a listening socket that is never accepted from (held by a
// worker thread that blocks at once), its small accept queue filled by two connections of our own.
// Further SYNs are dropped by the kernel, so clients wait until their own connect time-out.
import { connect, type Socket } from 'node:net';
import { Worker } from 'node:worker_threads';

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const server = net.createServer();
server.on('error', (e) => parentPort.postMessage({ error: e.code || String(e) }));
server.listen({ port: workerData.port, host: workerData.host, backlog: 1 }, () => {
  parentPort.postMessage({ listening: true });
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
});
`;

export interface Blackhole {
  close(): Promise<void>;
}

export async function openBlackhole(host: string, port: number): Promise<Blackhole> {
  const worker = new Worker(WORKER, { eval: true, workerData: { host, port } });
  const first = await new Promise<{ listening?: boolean; error?: string }>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  if (!first.listening) {
    await worker.terminate();
    throw new Error(`blackhole listen failed: ${first.error}`);
  }
  const fillers: Socket[] = [];
  for (let i = 0; i < 2; i++) {
    const s = connect({ host, port });
    s.on('error', () => {});
    fillers.push(s);
    await new Promise<void>((resolve) => {
      s.once('connect', () => resolve());
      s.once('error', () => resolve());
    });
  }
  return {
    async close() {
      for (const s of fillers) s.destroy();
      await worker.terminate();
    },
  };
}
