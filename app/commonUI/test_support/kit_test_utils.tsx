// Test helpers: a registered theme and a root navigator around the view under test.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { Get } from '../../../platform/state';
import { ZAVThemeController } from '../../themeKit/zav_theme_controller';
import { useBuildContext, ZAVNavigator, type BuildContext } from '../navigator/zav_navigator';

export function putTheme(isDark = true): ZAVThemeController {
  return Get.put(new ZAVThemeController(isDark), { permanent: true });
}

/** Renders under a root navigator and hands back the first page's build context. */
export function renderInNavigator(ui: ReactNode = null) {
  let context!: BuildContext;
  function Probe() {
    context = useBuildContext();
    return null;
  }
  const result = render(
    <div style={{ width: 1280, height: 800 }}>
      <ZAVNavigator name="root">
        <Probe />
        {ui}
      </ZAVNavigator>
    </div>,
  );
  return { ...result, context: () => context };
}
