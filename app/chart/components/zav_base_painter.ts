// Base of the sample charts' painters. A chart shows a change by replacing its painter; a replaced
// painter always repaints.
import type { Size } from './zav_chart_calculate';

export type ChartCanvas = CanvasRenderingContext2D;

export abstract class ZAVBasePainter {
  abstract paint(canvas: ChartCanvas, size: Size): void;

  shouldRepaint(old: ZAVBasePainter): boolean {
    return old !== this;
  }

  /** The base paint of the kit: 0.5 px strokes with round caps. */
  static linePaint(canvas: ChartCanvas, color: string, width = 0.5): void {
    canvas.strokeStyle = color;
    canvas.lineWidth = width;
    canvas.lineCap = 'round';
  }
}
