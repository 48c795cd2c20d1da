// The K-line period bar. Every bar of the app shares one tab controller, so all show the same period.
import { useState } from 'react';
import { Controller, Get } from '../../../../../platform/state';
import { BadgeTab, ZAVTabs } from '../../../../commonUI/customWidget/tabs/zav_tabs';
import { TabController } from '../../../../commonUI/customWidget/tabs/tab_controller';
import { QuotesTabConstant } from '../constant/quotes_tab_constant';

export class ZAVQuoteKChatTabController extends Controller<never> {
  tabController!: TabController;

  override onInit(): void {
    this.tabController = new TabController({
      length: QuotesTabConstant.tabList.length,
      initialIndex: 0,
      animationDuration: 0,
    });
  }
}

const tabs = QuotesTabConstant.tabList.map((t) => new BadgeTab(t.title, false));

export function ZAVQuoteKChatTab({ onSelect }: { onSelect?: (index: number) => void }) {
  // The first bar built registers the controller; later ones get that instance back.
  const [controller] = useState(() =>
    Get.put(new ZAVQuoteKChatTabController(), { permanent: true, type: ZAVQuoteKChatTabController }),
  );
  return (
    <div
      data-testid="k-chat-tab"
      style={{ height: 37, display: 'flex', alignItems: 'center', minWidth: 0, flex: 1, overflow: 'hidden' }}
    >
      <div style={{ width: '100%', minWidth: 0 }}>
        {ZAVTabs.quoteTab_pad(controller.tabController, tabs, onSelect)}
      </div>
    </div>
  );
}
