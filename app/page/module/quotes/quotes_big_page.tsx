// The full-screen chart page: the period bar, one big chart cell and the page's own indicator row.
import { useState } from 'react';
import { Get, useRx } from '../../../../platform/state';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { QuotesTabConstant } from './constant/quotes_tab_constant';
import { QuotesBigPageController } from './controller/quotes_big_page_controller';
import { QuotesNewKChartItemPage } from './quotes_new_k_chart_item_page';
import { QuotesUtils } from './utils/quotes_utils';
import { ZAVQuoteKChatTab } from './widget/zav_quote_k_chat_tab';
import { QuotesIndicatorsRow } from './widget/zav_quote_k_chat_indicators_tab';

/**
 * Shows whatever enterQuotesBigPage last wrote to the shared controller: qid and period are set
 * there before the home tab switches to this page, so no props are needed.
 */
export function QuotesBigPage() {
  // The initializer runs once per mount, so each rebuild works with the same controller.
  const [controller] = useState(() => Get.find(QuotesBigPageController));
  const qid = useRx(controller.qid);
  const tab = useRx(controller.tabEntity);
  // The index counts in QuotesTabConstant.tabList, so the period bar must report positions in that
  // list's order. The chosen period goes to QuotesUtils before the controller's own changeTab
  // runs, and that call is not awaited.
  const onTabSelect = (index: number) => {
    QuotesUtils.changeTab(QuotesTabConstant.tabList[index]);
    void controller.changeTab();
  };
  return (
    <div
      data-testid="quotes-big-page"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        marginRight: 4,
        borderRadius: 12,
        overflow: 'hidden',
        background: ZAVDynamicColor.cardColor,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: 8, flex: 'none' }} />
      <div style={{ display: 'flex', flex: 'none' }}>
        <ZAVQuoteKChatTab onSelect={onTabSelect} />
      </div>
      <div data-testid="big-chart" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {qid ? <QuotesNewKChartItemPage qid={qid} tabEntity={tab} isBig /> : null}
      </div>
      <QuotesIndicatorsRow controller={controller} testId="big-indicators" />
      <div style={{ height: 4, flex: 'none' }} />
    </div>
  );
}
