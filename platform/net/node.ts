// Node implementations (tests, tools): plain TCP and an always-online connectivity that tests can flip.
import { connect as tcpConnect } from 'node:net';
import type { Connectivity, ConnectivityStream, Socket, SocketConnector } from './types';
import { installNet } from './index';

export class NodeSocketConnector implements SocketConnector {
  connect(host: string, port: number, timeoutMs: number): Promise<Socket> {
    return new Promise((resolve, reject) => {
      const s = tcpConnect({ host, port });
      // Bounds the connect phase only, since both handlers below clear it. destroy() without an
      // argument emits no 'error', so the promise has to be rejected here.
      const timer = setTimeout(() => {
        s.destroy();
        reject(new Error(`connect timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      s.once('error', (e) => {
        clearTimeout(timer);
        reject(e);
      });
      s.once('connect', () => {
        clearTimeout(timer);
        // From here errors belong to onError's listeners. Node throws on an 'error' event nobody
        // listens to, so register one promptly.
        s.removeAllListeners('error');
        resolve({
          // A Buffer can be a window into a larger ArrayBuffer, so offset and length must go
          // along.
          onData: (l) => s.on('data', (b: Buffer) => l(new Uint8Array(b.buffer, b.byteOffset, b.byteLength))),
          onError: (l) => s.on('error', l),
          // 'close' also follows an error or a local destroy(), so listeners hear those endings
          // too.
          onEnd: (l) => s.on('close', () => l()),
          write: (bytes) => void s.write(bytes),
          destroy: () => s.destroy(),
        });
      });
    });
  }
}

export class ManualConnectivity implements ConnectivityStream {
  private state: Connectivity = 'online';
  private readonly listeners = new Set<(s: Connectivity) => void>();

  listen(listener: (state: Connectivity) => void): () => void {
    this.listeners.add(listener);
    listener(this.state);
    return () => this.listeners.delete(listener);
  }

  set(state: Connectivity): void {
    if (state === this.state) return;
    this.state = state;
    // Loops over a copy: a listener added meanwhile has already heard the new state from listen
    // and is not called twice.
    for (const l of [...this.listeners]) l(state);
  }
}

/** Installs the Node network layer; returns the connectivity so tests can take the network down. */
export function installNodeNet(): ManualConnectivity {
  const connectivity = new ManualConnectivity();
  installNet({ socketConnector: new NodeSocketConnector(), connectivity });
  return connectivity;
}
