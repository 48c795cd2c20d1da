import { useEffect, useState } from 'react';
import { webViewEngine, WebFrame, type WebPage } from '../../../platform/webview';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { PlatformUtil } from '../../commonTool/tool/platform_util';
import { ZAVRouteTool } from '../../commonTool/tool/zav_route_tool';
import { useBuildContext } from '../navigator/zav_navigator';
import { CommonBottomLine } from './common_bottom_line';
import { ZAVBaseNavigationBar } from './zav_base_navigation_bar';
import { ZAVErrorWidget } from './zav_error_widget';
import { ZAVIcon } from './zav_icon';
import { ZAVLoadingPage } from './zav_loading_page';
import { ZAVScaffold } from './zav_scaffold';
import { composeWebUserAgent } from './zav_web_user_agent';
import './zav_web_view.css';

/** The installed app's version name (a seam for tests). */
export const webViewAppVersion = {
  get: (): Promise<string> => PlatformUtil.getAppVersion(),
};

/** Time between reading the user agent and opening the address with the extended one. */
export const USER_AGENT_SETTLE_MS = 600;

export interface ZAVWebViewProps {
  title: string;
  url: string;
  showNavigationBar: boolean;
  onBack?: () => void;
}

type Load = { state: 'loading' } | { state: 'shown'; page: WebPage };

/** The loading web view: fetches the address with the user agent; failures go to `onError`. */
function LoadingWebView({
  url,
  userAgent,
  onError,
}: {
  url: string;
  userAgent: string;
  onError: () => void;
}) {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  useEffect(() => {
    const abort = new AbortController();
    webViewEngine()
      .load(url, userAgent, abort.signal)
      .then((page) => {
        if (abort.signal.aborted) return;
        if (page.status >= 400) onError();
        else setLoad({ state: 'shown', page });
      })
      .catch(() => {
        if (!abort.signal.aborted) onError();
      });
    return () => abort.abort();
  }, [url, userAgent, onError]);
  if (load.state === 'loading') return <div className="zav-web-blank" data-testid="zav-web-loading" />;
  return <WebFrame html={load.page.html} baseUrl={load.page.url} fragment={load.page.fragment} title="web" />;
}

/**
 * The user agent a web page is opened with: the web view's own with the app's marks, ready
 * `USER_AGENT_SETTLE_MS` after it was read. A load error holds until `retry`, which loads again.
 */
export function useWebUserAgentLoad() {
  const [error, setError] = useState(false);
  const [userAgent, setUserAgent] = useState('');
  const [ready, setReady] = useState(false);
  const [loadKey, setLoadKey] = useState(0);
  const [onError] = useState(() => () => setError(true));

  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      const read = await webViewEngine()
        .readUserAgent()
        .catch(() => undefined);
      // A user agent that cannot be read leaves the page waiting.
      if (cancelled || typeof read !== 'string') return;
      const version = await webViewAppVersion.get();
      if (cancelled) return;
      setUserAgent(composeWebUserAgent(read, version));
      timer = setTimeout(() => setReady(true), USER_AGENT_SETTLE_MS);
    })();
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
  }, []);
  const [retry] = useState(() => () => {
    setError(false);
    setLoadKey((k) => k + 1);
  });
  return { error, userAgent, ready: ready && userAgent !== '', loadKey, onError, retry };
}

/**
 * One web address in the in-app web view, as a full page with the navigation bar or as a card with
 * a back row. It first reads the web view's user agent and extends it with the app's marks; a load
 * error shows the error view until "重试".
 */
export function ZAVWebView({ title, url, showNavigationBar, onBack }: ZAVWebViewProps) {
  const context = useBuildContext();
  const { error, userAgent, ready, loadKey, onError, retry } = useWebUserAgentLoad();

  let content;
  if (error) content = <ZAVErrorWidget onTap={retry} />;
  else if (ready)
    content = <LoadingWebView key={loadKey} url={url} userAgent={userAgent} onError={onError} />;
  else
    content = (
      <div className="zav-web-first">
        <div className="zav-web-blank" />
        <div className="zav-web-cover">
          <ZAVLoadingPage />
        </div>
      </div>
    );

  const body = (
    <div className="zav-web-content" data-testid="zav-web-content" data-user-agent={userAgent || undefined}>
      {content}
    </div>
  );

  if (showNavigationBar)
    return (
      <ZAVScaffold
        backgroundColor={ZAVDynamicColor.cardColor}
        appBar={<ZAVBaseNavigationBar title={title} backgroundColor={ZAVDynamicColor.cardColor} />}
        body={
          <div style={{ flex: 1, minHeight: 0, display: 'flex', background: ZAVDynamicColor.cardColor }}>
            {body}
          </div>
        }
      />
    );

  return (
    <div
      className="zav-web-card"
      data-testid="zav-web-card"
      style={{ background: ZAVDynamicColor.cardColor }}
    >
      <button
        type="button"
        className="zav-web-back"
        data-testid="zav-web-back"
        onClick={() => (onBack ? onBack() : ZAVRouteTool.pop(context))}
      >
        <ZAVIcon font="PAD_overall" codePoint={60018} size={12} color={ZAVDynamicColor.mainTextColor} />
        <span style={{ marginLeft: 12, fontSize: 16, fontWeight: 400, color: ZAVDynamicColor.mainTextColor }}>
          {title}
        </span>
      </button>
      <CommonBottomLine />
      {body}
      <div style={{ height: 10, flex: 'none' }} />
    </div>
  );
}
