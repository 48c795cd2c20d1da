// The "机构资讯" tab: institutional news, title over source and date; a tap opens the item's web page
// in the news pane's navigator. The news pane registered the controller (and loaded the first page).
import { useState } from 'react';
import { Get, useUpdate } from '../../../../../../platform/state';
import { ZAVDynamicColor } from '../../../../../themeKit/zav_dynamic_color';
import { ZAVHeadLineInstiutionalController } from '../controller/zav_head_line_instiutional_controller';
import { ZAVHeadLineListView, ZAVHeadLineRow } from './zav_head_line_list_view';

export function ZAVHeadLineInstiutionalPage() {
  const [c] = useState(() => Get.find(ZAVHeadLineInstiutionalController));
  useUpdate(c);
  // The palette is read at each build.
  const line = { fontSize: 12, fontWeight: 400, color: ZAVDynamicColor.lightTextColor } as const;
  return (
    <div
      data-testid="head-line-instiutional-page"
      data-state={c.viewState}
      style={{ height: '100%', background: 'transparent' }}
    >
      <ZAVHeadLineListView c={c}>
        {c.list.map((_, i) => (
          <ZAVHeadLineRow key={i} testId="instiutional-row" title={c.content(i)} onTap={() => c.cellTab(i)}>
            <div style={{ display: 'flex', marginTop: 8 }}>
              <span data-testid="instiutional-desc" style={line}>
                {c.desc(i)}
              </span>
              <span style={{ width: 3, flex: 'none' }} />
              <span data-testid="instiutional-date" style={line}>
                {c.date(i)}
              </span>
            </div>
          </ZAVHeadLineRow>
        ))}
      </ZAVHeadLineListView>
    </div>
  );
}
