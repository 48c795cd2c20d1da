// The info card over a candle chart while the crosshair is shown: time, prices, change and, for instruments
// with volume, amount and volume of the pressed bar. A DOM overlay that is touched only when what it shows
// changes (the painter sends the pressed bar on every paint).
import type { InfoWindowEntity } from '../entity/info_window_entity';
import { ColorExt } from '../extension/color_ext';
import { NumExt } from '../extension/num_ext';
import type { ChartColors } from '../style/chart_colors';
import { getFormatsDate } from '../utils/date_format_util';
import { TextUtils } from '../utils/text_utils';
import { ChartTranslationsStyle } from './chart_translations_style';

export const INFO_CARD_WIDTH = 122;
export const INFO_CARD_TOP = 20;
export const INFO_CARD_MARGIN = 4;

export interface InfoRow {
  title: ChartTranslationsStyle;
  value: ChartTranslationsStyle;
}

export interface InfoCardInput {
  colors: ChartColors;
  /** Decimals of prices. */
  priceDecimals: number;
  /** Decimals of the amount and volume texts (the controller's). */
  decimals: number;
  hasVolume: boolean;
  formats: readonly string[];
}

/** The rows of the card for one pressed bar. */
export function buildInfoRows(entity: InfoWindowEntity, input: InfoCardInput): InfoRow[] {
  const { colors, priceDecimals, hasVolume } = input;
  const bar = entity.kLineEntity;
  const base = entity.previousClose ?? bar.open;
  const neutral = colors.mainLegendColor;
  const price = (v: number) =>
    new ChartTranslationsStyle(
      NumExt.formatFixed(v, priceDecimals),
      ChartTranslationsStyle.getUpDownColor(v, base, neutral),
    );
  const changeColor = ChartTranslationsStyle.getUpDownColor(bar.close, base, neutral);
  const values = [
    new ChartTranslationsStyle(getFormatsDate(bar.time, input.formats), neutral),
    price(bar.open),
    price(bar.high),
    price(bar.low),
    price(bar.close),
    new ChartTranslationsStyle(NumExt.formatChange(bar.close, base, priceDecimals), changeColor),
    new ChartTranslationsStyle(NumExt.formatPercent(bar.close, base, 2), changeColor),
  ];
  if (hasVolume) {
    values.push(
      new ChartTranslationsStyle(NumExt.formatNumDigits(bar.amount, input.decimals), colors.infoTextColor),
      new ChartTranslationsStyle(NumExt.formatNumDigits(bar.vol, input.decimals), colors.infoTextColor),
    );
  }
  const titles = hasVolume
    ? ChartTranslationsStyle.getTitlesCH(colors.mainLegendColor, colors.infoTextColor)
    : ChartTranslationsStyle.getTitles(colors.mainLegendColor, colors.infoTextColor);
  return values.map((value, i) => ({ title: titles[i], value }));
}

/** Left edge of the card: at the left when the pressed bar is in the right half, else at the right. */
export function infoCardLeft(isLeft: boolean, viewWidth: number): number {
  return isLeft ? INFO_CARD_MARGIN : viewWidth - INFO_CARD_WIDTH - INFO_CARD_MARGIN;
}

export class InfoCard {
  readonly element: HTMLDivElement;
  private key = '';

  constructor(parent: HTMLElement) {
    const el = document.createElement('div');
    el.dataset.role = 'kchart-info-card';
    Object.assign(el.style, {
      position: 'absolute',
      top: `${INFO_CARD_TOP}px`,
      width: `${INFO_CARD_WIDTH}px`,
      boxSizing: 'border-box',
      padding: '4px 8px',
      borderRadius: '4px',
      pointerEvents: 'none',
      display: 'none',
      fontSize: '11px',
      fontWeight: '400',
      lineHeight: 'normal',
      textDecoration: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    parent.appendChild(el);
    this.element = el;
  }

  /** Shows the card for an entity, or hides it for null; the DOM is rewritten only when the content changes. */
  update(entity: InfoWindowEntity | null, input: InfoCardInput, viewWidth: number): void {
    if (entity === null) {
      if (this.key !== '') {
        this.key = '';
        this.element.style.display = 'none';
        this.element.replaceChildren();
      }
      return;
    }
    const rows = buildInfoRows(entity, input);
    const left = infoCardLeft(entity.isLeft, viewWidth);
    const key =
      `${left}|${input.colors.infoBgColor}|` +
      rows.map((r) => `${r.title.text}${r.title.color}:${r.value.text}${r.value.color}`).join('|');
    if (key === this.key) return;
    this.key = key;
    const el = this.element;
    el.style.left = `${left}px`;
    el.style.background = ColorExt.toCss(input.colors.infoBgColor);
    el.style.fontFamily = TextUtils.defaultFontFamily;
    el.style.display = 'block';
    el.replaceChildren(
      ...rows.map((r) => {
        const row = document.createElement('div');
        row.style.display = 'flex';
        // 4 above and 4 below each row, kept apart (margins would collapse).
        row.style.padding = '4px 0';
        const title = document.createElement('span');
        title.style.flex = '1';
        title.style.color = ColorExt.toCss(r.title.color);
        title.textContent = r.title.text;
        const value = document.createElement('span');
        value.style.color = ColorExt.toCss(r.value.color);
        value.textContent = r.value.text;
        row.append(title, value);
        return row;
      }),
    );
  }

  get isShown(): boolean {
    return this.key !== '';
  }

  dispose(): void {
    this.element.remove();
  }
}
