// The market board across the whole width.
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';

export function ZAVMarketModulePage() {
  return (
    <div
      data-testid="market-board"
      style={{ width: '100%', height: '100%', borderRadius: 12, background: ZAVDynamicColor.cardColor }}
    />
  );
}
