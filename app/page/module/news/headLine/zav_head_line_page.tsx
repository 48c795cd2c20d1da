// The "要闻" tab of the news pane: the news types as chips over one list page per type.
import { useState } from 'react';
import { Get, useUpdate } from '../../../../../platform/state';
import { ViewState } from '../../../../commonUI/baseController/view_state';
import { ZAVTabBarView } from '../../../../commonUI/customWidget/tabs/zav_tab_bar_view';
import { ZAVTabs } from '../../../../commonUI/customWidget/tabs/zav_tabs';
import { ZAVErrorWidget } from '../../../../commonUI/customWidget/zav_error_widget';
import { ZAVLoadingPage } from '../../../../commonUI/customWidget/zav_loading_page';
import { ZAVHeadLineController } from './controller/zav_head_line_controller';
import { ZAVHeadLineType } from './model/zav_head_line_model';
import { registerHeadLineCustom, ZAVHeadLineCustomPage } from './page/zav_head_line_custom_page';
import { ZAVHeadLineInstiutionalPage } from './page/zav_head_line_instiutional_page';

export function ZAVHeadLinePage() {
  // The initializer function keeps a rebuild from creating and registering another controller; a
  // plain Get.put in the body would do so on each render.
  const [c] = useState(() => Get.put(new ZAVHeadLineController()));
  useUpdate(c);
  let view;
  if (c.viewState === ViewState.busy) view = <ZAVLoadingPage />;
  else if (c.viewState === ViewState.error) view = <ZAVErrorWidget onTap={() => c.loadData()} />;
  else {
    // Every type's list controller is registered as soon as the tabs show, so all load together.
    const widgets = c.list.map((m, i) => {
      // This page looks up a controller that must already be registered, so nothing is registered
      // for it here. The index in the key keeps siblings distinct.
      if (m.type === ZAVHeadLineType.important) return <ZAVHeadLineInstiutionalPage key={`i${i}`} />;
      // Runs on each rebuild, which is harmless: a type id that is already registered gets its
      // existing controller back. Entries with equal type ids therefore share one controller and
      // one list.
      registerHeadLineCustom(m.typeId ?? '');
      return <ZAVHeadLineCustomPage key={`c${i}`} typeId={m.typeId ?? ''} />;
    });
    // Chips and pages take the same tab controller, which keeps the selected chip and the visible
    // page in step. Both need at least one type, so an empty list leaves the body blank instead of
    // showing an error.
    view = (
      <div data-testid="head-line-body" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div data-testid="head-line-tabs" style={{ padding: '8px 0 6px', flex: 'none' }}>
          {c.tabController && c.list.length ? ZAVTabs.tab_pad(c.tabController, c.tabs) : null}
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          {c.tabController && c.list.length ? (
            <ZAVTabBarView controller={c.tabController} cacheExtentPages={0}>
              {widgets}
            </ZAVTabBarView>
          ) : null}
        </div>
      </div>
    );
  }
  return (
    <div
      data-testid="head-line-page"
      data-state={c.viewState}
      style={{ height: '100%', background: 'transparent' }}
    >
      {view}
    </div>
  );
}
