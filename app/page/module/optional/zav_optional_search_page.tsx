// The edit page's search results: a plain paged list with the search text highlighted in names and
// codes and a star per result that puts it into the edited rows or takes it out.
import { Get, useUpdate } from '../../../../platform/state';
import { ZAVGetHighLightSpans, type TextSpanPiece } from '../../../commonTool/tool/zav_get_high_light_spans';
import { CommonBottomLine } from '../../../commonUI/customWidget/common_bottom_line';
import { SmartRefresher } from '../../../commonUI/customWidget/refresh/smart_refresher';
import { ZAVRefresherFooterWidget } from '../../../commonUI/customWidget/refresh/zav_refresher_footer_widget';
import { ZAVEmptyWidget } from '../../../commonUI/customWidget/zav_empty_widget';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import { useBuildContext } from '../../../commonUI/navigator/zav_navigator';
import { hexColor } from '../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { kSearchEmptyText } from '../search/zav_search_texts';
import { ZAVCommonQuoteTipLabel } from '../quotes/widget/zav_common_quote_tip_label';
import { ZAVCommonStockTipLabel } from '../quotes/widget/zav_common_stock_tip_label';
import { kUpdateAddMetal } from '../../../quote_commit_manager/zav_watchlist_service';
import { kMetalRefreshSearch } from '../search/zav_metal_search_field';
import { ZAVOptionalEditController } from './controller/zav_optional_edit_controller';

/** Highlighted pieces as elements (never as markup). */
function Spans({ pieces }: { pieces: TextSpanPiece[] }) {
  // Pieces that carry a style are the hits and set their own colour, size and weight. The others
  // get a bare span and inherit all of that from the element around them.
  return (
    <>
      {pieces.map((p, i) =>
        p.style ? (
          <span
            key={i}
            data-testid="search-hit"
            style={{
              color: p.style.color,
              fontSize: p.style.fontSize,
              fontWeight: p.style.fontWeight,
            }}
          >
            {p.text}
          </span>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </>
  );
}

/**
 * Each star subscribes on its own under `kUpdateAddMetal`, so an update with that id can repaint
 * the stars while the result cells around them stay as they are.
 */
function Star({ controller, index }: { controller: ZAVOptionalEditController; index: number }) {
  useUpdate(controller, kUpdateAddMetal);
  const context = useBuildContext();
  // The added state is asked of the controller at each render and never kept here, so a star
  // cannot disagree with the edited rows once it is redrawn. It drives the glyph, the colour and
  // `data-added` together.
  const added = controller.isAddForMetalAtIndex(index);
  return (
    <span
      role="button"
      className="zav-edit-star"
      data-testid="search-star"
      data-added={added ? '1' : '0'}
      onClick={(e) => {
        // The star sits inside the result row, whose own click opens the result. Without this
        // stop, one tap would both toggle the star and open the result. It also keeps the tap from
        // the page's `unfocus`, so the search field can keep its focus while several stars are
        // tapped.
        e.stopPropagation();
        controller.parseAtIndex(index, context);
      }}
    >
      <ZAVIcon
        font="PAD_overall"
        codePoint={added ? 60022 : 60023}
        size={19}
        color={hexColor(added ? '1761F2' : '8D96A2')}
      />
    </span>
  );
}

/**
 * A cell holds no copy of its result; name, code, exchange and labels are all read by index, which
 * must lie within the controller's current results. A tap on the row also bubbles up to the page,
 * so opening a result drops the search focus too.
 */
function ResultCell({ controller, index }: { controller: ZAVOptionalEditController; index: number }) {
  // The same text is looked for in both the name and the code, so a hit may show in either or in
  // both. Name hits change only the colour, while code hits also set the font size to 12.
  const q = controller.lastText;
  const hit = ZAVDynamicColor.blueTextColor;
  return (
    <div
      className="zav-search-cell"
      data-testid="search-row"
      data-qid={controller.searchQidAtIndex(index)}
      onClick={() => controller.openSearchResult(index)}
    >
      <div className="zav-search-cell-body">
        <div className="zav-search-cell-left">
          <span
            className="zav-search-name"
            data-testid="search-name"
            style={{ color: ZAVDynamicColor.mainTextColor }}
          >
            <Spans
              pieces={ZAVGetHighLightSpans.getHighlightedSpans(controller.searchNameAtIndex(index), q, {
                color: hit,
              })}
            />
          </span>
          <div className="zav-edit-sub">
            <ZAVCommonStockTipLabel exchangeId={controller.searchStockExchangeCodeAtIndex(index)} />
            <span
              className="zav-edit-code"
              data-testid="search-code"
              style={{ color: ZAVDynamicColor.lightTextColor }}
            >
              <Spans
                pieces={ZAVGetHighLightSpans.getHighlightedSpans(controller.searchCode(index), q, {
                  color: hit,
                  fontSize: 12,
                })}
              />
            </span>
            <span style={{ width: 4, flex: 'none' }} />
            <ZAVCommonQuoteTipLabel
              isDominant={controller.isSearchDominantContractAtIndex(index)}
              isSecMain={controller.isSearchSecMain(index)}
              noActive={controller.isSearchNoActive(index)}
              closeToDelivery={controller.isSearchCloseToDelivery(index)}
            />
          </div>
        </div>
        <Star controller={controller} index={index} />
      </div>
      <CommonBottomLine />
    </div>
  );
}

export function ZAVOptionalSearchPage() {
  // The page only looks the controller up and never creates it, so `ZAVOptionalEditController` has
  // to be registered before this renders.
  const controller = Get.find(ZAVOptionalEditController);
  // The list listens to the search field's refresh id, not to the star's, so new results and star
  // changes can be announced separately.
  useUpdate(controller, kMetalRefreshSearch);
  // Tapping the page drops the search focus in both views, and scrolling does so in the list. An
  // element's scroll events do not bubble in the DOM, so the list's outer div has to catch them in
  // the capture phase.
  const unfocus = () => controller.focusNode.unfocus();
  // The empty view replaces the whole list, refresher included. Its wrapper uses border-box, so
  // the 80 pixels of bottom padding count within the full height and lift the picture without
  // making the page overflow.
  if (controller.isEmpty)
    return (
      <div className="zav-search-page" data-testid="edit-search-empty" onClick={unfocus}>
        <div style={{ height: '100%', paddingBottom: 80, boxSizing: 'border-box' }}>
          <ZAVEmptyWidget image="assets/empty/public_empty_ic_query" text={kSearchEmptyText} />
        </div>
      </div>
    );
  // Loading more is offered only while `hasMore` holds, and it goes through the search field,
  // which does the fetching. Pulling down is off. Cells are keyed by position, so a new search
  // reuses mounted cells, which works because `ResultCell` reads everything again at render.
  const n = controller.numberSearchItems;
  return (
    <div
      className="zav-search-page"
      data-testid="edit-search-list"
      onClick={unfocus}
      onScrollCapture={unfocus}
    >
      <SmartRefresher
        controller={controller.refreshController}
        enablePullDown={false}
        enablePullUp={controller.hasMore}
        footer={<ZAVRefresherFooterWidget showNoMore />}
        onLoading={() => controller.searchField.fetchMoreMetalDataCompletion()}
        style={{ height: '100%' }}
      >
        <div style={{ paddingTop: 4 }}>
          {Array.from({ length: n }, (_, i) => (
            <ResultCell key={i} controller={controller} index={i} />
          ))}
        </div>
      </SmartRefresher>
    </div>
  );
}
