// In-memory socket connector for the client's timing tests (fake clock, no real sockets).
import type { Connectivity, ConnectivityStream, Socket, SocketConnector } from '../../platform/net';

export class FakeSocket implements Socket {
  readonly written: Uint8Array[] = [];
  /**
   * Only `write` checks this flag; `receive`, `fail` and `end` still reach the listeners after
   * `destroy`, so a test can play late events.
   */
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

/** "hold": the attempt waits until the test calls `release`. */
export type ConnectMode = 'refuse' | 'accept' | 'hang' | 'hold';

export class FakeConnector implements SocketConnector {
  mode: ConnectMode = 'accept';
  readonly attempts: { host: string; port: number }[] = [];
  readonly sockets: FakeSocket[] = [];
  readonly timeouts: number[] = [];
  /** Clock time of each attempt. */
  readonly times: number[] = [];
  /** Attempts without an outcome yet, and the most there ever were at once. */
  inFlight = 0;
  /**
   * A high-water mark that never falls: two overlapping attempts leave it at 2 even after both
   * settle.
   */
  maxInFlight = 0;
  private held: (() => void)[] = [];

  connect(host: string, port: number, timeoutMs: number): Promise<Socket> {
    this.attempts.push({ host, port });
    this.timeouts.push(timeoutMs);
    // Under a fake clock that also replaces `Date`, this is the fake time, so gaps between
    // attempts can be compared exactly.
    this.times.push(Date.now());
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    const mode = this.mode;
    const p = new Promise<Socket>((resolve, reject) => {
      if (mode === 'refuse') queueMicrotask(() => reject(new Error('ECONNREFUSED')));
      else if (mode === 'hang')
        setTimeout(() => reject(new Error(`connect timed out after ${timeoutMs} ms`)), timeoutMs);
      else if (mode === 'hold')
        this.held.push(() => {
          // A held attempt gets its socket only on release; until then `last` still gives the
          // previous one.
          const s = new FakeSocket();
          this.sockets.push(s);
          resolve(s);
        });
      else {
        const s = new FakeSocket();
        this.sockets.push(s);
        queueMicrotask(() => resolve(s));
      }
    });
    const settle = () => void (this.inFlight -= 1);
    // Counts down on success and failure alike. It is attached before the caller can add handlers,
    // so `inFlight` has already dropped when they run: a refused attempt retried from its handler
    // goes 1, 0, 1 and `maxInFlight` stays 1. The caller gets `p` itself and must still handle its
    // rejection.
    p.then(settle, settle);
    return p;
  }

  /** Lets every held attempt succeed at once. */
  release(): void {
    // `splice(0)` empties the list first, so a second call finds nothing to resolve again, and
    // attempts held later wait for the next release.
    for (const r of this.held.splice(0)) r();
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
    l(this.state);
    return () => this.listeners.delete(l);
  }
  set(state: Connectivity): void {
    this.state = state;
    // Because of the copy, a listener unsubscribed by an earlier one in this loop still hears this
    // change.
    for (const l of [...this.listeners]) l(state);
  }
}
