// The upgrade pop-up: the new version, its notes and "暂不升级" / "立即升级".
import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { navigatorOf, useBuildContext, type BuildContext } from '../../commonUI/navigator/zav_navigator';
import { useScreenSize } from '../../commonUI/customWidget/kit_metrics';
import { ZAVDynamicImage } from '../../themeKit/zav_dynamic_image';
import { assetUrl } from '../../assets/asset_url';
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

/** Lines measured, fitted or mounted in one go: each step is one layout, never one per line. */
const BATCH = 50;

/**
 * The notes' height at 16 px in 280 px, each line rounded up plus 4. With `limit`, stops once the sum
 * reaches it (all a caller comparing against it needs). Lines are laid out a batch at a time and read
 * after the whole batch is written, so the cost grows with the number of lines, not its square.
 */
export function getContentH(notes: string[], limit = Infinity): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;left:-10000px;top:0;width:280px;font-size:16px;font-weight:400;line-height:1.2;white-space:pre-wrap;word-break:break-all';
  document.body.appendChild(probe);
  let sum = 0;
  for (let from = 0; from < notes.length && sum < limit; from += BATCH) {
    probe.replaceChildren(
      ...notes.slice(from, from + BATCH).map((line) => {
        const el = document.createElement('div');
        el.textContent = line;
        return el;
      }),
    );
    for (const el of probe.children) sum += Math.ceil(el.getBoundingClientRect().height) + 4;
  }
  probe.remove();
  return sum;
}

const MAX_SIZE = 16;
const MIN_SIZE = 12;

/**
 * Fits each line to three lines, shrinking it a pixel at a time down to 12 px, the lines in lock-step:
 * every round writes the sizes of the lines still too tall and then reads them all, so a round is one
 * layout whatever the number of lines.
 */
function fitLines(els: HTMLElement[]): void {
  for (const el of els) {
    el.style.webkitLineClamp = 'unset';
    el.style.fontSize = `${MAX_SIZE}px`;
  }
  let size = MAX_SIZE;
  let over = els;
  while (size > MIN_SIZE && over.length > 0) {
    const limit = Math.ceil(3 * 1.2 * size) + 1;
    over = over.filter((el) => el.scrollHeight > limit);
    size -= 1;
    for (const el of over) el.style.fontSize = `${size}px`;
  }
  for (const el of els) {
    el.style.webkitLineClamp = '3';
    el.dataset.fontSize = el.style.fontSize.replace('px', '');
  }
}

/** One bulleted line; its size is set by the fitting pass of the list. */
const NoteLine = memo(function NoteLine({ text }: { text: string }) {
  return (
    <div className="zav-upgrade-note" data-testid="upgrade-note">
      <div
        className="zav-upgrade-note-text"
        data-testid="upgrade-note-text"
        style={{ fontSize: MAX_SIZE, color: ZAVDynamicColor.mainTextColor }}
      >
        {text}
      </div>
    </div>
  );
});

/** One batch of lines in a box of its own: a later batch mounting leaves its layout alone. */
const NoteBatch = memo(function NoteBatch({
  notes,
  from,
  to,
}: {
  notes: string[];
  from: number;
  to: number;
}) {
  return (
    <div className="zav-upgrade-note-batch">
      {notes.slice(from, to).map((n, i) => (
        <NoteLine key={from + i} text={n} />
      ))}
    </div>
  );
});

// The bullet is drawn by the line's own box: one element fewer per line.
const BULLET = {
  '--zav-upgrade-bullet': `url("${assetUrl('assets/images/upgrade_arrow.png') ?? ''}")`,
} as CSSProperties;

/** Time one batch may take, mounting and fitting, so the page keeps answering while it grows. */
const BATCH_BUDGET_MS = 16;
const MAX_BATCH = 400;

/**
 * The notes, mounted a batch per frame so a long list never holds the page: the first batch fills
 * the view at once, the rest follow while the pop-up already answers, each sized from how long the
 * one before took. Each batch is fitted as it mounts, so every line is laid out a bounded number of
 * times.
 */
function Notes({ notes, scrolls, maxHeight }: { notes: string[]; scrolls: boolean; maxHeight: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // Where each mounted batch ends.
  const [ends, setEnds] = useState(() => [Math.min(notes.length, BATCH)]);
  const started = useRef(0);
  started.current = performance.now();
  useLayoutEffect(() => {
    const box = ref.current;
    const last = box?.children[ends.length - 1];
    if (!box || !last) return;
    fitLines(Array.from(last.querySelectorAll<HTMLElement>('.zav-upgrade-note-text')));
    const end = ends[ends.length - 1] ?? 0;
    box.dataset.fitted = String(end);
    if (end >= notes.length) return;
    const lines = end - (ends[ends.length - 2] ?? 0);
    const took = Math.max(1, performance.now() - started.current);
    const next = Math.max(BATCH, Math.min(MAX_BATCH, Math.floor((lines * BATCH_BUDGET_MS) / took)));
    const frame = requestAnimationFrame(() => setEnds((e) => [...e, Math.min(notes.length, end + next)]));
    return () => cancelAnimationFrame(frame);
  }, [ends, notes.length]);
  return (
    <div
      ref={ref}
      className={scrolls ? 'zav-upgrade-notes zav-upgrade-notes-scroll' : 'zav-upgrade-notes'}
      data-testid="upgrade-notes"
      data-scrolls={scrolls}
      style={{ ...(scrolls ? { maxHeight } : {}), ...BULLET }}
    >
      {ends.map((to, b) => (
        <NoteBatch key={b} notes={notes} from={ends[b - 1] ?? 0} to={to} />
      ))}
    </div>
  );
}

function PopContent({ version, notes, onLater, onUpgrade }: ZAVSettingUpgradePopPageProps) {
  const context = useBuildContext();
  const { height } = useScreenSize();
  const room = 0.618 * height - FIXED_HEIGHT;
  const [scrolls] = useState(() => notes.length > 0 && getContentH(notes, room) >= room);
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
          {notes.length > 0 && <Notes notes={notes} scrolls={scrolls} maxHeight={Math.max(0, room)} />}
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

/** Marked on the page's performance timeline when the pop-up starts to open. */
export const kUpgradePopMark = 'upgrade-pop-show';

export class ZAVSettingUpgradePopPage {
  static show(
    context: BuildContext,
    version: string,
    notes: string[],
    onLater: () => void,
    onUpgrade: () => void,
  ): void {
    const navigator = navigatorOf(context, { rootNavigator: true });
    // In a task of its own: the reply that brought long notes (decrypted, parsed) was one already.
    setTimeout(() => {
      performance.mark(kUpgradePopMark);
      void navigator.showDialog(
        <PopContent version={version} notes={notes} onLater={onLater} onUpgrade={onUpgrade} />,
        { barrierColor: '#00000099', barrierDismissible: true, name: 'ZAVSettingUpgradePopPage' },
      );
    }, 0);
  }
}
