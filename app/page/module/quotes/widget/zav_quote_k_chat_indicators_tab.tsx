// The indicator row: the entries of an indicator controller, a tap toggles one. Used under the
// one-cell grid and on the full-screen page.
import { useState } from 'react';
import { Get, useRx } from '../../../../../platform/state';
import { useBuildContext } from '../../../../commonUI/navigator/zav_navigator';
import { ZAVDynamicColor } from '../../../../themeKit/zav_dynamic_color';
import type { QuotesIndicatorsRules } from '../controller/quotes_indicators_rules';
import { ZAVQuoteKChatIndicatorsController } from '../controller/zav_quote_k_chat_indicators_controller';

/**
 * Draws a controller's entries in list order, dividers included, in one line that scrolls sideways
 * when it is too long. A tap only calls the controller with the entry's index in that same list.
 * Dividers count in the index, so filtering them out before the map would make taps hit the wrong
 * entry.
 */
export function QuotesIndicatorsRow({
  controller,
  testId,
}: {
  /**
   * Typed by the rules rather than by one controller, so different hosts can pass their own.
   */
  controller: QuotesIndicatorsRules;
  testId: string;
}) {
  // Subscribes to the list, so a change of selection made by the controller shows up here; the row
  // keeps no selection itself.
  const entries = useRx(controller.indicators);
  const context = useBuildContext();
  return (
    <div
      data-testid={testId}
      style={{
        height: 24,
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehaviorX: 'none',
        flex: 'none',
      }}
    >
      {entries.map((e, i) =>
        e.isSpace ? (
          <div
            key={i}
            data-role="indicator-divider"
            style={{
              width: 2,
              height: 12,
              margin: '0 8px',
              background: ZAVDynamicColor.cardLineColor,
              flex: 'none',
            }}
          />
        ) : (
          <div
            key={i}
            role="button"
            data-role="indicator"
            data-code={e.code}
            aria-pressed={e.isSelected}
            onClick={() => void controller.clickIndication(i, context)}
            style={{
              padding: '0 8px',
              height: 24,
              display: 'flex',
              alignItems: 'center',
              flex: 'none',
              cursor: 'pointer',
              fontSize: 10,
              whiteSpace: 'nowrap',
              color: e.isSelected ? ZAVDynamicColor.mainTextColor : ZAVDynamicColor.lightTextColor,
              fontWeight: e.isSelected ? 500 : 400,
            }}
          >
            {e.title}
          </div>
        ),
      )}
    </div>
  );
}

/** The indicator bar of the detail page; its controller is registered by the detail page. */
export function ZAVQuoteKChatIndicatorsTab() {
  // The lookup runs on the first render only and the result is kept for the life of the component.
  // The controller must be registered before that render, and one registered later is not picked
  // up by a mounted bar.
  const [controller] = useState(() => Get.find(ZAVQuoteKChatIndicatorsController));
  return <QuotesIndicatorsRow controller={controller} testId="k-chat-indicators" />;
}
