// One news type's headline list; a tap opens the article in the news pane's navigator.
import { useState } from 'react';
import { Get, useUpdate } from '../../../../../../platform/state';
import { ZAVRouteTool } from '../../../../../commonTool/tool/zav_route_tool';
import { ZAVDynamicColor } from '../../../../../themeKit/zav_dynamic_color';
import { ZAVHeadLineCustomController } from '../controller/zav_head_line_custom_controller';
import { ZAVHeadLineCustomWebViewController } from '../controller/zav_head_line_custom_web_view_controller';
import { ZAVHeadLineInstiutionalController } from '../controller/zav_head_line_instiutional_controller';
import { ZAVHeadLineCustomWebView } from './zav_head_line_custom_web_view';
import { ZAVHeadLineListView, ZAVHeadLineRow } from './zav_head_line_list_view';

let articles = 0;

/** Makes the article's controller on the tap (its request leaves at once) and pushes its page. */
function openArticle(nType: string, id: string): void {
  const tag = `article-${++articles}`;
  Get.put(new ZAVHeadLineCustomWebViewController(nType, id), { tag });
  const context = Get.find(ZAVHeadLineInstiutionalController).context;
  if (context) ZAVRouteTool.padRouter(<ZAVHeadLineCustomWebView tag={tag} />, context);
}

/** Registers the type's controller (the first of a type id stays) and keeps its type id. */
export function registerHeadLineCustom(typeId: string): ZAVHeadLineCustomController {
  const c = Get.isRegistered(ZAVHeadLineCustomController, typeId)
    ? Get.find(ZAVHeadLineCustomController, typeId)
    : Get.put(new ZAVHeadLineCustomController(), { tag: typeId });
  c.nType = typeId;
  return c;
}

export function ZAVHeadLineCustomPage({ typeId }: { typeId: string }) {
  const [c] = useState(() => registerHeadLineCustom(typeId));
  useUpdate(c);
  return (
    <div
      data-testid="head-line-custom-page"
      data-type={typeId}
      data-state={c.viewState}
      style={{ height: '100%', background: 'transparent' }}
    >
      <ZAVHeadLineListView c={c}>
        {c.list.map((_, i) => (
          <ZAVHeadLineRow
            key={i}
            testId="head-line-row"
            title={c.content(i)}
            onTap={() => openArticle(c.nType, c.getNewId(i))}
          >
            <div
              style={{ fontSize: 12, fontWeight: 400, color: ZAVDynamicColor.lightTextColor, marginTop: 8 }}
            >
              {c.time(i)}
            </div>
          </ZAVHeadLineRow>
        ))}
      </ZAVHeadLineListView>
    </div>
  );
}
