// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { KChartTimeFormat } from '../constant/k_chart_time_format';
import { InfoWindowEntity } from '../entity/info_window_entity';
import { KLineEntity } from '../entity/k_line_entity';
import { ChartColors } from '../style/chart_colors';
import { InfoCard, buildInfoRows, infoCardLeft, type InfoCardInput } from './info_card';

const colors = new ChartColors();
/**
 * Only hasVolume varies between tests: it adds the amount and volume rows and picks the matching
 * title list.
 */
const input = (hasVolume: boolean): InfoCardInput => ({
  colors,
  priceDecimals: 2,
  decimals: 2,
  hasVolume,
  formats: KChartTimeFormat.minuteFormats,
});
/**
 * Literals rather than values derived from the code under test, so a changed rise or fall colour
 * fails here.
 */
const RED = 0xfff24a29;
const GREEN = 0xff088e3a;
/**
 * The month argument counts from zero, so 2 is March, and the time is local.
 */
const bar = (open: number, high: number, low: number, close: number, amount: number | null = null) =>
  KLineEntity.fromCustom({
    open,
    high,
    low,
    close,
    vol: 23456,
    amount,
    time: new Date(2024, 2, 4, 9, 35).getTime(),
  });

describe('info card', () => {
  it('compares the first bar with its own open', () => {
    // With no previous close the base falls back to the open: 10.5 against 10 gives +0.50 and
    // +5.00%.
    const rows = buildInfoRows(new InfoWindowEntity(bar(10, 11, 9, 10.5), null), input(false));
    expect(rows.map((r) => [r.title.text, r.value.text])).toEqual([
      ['时间:', '03-04 09:35'],
      ['开盘:', '10.00'],
      ['最高:', '11.00'],
      ['最低:', '9.00'],
      ['收盘:', '10.50'],
      ['涨跌额:', '+0.50'],
      ['涨跌幅:', '+5.00%'],
    ]);
    // Each price is coloured against the base of 10: the open equals it, 11 and 10.5 are above, 9
    // is below. Both change rows take the close's colour.
    expect(rows.map((r) => r.value.color)).toEqual([
      colors.mainLegendColor,
      colors.mainLegendColor,
      RED,
      GREEN,
      RED,
      RED,
      RED,
    ]);
    expect(rows[0].title.color).toBe(colors.mainLegendColor);
    expect(rows[1].title.color).toBe(colors.infoTextColor);
  });

  it('writes an unchanged close without a sign in the neutral colour, and a fall with its minus', () => {
    const flat = buildInfoRows(new InfoWindowEntity(bar(10, 10, 10, 10), 10), input(false));
    // Skips the time and the four prices, leaving change and percentage.
    expect(flat.slice(5).map((r) => [r.value.text, r.value.color])).toEqual([
      ['0.00', colors.mainLegendColor],
      ['0.00%', colors.mainLegendColor],
    ]);
    const fall = buildInfoRows(new InfoWindowEntity(bar(10, 10, 9, 9), 10), input(false));
    expect(fall.slice(5).map((r) => r.value.text)).toEqual(['-1.00', '-10.00%']);
  });

  it('adds amount and volume rows for instruments with volume, "--" for a missing amount', () => {
    const rows = buildInfoRows(new InfoWindowEntity(bar(10, 11, 9, 10.5), 10), input(true));
    expect(rows).toHaveLength(9);
    // 23456 / 10000 = 2.3456, shown with two decimals.
    expect(rows.slice(7).map((r) => [r.title.text, r.value.text, r.value.color])).toEqual([
      ['成交额:', '--', colors.infoTextColor],
      ['成交量:', '2.35万', colors.infoTextColor],
    ]);
  });

  it('sits on the side away from the crosshair and rewrites itself only when its content changes', () => {
    expect(infoCardLeft(true, 800)).toBe(4);
    // 126 is the card width of 122 plus the margin of 4.
    expect(infoCardLeft(false, 800)).toBe(800 - 126);
    const host = document.createElement('div');
    const card = new InfoCard(host);
    const entity = new InfoWindowEntity(bar(10, 11, 9, 10.5), 10, false);
    card.update(entity, input(false), 800);
    // Every rewrite creates new row elements, so keeping the same first node proves that the
    // update returned early.
    const first = card.element.firstChild;
    expect(card.element.style.left).toBe('674px');
    // A new entity around the same bar gives the same key, which is built from position, texts and
    // colours, not object identity.
    card.update(new InfoWindowEntity(entity.kLineEntity, 10, false), input(false), 800);
    expect(card.element.firstChild).toBe(first);
    // Only the high differs, yet the time row is replaced too, because a changed key rebuilds all
    // rows.
    card.update(new InfoWindowEntity(bar(10, 12, 9, 10.5), 10, false), input(false), 800);
    expect(card.element.firstChild).not.toBe(first);
    // Hiding also clears the key, so the same content would be drawn again afterwards.
    card.update(null, input(false), 800);
    expect(card.element.style.display).toBe('none');
  });
});
