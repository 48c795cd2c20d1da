// The upgrade pop-up: the new version, its notes and "暂不升级" / "立即升级".
import { useLayoutEffect, useRef, useState } from 'react';
import { navigatorOf, useBuildContext, type BuildContext } from '../../commonUI/navigator/zav_navigator';
import { useScreenSize } from '../../commonUI/customWidget/kit_metrics';
import { ZAVAssetImage, ZAVDynamicImage } from '../../themeKit/zav_dynamic_image';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { hexColor, withOpacity } from '../../themeKit/zav_color';
import './zav_setting_upgrade_pop_page.css';

export interface ZAVSettingUpgradePopPageProps {
  version: string;
  notes: string[];
  onLater: () => void;
  onUpgrade: () => void;
}

/** 177 + 32 + 32 + 40: everything in the box but the notes. */
const FIXED_HEIGHT = 281;

/** The notes' height at 16 px in 280 px, each line rounded up plus 4. */
export function getContentH(notes: string[]): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;left:-10000px;top:0;width:280px;font-size:16px;font-weight:400;line-height:1.2;white-space:pre-wrap;word-break:break-all';
  document.body.appendChild(probe);
  let sum = 0;
  for (const line of notes) {
    probe.textContent = line;
    sum += Math.ceil(probe.getBoundingClientRect().height) + 4;
  }
  probe.remove();
  return sum;
}

/** One bulleted line: 16 px, shrinking in 1-px steps to fit three lines, never below 12 px. */
function NoteLine({ text }: { text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(16);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let s = 16;
    el.style.webkitLineClamp = 'unset';
    el.style.fontSize = `${s}px`;
    while (s > 12 && el.scrollHeight > Math.ceil(3 * 1.2 * s) + 1) {
      s -= 1;
      el.style.fontSize = `${s}px`;
    }
    el.style.webkitLineClamp = '3';
    setSize(s);
  }, [text]);
  return (
    <div className="zav-upgrade-note" data-testid="upgrade-note">
      <span className="zav-upgrade-bullet">
        <ZAVAssetImage name="assets/images/upgrade_arrow.png" size={{ width: 6, height: 7.5 }} fit="fill" />
      </span>
      <div
        ref={ref}
        className="zav-upgrade-note-text"
        style={{ fontSize: size, color: ZAVDynamicColor.mainTextColor }}
      >
        {text}
      </div>
    </div>
  );
}

function PopContent({ version, notes, onLater, onUpgrade }: ZAVSettingUpgradePopPageProps) {
  const context = useBuildContext();
  const { height } = useScreenSize();
  const [scrolls] = useState(() => notes.length > 0 && getContentH(notes) >= 0.618 * height - FIXED_HEIGHT);
  const close = (then: () => void) => {
    context.route?.pop();
    then();
  };
  const title = { fontSize: 22, fontWeight: 600, color: ZAVDynamicColor.mainTextColor };
  const blue = hexColor('3C75F1');
  return (
    <div className="zav-upgrade-center">
      <div className="zav-upgrade-box" data-testid="upgrade-pop" style={{ maxHeight: 0.618 * height }}>
        <div className="zav-upgrade-picture">
          {ZAVDynamicImage.imageNameWith(
            'assets/images/pic_dt',
            { width: 345, height: 329 },
            { fit: 'fill' },
          )}
        </div>
        <div className="zav-upgrade-panel" style={{ background: ZAVDynamicColor.cardColor }} />
        <div className="zav-upgrade-content">
          <div style={title}>发现新版本</div>
          <div style={{ ...title, marginTop: 3 }} data-testid="upgrade-version">
            V{version}
          </div>
          <div style={{ height: 38, flex: 'none' }} />
          <div style={{ fontSize: 15, color: ZAVDynamicColor.mainSubTextColor }}>更新内容：</div>
          <div style={{ height: 12, flex: 'none' }} />
          {notes.length > 0 && (
            <div
              className={scrolls ? 'zav-upgrade-notes zav-upgrade-notes-scroll' : 'zav-upgrade-notes'}
              data-testid="upgrade-notes"
              data-scrolls={scrolls}
              style={scrolls ? { maxHeight: Math.max(0, 0.618 * height - FIXED_HEIGHT) } : undefined}
            >
              {notes.map((n, i) => (
                <NoteLine key={i} text={n} />
              ))}
            </div>
          )}
          <div style={{ height: 32, flex: 'none' }} />
          <div className="zav-upgrade-buttons">
            <div
              className="zav-upgrade-button"
              role="button"
              data-testid="upgrade-later"
              onClick={() => close(onLater)}
              style={{
                background: withOpacity(blue, 0.1),
                border: `0.5px solid ${withOpacity(blue, 0.7)}`,
                color: ZAVDynamicColor.blueTextColor,
              }}
            >
              暂不升级
            </div>
            <div
              className="zav-upgrade-button"
              role="button"
              data-testid="upgrade-now"
              onClick={() => close(onUpgrade)}
              style={{ background: ZAVDynamicColor.blueColor, color: '#FFFFFF', fontWeight: 600 }}
            >
              立即升级
            </div>
          </div>
          <div style={{ height: 32, flex: 'none' }} />
        </div>
      </div>
    </div>
  );
}

export class ZAVSettingUpgradePopPage {
  static show(
    context: BuildContext,
    version: string,
    notes: string[],
    onLater: () => void,
    onUpgrade: () => void,
  ): void {
    void navigatorOf(context, { rootNavigator: true }).showDialog(
      <PopContent version={version} notes={notes} onLater={onLater} onUpgrade={onUpgrade} />,
      { barrierColor: '#00000099', barrierDismissible: true, name: 'ZAVSettingUpgradePopPage' },
    );
  }
}
