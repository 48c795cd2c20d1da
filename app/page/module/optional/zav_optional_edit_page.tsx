// The page "编辑自选" opens in the watchlist card. Until the edit page itself is built this holds only
// its title bar, so the way in and out of it works.
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVOptionalTopBackWidget } from './widget/zav_optional_top_widget';

export interface ZAVOptionalEditPageProps {
  /** Runs when the page is left by its back or close control. */
  onLeave: () => void;
}

export function ZAVOptionalEditPage({ onLeave }: ZAVOptionalEditPageProps) {
  return (
    <div data-testid="optional-edit-page" style={{ background: ZAVDynamicColor.cardColor, height: '100%' }}>
      <ZAVOptionalTopBackWidget onBack={onLeave} onClose={onLeave} />
    </div>
  );
}
