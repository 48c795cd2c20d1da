// One row of the watchlist edit page: name over badge, code and tags; the row's action glyphs at
// the right, divided by short hairlines.
import { Fragment } from 'react';
import { Get, useUpdate } from '../../../../../platform/state';
import { ZAVIcon } from '../../../../commonUI/customWidget/zav_icon';
import { useBuildContext } from '../../../../commonUI/navigator/zav_navigator';
import { CommonBottomLine } from '../../../../commonUI/customWidget/common_bottom_line';
import { ZAVDynamicColor } from '../../../../themeKit/zav_dynamic_color';
import { ZAVCommonQuoteTipLabel } from '../../quotes/widget/zav_common_quote_tip_label';
import { ZAVCommonStockTipLabel } from '../../quotes/widget/zav_common_stock_tip_label';
import { kEditUpdateCell, ZAVOptionalEditController } from '../controller/zav_optional_edit_controller';

/**
 * Gets just an index and looks up its controller through `Get`, so it can be drawn only while the
 * edit page's controller is registered. All its texts and tags are read again by index at each
 * render.
 */
export function ZAVOptionalEditCellWidget({ index }: { index: number }) {
  const controller = Get.find(ZAVOptionalEditController);
  // Redraws the row's contents on this id; a change in the number or order of the rows is handled
  // by the list that holds it.
  useUpdate(controller, kEditUpdateCell);
  const context = useBuildContext();
  // The numbers returned serve three purposes: React key, glyph code point and the action passed
  // to `runAction`. They must therefore be unique within a row. Dividers go between glyphs, so
  // three actions get two dividers, while one action or none gets no divider.
  const icons = controller.icons(index);
  return (
    <div className="zav-edit-cell" data-testid="edit-cell">
      <div className="zav-edit-cell-body">
        <div className="zav-edit-cell-left">
          <span
            className="zav-edit-name"
            data-testid="edit-name"
            style={{ color: ZAVDynamicColor.mainTextColor }}
          >
            {controller.titleAtIndex(index)}
          </span>
          <div className="zav-edit-sub">
            <ZAVCommonStockTipLabel exchangeId={controller.stockExchangeCodeAtIndex(index)} />
            <span
              className="zav-edit-code"
              data-testid="edit-code"
              style={{ color: ZAVDynamicColor.lightTextColor }}
            >
              {controller.codeAtIndex(index)}
            </span>
            <span style={{ width: 4, flex: 'none' }} />
            <ZAVCommonQuoteTipLabel
              isDominant={controller.isDominantContractAtIndex(index)}
              isSecMain={controller.isSecMain(index)}
              noActive={controller.isNoActive(index)}
              closeToDelivery={controller.isCloseToDelivery(index)}
            />
          </div>
        </div>
        <div className="zav-edit-actions">
          {icons.map((action, i) => (
            <Fragment key={action}>
              <span
                role="button"
                className="zav-edit-action"
                data-testid="edit-action"
                data-action={action}
                // A press on a glyph is no start of a drag.
                onPointerDown={(e) => e.stopPropagation()}
                onMouseDown={(e) => e.stopPropagation()}
                onTouchStart={(e) => e.stopPropagation()}
                onClick={(e) => {
                  // The page puts a click handler on the surrounding row that takes the focus off
                  // the search field; a tap on a glyph does not reach it.
                  e.stopPropagation();
                  // `index` is the row's position at the last render, not a lasting identity.
                  // After a reorder the rows have to be redrawn before the next tap, or the action
                  // would hit whichever row now stands at that position; the page's drop handler
                  // sends such an update.
                  controller.runAction(action, index, context);
                }}
              >
                <ZAVIcon
                  font="PAD_optional"
                  codePoint={action}
                  size={18}
                  color={ZAVDynamicColor.lightTextColor}
                />
              </span>
              {i < icons.length - 1 ? (
                <span className="zav-edit-divider" style={{ background: ZAVDynamicColor.cardLineColor }} />
              ) : null}
            </Fragment>
          ))}
        </div>
      </div>
      <CommonBottomLine className="zav-edit-line" height={0.3} />
    </div>
  );
}
