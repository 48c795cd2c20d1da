// Free loopback ports, and a check that a given port can be listened on.
import { createServer } from 'node:net';

/** Asks the kernel for `n` distinct free ports (held together, so none repeats). */
export async function freePorts(n: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: n },
      () =>
        new Promise<ReturnType<typeof createServer>>((resolve, reject) => {
          const s = createServer();
          s.once('error', reject);
          s.listen(0, '127.0.0.1', () => resolve(s));
        }),
    ),
  );
  const ports = servers.map((s) => (s.address() as { port: number }).port);
  await Promise.all(servers.map((s) => new Promise<void>((r) => s.close(() => r()))));
  return ports;
}

/**
 * `n` distinct free ports below the kernel's ephemeral range (32768 and up by default): a port the
 * kernel hands out, to another test's port-0 listener or to an outgoing connection, could be taken
 * again between the pick and the start.
 */
export async function quietPorts(n: number): Promise<number[]> {
  const picked: number[] = [];
  while (picked.length < n) {
    const p = 20_000 + Math.floor(Math.random() * 12_000);
    if (!picked.includes(p) && (await portIsFree(p))) picked.push(p);
  }
  return picked;
}

/** True when `port` can be listened on at `host` right now. */
export function portIsFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, host, () => s.close(() => resolve(true)));
  });
}
