// The market card across the home frame's width: the search field over the market board or the
// search results.
import { useEffect, useRef } from 'react';
import { useController, useUpdate } from '../../../../platform/state';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import { useWindowWidth } from '../../../commonUI/gesture/window_width';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { kUpdateIsLoading } from '../../../commonUI/baseController/update_ids';
import { kMetalRefreshData, kMetalShowClose } from '../search/zav_metal_search_field';
import { kUpdateMarketCard, ZAVHomeMarketController } from './controller/zav_home_market_controller';
import { LoadingOverlay, ZAVMarketMainPage } from './page/zav_market_main_page';
import { ZAVMarketSearchPage } from './page/zav_market_search_page';
import './zav_market_module_page.css';

export const kMarketSearchHint = '请输入品种名称或代码';

function ClearGlyph({ search, onClear }: { search: ZAVHomeMarketController; onClear: () => void }) {
  useUpdate(search, kMetalShowClose);
  if (!search.showClear) return null;
  return (
    <span
      role="button"
      aria-label="清除"
      data-testid="market-search-clear"
      onClick={onClear}
      style={{ display: 'inline-flex', padding: '0 8px' }}
    >
      <ZAVIcon font="PAD_overall" codePoint={60028} size={20} color={ZAVDynamicColor.cardInfoTagColor} />
    </span>
  );
}

function Content({ search }: { search: ZAVHomeMarketController }) {
  useUpdate(search, kMetalRefreshData);
  return search.showSearch ? <ZAVMarketSearchPage /> : <ZAVMarketMainPage />;
}

function SearchLoading({ search }: { search: ZAVHomeMarketController }) {
  useUpdate(search, kUpdateIsLoading);
  const width = useWindowWidth();
  return search.isLoading ? <LoadingOverlay left={(width - 84 - 102) / 2} /> : null;
}

export function ZAVMarketModulePage() {
  const search = useController(ZAVHomeMarketController, () => new ZAVHomeMarketController(), {
    permanent: true,
    id: kUpdateMarketCard,
  });
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const input = field.current;
    if (!input) return;
    const off = search.textController.attach(input);
    const onInput = () => search.searchField.setShowClear(input.value !== '');
    input.addEventListener('input', onInput);
    return () => {
      off();
      input.removeEventListener('input', onInput);
    };
  }, [search]);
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
        <ClearGlyph
          search={search}
          onClear={() => {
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
