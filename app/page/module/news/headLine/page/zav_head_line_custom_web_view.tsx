// The article page inside the news pane's card: "资讯详情" over the article, whose page text goes only
// into a frame with an empty sandbox (no script, form, popup or same-origin access), never into the app.
import { useEffect } from 'react';
import { Get, useUpdate } from '../../../../../../platform/state';
import { CommonBottomLine } from '../../../../../commonUI/customWidget/common_bottom_line';
import { ZAVErrorWidget } from '../../../../../commonUI/customWidget/zav_error_widget';
import { ZAVIcon } from '../../../../../commonUI/customWidget/zav_icon';
import { ZAVLoadingPage } from '../../../../../commonUI/customWidget/zav_loading_page';
import { useBuildContext } from '../../../../../commonUI/navigator/zav_navigator';
import { ZAVRouteTool } from '../../../../../commonTool/tool/zav_route_tool';
import { ZAVDynamicColor } from '../../../../../themeKit/zav_dynamic_color';
import { ZAVHeadLineCustomWebViewController } from '../controller/zav_head_line_custom_web_view_controller';

const FRAME_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src https: data:";

export function ZAVHeadLineCustomWebView({ tag }: { tag: string }) {
  const c = Get.find(ZAVHeadLineCustomWebViewController, tag);
  useUpdate(c);
  const context = useBuildContext();
  // The page's own controller goes with the page.
  useEffect(() => () => void Get.delete(ZAVHeadLineCustomWebViewController, tag), [tag]);
  let content;
  if (c.isLoading) content = <ZAVLoadingPage />;
  else if (c.isError) content = <ZAVErrorWidget onTap={() => c.refreshData()} />;
  else
    content = (
      <iframe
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
  return (
    <div
      data-testid="article-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ZAVDynamicColor.cardColor,
        borderRadius: 12,
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="article-header"
        role="button"
        onClick={() => ZAVRouteTool.pop(context)}
        style={{
          height: 52,
          width: 320,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          paddingLeft: 16,
          boxSizing: 'border-box',
          cursor: 'pointer',
        }}
      >
        <ZAVIcon font="PAD_overall" codePoint={60018} size={12} color={ZAVDynamicColor.mainTextColor} />
        <span style={{ marginLeft: 12, fontSize: 16, fontWeight: 600, color: ZAVDynamicColor.mainTextColor }}>
          资讯详情
        </span>
      </div>
      <CommonBottomLine />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{content}</div>
      <div style={{ height: 10, flex: 'none' }} />
    </div>
  );
}
