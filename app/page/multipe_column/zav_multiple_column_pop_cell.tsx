/*
 * Draws a pop-up with one tappable choice for each entry of the shared layout list and stores the
 * tapped one on the chart controller. The highlight is read from that same controller, so no
 * second copy of the choice exists. A tap compares, stores and then reports through the callback;
 * closing the pop-up and applying the layout are left to the caller.
 */
import { useGetBuilder } from '../../commonUI/baseController/zav_get_builder';
import { ZAVIcon } from '../../commonUI/customWidget/zav_icon';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { withOpacity } from '../../themeKit/zav_color';
import { ZAVMultipleColumnChartController } from './zav_multiple_column_chart_controller';
import {
  multipleColumnLabel,
  multipleColumnTypes,
  MultipleColumnType,
} from '../module/quotes/constant/multiple_column_type';
import './zav_multiple_column.css';

/**
 * The Record type demands an icon for each layout: a new enum member fails the type check until it
 * has a code point here.
 */
const ICONS: Record<MultipleColumnType, number> = {
  [MultipleColumnType.x1]: 60040,
  [MultipleColumnType.x2]: 60039,
  [MultipleColumnType.x4]: 60038,
  [MultipleColumnType.x6]: 60037,
};

export interface ZAVMultipleColumnPopCellProps {
  /** After the choice is stored; `changed` is false when the layout shown was chosen again. */
  onTap: (changed: boolean) => void;
}

/** The column-layout chooser: "1x", "2x", "4x", "6x", the current one highlighted. */
export function ZAVMultipleColumnPopCell({ onTap }: ZAVMultipleColumnPopCellProps) {
  const chart = useGetBuilder(ZAVMultipleColumnChartController);
  return (
    <div
      className="zav-column-pop"
      data-testid="column-pop"
      style={{ background: ZAVDynamicColor.cardColor }}
    >
      {multipleColumnTypes.map((type) => {
        const current = type === chart.type;
        return (
          <div
            key={type}
            className="zav-column-choice"
            data-testid={`column-choice-${multipleColumnLabel(type)}`}
            data-selected={current || undefined}
            onClick={() => {
              // Must be read before the assignment below, after which the two are equal. With x2
              // stored, a tap on x4 gives true and a tap on x2 gives false.
              const changed = chart.type !== type;
              chart.type = type;
              onTap(changed);
            }}
          >
            <ZAVIcon
              font="PAD_Kline"
              codePoint={ICONS[type]}
              size={24}
              color={
                current ? ZAVDynamicColor.minOneBlueColor : withOpacity(ZAVDynamicColor.dimTextColor, 0.7)
              }
            />
            <span className="zav-column-label" style={{ color: ZAVDynamicColor.mainTextColor }}>
              {multipleColumnLabel(type)}
            </span>
          </div>
        );
      })}
    </div>
  );
}
