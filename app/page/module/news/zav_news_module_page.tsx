// The news pane: a 320-wide card holding a navigator of its own. The home frame places the one quote
// detail page beside it; pages pushed from the headlines open inside the card.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Get } from '../../../../platform/state';
import { useBuildContext, ZAVNavigator, type RouteSettings } from '../../../commonUI/navigator/zav_navigator';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVHeadLineInstiutionalController } from './headLine/controller/zav_head_line_instiutional_controller';
import { ZAVNewsPage } from './zav_news_page';

export const kNewsPaneWidth = 320;

/** Route "/": each build hands the navigator's context to the institutional-news controller. */
function NewsRoot({ controller }: { controller: ZAVHeadLineInstiutionalController }) {
  const context = useBuildContext();
  useLayoutEffect(() => {
    controller.context = context;
  });
  return <ZAVNewsPage />;
}

export function ZAVNewsModulePage() {
  // A second registration keeps the first instance, which is the one whose context is kept; the
  // first registration loads the institutional news at once.
  const [controller] = useState(() => Get.put(new ZAVHeadLineInstiutionalController()));
  const [factory] = useState(
    () =>
      (settings: RouteSettings): ReactNode =>
        settings.name === '/' ? <NewsRoot controller={controller} /> : <div />,
  );
  return (
    <div
      data-testid="news-pane"
      style={{
        width: kNewsPaneWidth,
        marginRight: 4,
        height: '100%',
        flex: 'none',
        background: ZAVDynamicColor.cardColor,
        borderRadius: 12,
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      <ZAVNavigator name="news" initialRoute="/" onGenerateRoute={factory} />
    </div>
  );
}
