// Text layout for the canvas renderers: a text painter measures one span (lines split at "\n") and paints it
// with its top-left corner at a point. Measurements are cached: renderers lay out the same labels every frame.
import { ColorExt } from '../extension/color_ext';

export interface TextStyle {
  /** ARGB. */
  color: number;
  fontSize: number;
  /** CSS weight: 400 normal, 500 bold in the chart. */
  fontWeight: number;
  fontFamily?: string;
  letterSpacing?: number;
}

export interface LineMetrics {
  width: number;
  /** Font ascent and descent: the line box, the same for every text of one font. */
  ascent: number;
  descent: number;
}

/** Measures one line of text in a CSS font. */
export interface TextMeasurer {
  measure(text: string, font: string, letterSpacing: number): LineMetrics;
}

type MeasureContext = {
  font: string;
  letterSpacing?: string;
  measureText(text: string): TextMetrics;
};

/** Measures with a canvas context; without one (Node), estimates from the font size. */
class CanvasTextMeasurer implements TextMeasurer {
  private _ctx: MeasureContext | null | undefined;

  private context(): MeasureContext | null {
    if (this._ctx !== undefined) return this._ctx;
    let ctx: MeasureContext | null = null;
    try {
      if (typeof OffscreenCanvas !== 'undefined') {
        ctx = new OffscreenCanvas(1, 1).getContext('2d');
      } else if (typeof document !== 'undefined') {
        ctx = document.createElement('canvas').getContext('2d');
      }
    } catch {
      ctx = null;
    }
    // Some DOM stand-ins hand out a context whose measureText is missing or returns nothing.
    if (ctx && typeof ctx.measureText !== 'function') ctx = null;
    this._ctx = ctx;
    return ctx;
  }

  measure(text: string, font: string, letterSpacing: number): LineMetrics {
    const size = fontSizeOf(font);
    const ctx = this.context();
    if (ctx) {
      ctx.font = font;
      if ('letterSpacing' in ctx) ctx.letterSpacing = `${letterSpacing}px`;
      const m = ctx.measureText(text);
      if (m && Number.isFinite(m.width)) {
        const ascent = m.fontBoundingBoxAscent;
        const descent = m.fontBoundingBoxDescent;
        return {
          width: m.width,
          ascent: Number.isFinite(ascent) ? ascent : size * ASCENT,
          descent: Number.isFinite(descent) ? descent : size * DESCENT,
        };
      }
    }
    return estimate(text, size, letterSpacing);
  }
}

// Line box of a typical sans-serif face (about 1.17 of the font size).
const ASCENT = 0.93;
const DESCENT = 0.24;

function fontSizeOf(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 10;
}

/** A rough width for headless use: wide glyphs (CJK) one em, others about 0.55 em. */
function estimate(text: string, size: number, letterSpacing: number): LineMetrics {
  let width = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    width += (code >= 0x2e80 ? 1 : 0.55) * size + letterSpacing;
  }
  return { width, ascent: size * ASCENT, descent: size * DESCENT };
}

const MAX_CACHE = 4096;

let measurer: TextMeasurer = new CanvasTextMeasurer();
const cache = new Map<string, LineMetrics>();

function measureCached(text: string, font: string, letterSpacing: number): LineMetrics {
  const key = `${font}\u0000${letterSpacing}\u0000${text}`;
  let m = cache.get(key);
  if (m === undefined) {
    m = measurer.measure(text, font, letterSpacing);
    if (cache.size >= MAX_CACHE) {
      // Drop the oldest quarter; Map keeps insertion order.
      let drop = MAX_CACHE >> 2;
      for (const k of cache.keys()) {
        cache.delete(k);
        if (--drop === 0) break;
      }
    }
    cache.set(key, m);
  }
  return m;
}

const GENERIC_FAMILIES = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** The CSS font text of a style. */
export function cssFont(style: TextStyle): string {
  const family = style.fontFamily ?? TextUtils.defaultFontFamily;
  const quoted = GENERIC_FAMILIES.has(family) || /^["']/.test(family) ? family : `"${family}", sans-serif`;
  return `${style.fontWeight} ${style.fontSize}px ${quoted}`;
}

/** Canvas calls a text painter needs; a CanvasRenderingContext2D has them all. */
export interface TextCanvas {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  letterSpacing?: string;
  fillText(text: string, x: number, y: number): void;
}

/** One laid-out text span. */
export class TextPainter {
  readonly lines: readonly string[];
  private _width = 0;
  private _lineHeight = 0;
  private _ascent = 0;
  private _laidOut = false;

  constructor(
    readonly text: string,
    readonly style: TextStyle,
  ) {
    this.lines = text.split('\n');
  }

  /** Measures the text; the getters lay out on first use too. */
  layout(): this {
    if (this._laidOut) return this;
    const font = cssFont(this.style);
    const spacing = this.style.letterSpacing ?? 0;
    let width = 0;
    let ascent = 0;
    let descent = 0;
    for (const line of this.lines) {
      const m = measureCached(line, font, spacing);
      if (m.width > width) width = m.width;
      if (m.ascent > ascent) ascent = m.ascent;
      if (m.descent > descent) descent = m.descent;
    }
    this._width = width;
    this._ascent = ascent;
    this._lineHeight = ascent + descent;
    this._laidOut = true;
    return this;
  }

  get width(): number {
    return this.layout()._width;
  }

  get height(): number {
    return this.layout()._lineHeight * this.lines.length;
  }

  /** Paints with the top-left corner of the text at (x, y). */
  paint(canvas: TextCanvas, x: number, y: number): void {
    this.layout();
    canvas.font = cssFont(this.style);
    canvas.fillStyle = ColorExt.toCss(this.style.color);
    canvas.textAlign = 'left';
    canvas.textBaseline = 'alphabetic';
    if ('letterSpacing' in canvas) canvas.letterSpacing = `${this.style.letterSpacing ?? 0}px`;
    for (let i = 0; i < this.lines.length; i++) {
      canvas.fillText(this.lines[i], x, y + i * this._lineHeight + this._ascent);
    }
  }
}

/** Black, for a missing colour. */
const BLACK = 0xff000000;

export class TextUtils {
  /** Family of every chart text that names none. */
  static defaultFontFamily = 'sans-serif';

  /** A laid-out painter of the text form of any value. */
  static getTextPainter(
    text: unknown,
    color: number | null | undefined,
    fontSize: number,
    bold: boolean,
  ): TextPainter {
    return TextUtils.getTP(text, TextUtils.getTextStyle(color, fontSize, bold));
  }

  /** Weight 500 when bold, else 400; a missing colour is black. */
  static getTextStyle(color: number | null | undefined, fontSize: number, bold: boolean): TextStyle {
    return { color: color ?? BLACK, fontSize, fontWeight: bold ? 500 : 400 };
  }

  static getTP(text: unknown, style: TextStyle): TextPainter {
    return new TextPainter(String(text), style).layout();
  }

  /** Replaces how texts are measured (tests, or a canvas of the caller's choosing); clears the cache. */
  static setMeasurer(next: TextMeasurer | null): void {
    measurer = next ?? new CanvasTextMeasurer();
    cache.clear();
  }
}
