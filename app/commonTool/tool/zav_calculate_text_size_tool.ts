// One-line text sizes measured on a canvas, cached by font and text.
import { ensureNotNull } from '../../../platform/checks';

export interface TextMeasurer {
  /** Natural width and line height of one line in the given CSS font. */
  measure(text: string, font: string, fontSize: number): { width: number; height: number };
}

let canvasCtx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;

function context2d() {
  if (canvasCtx) return canvasCtx;
  if (typeof OffscreenCanvas !== 'undefined') canvasCtx = new OffscreenCanvas(1, 1).getContext('2d');
  else if (typeof document !== 'undefined') canvasCtx = document.createElement('canvas').getContext('2d');
  if (!canvasCtx) throw new Error('no canvas to measure text on');
  return canvasCtx;
}

export const canvasTextMeasurer: TextMeasurer = {
  measure(text, font, fontSize) {
    const ctx = context2d();
    ctx.font = font;
    const m = ctx.measureText(text);
    const h =
      m.fontBoundingBoxAscent !== undefined
        ? m.fontBoundingBoxAscent + m.fontBoundingBoxDescent
        : fontSize * 1.17;
    return { width: m.width, height: h };
  },
};

const CACHE_LIMIT = 4000;
const cache = new Map<string, { width: number; height: number }>();

export interface TextSize {
  width: number;
  height: number;
}

export class ZAVCalculateTextSizeTool {
  static measurer: TextMeasurer = canvasTextMeasurer;
  /** The app's text family; views that use another pass it. */
  static fontFamily = 'PingFang SC, "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

  /** Width (at most `maxWidth`) and height of the text laid out on one line, rounded up. */
  static getWidth(
    _context: unknown,
    text: string,
    fontSize: number,
    maxWidth: number,
    opts: { fontWeight?: number; fontFamily?: string } = {},
  ): TextSize {
    const weight = opts.fontWeight ?? 400;
    // One line only: whatever follows a line break is not laid out.
    const line = ZAVCalculateTextSizeTool.filterText(text).split('\n')[0];
    const font = `${weight} ${fontSize}px ${opts.fontFamily ?? ZAVCalculateTextSizeTool.fontFamily}`;
    const key = `${font}\u0000${line}`;
    let size = cache.get(key);
    if (!size) {
      size = ZAVCalculateTextSizeTool.measurer.measure(line, font, fontSize);
      if (cache.size >= CACHE_LIMIT)
        cache.delete(ensureNotNull(cache.keys().next().value, 'the oldest cached text size'));
      cache.set(key, size);
    }
    return { width: Math.ceil(Math.min(size.width, maxWidth)), height: Math.ceil(size.height) };
  }

  static filterText(text: string): string {
    return text.replaceAll('<br>', '\n\n');
  }

  static clearCache(): void {
    cache.clear();
  }
}
