// One watchlist row (52 high) and the edit row under the last one. A row rebuilds alone when a push
// changed it; a changed price flashes the row's background once (a Web Animation, not a render loop).
import { useLayoutEffect, useMemo, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useRebuildAll, useUpdate } from '../../../../../platform/state';
import { ZAVCalculateTextSizeTool } from '../../../../commonTool/tool/zav_calculate_text_size_tool';
import { CommonBottomLine } from '../../../../commonUI/customWidget/common_bottom_line';
import { ZAVIcon } from '../../../../commonUI/customWidget/zav_icon';
import { useBuildContext } from '../../../../commonUI/navigator/zav_navigator';
import { ZAVDynamicColor } from '../../../../themeKit/zav_dynamic_color';
import { kUpdateRefreshIndex, useQuoteRow } from '../../quotes/tcp/zav_quote_list_base_view_model';
import { ZAVCommonQuoteTipLabel } from '../../quotes/widget/zav_common_quote_tip_label';
import { ZAVCommonStockTipLabel } from '../../quotes/widget/zav_common_stock_tip_label';
import {
  kOptionalNameWidth,
  kOptionalRateWidth,
  kOptionalRowHeight,
  kPageStatus,
  type ZAVHomeOptionalController,
} from '../controller/zav_home_optional_controller';
import { ZAVOptionalEditPage } from '../zav_optional_edit_page';

const LONG_PRESS_MS = 500;
/**
 * Pixels a pointer may stray from where it went down before the hold is given up.
 */
const TOUCH_SLOP = 18;
/**
 * Half of the flash: the animation lasts twice this, 500 ms fading in and 500 ms fading out.
 */
const FLASH_UP_MS = 500;
const FLASH_OPACITY = 0.7;

/** The name's size: 15, smaller down to 12 when the name would not fit its box at 15. */
function nameFontSize(name: string): number {
  // An empty name needs no measuring and keeps the full size.
  if (!name) return 15;
  // Measured without a width limit, so the result is the natural width of the name at size 15.
  const w = ZAVCalculateTextSizeTool.getWidth(null, name, 15, Number.POSITIVE_INFINITY).width;
  if (w <= kOptionalNameWidth) return 15;
  // Scales 15 by box over text width and rounds down, so that the name does not come out slightly
  // too wide. If the box were 100 wide, a name of 110 would give 13.6 and so 13, while one of 200
  // would give 7 and be held at 12, where it may still exceed the box.
  return Math.max(12, Math.floor((15 * kOptionalNameWidth) / w));
}

/** Long press by touch or pen (or a held mouse button); a press that moves or lifts early is a tap. */
function useLongPress(onLongPress: (el: HTMLElement) => void) {
  // Kept in a ref because the handlers are created anew at each render: a timer started by one
  // render's handler must be found by the next one's, and changing these fields must not redraw
  // the row.
  const state = useRef<{ timer: ReturnType<typeof setTimeout> | null; x: number; y: number; fired: boolean }>(
    {
      timer: null,
      x: 0,
      y: 0,
      fired: false,
    },
  );
  // Stops a pending hold but leaves `fired` alone. Lifting the finger after a long press also runs
  // this, and the click that follows still has to find the flag set.
  const cancel = () => {
    const s = state.current;
    if (s.timer) clearTimeout(s.timer);
    s.timer = null;
  };
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      // For a mouse just the main button starts a hold; touch and pen pass without a button test.
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      const s = state.current;
      // A second pointer going down replaces the first one's timer, so at most one is pending.
      cancel();
      // Clears a flag left by a long press that no click followed; otherwise the next ordinary tap
      // would be swallowed.
      s.fired = false;
      s.x = e.clientX;
      s.y = e.clientY;
      // Taken now because `currentTarget` is valid just while the event is being handled, and the
      // timer runs later.
      const el = e.currentTarget;
      s.timer = setTimeout(() => {
        // Marks the timer as spent before the callback runs, so later moves no longer count as a
        // pending hold.
        s.timer = null;
        s.fired = true;
        onLongPress(el);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      const s = state.current;
      // The distance is measured from the starting point, not from the previous move. A shift of
      // (11, 14) is about 17.8 and keeps the hold; (15, 10) is about 18.03 and ends it.
      if (s.timer && Math.hypot(e.clientX - s.x, e.clientY - s.y) > TOUCH_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    /** A long press is not also a tap. */
    consumed: () => {
      // Reading also resets the flag, so a second call for the same press returns false. One click
      // must therefore be answered by one handler that asks.
      const fired = state.current.fired;
      state.current.fired = false;
      return fired;
    },
  };
}

export function ZAVOptionalCellWidget({
  index,
  controller,
}: {
  index: number;
  controller: ZAVHomeOptionalController;
}) {
  const vm = controller.viewModel;
  // Three subscriptions redraw the row: changes to this row's quote, the refresh id shared by the
  // rows, and updates of the controller sent without an id.
  useQuoteRow(vm, index);
  useUpdate(controller, kUpdateRefreshIndex);
  useUpdate(controller);
  const context = useBuildContext();
  const bg = useRef<HTMLDivElement>(null);
  const flashes = useRef(0);
  // Read during the build: the flash flag is consumed by the drawing that shows it.
  const gradient = controller.gradientColors(index);
  // An empty list of colours means nothing to flash, and the null makes the effect below return at
  // once.
  const flash = gradient.length ? `linear-gradient(to right, ${gradient[0]}, ${gradient[1]})` : null;

  // Has no dependency list on purpose: two price changes in a row can yield the same gradient, and
  // a dependency on `flash` would drop the second flash. As a layout effect it starts before the
  // browser paints the new price.
  useLayoutEffect(() => {
    const el = bg.current;
    if (!el || !flash) return;
    // Written straight to the element. The layer rests at opacity 0, so the gradient is visible
    // just while the animation raises the opacity and needs no clearing afterwards.
    el.style.background = flash;
    flashes.current += 1;
    el.dataset.flashes = String(flashes.current);
    // Ends a flash still running, so quick successive changes restart it instead of stacking
    // animations on one layer.
    el.getAnimations().forEach((a) => a.cancel());
    if (typeof el.animate === 'function')
      el.animate([{ opacity: 0 }, { opacity: FLASH_OPACITY }, { opacity: 0 }], {
        duration: FLASH_UP_MS * 2,
        easing: 'linear',
      });
  });

  const press = useLongPress((el) => {
    // Measured when the hold time is up, not when the finger went down, so the bubble is placed by
    // where the row is at that moment, in viewport coordinates.
    const r = el.getBoundingClientRect();
    controller.longClickCellAtIndex(
      index,
      { left: r.left, top: r.top, width: r.width, height: r.height },
      context,
    );
  });
  const model = vm.modelAtIndexPath(index);
  const rateType = controller.rateType;
  // The row's texts depend only on its quote (a push or a read replaces the object), the change
  // column's mode and the palette: a panel rebuild leaves unchanged rows as they are.
  const rebuilds = useRebuildAll();
  // Reusing the same element lets React skip the content entirely. `press` is left out of the
  // dependencies because it is a new object at each render; an older one kept here still works, as
  // its `consumed` reads the same ref.
  const content = useMemo(
    () => <ZAVOptionalCellContent index={index} controller={controller} press={press} />,
    [model, rateType, index, controller, rebuilds],
  );
  return (
    <div
      className="zav-optional-cell"
      data-testid="optional-row"
      data-index={index}
      data-qid={vm.qidAtIndexPath(index)}
      style={{ height: kOptionalRowHeight }}
      onPointerDown={press.onPointerDown}
      onPointerMove={press.onPointerMove}
      onPointerUp={press.onPointerUp}
      onPointerCancel={press.onPointerCancel}
      onPointerLeave={press.onPointerLeave}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // After a long press the click that follows the release is used up here, so the quote does
        // not open behind the bubble.
        if (press.consumed()) return;
        controller.openQuote(index);
      }}
    >
      <div
        ref={bg}
        className="zav-optional-cell-bg"
        data-testid="optional-row-bg"
        style={{ background: ZAVDynamicColor.cardColor, opacity: 0 }}
      />
      {content}
      <div className="zav-optional-cell-line">
        <CommonBottomLine />
      </div>
    </div>
  );
}

/**
 * Reads its texts from the controller by index while drawing and subscribes to nothing itself. A
 * new value it shows that does not replace the quote object has to be added to the dependencies of
 * the `useMemo` in the row, or it will not appear.
 */
function ZAVOptionalCellContent({
  index,
  controller,
  press,
}: {
  index: number;
  controller: ZAVHomeOptionalController;
  press: { consumed: () => boolean };
}) {
  const name = controller.title(index);
  // Set on the wrapper of the right side, from which price and change both inherit it.
  const color = controller.color(index);
  return (
    <div className="zav-optional-cell-content">
      <div className="zav-optional-cell-left">
        <div
          className="zav-optional-name"
          data-testid="row-name"
          style={{
            width: kOptionalNameWidth,
            fontSize: nameFontSize(name),
            color: ZAVDynamicColor.mainTextColor,
          }}
        >
          {name}
        </div>
        <div className="zav-optional-sub">
          <ZAVCommonStockTipLabel exchangeId={controller.stockExchangeCodeAtIndex(index)} />
          <span
            className="zav-optional-code"
            data-testid="row-code"
            style={{ color: ZAVDynamicColor.lightTextColor }}
          >
            {controller.code(index)}
          </span>
          <span style={{ width: 4, flex: 'none' }} />
          <ZAVCommonQuoteTipLabel
            isDominant={controller.isDominantContract(index)}
            isSecMain={controller.isSecMain(index)}
            noActive={controller.isNoActive(index)}
            closeToDelivery={controller.isCloseToDelivery(index)}
          />
        </div>
      </div>
      <div className="zav-optional-cell-right" style={{ color }}>
        <span className="zav-optional-price" data-testid="row-price">
          {controller.price(index)}
        </span>
        <span
          className="zav-optional-rate"
          data-testid="row-rate"
          role="button"
          style={{ width: kOptionalRateWidth }}
          onClick={(e) => {
            // Keeps the row's own click handler from opening the quote as well.
            e.stopPropagation();
            // Because the click stops here, the row never gets to ask for the flag, so it is asked
            // for here. Without this, a long press on the change column would also switch its
            // mode.
            if (press.consumed()) return;
            controller.changeOrderType();
          }}
        >
          {controller.rateText(index)}
        </span>
      </div>
    </div>
  );
}

/** "编辑自选" under the rows; empty while loading or after a failed pull. */
export function ZAVOptionalEditRow({ controller }: { controller: ZAVHomeOptionalController }) {
  useUpdate(controller, kPageStatus);
  const context = useBuildContext();
  // Comes after the hooks, which React requires to run in the same order at each render, including
  // those that draw nothing.
  if (controller.isLoading || controller.isLoadFailed) return null;
  const color = ZAVDynamicColor.mainSubTextColor;
  return (
    <div
      className="zav-optional-edit-row"
      data-testid="optional-edit-row"
      role="button"
      onClick={() => controller.openEditPage(context, (onLeave) => <ZAVOptionalEditPage onLeave={onLeave} />)}
    >
      <ZAVIcon font="PAD_optional" codePoint={60027} size={17} color={color} />
      <span style={{ width: 4, flex: 'none' }} />
      <span style={{ fontSize: 15, color }}>编辑自选</span>
    </div>
  );
}
