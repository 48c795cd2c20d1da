// Five stars of which the first `level` are lit; the flash data cards and the calendar rows use it.
import { ZAVIcon } from '../../../../../commonUI/customWidget/zav_icon';
import { hexColor } from '../../../../../themeKit/zav_color';

const LIT = hexColor('FFCC00');
const DIM = hexColor('8D96A2', 0.15);

/**
 * A star is lit when its zero-based position is below `level`: 3 lights positions 0, 1 and 2, zero
 * or less lights none, and a level above `count` lights them all. Each star takes 2 + 13 = 15 in
 * width, so five take 75. `tabIndex` -1 keeps them out of keyboard tabbing.
 */
export function ZAVQuickStar({ level, count = 5 }: { level: number; count?: number }) {
  return (
    <div data-testid="quick-star" data-level={level} style={{ display: 'flex', alignItems: 'center' }}>
      {Array.from({ length: count }, (_, k) => (
        <button
          key={k}
          type="button"
          tabIndex={-1}
          data-testid="quick-star-item"
          data-lit={k < level || undefined}
          className="zav-plain-button"
          style={{ padding: '0 0 0 2px', border: 0, background: 'none', display: 'flex', flex: 'none' }}
          onClick={() => {}}
        >
          <span style={{ width: 13, height: 13, display: 'flex' }}>
            <ZAVIcon font="PAD_new" codePoint={60038} size={13} color={k < level ? LIT : DIM} />
          </span>
        </button>
      ))}
    </div>
  );
}
