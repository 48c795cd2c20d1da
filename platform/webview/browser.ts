import { createHttpClient } from '../net/http_client';
import type { PageFetcher, WebPage, WebViewEngine } from './types';

export class UnsupportedAddressError extends Error {
  constructor(url: string) {
    super(`only http and https addresses are opened: ${url.slice(0, 80)}`);
    this.name = 'UnsupportedAddressError';
  }
}

/** The address when it is an absolute http or https URL, else null. */
export function webAddress(url: string): URL | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
  } catch {
    return null;
  }
}

/** The default fetcher: the platform HTTP client (through the host's forwarder in the browser). */
export function httpClientFetcher(timeoutMs = 50_000): PageFetcher {
  const client = createHttpClient({
    connectTimeoutMs: timeoutMs,
    sendTimeoutMs: timeoutMs,
    receiveTimeoutMs: timeoutMs,
  });
  return async (url, headers, signal) => {
    const res = await client.get<string>(url, {
      headers,
      signal,
      responseType: 'text',
      transformResponse: (d: unknown) => d,
      validateStatus: () => true,
    });
    const finalUrl = (res.request as { responseURL?: string } | undefined)?.responseURL || url;
    return { status: res.status, url: finalUrl, body: typeof res.data === 'string' ? res.data : '' };
  };
}

export function browserWebViewEngine(opts: { fetchPage?: PageFetcher } = {}): WebViewEngine {
  let fetchPage = opts.fetchPage;
  return {
    readUserAgent: () => Promise.resolve(globalThis.navigator?.userAgent),
    async load(url: string, userAgent: string, signal?: AbortSignal): Promise<WebPage> {
      const address = webAddress(url);
      if (!address) throw new UnsupportedAddressError(url);
      fetchPage ??= httpClientFetcher();
      // The fragment may carry a token for the page's script: it stays here, off the wire.
      const fragment = address.hash;
      address.hash = '';
      const res = await fetchPage(address.href, { 'User-Agent': userAgent }, signal);
      const finalUrl = res.url && webAddress(res.url) ? res.url : address.href;
      return { url: finalUrl, status: res.status, html: res.body, ...(fragment ? { fragment } : {}) };
    },
  };
}
