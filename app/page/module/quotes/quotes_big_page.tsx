// The full-screen chart page.
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';

export function QuotesBigPage() {
  return (
    <div
      data-testid="quotes-big-page"
      style={{ width: '100%', height: '100%', borderRadius: 12, background: ZAVDynamicColor.cardColor }}
    />
  );
}
