// What keeps an order-book panel fed: it points the one shared controller at the panel's instrument,
// merges the hub's pushes for it, and reloads on a resume.
import { useEffect, useRef, useState } from 'react';
import { useZAVLifecycle } from '../../../../../commonTool/tool/zav_lifecycle_tool';
import type { QuotesHandicapPageController } from '../../controller/quotes_handicap_page_controller';
import type { QuotesDetailsDominantEntity } from '../../entity/quotes_details_dominant_entity';
import { QuotesKChartTcp } from '../../tcp/quotes_k_chart_tcp';

/**
 * A panel's key with the hub and the lifecycle tool: "Handicap" + qid + the panel's own number, so that
 * a second detail page (the demo hub's) never takes or removes the home panel's registrations.
 */
export const handicapKey = (qid: string, panel: number) => `Handicap${qid}#${panel}`;

let nextPanelNumber = 1;

/** Registration under keys of this panel's own: follow this qid, listen; each panel removes only its own. */
export function useHandicapFeed(controller: QuotesHandicapPageController, qid: string): void {
  const [panel] = useState(() => nextPanelNumber++);
  const shown = useRef<string | null>(null);
  useEffect(() => {
    if (shown.current !== qid) {
      shown.current = qid;
      controller.qid = qid;
      controller.refreshData();
    }
    const key = handicapKey(qid, panel);
    const listener = (quotes: Map<string, QuotesDetailsDominantEntity>) =>
      _handleTcpData(controller, qid, quotes);
    QuotesKChartTcp.instance.addListener(key, listener);
    return () => {
      if (QuotesKChartTcp._listeners.get(key) === listener) QuotesKChartTcp.instance.removeListener(key);
    };
  }, [controller, qid, panel]);

  useZAVLifecycle(handicapKey(qid, panel), {
    onResume: () => {
      if (controller.isSuccess || controller.isError) controller.refreshData();
    },
  });
}

/** Pushes already merged: every panel hears each push, but the one shared controller takes it once. */
const mergedPushes = new WeakSet<QuotesDetailsDominantEntity>();

/** Merges a push for the panel's instrument into the held quote and lets the controller follow it. */
export function _handleTcpData(
  controller: QuotesHandicapPageController,
  qid: string,
  quotes: Map<string, QuotesDetailsDominantEntity>,
): void {
  const held = controller.details?.quotes;
  if (!held || controller.qid !== qid) return;
  const pushed = quotes.get(qid);
  if (!pushed || mergedPushes.has(pushed)) return;
  mergedPushes.add(pushed);
  if (pushed.updatetime < (held.updatetime ?? 0)) return;
  pushed.updateTcpToOld(held);
  controller.tcpUpdate();
}
