// The market card across the home frame's width: the search field over the market board.
import { useRef } from 'react';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVMarketMainPage } from './page/zav_market_main_page';
import './zav_market_module_page.css';

export const kMarketSearchHint = '请输入品种名称或代码';

export function ZAVMarketModulePage() {
  const field = useRef<HTMLInputElement>(null);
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
          className="zav-market-search-field"
          placeholder={kMarketSearchHint}
          style={{ color: ZAVDynamicColor.mainTextColor, caretColor: ZAVDynamicColor.blueColor }}
        />
      </div>
      <div className="zav-market-content" onPointerDown={blur}>
        <ZAVMarketMainPage />
      </div>
    </div>
  );
}
