import type { CSSProperties } from 'react';

/**
 * Scripts and forms may run, but without "allow-same-origin" the frame has an opaque origin: it
 * cannot read the app's storage or cookies, without "allow-top-navigation" it cannot move the app, and
 * without "allow-popups" it opens no window of its own.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';

function escapeAttr(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The page text prepared for the frame: relative links resolve against the page's address, and a
 * secure page loads no unencrypted resources.
 */
export function frameDocument(html: string, baseUrl: string, fragment = ''): string {
  const secure = baseUrl.startsWith('https:');
  // The page's own scripts then see the fragment in `location.hash`, as if loaded from the address.
  const hash = fragment
    ? `<script>location.hash=${JSON.stringify(fragment).replace(/</g, '\\u003c')};</script>`
    : '';
  const head =
    hash +
    `<base href="${escapeAttr(baseUrl)}" target="_self">` +
    (secure
      ? `<meta http-equiv="Content-Security-Policy" content="default-src https: data: blob: 'unsafe-inline' 'unsafe-eval'">`
      : '');
  const m = /<head[^>]*>/i.exec(html);
  if (m) return html.slice(0, m.index + m[0].length) + head + html.slice(m.index + m[0].length);
  return `<!doctype html><html><head>${head}</head><body>${html}</body></html>`;
}

export interface WebFrameProps {
  html: string;
  baseUrl: string;
  fragment?: string;
  title?: string;
  style?: CSSProperties;
  onLoad?: () => void;
}

/** A sandboxed frame showing a fetched page; transparent, media may play without a gesture. */
export function WebFrame({ html, baseUrl, fragment, title, style, onLoad }: WebFrameProps) {
  return (
    <iframe
      title={title ?? 'web'}
      data-testid="web-frame"
      sandbox={FRAME_SANDBOX}
      allow="autoplay"
      referrerPolicy="no-referrer"
      srcDoc={frameDocument(html, baseUrl, fragment)}
      onLoad={onLoad}
      style={{
        border: 'none',
        background: 'transparent',
        width: '100%',
        height: '100%',
        display: 'block',
        ...style,
      }}
    />
  );
}
