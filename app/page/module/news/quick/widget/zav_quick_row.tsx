// One row of a flash list: the time line on a dotted line with its ring, then the message, or in the
// all-messages list the data card of an economic-data item.
import { memo } from 'react';
import { ScaleDown } from '../../../../../commonUI/customWidget/tabs/zav_tab';
import { ZAVDynamicColor } from '../../../../../themeKit/zav_dynamic_color';
import { useRebuildAll } from '../../../../../../platform/state';
import type { ZAVQuickTotalModel } from '../model/zav_quick_total_model';
import type { ZAVQuickBaseController } from '../controller/zav_quick_base_controller';
import { ZAVQuickTotalController } from '../controller/zav_quick_total_controller';
import { DottedLine } from './dotted_line';
import { ZAVQuickStar } from './zav_quick_star';
import { ZAVCountryFlag } from '../../widget/zav_country_flag';

/**
 * Everything the row shows is read from `controller` by `index`, so these props mainly decide when
 * it is drawn again.
 */
export interface ZAVQuickRowProps {
  controller: ZAVQuickBaseController;
  index: number;
  last: boolean;
  /** The row's item and the palette: a row rebuilds only when one of them changes. */
  item: ZAVQuickTotalModel | undefined;
  /**
   * Not read in the row's body, like `item`: memo compares props shallowly, so a changed value
   * here is what lets a parent's render through to the row.
   */
  dark: boolean;
}

/**
 * Shared by the card and the plain rows. Without `lineHeight` the style property is left out and
 * the inherited line height applies. `pre-wrap` keeps the line breaks that are part of the
 * message, and `break-word` stops a long unbroken string from widening the row.
 */
function contentText(c: ZAVQuickBaseController, i: number, lineHeight?: number) {
  const red = c.isRed(i);
  return (
    <div
      data-testid="quick-content"
      style={{
        fontSize: 15,
        color: c.contentColor(i),
        fontWeight: red ? 500 : 400,
        lineHeight,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
      }}
    >
      {c.content(i)}
    </div>
  );
}

/**
 * Takes the total controller rather than the base one, because the flag, badge, star and value
 * getters are read from that type. The row therefore has to narrow its controller before it can
 * draw this.
 */
function EffectCard({ c, i }: { c: ZAVQuickTotalController; i: number }) {
  // The three cells share the width equally through `flex: 1`. Hidden overflow also lets a cell
  // shrink below its text, so a long value is clipped inside its third and does not push the
  // others aside.
  const cell = (text: string, align: 'left' | 'center' | 'right') => (
    <div
      style={{
        flex: 1,
        textAlign: align,
        height: 18,
        lineHeight: '18px',
        fontSize: 12,
        fontWeight: 400,
        color: ZAVDynamicColor.mainSubTextColor,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {text}
    </div>
  );
  // The stars lie outside the flex flow, so the flag and badge alone set the height of the head.
  // Their box starts at 26, the flag's width, and its middle is at -6 + 30 / 2 = 9, the middle of
  // the 18 high badge.
  return (
    <div data-testid="quick-card" style={{ marginTop: 12 }}>
      <div
        data-testid="quick-card-head"
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <ZAVCountryFlag url={c.countryImage(i)} testId="quick-flag" />
        <div
          data-testid="quick-badge"
          style={{
            width: 52,
            height: 18,
            boxSizing: 'border-box',
            borderRadius: 2,
            border: `1px solid ${c.effectBorderColor(i)}`,
            background: c.effectFormatColor(i),
            color: c.effectTextColor(i),
            fontSize: 11,
            fontWeight: 500,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            whiteSpace: 'nowrap',
            flex: 'none',
          }}
        >
          {/* A long effect text shrinks to the badge rather than spill over its sides. */}
          <ScaleDown>
            <span data-testid="quick-badge-text">{c.effectFormat(i)}</span>
          </ScaleDown>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 26,
            top: -6,
            width: 100,
            height: 30,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <ZAVQuickStar level={c.starValue(i)} />
        </div>
      </div>
      <div style={{ marginTop: 8 }}>{contentText(c, i)}</div>
      <div
        data-testid="quick-card-values"
        style={{ marginTop: 4, display: 'flex', justifyContent: 'space-evenly' }}
      >
        {cell(c.lastValueFormat(i), 'left')}
        {cell(c.forecastFormat(i), 'center')}
        {cell(c.resultFormat(i), 'right')}
      </div>
    </div>
  );
}

export const ZAVQuickRow = memo(function ZAVQuickRow({ controller: c, index: i, last }: ZAVQuickRowProps) {
  useRebuildAll();
  const first = i === 0;
  // Also narrows the type of `c`: the `total` checks below are what allow `isEffectState` and the
  // card to be used.
  const total = c instanceof ZAVQuickTotalController;
  // One colour for the time text and the ring's border, so the two stay matched.
  const time = c.timeColor(i);
  let body;
  // The total list must be tested first, as the other lists have no effect state to ask for. Its
  // plain messages get a looser line height and a small gap under the time.
  if (total && c.isEffectState(i)) body = <EffectCard c={c} i={i} />;
  else if (total) body = <div style={{ marginTop: 4 }}>{contentText(c, i, 1.5)}</div>;
  else body = contentText(c, i);
  // The bottom padding is inside the positioned box, so the dotted line runs through the gap down
  // to the next row. The line is 1 wide at 2.5, which centres it at 3, the middle of the 6 wide
  // ring. The ring comes later in the markup and is filled with the card colour, so it hides the
  // dashes behind it. In the first row the line starts at 14, inside the ring at 13.5, and nothing
  // sticks out above.
  return (
    <div data-testid="quick-row" data-index={i} style={{ padding: '0 16px' }}>
      <div style={{ position: 'relative' }}>
        <div
          style={{ marginLeft: 18, paddingTop: first ? 10 : 0, paddingBottom: last ? 0 : total ? 28 : 24 }}
        >
          <div data-testid="quick-time" style={{ display: 'flex', alignItems: 'center', color: time }}>
            <span style={{ fontSize: 12 }}>{c.timeFormat(i)}</span>
            <span style={{ width: 6, flex: 'none' }} />
            <span style={{ fontSize: 10 }}>{c.dayFormat(i)}</span>
          </div>
          {body}
        </div>
        <DottedLine
          color={c.lineColor}
          style={{ left: 2.5, top: first ? 14 : 0, bottom: 0, height: `calc(100% - ${first ? 14 : 0}px)` }}
        />
        <span
          data-testid="quick-ring"
          style={{
            position: 'absolute',
            left: 0,
            top: first ? 13.5 : 4,
            width: 6,
            height: 6,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `1.2px solid ${time}`,
            background: ZAVDynamicColor.cardColor,
          }}
        />
      </div>
    </div>
  );
});
