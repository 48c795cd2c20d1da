// The news page: a 320-wide card with a navigator of its own (the home frame places the
// detail page beside it).
import { ZAVNavigator } from '../../../commonUI/navigator/zav_navigator';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';

export function ZAVNewsModulePage() {
  return (
    <div
      data-testid="news-pane"
      style={{
        width: 320,
        height: '100%',
        marginRight: 4,
        borderRadius: 12,
        overflow: 'hidden',
        background: ZAVDynamicColor.cardColor,
      }}
    >
      <ZAVNavigator name="news">
        <div />
      </ZAVNavigator>
    </div>
  );
}
