// The pull-to-refresh header: a pull animation that follows how far the header is pulled in, a
// looping refresh animation while the list refreshes, and the time of the last update below.
import { ensureNotNull } from '../../../../platform/checks';
import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef, useState } from 'react';
import { Get } from '../../../../platform/state';
import { devLog } from '../../../../platform/log';
import { ZAVThemeController } from '../../../themeKit/zav_theme_controller';
import { AnimationController } from '../../gesture/animation_controller';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVDateTimeTool } from '../../../commonTool/tool/zav_datetime_tool';
import { RefreshStatus } from './refresh_controller';
import { useRefresher } from './smart_refresher';
import './zav_refresh_header_widget.css';

// The app's vector animations, bundled as data and found by asset name; night files carry "_night".
const files = import.meta.glob<object>('../../../assets/refresh_header/*.json', {
  eager: true,
  import: 'default',
});
const animations: Record<string, object> = Object.fromEntries(
  Object.entries(files).map(([path, data]) => [
    `assets/refresh_header/${ensureNotNull(path.split('/').pop(), 'the animation file name')}`,
    data,
  ]),
);

function themed(base: string): string {
  const dark = Get.isRegistered(ZAVThemeController) ? Get.find(ZAVThemeController).isDark : true;
  return `assets/refresh_header/${base}${dark ? '_night' : ''}.json`;
}

/** "最近更新:" and the local date and time in the date tool's normal form. */
export const lastUpdateText = (d = new Date()) => `最近更新:${ZAVDateTimeTool.getDateStrByDateTime(d)}`;

export type RefreshStyle = 'Follow' | 'UnFollow' | 'Behind' | 'Front';

export interface ZAVRefreshHeaderWidgetProps {
  refreshStyle?: RefreshStyle;
  height?: number;
  offset?: number;
  completeDuration?: number;
}

/** One animation file shown at the value of an animation controller (0..1 across its frames). */
function VectorAnimation({
  name,
  controller,
  testId,
}: {
  name: string;
  controller: AnimationController;
  testId: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = ensureNotNull(box.current, 'the refresh header box');
    const data = animations[name];
    if (!data) return;
    const anim: AnimationItem = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      // lottie keeps state inside the data it is given
      animationData: structuredClone(data),
    });
    const show = () => {
      const last = Math.max(0, anim.totalFrames - 1);
      anim.goToAndStop(controller.value * last, true);
      container.dataset.progress = String(controller.value);
    };
    show();
    const off = controller.addListener(show);
    return () => {
      off();
      anim.destroy();
    };
  }, [name, controller]);
  return <div ref={box} className="zav-refresh-animation" data-testid={testId} data-animation={name} />;
}

export function ZAVRefreshHeaderWidget({ height = 80, completeDuration = 500 }: ZAVRefreshHeaderWidgetProps) {
  const { controller, pullExtent } = useRefresher();
  const [pull] = useState(() => new AnimationController({ duration: 1000 }));
  const [spin] = useState(() => new AnimationController({ duration: 1000 }));
  const [refreshing, setRefreshing] = useState(controller.headerMode.value === RefreshStatus.refreshing);
  const [lastRefreshTime, setLastRefreshTime] = useState(() => lastUpdateText());

  useEffect(() => {
    const onExtent = () => {
      pull.value = pullExtent.value / height;
    };
    return pullExtent.subscribe(onExtent);
  }, [pull, pullExtent, height]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onMode = () => {
      const mode = controller.headerMode.value;
      devLog('Print', `ZavRefreshHeader :onModeChange RefreshStatus.${mode}`);
      if (mode === RefreshStatus.idle || mode === RefreshStatus.canRefresh) {
        if (timer) clearTimeout(timer);
        pull.value = 0;
        spin.value = 0;
        setRefreshing(false);
        if (mode === RefreshStatus.idle) setLastRefreshTime(lastUpdateText());
      } else if (mode === RefreshStatus.refreshing) {
        setRefreshing(true);
      } else {
        // Completed or failed: the refresh look stays for the pause, then the header leaves.
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => setRefreshing(false), completeDuration);
      }
    };
    const off = controller.headerMode.subscribe(onMode);
    return () => {
      off();
      if (timer) clearTimeout(timer);
    };
  }, [controller, pull, spin, completeDuration]);

  // While refreshing, the refresh animation loops once a second.
  useEffect(() => {
    if (!refreshing) return;
    spin.repeat();
    return () => spin.stop();
  }, [refreshing, spin]);

  useEffect(
    () => () => {
      pull.dispose();
      spin.dispose();
    },
    [pull, spin],
  );

  return (
    <div
      className="zav-refresh-header"
      data-testid="refresh-header"
      data-refreshing={refreshing}
      style={{ height }}
    >
      {refreshing ? (
        <VectorAnimation
          key="spin"
          name={themed('refreshingAnimation')}
          controller={spin}
          testId="refreshing-animation"
        />
      ) : (
        <VectorAnimation
          key="pull"
          name={themed('refreshPullAnimation')}
          controller={pull}
          testId="pull-animation"
        />
      )}
      <div
        className="zav-refresh-time"
        style={{ color: ZAVDynamicColor.lightTextColor }}
        data-testid="last-refresh-time"
      >
        {lastRefreshTime}
      </div>
    </div>
  );
}
