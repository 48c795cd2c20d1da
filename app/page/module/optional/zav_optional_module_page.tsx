// The watchlist page of the home frame: a 320-wide card with a navigator of its own, whose first page
// is the watchlist panel (the home frame places the one detail page beside it).
import { ZAVNavigator } from '../../../commonUI/navigator/zav_navigator';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVOptionalPage } from './zav_optional_page';

export function ZAVOptionalModulePage() {
  return (
    <div
      data-testid="optional-pane"
      style={{
        width: 320,
        height: '100%',
        marginRight: 4,
        borderRadius: 12,
        overflow: 'hidden',
        background: ZAVDynamicColor.cardColor,
      }}
    >
      <ZAVNavigator name="optional">
        <ZAVOptionalPage />
      </ZAVNavigator>
    </div>
  );
}
