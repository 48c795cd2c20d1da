/*
 * Checks text measuring and painting through TextUtils with a fixed-width measurer and a canvas
 * that records its draws, then the default colours, style values and alpha replacement. The
 * measurer and its cache are module state shared by the tests, so a test that needs exact sizes
 * installs its measurer before it asks for a painter, which is measured at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ColorExt } from '../extension/color_ext';
import { ChartColors } from '../style/chart_colors';
import { ChartStyle } from '../style/chart_style';
import { DataUtil } from './data_util';
import { TextUtils, cssFont, type TextCanvas, type TextMeasurer } from './text_utils';

/** Every character is 0.5 em wide; the line box is 1.25 em. */
class FixedMeasurer implements TextMeasurer {
  calls = 0;
  measure(text: string, font: string) {
    this.calls++;
    // The size is read back from the CSS font text: "400 10px sans-serif" gives 10. A font without
    // a px size would throw here.
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]);
    // Spreading counts code points, not UTF-16 units. "12.5" at 10px is 4 * 10 * 0.5 = 20 wide.
    return { width: [...text].length * size * 0.5, ascent: size, descent: size * 0.25 };
  }
}

class RecordingCanvas implements TextCanvas {
  font = '';
  fillStyle: string | CanvasGradient | CanvasPattern = '';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'top';
  drawn: [string, number, number, string, string][] = [];
  fillText(text: string, x: number, y: number): void {
    this.drawn.push([text, x, y, this.font, String(this.fillStyle)]);
  }
}

// Null installs a fresh canvas measurer and empties the cache, so fixed widths cannot leak into
// the estimate test.
afterEach(() => TextUtils.setMeasurer(null));

describe('TextUtils', () => {
  it('builds styles: weight 500 when bold, black for a missing colour', () => {
    expect(TextUtils.getTextStyle(null, 10, true)).toEqual({
      color: 0xff000000,
      fontSize: 10,
      fontWeight: 500,
    });
    expect(TextUtils.getTextStyle(0xff627285, 9, false)).toEqual({
      color: 0xff627285,
      fontSize: 9,
      fontWeight: 400,
    });
    expect(DataUtil.getTextStyle(0xff00ff00)).toEqual({ color: 0xff00ff00, fontSize: 9, fontWeight: 400 });
  });

  it('lays out the text form of any value and caches the measurement', () => {
    const m = new FixedMeasurer();
    TextUtils.setMeasurer(m);
    const p = TextUtils.getTextPainter(12.5, undefined, 10, false);
    expect([p.text, p.width, p.height]).toEqual(['12.5', 20, 12.5]);
    // The number and the string share one text, and colour is not part of the cache key, so this
    // painter needs no second measurement.
    TextUtils.getTextPainter('12.5', 0xff112233, 10, false);
    expect(m.calls).toBe(1);
    expect(TextUtils.getTextPainter(null, null, 10, false).text).toBe('null');
  });

  it('paints one line per "\\n" from the top-left corner, in black for a null colour', () => {
    TextUtils.setMeasurer(new FixedMeasurer());
    const p = TextUtils.getTextPainter('加\n载\n中', null, 10, false);
    expect([p.width, p.height]).toEqual([5, 37.5]);
    const canvas = new RecordingCanvas();
    p.paint(canvas, 3, 4);
    // Each y is a baseline: top 4 plus ascent 10 gives 14, then each line adds its 12.5 height.
    expect(canvas.drawn).toEqual([
      ['加', 3, 14, '400 10px sans-serif', 'rgba(0,0,0,1)'],
      ['载', 3, 26.5, '400 10px sans-serif', 'rgba(0,0,0,1)'],
      ['中', 3, 39, '400 10px sans-serif', 'rgba(0,0,0,1)'],
    ]);
    expect([canvas.textAlign, canvas.textBaseline]).toEqual(['left', 'alphabetic']);
  });

  it('estimates sizes where no canvas exists: 0.55 em a Latin glyph, 1 em a Chinese one', () => {
    const p = TextUtils.getTextPainter('24:24', 0xff627285, 9, false);
    expect(p.width).toBeCloseTo(5 * 0.55 * 9, 9);
    // Ascent 0.93 em plus descent 0.24 em.
    expect(p.height).toBeCloseTo(1.17 * 9, 9);
    expect(TextUtils.getTextPainter('成交量', 0xff627285, 10, false).width).toBeCloseTo(30, 9);
  });

  it('quotes named font families', () => {
    // The quoted name gets a generic fallback; a bare generic such as sans-serif stays unquoted,
    // since quotes would make it a family name.
    expect(cssFont({ color: 0, fontSize: 10, fontWeight: 500, fontFamily: 'tavrin_mid_bold' })).toBe(
      '500 10px "tavrin_mid_bold", sans-serif',
    );
  });
});

describe('ChartColors, ChartStyle and ColorExt', () => {
  it('defaults paint a white background with red rising and green falling candles', () => {
    const c = new ChartColors();
    expect(ColorExt.toCss(c.bgColor)).toBe('rgba(255,255,255,1)');
    expect(ColorExt.toCss(c.upColor)).toBe('rgba(242,74,41,1)');
    expect(ColorExt.toCss(c.downColor)).toBe('rgba(8,142,58,1)');
    expect(ColorExt.toCss(c.lineFillTopColor)).toBe('rgba(50,117,220,0.3294)');
    // 21 colours and the three roles a host may add: now-price dashes, crosshair band and point.
    expect(Object.keys(c)).toHaveLength(24);
    expect([c.nowPriceLineColor, c.crossColors, c.crossPointColor]).toEqual([null, null, null]);
  });

  it('style defaults', () => {
    // The spread compares plain fields, so a new default must be listed here too.
    expect({ ...new ChartStyle() }).toEqual({
      topPadding: 20,
      bottomPadding: 20,
      nowPriceDashLength: 1,
      outerGridWidth: 1,
      scaleTextRightPadding: 4,
    });
  });

  it('withOpacity replaces the alpha', () => {
    // Half of 255 is 127.5, which rounds up to 0x80. The result must stay an unsigned number, as a
    // negative 32-bit value would not match.
    expect(ColorExt.withOpacity(0xff3f4b5d, 0.5)).toBe(0x803f4b5d);
    // Opacity above 1 is clamped to a full alpha, and NaN below gives alpha 0.
    expect(ColorExt.withOpacity(0xff3f4b5d, 2)).toBe(0xff3f4b5d);
    expect(ColorExt.withOpacity(0xff3f4b5d, NaN)).toBe(0x003f4b5d);
  });
});
