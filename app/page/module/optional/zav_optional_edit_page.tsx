// The page "编辑自选" in the watchlist card: a search field over the rows, which a long press drags
// into a new order, each with its actions; or, while a text is searched, the search results.
import { useRef, type CSSProperties } from 'react';
import { Get, useController, useUpdate } from '../../../../platform/state';
import { CustomReorderableListView } from '../../../commonUI/customWidget/custom_reorderable_list_view';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import { ZAVLoadingPage } from '../../../commonUI/customWidget/zav_loading_page';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { kUpdateIsLoading } from '../../../commonUI/baseController/update_ids';
import { kMetalRefreshData } from '../search/zav_metal_search_field';
import { SearchClearGlyph, useSearchInput } from '../search/zav_search_field_view';
import { ZAVOptionalEditController } from './controller/zav_optional_edit_controller';
import { ZAVOptionalEditCellWidget } from './widget/zav_optional_edit_cell_widget';
import { ZAVOptionalTopBackWidget } from './widget/zav_optional_top_widget';
import { ZAVOptionalSearchPage } from './zav_optional_search_page';
import './zav_optional_edit.css';

export const kEditSearchHint = '输入品种名称或代码 ';
export const kEditDragHint = '长按可进行拖动排序';
/** A press held this long starts a drag; moving further than the slop first makes it a scroll. */
export const kEditLongPressMs = 500;
/**
 * In pixels; handed to the list as the tolerance that goes with the delay above.
 */
const kTouchSlop = 18;

export interface ZAVOptionalEditPageProps {
  /** Runs when the page is left by its back or close control. */
  onLeave: () => void;
}

/**
 * Subscribes by itself, so switching the loading state redraws this layer and not the rows or the
 * search field.
 */
function Loading({ controller }: { controller: ZAVOptionalEditController }) {
  useUpdate(controller, kUpdateIsLoading);
  if (!controller.isLoading) return null;
  return (
    <div className="zav-edit-loading" data-testid="edit-loading">
      <ZAVLoadingPage />
    </div>
  );
}

/**
 * Has no subscription: it is redrawn through `Content`, which listens for `kMetalRefreshData`.
 * Rows are keyed by their qid, so React can follow a row to its new place after a drop; a row with
 * an empty qid falls back to a key made from its position.
 */
function Rows({ controller }: { controller: ZAVOptionalEditController }) {
  // The list gets one item more than there are rows: the last is the drag hint, fixed so that it
  // cannot be dragged. With three rows, items 0 to 2 are rows and item 3 is the hint; with none,
  // the hint is the sole item.
  const n = controller.rowCount;
  // Shared by scrolling and by a tap on a row, so either one takes the focus off the search field.
  const unfocus = () => controller.focusNode.unfocus();
  return (
    <div className="zav-edit-scroll" data-testid="edit-rows" onScroll={unfocus}>
      <CustomReorderableListView
        testId="edit-list"
        itemCount={n + 1}
        padding="5px 0 0 0"
        activation={{ delay: kEditLongPressMs, tolerance: kTouchSlop }}
        isFixed={(i) => i === n}
        itemBuilder={(i) =>
          i < n ? (
            <div
              key={controller.qidAtIndex(i) || 'row' + i}
              className="zav-edit-item"
              data-testid="edit-row"
              data-index={i}
              data-qid={controller.qidAtIndex(i)}
              style={{ background: ZAVDynamicColor.cardColor }}
              onClick={unfocus}
            >
              <ZAVOptionalEditCellWidget index={i} />
            </div>
          ) : (
            <div
              key="desc"
              className="zav-edit-hint"
              data-testid="edit-hint"
              style={{ color: ZAVDynamicColor.dimTextColor }}
            >
              {kEditDragHint}
            </div>
          )
        }
        separatorBuilder={() => <div style={{ height: 0 }} />}
        onReorder={(from, to) => {
          // The order is changed in the controller first; the update after it makes `Content` draw
          // the rows again with their new indexes, which the glyph actions depend on.
          controller.reorder(from, to);
          // The list shows the order the drop left; nothing is stored until the next store.
          controller.update([kMetalRefreshData]);
        }}
      />
    </div>
  );
}

/**
 * Chooses between results and rows by reading `showSearch` while drawing. Changing that value is
 * not enough to switch the view; the `kMetalRefreshData` update has to follow it.
 */
function Content({ controller }: { controller: ZAVOptionalEditController }) {
  useUpdate(controller, kMetalRefreshData);
  return (
    <div className="zav-edit-content">
      {controller.showSearch ? <ZAVOptionalSearchPage /> : <Rows controller={controller} />}
    </div>
  );
}

export function ZAVOptionalEditPage({ onLeave }: ZAVOptionalEditPageProps) {
  // Creates the controller for this page; the row widgets find the same instance through `Get`,
  // not through props.
  const controller = useController(ZAVOptionalEditController, () => new ZAVOptionalEditController());
  // The input has no `value` prop, so its text lives in the DOM element. This ref gives
  // `useSearchInput` and the clear glyph access to it.
  const field = useRef<HTMLInputElement>(null);
  useSearchInput(controller, field);
  return (
    <div
      data-testid="optional-edit-page"
      className="zav-edit-page"
      style={{ background: ZAVDynamicColor.cardColor, color: ZAVDynamicColor.mainTextColor }}
    >
      <ZAVOptionalTopBackWidget
        onBack={() => controller.onBack(onLeave)}
        onClose={() => {
          // Runs after the title bar has popped the page: finish the edit, tell the opener, then
          // remove the controller. The identity test makes sure that a different controller
          // registered under the same type by then is not deleted. The back control goes another
          // way, handing `onLeave` to `controller.onBack` before the pop.
          controller.finish();
          onLeave();
          if (
            Get.isRegistered(ZAVOptionalEditController) &&
            Get.find(ZAVOptionalEditController) === controller
          )
            Get.delete(ZAVOptionalEditController);
        }}
      />
      <div
        className="zav-edit-search"
        data-testid="edit-search"
        style={{ background: ZAVDynamicColor.cardInfoColor }}
      >
        <ZAVIcon font="PAD_overall" codePoint={60024} size={32} color={ZAVDynamicColor.dimTextColor} />
        <input
          ref={field}
          data-testid="edit-search-field"
          className="zav-edit-search-field"
          placeholder={kEditSearchHint}
          style={
            {
              color: ZAVDynamicColor.mainTextColor,
              caretColor: ZAVDynamicColor.blueColor,
              '--zav-edit-hint': ZAVDynamicColor.dimTextColor,
            } as CSSProperties
          }
        />
        <SearchClearGlyph
          owner={controller}
          testId="edit-search-clear"
          className="zav-edit-clear"
          onClear={() => {
            // Setting the value from code fires no input event, so both steps are needed: this one
            // empties the visible field, and `clear` informs the controller.
            if (field.current) field.current.value = '';
            controller.clear();
          }}
        />
      </div>
      <div style={{ height: 8, flex: 'none' }} />
      <Content controller={controller} />
      <Loading controller={controller} />
    </div>
  );
}
