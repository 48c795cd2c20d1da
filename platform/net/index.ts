// Picks the platform's network implementations; Node code installs its own with `installNet`.
import type { ConnectivityStream, SocketConnector } from './types';

export type { Socket, SocketConnector, Connectivity, ConnectivityStream } from './types';
export { createHttpClient, NetFailure, type HttpClientConfig } from './http_client';

interface NetProviders {
  socketConnector: SocketConnector;
  connectivity: ConnectivityStream;
}

/**
 * Null until installNet runs. A later install replaces the pair for new callers only; whatever was
 * handed out before stays as it was.
 */
let providers: NetProviders | null = null;

export function installNet(p: NetProviders): void {
  providers = p;
}

/**
 * Throws rather than returning null, so both accessors fail at the point of use.
 */
function current(): NetProviders {
  if (!providers) throw new Error('network layer not installed');
  return providers;
}

export function socketConnector(): SocketConnector {
  return current().socketConnector;
}

export function connectivity(): ConnectivityStream {
  return current().connectivity;
}
