// The settings page: the menu in a 320-wide card and a card with a navigator of its own beside it.
import { ZAVNavigator } from '../../../commonUI/navigator/zav_navigator';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';

export function ZAVSettingPage() {
  const card = {
    height: '100%',
    borderRadius: 12,
    overflow: 'hidden',
    background: ZAVDynamicColor.cardColor,
  };
  return (
    <div data-testid="setting-page" style={{ display: 'flex', width: '100%', height: '100%' }}>
      <div data-testid="setting-menu" style={{ ...card, width: 320, flex: 'none', marginRight: 4 }} />
      <div data-testid="setting-right" style={{ ...card, flex: 1, minWidth: 0 }}>
        <ZAVNavigator name="setting">
          <div />
        </ZAVNavigator>
      </div>
    </div>
  );
}
