// The field panel under the large price: two columns of labelled quote fields whose choice depends on
// the kind of instrument. The top rows always show; the bottom rows while the panel is expanded.
import { useUpdate } from '../../../../../../platform/state';
import { ZAVAutoSizeText } from '../../../../../commonUI/customWidget/zav_auto_size_text';
import { ZAVCalculateTextSizeTool } from '../../../../../commonTool/tool/zav_calculate_text_size_tool';
import { kDigitFamily, useDigitFonts } from '../../../../../themeKit/zav_digit_fonts';
import { ZAVDynamicColor } from '../../../../../themeKit/zav_dynamic_color';
import type { ZAVColor } from '../../../../../themeKit/zav_color';
import type { QuotesDetailsDominantEntity } from '../../entity/quotes_details_dominant_entity';
import { StringExt } from '../../extension/string_ext';
import { QuotesValueUtils } from '../../utils/quotes_value_utils';
import type { QuotesFieldSource } from './quotes_field_source';

export interface QuotesField {
  label: string;
  value: string;
  /**
   * When left out, FieldRow draws the value in the main text colour.
   */
  color?: ZAVColor;
  /** A right-aligned text that keeps its size. */
  noShrink?: boolean;
}

/** The groups of the left and of the right column, each group a list of rows. */
export interface QuotesFieldColumns {
  /**
   * The two columns are laid out independently, so their groups line up only when facing groups
   * hold the same number of rows. A two-row group is 15 + 2 + 15 = 32 px tall and a one-row group
   * 15 px.
   */
  left: QuotesField[][];
  right: QuotesField[][];
}

/** Panel width and the grid's insets. */
export const kHandicapPanelWidth = 239;
const OUTER = 12;
const BETWEEN = 16;
/**
 * 239 less the two 12 px insets and the 16 px gap leaves 199, so a column is 99.5 px wide. Grid
 * lays out with the same constants, so a change here moves the drawn columns and the measured
 * value width together.
 */
export const kFieldColumnWidth = (kHandicapPanelWidth - 2 * OUTER - BETWEEN) / 2;
/**
 * FieldRow both measures and draws the label at this size; using two different sizes would give
 * the value a wrong remaining width.
 */
const FONT = 11;
const LINE = 15;
const ROW_GAP = 2;
const GROUP_GAP = 10;

/**
 * The names of the entity's properties whose type fits string | null. Other properties map to
 * never and drop out of the union, so raw() cannot be asked for a field that is not text.
 */
type TextKey = {
  [K in keyof QuotesDetailsDominantEntity]: QuotesDetailsDominantEntity[K] extends string | null ? K : never;
}[keyof QuotesDetailsDominantEntity];

/**
 * Replaces only a missing or empty text; '0' and 'n/a' pass unchanged.
 */
const asReceived = (v: string | null | undefined) => (v === null || v === undefined || v === '' ? '--' : v);

/**
 * Turns the source's current quote into display texts and cells, which the subclasses arrange into
 * columns. Nothing is cached: each getter reads the source again, so one item stays correct when
 * the source gets new details and the view simply builds its columns anew.
 */
export abstract class QuotesBaseItem {
  constructor(readonly source: QuotesFieldSource) {}

  /** The kind's name, kept on the element for tests (class names do not survive minifying). */
  abstract readonly kind: string;
  /**
   * Called on each render of the view, so it should stay free of side effects.
   */
  abstract buildTopItem(): QuotesFieldColumns;
  /**
   * Called only while the source is expanded.
   */
  abstract buildBottomItem(): QuotesFieldColumns;

  /**
   * Null stands for no details, no quote or no value alike. An empty string is not replaced by ??
   * and reaches the callers, which have to handle it as well as null.
   */
  protected raw(key: TextKey): string | null {
    return this.source.details?.quotes?.[key] ?? null;
  }

  /**
   * For prices where zero means no trade yet: '0', '' and 'x' come out as "--", while '612.50'
   * keeps its digits. The source is not asked here, so its rule for instruments that quote zero
   * has no effect on these fields.
   */
  private price(key: TextKey): string {
    return QuotesValueUtils.getNotValueZero(this.raw(key) ?? '');
  }
  /**
   * The source decides first whether the value is shown, then the number is shortened: '123456789'
   * becomes 1.23亿. A missing value reaches formatNum already as "--". A zero gives "--" too,
   * unless the instrument quotes zero.
   */
  private amount(key: TextKey): string {
    return StringExt.formatNum(this.source.getValueStr(this.raw(key)));
  }

  get open(): string {
    return this.price('open');
  }
  get top(): string {
    return this.price('top');
  }
  get low(): string {
    return this.price('low');
  }
  get buy(): string {
    return this.price('buy');
  }
  get sell(): string {
    return this.price('sell');
  }
  get lastClose(): string {
    return this.price('lastClose');
  }
  /**
   * The limit price as displayed. It differs from up, which passes through getValueStr and serves
   * the colour comparison in upCell.
   */
  get upPrice(): string {
    return asReceived(this.raw('upPrice'));
  }
  get downPrice(): string {
    return asReceived(this.raw('downPrice'));
  }
  get up(): string {
    return this.source.getValueStr(this.raw('upPrice'));
  }
  get down(): string {
    return this.source.getValueStr(this.raw('downPrice'));
  }
  get dealVol(): string {
    return this.amount('dealVol');
  }
  get dealMoney(): string {
    return this.amount('dealMoney');
  }
  get trueHoldNum(): string {
    return this.amount('trueHoldNum');
  }
  /**
   * Zero is a real result for a daily change, so this skips getValueStr, which would turn it into
   * "--". '0' stays 0 and '-23456' becomes -2.35万; only a missing or empty value gives "--".
   */
  get dayIncrHoldNum(): string {
    const v = this.raw('dayIncrHoldNum');
    return v === null || v === '' ? '--' : StringExt.formatNum(v);
  }
  /**
   * Accepts whole numbers other than zero: '7' is shown, '0' and '12.5' become "--".
   */
  get holdNum(): string {
    return QuotesValueUtils.getNotValueZeroInt(this.raw('holdNum') ?? '');
  }
  /**
   * The four extremes go through the source instead of price(), so a '0' shows as 0 where the
   * instrument quotes zero and as "--" elsewhere.
   */
  get max52Price(): string {
    return this.source.getValueStr(this.raw('max52Price'));
  }
  get min52Price(): string {
    return this.source.getValueStr(this.raw('min52Price'));
  }
  get maxHistoryPrice(): string {
    return this.source.getValueStr(this.raw('maxHistoryPrice'));
  }
  get minHistoryPrice(): string {
    return this.source.getValueStr(this.raw('minHistoryPrice'));
  }

  /** A field shown as the server wrote it. */
  text(key: TextKey): string {
    return asReceived(this.raw(key));
  }

  /**
   * Colours a value by comparing it with the reference price of the current details. With a
   * reference of 9.5, 10.2 is red and 9.1 green; a "--" gets the main text colour. colorOf is for
   * cells whose shown text is not the one to compare.
   */
  private colored(label: string, value: string, colorOf: string = value): QuotesField {
    return {
      label,
      value,
      color: QuotesValueUtils.getPriceColor(colorOf, QuotesValueUtils.getLastClose(this.source.details)),
    };
  }

  // Shared price cells.
  get openCell(): QuotesField {
    return this.colored('今开', this.open);
  }
  get topCell(): QuotesField {
    return this.colored('最高', this.top);
  }
  get lowCell(): QuotesField {
    return this.colored('最低', this.low);
  }
  get buyCell(): QuotesField {
    return this.colored('买入', this.buy);
  }
  get sellCell(): QuotesField {
    return this.colored('卖出', this.sell);
  }
  /**
   * Shows the received text but compares the filtered one: a '0' is displayed as 0, while the
   * colour is worked out from "--" unless the instrument quotes zero.
   */
  get upCell(): QuotesField {
    return this.colored('涨停价', this.upPrice, this.up);
  }
  get downCell(): QuotesField {
    return this.colored('跌停价', this.downPrice, this.down);
  }
  /**
   * Carries no colour, since it is itself a reference value and not a move against one.
   */
  get lastCloseCell(): QuotesField {
    return { label: '昨收', value: this.lastClose };
  }
}

/**
 * Draws the label at its natural width and gives the value the rest of the column. A normal value
 * is handed that width and may shrink to 6 px; a noShrink value stays at 11 px on one line, even
 * if it is wider than the space left.
 */
function FieldRow({ field }: { field: QuotesField }) {
  // An empty label, as in a filler row, counts as zero width without being measured.
  const labelWidth = field.label
    ? ZAVCalculateTextSizeTool.getWidth(null, field.label, FONT, Infinity).width
    : 0;
  // A label wider than the 99.5 px column would make the remainder negative, so it stops at 0.
  const valueWidth = Math.max(0, kFieldColumnWidth - labelWidth);
  const color = field.color ?? ZAVDynamicColor.mainTextColor;
  return (
    <div data-testid="quotes-field" style={{ display: 'flex', height: LINE, alignItems: 'center' }}>
      <span
        data-testid="quotes-field-label"
        style={{
          fontSize: FONT,
          fontWeight: 400,
          color: ZAVDynamicColor.mainSubTextColor,
          whiteSpace: 'nowrap',
          lineHeight: `${LINE}px`,
          flex: 'none',
        }}
      >
        {field.label}
      </span>
      {field.noShrink ? (
        <span
          data-testid="quotes-field-value"
          style={{
            flex: 1,
            textAlign: 'right',
            whiteSpace: 'nowrap',
            fontSize: FONT,
            fontFamily: kDigitFamily,
            color,
            lineHeight: `${LINE}px`,
          }}
        >
          {field.value}
        </span>
      ) : (
        <ZAVAutoSizeText
          testId="quotes-field-value"
          text={field.value}
          width={valueWidth}
          fontSize={FONT}
          minFontSize={6}
          fontWeight={400}
          fontFamily={kDigitFamily}
          color={color}
          textAlign="right"
          lineHeight={LINE}
        />
      )}
    </div>
  );
}

/**
 * Groups and rows are keyed by position, because fields have no id and a label can be empty.
 */
function Column({ groups }: { groups: QuotesField[][] }) {
  return (
    <div style={{ width: kFieldColumnWidth, display: 'flex', flexDirection: 'column', gap: GROUP_GAP }}>
      {groups.map((rows, g) => (
        <div key={g} style={{ display: 'flex', flexDirection: 'column', gap: ROW_GAP }}>
          {rows.map((f, i) => (
            <FieldRow key={i} field={f} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The insets, both columns and the gap add up to the panel width: 12 + 99.5 + 16 + 99.5 + 12 =
 * 239.
 */
function Grid({ columns, testId }: { columns: QuotesFieldColumns; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: BETWEEN, padding: `0 ${OUTER}px` }}>
      <Column groups={columns.left} />
      <Column groups={columns.right} />
    </div>
  );
}

/** The panel view: the top rows, 2 px, then while expanded 10 px and the bottom rows. */
function QuotesBaseItemView({ item }: { item: QuotesBaseItem }) {
  // The item holds no state of its own, so following its source is enough: an update renders
  // again, and the build calls below read the new values.
  useUpdate(item.source);
  useDigitFonts();
  return (
    <div data-testid="quotes-field-panel" data-kind={item.kind}>
      <Grid columns={item.buildTopItem()} testId="quotes-field-top" />
      <div style={{ height: 2 }} />
      {item.source.isExpand && (
        <>
          <div style={{ height: 10 }} />
          <Grid columns={item.buildBottomItem()} testId="quotes-field-bottom" />
        </>
      )}
    </div>
  );
}

/** The field panel's state view, bound to its source. */
export const _QuotesBaseItemState = QuotesBaseItemView;
