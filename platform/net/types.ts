// Contracts of the network layer; implementations live beside this file.

export interface Socket {
  /** Bytes as they arrive, without reframing. */
  onData(listener: (chunk: Uint8Array) => void): void;
  /** Transport error after the connection was made. */
  onError(listener: (error: Error) => void): void;
  /** The peer (or the relay) ended the connection. */
  onEnd(listener: () => void): void;
  write(bytes: Uint8Array): void;
  destroy(): void;
}

export interface SocketConnector {
  /** Rejects on connect failure or after `timeoutMs`. */
  connect(host: string, port: number, timeoutMs: number): Promise<Socket>;
}

export type Connectivity = 'online' | 'offline';

export interface ConnectivityStream {
  /** The listener hears the current state at once, then every change. Returns the unsubscribe call. */
  listen(listener: (state: Connectivity) => void): () => void;
}
