// The market card across the home frame's width: the search field over the market board or the
// search results.
import { useRef } from 'react';
import { useController, useUpdate } from '../../../../platform/state';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import { useWindowWidth } from '../../../commonUI/gesture/window_width';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { kUpdateIsLoading } from '../../../commonUI/baseController/update_ids';
import { kMetalRefreshData } from '../search/zav_metal_search_field';
import { SearchClearGlyph, useSearchInput } from '../search/zav_search_field_view';
import { kUpdateMarketCard, ZAVHomeMarketController } from './controller/zav_home_market_controller';
import { LoadingOverlay, ZAVMarketMainPage } from './page/zav_market_main_page';
import { ZAVMarketSearchPage } from './page/zav_market_search_page';
import './zav_market_module_page.css';

/**
 * Builds the card around one ZAVHomeMarketController: the page obtains it, binds the text input to
 * it, and hands it to Content and SearchLoading. Each of those listens to its own update id, so
 * switching views and showing the loading overlay are driven separately by the controller.
 */
export const kMarketSearchHint = '请输入品种名称或代码';

/**
 * Swapping the component unmounts the other view, so the search page's mount effect runs again
 * whenever the results come back.
 */
function Content({ search }: { search: ZAVHomeMarketController }) {
  useUpdate(search, kMetalRefreshData);
  return search.showSearch ? <ZAVMarketSearchPage /> : <ZAVMarketMainPage />;
}

function SearchLoading({ search }: { search: ZAVHomeMarketController }) {
  useUpdate(search, kUpdateIsLoading);
  const width = useWindowWidth();
  // The left offset follows the window width: at 1186 it is (1186 - 84 - 102) / 2 = 500.
  return search.isLoading ? <LoadingOverlay left={(width - 84 - 102) / 2} /> : null;
}

export function ZAVMarketModulePage() {
  // Must run before Content renders, because the search page fetches this controller with Get.find
  // and does not create one.
  const search = useController(ZAVHomeMarketController, () => new ZAVHomeMarketController(), {
    permanent: true,
    id: kUpdateMarketCard,
  });
  const field = useRef<HTMLInputElement>(null);
  useSearchInput(search, field);
  // Pressing anywhere in the content area takes focus off the search input.
  const blur = () => field.current?.blur();
  return (
    <div
      data-testid="market-board"
      className="zav-market-card"
      style={{ background: ZAVDynamicColor.cardColor, color: ZAVDynamicColor.mainTextColor }}
    >
      <div
        className="zav-market-search"
        style={{ background: ZAVDynamicColor.cardInfoColor }}
        data-testid="market-search"
      >
        <ZAVIcon font="PAD_overall" codePoint={60024} size={32} color={ZAVDynamicColor.dimTextColor} />
        <input
          ref={field}
          data-testid="market-search-field"
          className="zav-market-search-field"
          placeholder={kMarketSearchHint}
          style={{ color: ZAVDynamicColor.mainTextColor, caretColor: ZAVDynamicColor.blueColor }}
        />
        <SearchClearGlyph
          owner={search}
          testId="market-search-clear"
          style={{ display: 'inline-flex', padding: '0 8px' }}
          onClear={() => {
            // The input has no value prop, so its text lives in the DOM element and has to be
            // emptied by hand; search.clear() then resets the controller's side.
            if (field.current) field.current.value = '';
            search.clear();
          }}
        />
      </div>
      <div className="zav-market-content" onPointerDown={blur}>
        <Content search={search} />
      </div>
      <SearchLoading search={search} />
    </div>
  );
}
