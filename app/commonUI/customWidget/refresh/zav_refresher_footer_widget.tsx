// The load-more footer: fixed Chinese texts per mode, shown always at the end of the list.
import { useEffect, useRef, useState } from 'react';
import { useRx } from '../../../../platform/state';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { LoadStatus } from './refresh_controller';
import { useRefresher } from './smart_refresher';
import './zav_refresher_footer_widget.css';

export const kFooterHeight = 42;
/** How long the footer keeps its loading look after a load ends. */
const kCompleteDuration = 300;

/**
 * SVG path data drawn for the 24 by 24 viewBox in Icon. Loading has no entry, as it uses a styled
 * span as its spinner.
 */
const ICON = {
  arrowUpward: 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z',
  autorenew:
    'M12 6v3l4-4-4-4v3c-4.42 0-8 3.58-8 8 0 1.57.46 3.03 1.24 4.26L6.7 14.8A5.9 5.9 0 0 1 6 12c0-3.31 2.69-6 6-6zm6.76 1.74L17.3 9.2c.44.84.7 1.79.7 2.8 0 3.31-2.69 6-6 6v-3l-4 4 4 4v-3c4.42 0 8-3.58 8-8 0-1.57-.46-3.03-1.24-4.26z',
  error: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
};

function Icon({ path }: { path: string }) {
  return (
    <svg className="zav-footer-icon" width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <path d={path} fill="#9E9E9E" />
    </svg>
  );
}

/**
 * Draws the footer from the controller's mode, except that the loading look lingers for a moment
 * after a load ends, so a very quick load does not just flicker. showNoMore affects only the
 * noMore text.
 */
export function ZAVRefresherFooterWidget({ showNoMore }: { showNoMore: boolean }) {
  const { controller } = useRefresher();
  const mode = useRx(controller.footerMode);
  const [lingering, setLingering] = useState(false);
  // Holds the mode seen by the last effect run, which lets the effect recognise the step out of
  // loading.
  const previous = useRef(mode);
  useEffect(() => {
    const was = previous.current;
    previous.current = mode;
    // Only leaving loading starts the linger; a change such as idle to canLoading shows at once.
    if (was !== LoadStatus.loading || mode === LoadStatus.loading) return;
    setLingering(true);
    const t = setTimeout(() => setLingering(false), kCompleteDuration);
    return () => clearTimeout(t);
  }, [mode]);
  // Going from loading to noMore, lingering keeps the spinner up until the 300 ms timer fires, and
  // then the noMore look appears.
  const shown = lingering && mode !== LoadStatus.loading ? LoadStatus.loading : mode;

  let icon = null;
  let text = '';
  switch (shown) {
    case LoadStatus.idle:
      icon = <Icon path={ICON.arrowUpward} />;
      text = '上拉加载更多';
      break;
    // Reached while the finger is still down; the refresher turns canLoading into loading on
    // release.
    case LoadStatus.canLoading:
      icon = <Icon path={ICON.autorenew} />;
      text = '释放加载更多';
      break;
    case LoadStatus.loading:
      icon = (
        <span className="zav-footer-spinner" style={{ borderColor: ZAVDynamicColor.mainSubTextColor }} />
      );
      text = '正在加载...';
      break;
    case LoadStatus.noMore:
      // An empty text renders no span, but the footer keeps its 42 px height.
      text = showNoMore ? '没有更多内容' : '';
      break;
    case LoadStatus.failed:
      icon = <Icon path={ICON.error} />;
      text = '';
      break;
  }
  // data-mode carries the displayed mode, so it still reads loading during the linger.
  return (
    <div
      className="zav-refresher-footer"
      data-testid="refresher-footer"
      data-mode={shown}
      style={{ height: kFooterHeight }}
    >
      {icon}
      {text ? (
        <span className="zav-footer-text" style={{ color: ZAVDynamicColor.dimTextColor }}>
          {text}
        </span>
      ) : null}
    </div>
  );
}
