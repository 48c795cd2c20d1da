// Picks the web view implementation; tests and fixtures install their own with `installWebView`.
import { browserWebViewEngine } from './browser';
import type { WebViewEngine } from './types';

export type { WebPage, WebViewEngine, PageFetcher } from './types';
export { browserWebViewEngine, httpClientFetcher, webAddress, UnsupportedAddressError } from './browser';
export { WebFrame, frameDocument, FRAME_SANDBOX } from './web_frame';

let engine: WebViewEngine | null = null;

export function installWebView(e: WebViewEngine): void {
  engine = e;
}

export function webViewEngine(): WebViewEngine {
  return (engine ??= browserWebViewEngine());
}
