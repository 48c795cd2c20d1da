// The web page of one institutional news item inside the news pane's card. It first reads the web
// view's user agent and adds the app's marks, then loads the address 600 ms later. Only http and https
// addresses on the news-page origins of the settings are opened; any other shows the error view and
// fetches nothing. A page that arrives with an HTTP error status is shown like any other.
import { useEffect, useState } from 'react';
import { settings } from '../../../../../../settings';
import { webAddress, webViewEngine, WebFrame, type WebPage } from '../../../../../../platform/webview';
import { ZAVErrorWidget } from '../../../../../commonUI/customWidget/zav_error_widget';
import { ZAVLoadingPage } from '../../../../../commonUI/customWidget/zav_loading_page';
import { useWebUserAgentLoad } from '../../../../../commonUI/customWidget/zav_web_view';
import { ZAVNewsDetailCard } from './zav_news_detail_card';

/** The address when it may be opened: http or https, on one of the news-page origins. */
export function instiutionalPageAddress(url: string): URL | null {
  const address = webAddress(url);
  if (!address) return null;
  const listed = settings.newsPageOrigins.some((o) => {
    try {
      return new URL(o).origin === address.origin;
    } catch {
      return false;
    }
  });
  return listed ? address : null;
}

const fill = { position: 'absolute', inset: 0 } as const;

/** One load of the address; a refused address or a failed transport goes to `onError`. */
function InstiutionalPage({
  url,
  userAgent,
  onError,
}: {
  url: string;
  userAgent: string;
  onError: () => void;
}) {
  const [page, setPage] = useState<WebPage | null>(null);
  useEffect(() => {
    if (!instiutionalPageAddress(url)) return onError();
    const abort = new AbortController();
    webViewEngine()
      .load(url, userAgent, abort.signal)
      .then((p) => {
        if (!abort.signal.aborted) setPage(p);
      })
      .catch(() => {
        if (!abort.signal.aborted) onError();
      });
    return () => abort.abort();
  }, [url, userAgent, onError]);
  if (!page) return <ZAVLoadingPage />;
  return (
    <div data-testid="instiutional-web" data-status={page.status} style={fill}>
      <WebFrame html={page.html} baseUrl={page.url} fragment={page.fragment} title="资讯详情" />
    </div>
  );
}

export function ZAVHeadLineInstiutionalWebView({ url }: { url: string }) {
  const { error, userAgent, ready, loadKey, onError, retry } = useWebUserAgentLoad();

  let content;
  if (error) content = <ZAVErrorWidget onTap={retry} />;
  else if (ready)
    content = <InstiutionalPage key={loadKey} url={url} userAgent={userAgent} onError={onError} />;
  else content = <ZAVLoadingPage />;

  return (
    <ZAVNewsDetailCard testId="instiutional-web">
      <div data-user-agent={userAgent || undefined} style={fill}>
        {content}
      </div>
    </ZAVNewsDetailCard>
  );
}
