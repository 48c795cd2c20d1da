// The card of the pages the headline lists open in the news pane: the "资讯详情" back row over a
// divider and the page's content, with 10 px below.
import type { ReactNode } from 'react';
import { CommonBottomLine } from '../../../../../commonUI/customWidget/common_bottom_line';
import { ZAVIcon } from '../../../../../commonUI/customWidget/zav_icon';
import { useBuildContext } from '../../../../../commonUI/navigator/zav_navigator';
import { ZAVRouteTool } from '../../../../../commonTool/tool/zav_route_tool';
import { ZAVDynamicColor } from '../../../../../themeKit/zav_dynamic_color';

/** `testId` names the card ("<testId>-page") and its back row ("<testId>-header"). */
export function ZAVNewsDetailCard({ testId, children }: { testId: string; children: ReactNode }) {
  const context = useBuildContext();
  return (
    <div
      data-testid={`${testId}-page`}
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
        data-testid={`${testId}-header`}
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
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
      <div style={{ height: 10, flex: 'none' }} />
    </div>
  );
}
