// In-memory socket connector for the client's timing tests (fake clock, no real sockets).
import type { Connectivity, ConnectivityStream, Socket, SocketConnector } from '../platform/net';

/**
 * Listeners run synchronously, in the order they were added, and nothing is buffered: a chunk
 * received before `onData` has a listener is lost.
 */
export class FakeSocket implements Socket {
  readonly written: Uint8Array[] = [];
  destroyed = false;
  private data: ((c: Uint8Array) => void)[] = [];
  private errors: ((e: Error) => void)[] = [];
  private ends: (() => void)[] = [];

  onData(l: (chunk: Uint8Array) => void): void {
    this.data.push(l);
  }
  onError(l: (error: Error) => void): void {
    this.errors.push(l);
  }
  onEnd(l: () => void): void {
    this.ends.push(l);
  }
  write(bytes: Uint8Array): void {
    if (this.destroyed) throw new Error('write after destroy');
    // The copy keeps the record as it was at the time of the call, even if the caller reuses its
    // buffer.
    this.written.push(bytes.slice());
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** Test side: the server sends bytes, fails, or ends. */
  receive(chunk: Uint8Array): void {
    for (const l of this.data) l(chunk);
  }
  fail(message = 'ECONNRESET'): void {
    for (const l of this.errors) l(new Error(message));
  }
  end(): void {
    for (const l of this.ends) l();
  }
}

export type ConnectMode = 'refuse' | 'accept' | 'hang';

export class FakeConnector implements SocketConnector {
  mode: ConnectMode = 'accept';
  readonly attempts: { host: string; port: number }[] = [];
  readonly sockets: FakeSocket[] = [];

  connect(host: string, port: number, timeoutMs: number): Promise<Socket> {
    this.attempts.push({ host, port });
    // Read once per attempt, so changing `mode` afterwards affects only later calls.
    const mode = this.mode;
    return new Promise((resolve, reject) => {
      if (mode === 'refuse') queueMicrotask(() => reject(new Error('ECONNREFUSED')));
      else if (mode === 'hang')
        setTimeout(() => reject(new Error(`connect timed out after ${timeoutMs} ms`)), timeoutMs);
      else {
        const s = new FakeSocket();
        // Recorded before the promise resolves, so a test can reach the socket through `last` as
        // soon as `connect` returns.
        this.sockets.push(s);
        queueMicrotask(() => resolve(s));
      }
    });
  }

  get last(): FakeSocket {
    return this.sockets[this.sockets.length - 1];
  }
}

export class FakeConnectivity implements ConnectivityStream {
  state: Connectivity = 'online';
  private listeners = new Set<(s: Connectivity) => void>();
  listen(l: (s: Connectivity) => void): () => void {
    this.listeners.add(l);
    // A new listener hears the current state at once, before it holds its unsubscribe function.
    l(this.state);
    return () => this.listeners.delete(l);
  }
  set(state: Connectivity): void {
    this.state = state;
    // Iterates over a copy: a listener added during the loop has already been called by `listen`,
    // and the live set would call it a second time.
    for (const l of [...this.listeners]) l(state);
  }
}
