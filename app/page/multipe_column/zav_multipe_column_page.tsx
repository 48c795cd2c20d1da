// The card strip of the top bar: one card per opened quote with its name, price and change; a tap
// selects, the corner closes, a drag reorders.
import { useLayoutEffect } from 'react';
import { Get, useController } from '../../../platform/state';
import { CustomReorderableListView } from '../../commonUI/customWidget/custom_reorderable_list_view';
import { Toast } from '../../commonUI/customWidget/toast';
import { ZAVIcon } from '../../commonUI/customWidget/zav_icon';
import { useBuildContext } from '../../commonUI/navigator/zav_navigator';
import { ZAVCalculateTextSizeTool } from '../../commonTool/tool/zav_calculate_text_size_tool';
import { ZAVConfigTool } from '../../commonTool/tool/zav_config_tool';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { withOpacity } from '../../themeKit/zav_color';
import { ZAVHomeTabController } from '../tab/zav_home_tab_controller';
import { useQuoteRow } from '../module/quotes/tcp/zav_quote_list_base_view_model';
import { ZAVMultipleColumnController } from './zav_multiple_column_controller';
import './zav_multipe_column_page.css';

export const kCardWidth = 150;
export const kCardGap = 4;
export const kKeepOneWindowText = '操作失败，至少保留一个视图窗口 ';

const NAME_LEFT = 12;
const NAME_RIGHT = 9;
const CLOSE_SIZE = 12;

let commits = 0;
let counting = false;
/** How many times the strip has been committed to the screen (for the redraw budget). */
export function stripCommitCount(): number {
  return commits;
}

const cardCommits = new Map<string, number>();
/** How many times the card of a quote id has been committed (a push redraws only its own card). */
export function stripCardCommitCount(qid: string): number {
  return cardCommits.get(qid) ?? 0;
}

/** Counts one commit however many of the strip's parts (the strip, its cards) it redrew. */
function useCountCommit(): void {
  useLayoutEffect(() => {
    if (counting) return;
    counting = true;
    commits++;
    queueMicrotask(() => {
      counting = false;
    });
  });
}

/** The name at 12, shrunk down to 10 to fit its line. */
function nameSize(name: string, room: number): number {
  const w = ZAVCalculateTextSizeTool.getWidth(null, name, 12, Infinity).width;
  if (w <= room) return 12;
  return Math.max(10, Math.floor(((12 * room) / w) * 10) / 10);
}

function Card({
  strip,
  index,
  closable,
}: {
  strip: ZAVMultipleColumnController;
  index: number;
  closable: boolean;
}) {
  // A push redraws only the card of its row; the strip itself redraws when the cards change.
  useQuoteRow(strip, index);
  useCountCommit();
  const context = useBuildContext();
  const name = strip.titleAtIndexPath(index);
  const [top, bottom] = strip.gradientColors(index);
  const color = strip.priceTextColor(index);
  const price = strip.priceText(index);
  const rate = strip.rateText(index);
  const nameRoom = kCardWidth - NAME_LEFT - NAME_RIGHT - (closable ? CLOSE_SIZE : 0);
  const figures =
    ZAVCalculateTextSizeTool.getWidth(null, price, 13, Infinity, { fontWeight: 700 }).width +
    8 +
    ZAVCalculateTextSizeTool.getWidth(null, rate, 10, Infinity, { fontWeight: 700 }).width;
  const figureRoom = kCardWidth - NAME_LEFT - NAME_RIGHT;
  const scale = figures > figureRoom ? figureRoom / figures : 1;
  const qid = strip.qidAtIndexPath(index);
  useLayoutEffect(() => {
    cardCommits.set(qid, (cardCommits.get(qid) ?? 0) + 1);
  });
  return (
    <div
      className="zav-strip-card"
      data-testid="strip-card"
      data-qid={qid}
      data-selected={qid === strip.selectQid || undefined}
      style={{ width: kCardWidth, paddingTop: ZAVConfigTool.getStatusHeight() }}
      onClick={() => {
        strip.updateSelect(index);
        Get.find(ZAVHomeTabController).checkIsJumpToQuotePage();
      }}
    >
      <div
        className="zav-strip-card-box"
        style={{
          borderColor: strip.borderColor(index),
          background: `linear-gradient(to bottom, ${top}, ${bottom})`,
        }}
      >
        <div className="zav-strip-card-name-row">
          <span
            className="zav-strip-card-name"
            style={{ fontSize: nameSize(name, nameRoom), color: ZAVDynamicColor.mainTextColor }}
          >
            {name}
          </span>
          {closable && (
            <ZAVIcon
              font="PAD_overall"
              codePoint={60019}
              size={CLOSE_SIZE}
              color={withOpacity(ZAVDynamicColor.mainSubTextColor, 0.5)}
            />
          )}
        </div>
        <div
          className="zav-strip-card-figures"
          style={{ color, transform: scale < 1 ? `scale(${scale})` : undefined }}
        >
          <span className="zav-strip-card-price">{price}</span>
          <span className="zav-strip-card-rate">{rate}</span>
        </div>
      </div>
      {closable && (
        <div
          className="zav-strip-card-close"
          data-testid="strip-card-close"
          role="button"
          aria-label="关闭"
          onClick={(e) => {
            e.stopPropagation();
            // The strip may not have redrawn since its next-to-last card went.
            if (strip.currentQuotes.length <= 1) {
              void Toast.text(context, kKeepOneWindowText);
              return;
            }
            void strip.deleteQuote(index);
          }}
        />
      )}
    </div>
  );
}

/** `ZAVMultipeColumnPage`: registers the one strip controller, which lives for the process. */
export function ZAVMultipeColumnPage() {
  const strip = useController(ZAVMultipleColumnController, () => new ZAVMultipleColumnController(), {
    permanent: true,
  });
  useCountCommit();
  const n = strip.currentQuotes.length;
  const closable = n >= 2;
  return (
    <div className="zav-strip" data-testid="column-strip">
      <CustomReorderableListView
        testId="strip-list"
        scrollDirection="horizontal"
        itemCount={n}
        style={{ width: (kCardWidth + kCardGap) * n, background: ZAVDynamicColor.cardColor }}
        itemBuilder={(i) => (
          <Card key={strip.qidAtIndexPath(i) || 'card' + i} strip={strip} index={i} closable={closable} />
        )}
        separatorBuilder={() => <div style={{ width: kCardGap, height: '100%' }} />}
        onReorder={(from, to) => void strip.reorder(from, to)}
        activation={{ distance: 4 }}
      />
    </div>
  );
}
