import axios, { type AxiosInstance } from 'axios';
import { createNetAdapter, isBrowser } from './net_adapter';

export interface HttpClientConfig {
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
}

export { NetFailure } from './net_adapter';

/**
 * The one HTTP client of the REST layer. In a page every request goes through the host's /net
 * forwarder; in Node it is plain axios talking to the servers directly.
 */
export function createHttpClient(cfg: HttpClientConfig): AxiosInstance {
  // axios has one time-out per request; the forwarder applies it to each phase (connect, send, receive),
  // with the connect phase's own where it differs.
  const timeout = cfg.receiveTimeoutMs;
  const connectTimeoutMs = cfg.connectTimeoutMs !== timeout ? cfg.connectTimeoutMs : undefined;
  if (isBrowser())
    return axios.create({
      timeout,
      adapter: createNetAdapter({ defaultTimeoutMs: timeout, connectTimeoutMs }),
    });
  return axios.create({ timeout });
}
