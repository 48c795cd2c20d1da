// Browser implementations: the quote socket through the host's /tcp relay, connectivity from navigator.
import type { Connectivity, ConnectivityStream, Socket, SocketConnector } from './types';
import { installNet } from './index';
import { TCP_PATH, type TcpRelayEvent } from './relay_protocol';

/** The part of the WebSocket API the connector uses (the page's own, or `ws` in Node tests). */
export interface RelayWebSocket {
  binaryType: string;
  readonly readyState: number;
  onopen: ((ev: any) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: any) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  send(data: ArrayBufferView | ArrayBuffer | string): void;
  close(code?: number, reason?: string): void;
}

export interface BrowserSocketOptions {
  /** Where the relay lives; defaults to /tcp of the page's own origin. */
  relayUrl?: string;
  createWebSocket?: (url: string) => RelayWebSocket;
}

/**
 * The scheme follows the page, wss: for https: and ws: otherwise, and host includes a port if the
 * page has one.
 */
function defaultRelayUrl(): string {
  const { protocol, host } = window.location;
  return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}${TCP_PATH}`;
}

/**
 * The readyState of an open WebSocket, held here so that no global WebSocket is needed to compare
 * it.
 */
const OPEN = 1;

/** Holds events until the first listener of their kind arrives, so nothing is lost between connect and listen. */
class Channel<T> {
  private listeners: ((v: T) => void)[] = [];
  private pending: T[] = [];

  /**
   * Only the first listener receives the held values, in their order. If 1 and 2 were held, it
   * gets both, and a second listener hears only what is emitted later.
   */
  add(l: (v: T) => void): void {
    this.listeners.push(l);
    if (this.listeners.length === 1 && this.pending.length) {
      const held = this.pending;
      this.pending = [];
      for (const v of held) l(v);
    }
  }

  /**
   * Loops over a copy, so a listener added during the call first hears the next value.
   */
  emit(v: T): void {
    if (!this.listeners.length) this.pending.push(v);
    else for (const l of [...this.listeners]) l(v);
  }
}

class RelaySocket implements Socket {
  readonly data = new Channel<Uint8Array>();
  readonly errors = new Channel<Error>();
  readonly ends = new Channel<void>();
  private ended = false;
  /**
   * Remembers a reported error so that lost() does not add a generic one for the same failure.
   */
  private sawError = false;

  constructor(private readonly ws: RelayWebSocket) {}

  onData(listener: (chunk: Uint8Array) => void): void {
    this.data.add(listener);
  }
  onError(listener: (error: Error) => void): void {
    this.errors.add(listener);
  }
  onEnd(listener: () => void): void {
    this.ends.add(listener);
  }

  /**
   * Bytes written before or after the open state are dropped, and the caller gets no error.
   */
  write(bytes: Uint8Array): void {
    if (this.ws.readyState === OPEN) this.ws.send(bytes);
  }

  /**
   * Does not signal the end itself; listeners hear it when the close event arrives and calls
   * lost().
   */
  destroy(): void {
    this.ws.close(1000);
  }

  error(message: string): void {
    if (this.ended) return;
    this.sawError = true;
    this.errors.emit(new Error(message));
  }

  /**
   * Runs its effect once. After that, error() and lost() do nothing, so the end stays the final
   * event of the two kinds.
   */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.ends.emit();
  }

  /** The relay went away without telling us why: that is an error, then the end. */
  lost(code: number): void {
    // Close code 1006 with no earlier error gives an error and then the end; after a reported
    // error, or with code 1000, only the end follows.
    if (this.ended) return;
    if (code !== 1000 && !this.sawError) this.error(`relay connection lost (${code})`);
    this.end();
  }
}

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A view may cover just part of its buffer, so offset and length are needed to leave out
  // neighbouring bytes. Nothing is copied.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

export class BrowserSocketConnector implements SocketConnector {
  constructor(private readonly opts: BrowserSocketOptions = {}) {}

  /**
   * Resolves when the relay reports 'connected' for the target, not when the WebSocket opens.
   * Until then a connect_error, a time-out, or the loss of the relay rejects.
   */
  connect(host: string, port: number, timeoutMs: number): Promise<Socket> {
    const base = this.opts.relayUrl ?? defaultRelayUrl();
    const url = `${base}?host=${encodeURIComponent(host)}&port=${encodeURIComponent(String(port))}`;
    const make = this.opts.createWebSocket ?? ((u: string) => new WebSocket(u) as unknown as RelayWebSocket);

    return new Promise<Socket>((resolve, reject) => {
      let ws: RelayWebSocket;
      try {
        // A WebSocket constructor can throw at once, for example on a malformed URL; that becomes
        // a rejection too.
        ws = make(url);
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      // The browser default is 'blob', for which toBytes() returns null, so incoming data would be
      // lost.
      ws.binaryType = 'arraybuffer';
      let socket: RelaySocket | null = null;
      let settled = false;
      const failConnect = (message: string) => {
        if (settled) return;
        // Set before close(), so the events that closing triggers find the attempt settled and
        // change nothing.
        settled = true;
        clearTimeout(timer);
        ws.close(1000);
        reject(new Error(message));
      };
      const timer = setTimeout(() => failConnect(`connect timed out after ${timeoutMs} ms`), timeoutMs);

      ws.onmessage = (ev) => {
        if (typeof ev.data === 'string') {
          let e: TcpRelayEvent;
          try {
            e = JSON.parse(ev.data) as TcpRelayEvent;
          } catch {
            return;
          }
          // A 'connected' that comes after the time-out is ignored, so no socket is made for a
          // caller already rejected.
          if (e.event === 'connected' && !settled) {
            settled = true;
            clearTimeout(timer);
            socket = new RelaySocket(ws);
            resolve(socket);
          } else if (e.event === 'connect_error') failConnect(e.message);
          else if (e.event === 'error') socket?.error(e.message);
          else if (e.event === 'end') socket?.end();
          return;
        }
        const bytes = toBytes(ev.data);
        // Binary data that arrives before 'connected' has no socket to go to and is dropped.
        if (bytes && socket) socket.data.emit(bytes);
      };
      // After connecting, the error event is left alone: a close event follows it and reports the
      // loss with its code.
      ws.onerror = () => {
        if (!socket) failConnect('relay unreachable');
      };
      ws.onclose = (ev) => {
        if (!socket) failConnect(`relay closed (${ev.code})`);
        else socket.lost(ev.code);
      };
    });
  }
}

/** navigator.onLine and its events; the listener hears the current state first. */
export class BrowserConnectivity implements ConnectivityStream {
  listen(listener: (state: Connectivity) => void): () => void {
    const online = () => listener('online');
    const offline = () => listener('offline');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // Called before listen() returns, so the listener cannot use the unsubscribe function yet.
    // Only an explicit false counts as offline.
    listener(navigator.onLine === false ? 'offline' : 'online');
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

export function installBrowserNet(): void {
  installNet({ socketConnector: new BrowserSocketConnector(), connectivity: new BrowserConnectivity() });
}
