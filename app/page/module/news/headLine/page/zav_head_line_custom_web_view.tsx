// The article page inside the news pane's card: "资讯详情" over the article, whose page text goes only
// into a sandboxed frame in which nothing runs (no script, form, popup, plugin or frame), never into
// the app. A tapped link opens its page in the same card, sandboxed alike, or outside the app when
// the page cannot be shown here; the frame itself never navigates.
import { useEffect, useRef, useState } from 'react';
import { Get, useUpdate } from '../../../../../../platform/state';
import { frameDocument, webAddress, webViewEngine, type WebPage } from '../../../../../../platform/webview';
import { browserUrlOpener } from '../../../../../commonTool/tool/zav_open_app_store';
import { ZAVErrorWidget } from '../../../../../commonUI/customWidget/zav_error_widget';
import { ZAVLoadingPage } from '../../../../../commonUI/customWidget/zav_loading_page';
import { ZAVHeadLineCustomWebViewController } from '../controller/zav_head_line_custom_web_view_controller';
import { instiutionalPageAddress } from './zav_head_line_instiutional_web_view';
import { ZAVNewsDetailCard } from './zav_news_detail_card';

// Pictures over http and https (the web view allows mixed content); nothing else is fetched.
const ARTICLE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src http: https: data:";
// A linked page is a whole web page: its style sheets and fonts come too, still no script or frame.
const LINKED_POLICY =
  "default-src 'none'; style-src 'unsafe-inline' http: https:; img-src http: https: data:; font-src http: https: data:";
// No script runs, so the shared origin is only the app's way in to catch the links; without it the
// frame would navigate on a tap, and the policy above makes Chromium refuse any page it lands on.
export const ARTICLE_SANDBOX = 'allow-same-origin';

const frameStyle = {
  border: 'none',
  background: 'transparent',
  width: '100%',
  height: '100%',
  display: 'block',
};

/** The link a click in the frame's document landed on, resolved, or null. */
function linkOf(e: MouseEvent, doc: Document): { href: string; fragment: string | null } | null {
  for (const t of e.composedPath()) {
    const el = t as Element;
    if (el.nodeType !== 1 || (el.localName !== 'a' && el.localName !== 'area')) continue;
    const raw = el.getAttribute('href') ?? el.getAttribute('xlink:href');
    if (raw === null) return null;
    if (raw.startsWith('#')) return { href: '', fragment: raw.slice(1) };
    // The article has no address of its own (its base is "about:blank"): only absolute links lead anywhere.
    const base = doc.querySelector('base[href]') ? doc.baseURI : undefined;
    try {
      return { href: new URL(raw.trim(), base).href, fragment: null };
    } catch {
      return { href: '', fragment: null };
    }
  }
  return null;
}

interface NavigateEvent extends Event {
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly destination: { url: string };
  readonly formData: FormData | null;
}

/** A frame of page text whose links go to `onLink` instead of moving the frame. */
function PageFrame({
  html,
  policy,
  testId,
  onLink,
  opaque = false,
}: {
  html: string;
  policy: string;
  testId: string;
  onLink: (url: string) => void;
  /** A web page of its own draws on white, as in a browser; the article on the card. */
  opaque?: boolean;
}) {
  const ref = useRef<HTMLIFrameElement>(null);
  const link = useRef(onLink);
  link.current = onLink;
  const onLoad = () => {
    const doc = ref.current?.contentDocument;
    const win = ref.current?.contentWindow;
    if (!doc || !win) return;
    doc.addEventListener(
      'click',
      (e) => {
        const l = linkOf(e, doc);
        if (!l) return;
        e.preventDefault();
        if (l.fragment !== null) doc.getElementById(l.fragment)?.scrollIntoView();
        else if (l.href) link.current(l.href);
      },
      true,
    );
    // Anything else that would move the frame is stopped; a form's submission (which the sandbox
    // forbids) goes nowhere, any other address is handled like a link.
    const nav = (win as unknown as { navigation?: EventTarget }).navigation;
    nav?.addEventListener('navigate', (e) => {
      const n = e as NavigateEvent;
      if (n.hashChange || !n.cancelable) return;
      n.preventDefault();
      if (!n.formData) link.current(n.destination.url);
    });
  };
  return (
    <iframe
      ref={ref}
      title="资讯详情"
      data-testid={testId}
      sandbox={ARTICLE_SANDBOX}
      {...{ csp: policy }}
      referrerPolicy="no-referrer"
      srcDoc={html}
      onLoad={onLoad}
      style={opaque ? { ...frameStyle, background: '#fff' } : frameStyle}
    />
  );
}

/** The page of a tapped link, fetched like any page of the web view; `onFail` when it cannot come. */
function LinkedPage({
  url,
  onFail,
  onLink,
}: {
  url: string;
  onFail: (url: string) => void;
  onLink: (url: string) => void;
}) {
  const [page, setPage] = useState<WebPage | null>(null);
  useEffect(() => {
    const abort = new AbortController();
    const engine = webViewEngine();
    void engine
      .readUserAgent()
      .then((ua) => engine.load(url, typeof ua === 'string' ? ua : '', abort.signal))
      .then((p) => {
        if (!abort.signal.aborted) setPage(p);
      })
      .catch(() => {
        if (!abort.signal.aborted) onFail(url);
      });
    return () => abort.abort();
  }, [url, onFail]);
  if (!page) return <ZAVLoadingPage />;
  return (
    <div data-testid="article-link" data-url={page.url} style={{ position: 'absolute', inset: 0 }}>
      <PageFrame
        html={frameDocument(page.html, page.url)}
        policy={LINKED_POLICY}
        testId="article-link-frame"
        onLink={onLink}
        opaque
      />
    </div>
  );
}

export function ZAVHeadLineCustomWebView({ tag }: { tag: string }) {
  const c = Get.find(ZAVHeadLineCustomWebViewController, tag);
  useUpdate(c);
  // The page's own controller goes with the page.
  useEffect(() => () => void Get.delete(ZAVHeadLineCustomWebViewController, tag), [tag]);
  const [linked, setLinked] = useState<string | null>(null);
  const [onLink] = useState(() => (url: string) => {
    if (!webAddress(url)) return;
    // Pages of the news origins show here; any other address, or one that does not come, leaves the app.
    if (instiutionalPageAddress(url)) setLinked(url);
    else void browserUrlOpener.open(url);
  });
  const [onLinkFail] = useState(() => (url: string) => {
    setLinked(null);
    void browserUrlOpener.open(url);
  });
  let content;
  if (c.isLoading) content = <ZAVLoadingPage />;
  else if (c.isError) content = <ZAVErrorWidget onTap={() => c.refreshData()} />;
  else if (linked) content = <LinkedPage key={linked} url={linked} onFail={onLinkFail} onLink={onLink} />;
  // Until its page text is made the article shows nothing. Each text gets a frame of its own: Chromium
  // lays out nothing in a sandboxed frame whose srcdoc is changed after it was first loaded.
  else if (c.htmlVersion === 0) content = null;
  else
    content = (
      <PageFrame
        key={c.htmlVersion}
        html={c.htmlText}
        policy={ARTICLE_POLICY}
        testId="article-frame"
        onLink={onLink}
      />
    );
  return <ZAVNewsDetailCard testId="article">{content}</ZAVNewsDetailCard>;
}
