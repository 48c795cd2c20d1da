// The chart grid: one to six cells laid out by the grid controller's lattice, each a chart cell or,
// for "Space", the placeholder picture. Cells are kept by position, so a cell receives new qids and
// periods instead of being made anew.
import { ensureNotNull } from '../../../../platform/checks';
import { useLayoutEffect, useRef, useState } from 'react';
import { useUpdate } from '../../../../platform/state';
import { ZAVLoadingPage } from '../../../commonUI/customWidget/zav_loading_page';
import { ZAVLifecyclePage, ZAVLifecycleTool } from '../../../commonTool/tool/zav_lifecycle_tool';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVDynamicImage } from '../../../themeKit/zav_dynamic_image';
import {
  kUpdateQuotesKChatPage,
  type QuotesKChatPageController,
} from './controller/quotes_k_chat_page_controller';
import type { QuotesBasePageState } from './quotes_base_page';
import { QuotesNewKChartItemPage } from './quotes_new_k_chart_item_page';
import { kSpaceQuoteId } from './tcp/quotes_k_chart_tcp';

export const kItemPageLifecycleKey = 'itemPage';

let nextGridNumber = 1;
/** The grids on screen, oldest first. */
const liveGrids: QuotesKChatPage[] = [];

/** Margin of a cell's card: a 2-px line of the background above every cell and left of all but the first column. */
export function getPadding(index: number, count: number, columns: number): { top: number; left: number } {
  if (count <= 1) return { top: 0, left: 0 };
  return { top: 2, left: index % columns === 0 ? 0 : 2 };
}

export class QuotesKChatPage extends ZAVLifecyclePage implements QuotesBasePageState {
  /** A key of this grid's own: a second detail page (the demo hub's) neither takes nor removes it. */
  readonly lifecycleKey = `${kItemPageLifecycleKey}#${nextGridNumber++}`;

  constructor(readonly controller: QuotesKChatPageController) {
    super();
  }

  initState(): void {
    this.controller.ownId = kUpdateQuotesKChatPage;
    liveGrids.push(this);
    ZAVLifecycleTool.addListener(this.lifecycleKey, this);
  }

  dispose(): void {
    const i = liveGrids.indexOf(this);
    if (i >= 0) liveGrids.splice(i, 1);
    if (ZAVLifecycleTool.listenerOf(this.lifecycleKey) === this)
      ZAVLifecycleTool.removeListener(this.lifecycleKey);
  }

  override onResume(): void {
    // Every grid forwards to the one controller: one of them subscribes anew, not each.
    if (liveGrids.at(-1) === this) this.controller.onResume();
  }

  buildView() {
    return <QuotesKChatGrid controller={this.controller} />;
  }
}

function useHeight(): [React.RefObject<HTMLDivElement | null>, number, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<[number, number]>([0, 0]);
  useLayoutEffect(() => {
    const el = ensureNotNull(ref.current, 'the chart grid element');
    const read = () => {
      const r = el.getBoundingClientRect();
      setSize((old) => (old[0] === r.width && old[1] === r.height ? old : [r.width, r.height]));
    };
    read();
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size[0], size[1]];
}

function QuotesKChatGrid({ controller }: { controller: QuotesKChatPageController }) {
  useUpdate(controller, kUpdateQuotesKChatPage);
  const [ref, width, height] = useHeight();
  const { qids, lattice, tabEntity } = controller;
  const cellW = width / lattice.columns;
  const cellH = (height - (lattice.rows - 1)) / lattice.rows;
  return (
    <div ref={ref} data-testid="k-chat-grid" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {qids.length === 0 ? (
        <ZAVLoadingPage />
      ) : (
        qids.map((qid, i) => {
          const pad = getPadding(i, lattice.count, lattice.columns);
          return (
            <div
              key={i}
              data-testid="k-chat-cell"
              data-index={i}
              style={{
                position: 'absolute',
                left: (i % lattice.columns) * cellW,
                top: Math.floor(i / lattice.columns) * cellH,
                width: cellW,
                height: cellH,
                background: ZAVDynamicColor.bgColor,
                boxSizing: 'border-box',
                paddingTop: pad.top,
                paddingLeft: pad.left,
              }}
            >
              <div
                data-role="cell-card"
                style={{
                  width: '100%',
                  height: '100%',
                  background: ZAVDynamicColor.cardColor,
                  position: 'relative',
                }}
              >
                {qid === kSpaceQuoteId ? (
                  <div
                    data-role="cell-space"
                    style={{
                      position: 'absolute',
                      inset: 0,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    {ZAVDynamicImage.imageNameWith('assets/images/ic_quotes', { width: 175, height: 31 })}
                  </div>
                ) : (
                  <QuotesNewKChartItemPage qid={qid} tabEntity={tabEntity} isBig={false} cellIndex={i} />
                )}
              </div>
            </div>
          );
        })
      )}
    </div>
  );
}
