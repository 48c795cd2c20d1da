import axios, { type AxiosInstance } from 'axios';

export interface HttpClientConfig {
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
}

/** The one HTTP client of the REST layer (browser: through the host's forwarder; Node: direct). */
export function createHttpClient(cfg: HttpClientConfig): AxiosInstance {
  return axios.create({ timeout: cfg.receiveTimeoutMs });
}
