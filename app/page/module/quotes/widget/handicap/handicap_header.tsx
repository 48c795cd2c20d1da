// The order-book panel's head: name and tags, the status line, the large price, the field panel that
// expands on a tap and its arrow; and the watchlist star at the top right.
import { useUpdate } from '../../../../../../platform/state';
import { ZAVIcon } from '../../../../../commonUI/customWidget/zav_icon';
import { ZAVColorTool } from '../../../../../commonTool/tool/zav_color_tool';
import { colorFromArgb } from '../../../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../../../themeKit/zav_dynamic_color';
import { ZAVDynamicImage } from '../../../../../themeKit/zav_dynamic_image';
import {
  kUpdateAddMetal,
  type QuotesHandicapPageController,
} from '../../controller/quotes_handicap_page_controller';
import { QuotesPriceText } from '../quotes_price_text';
import { ZAVCommonQuoteTipLabel } from '../zav_common_quote_tip_label';
import { ZAVCommonStockTipLabel } from '../zav_common_stock_tip_label';
import { INSET } from './handicap_layout';

/**
 * Worked out once when the module loads, unlike the ZAVDynamicColor values read during render, so
 * this grey stays the same when the theme changes.
 */
const STAR_GREY = colorFromArgb(ZAVColorTool.color('8D96A2'));

/**
 * Trading, closed, call auction and suspended. For a number outside 1 to 4 the lookup is
 * undefined, and the status line puts an empty text between the code and the update time.
 */
const TRADE_STATUS: Record<number, string> = { 1: '交易中', 2: '休市', 3: '集合竞价', 4: '停牌' };

/**
 * Holds no state and subscribes to nothing itself: the values are read from the controller while
 * rendering, so whoever renders it must render it again when the quote or isExpand changes.
 */
export function HandicapHeader({ controller }: { controller: QuotesHandicapPageController }) {
  // Details can be absent. The reads below allow for that: the name and code show '--', the
  // exchange id becomes an empty string, and the tag flags that compare with 1 come out false.
  const d = controller.details;
  const q = d?.quotes;
  // Shared by the field panel and the arrow. The two are siblings, so one click runs it once;
  // placing the arrow inside the panel would let the click bubble and flip isExpand twice, back to
  // where it was.
  const toggle = () => (controller.isExpand = !controller.isExpand);
  // The name row keeps 40 px free on the right, the width of HandicapStar, which lies outside the
  // normal flow. A long name therefore shrinks to an ellipsis before it reaches the star; change
  // both widths together.
  return (
    <>
      <div
        data-testid="quotes-handicap-name-row"
        style={{ display: 'flex', alignItems: 'center', height: 20, paddingLeft: INSET, paddingRight: 40 }}
      >
        <span
          data-testid="quotes-handicap-name"
          style={{
            fontSize: 14,
            fontWeight: 700,
            color: ZAVDynamicColor.mainTextColor,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            marginRight: 4,
            flex: '0 1 auto',
          }}
        >
          {q?.name ?? '--'}
        </span>
        <ZAVCommonStockTipLabel exchangeId={d?.exchangeId ?? ''} />
        <span style={{ width: 4, flex: 'none' }} />
        <ZAVCommonQuoteTipLabel
          isDominant={controller.isMain}
          isSecMain={d?.secMain === 1}
          noActive={d?.noActive === 1}
          closeToDelivery={d?.closeToDelivery === 1}
        />
      </div>
      <div
        data-testid="quotes-handicap-status"
        style={{
          paddingLeft: INSET,
          marginTop: 4,
          fontSize: 10,
          lineHeight: '14px',
          color: ZAVDynamicColor.lightTextColor,
          whiteSpace: 'nowrap',
        }}
      >
        {`${q?.code ?? '--'} ${TRADE_STATUS[controller.tradeStatus] ?? ''} ${controller.getUpdateTime()}`}
      </div>
      <div style={{ paddingLeft: INSET, marginTop: 4 }}>
        <QuotesPriceText
          price={controller.getValueStr(q?.nowPrice)}
          priceColor={controller.getMarginColor()}
          change={controller.getMarginString() + ' ' + controller.getMarginPercent()}
          changeColor={controller.getMarginColor()}
          widthLimit={215}
        />
      </div>
      <div data-testid="quotes-handicap-fields" onClick={toggle} style={{ marginTop: 6, cursor: 'pointer' }}>
        {controller.handlerItemPage()}
      </div>
      <div
        data-testid="quotes-handicap-arrow"
        onClick={toggle}
        style={{ display: 'flex', justifyContent: 'center', padding: '6px 0', cursor: 'pointer' }}
      >
        {ZAVDynamicImage.imageNameWith(
          controller.isExpand ? 'assets/images/ic_kline_sj_sq' : 'assets/images/ic_kline_sj_zk',
          { width: 30, height: 8 },
        )}
      </div>
    </>
  );
}

/**
 * Placed absolutely at the top right, so it needs a positioned ancestor, and it takes no room in
 * the header's rows.
 */
export function HandicapStar({
  controller,
  qid,
  onTap,
}: {
  controller: QuotesHandicapPageController;
  qid: string;
  /**
   * The tap is left to the caller. The star does not flip itself: its look changes when
   * isAddForMetalAtIndex gives another answer on a later render.
   */
  onTap: () => void;
}) {
  // Ties the star to the controller's kUpdateAddMetal updates. The state below is read during
  // render, so without this the old icon would stay until the parent rendered again.
  useUpdate(controller, kUpdateAddMetal);
  // Read once per render and used for the data attribute, the glyph and the colour, so the three
  // cannot disagree.
  const added = controller.isAddForMetalAtIndex(qid);
  return (
    <div
      data-testid="quotes-handicap-star"
      data-added={added ? '1' : '0'}
      onClick={onTap}
      style={{
        position: 'absolute',
        top: 16,
        right: 0,
        width: 40,
        height: 20,
        display: 'flex',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <ZAVIcon
        font="PAD_overall"
        codePoint={added ? 60022 : 60023}
        size={20}
        color={added ? ZAVDynamicColor.blueColor : STAR_GREY}
      />
    </div>
  );
}
