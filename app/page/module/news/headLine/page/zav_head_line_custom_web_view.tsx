// The article page inside the news pane's card: "资讯详情" over the article, whose page text goes only
// into a frame with an empty sandbox (no script, form, popup or same-origin access), never into the app.
import { useEffect } from 'react';
import { Get, useUpdate } from '../../../../../../platform/state';
import { ZAVErrorWidget } from '../../../../../commonUI/customWidget/zav_error_widget';
import { ZAVLoadingPage } from '../../../../../commonUI/customWidget/zav_loading_page';
import { ZAVHeadLineCustomWebViewController } from '../controller/zav_head_line_custom_web_view_controller';
import { ZAVNewsDetailCard } from './zav_news_detail_card';

const FRAME_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src https: data:";

export function ZAVHeadLineCustomWebView({ tag }: { tag: string }) {
  const c = Get.find(ZAVHeadLineCustomWebViewController, tag);
  useUpdate(c);
  // The page's own controller goes with the page.
  useEffect(() => () => void Get.delete(ZAVHeadLineCustomWebViewController, tag), [tag]);
  let content;
  if (c.isLoading) content = <ZAVLoadingPage />;
  else if (c.isError) content = <ZAVErrorWidget onTap={() => c.refreshData()} />;
  // Until its page text is made the article shows nothing. Each text gets a frame of its own: Chromium
  // lays out nothing in an empty-sandbox frame whose srcdoc is changed after it was first loaded.
  else if (c.htmlVersion === 0) content = null;
  else
    content = (
      <iframe
        key={c.htmlVersion}
        title="资讯详情"
        data-testid="article-frame"
        sandbox=""
        // No script runs in it, and nothing it names is fetched (pictures only over https or as data, styles inline).
        {...{ csp: FRAME_POLICY }}
        referrerPolicy="no-referrer"
        srcDoc={c.htmlText}
        style={{ border: 'none', background: 'transparent', width: '100%', height: '100%', display: 'block' }}
      />
    );
  return <ZAVNewsDetailCard testId="article">{content}</ZAVNewsDetailCard>;
}
