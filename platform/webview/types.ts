/** One loaded page: the final address, the HTTP status and the document text. */
export interface WebPage {
  url: string;
  status: number;
  html: string;
  /** The address's fragment ("#..."), never sent anywhere; the page reads it as its own. */
  fragment?: string;
}

/**
 * The in-app web view. Remote pages are fetched with the given user agent and shown in a sandboxed
 * frame of an opaque origin, so they can never reach the app's origin or its storage.
 */
export interface WebViewEngine {
  /** The web view's own user agent; anything but a text means it could not be read. */
  readUserAgent(): Promise<unknown>;
  /**
   * Fetches an http or https address with the user agent. Resolves with the page whatever its status;
   * rejects when the address is not http(s) or the transport fails.
   */
  load(url: string, userAgent: string, signal?: AbortSignal): Promise<WebPage>;
}

/** Sends a GET for a page; where the host forwards it, the User-Agent header reaches the server. */
export type PageFetcher = (
  url: string,
  headers: Record<string, string>,
  signal?: AbortSignal,
) => Promise<{ status: number; url?: string; body: string }>;
