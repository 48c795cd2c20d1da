// One painter layer: a canvas at the device pixel ratio that paints when its painter is replaced.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { ZAVBasePainter } from './zav_base_painter';
import type { Size } from './zav_chart_calculate';

export function ChartCanvasView({
  painter,
  size,
  testId,
  style,
  overdraw = 0,
  label,
}: {
  painter: ZAVBasePainter;
  size: Size;
  testId?: string;
  style?: CSSProperties;
  /** Room around the layout box that the painter may draw into (labels beyond the chart). */
  overdraw?: number;
  /** What the layer shows, for assistive technology (the canvas itself has no text). */
  label?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const paints = useRef(0);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    const w = Math.round((size.width + 2 * overdraw) * ratio);
    const h = Math.round((size.height + 2 * overdraw) * ratio);
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(ratio, 0, 0, ratio, ratio * overdraw, ratio * overdraw);
    painter.paint(ctx, size);
    paints.current += 1;
    canvas.dataset.paints = String(paints.current);
  }, [painter, size.width, size.height, overdraw]);
  const canvas = (
    <canvas
      ref={ref}
      data-testid={testId}
      role={label ? 'img' : undefined}
      aria-label={label}
      style={{
        display: 'block',
        width: size.width + 2 * overdraw,
        height: size.height + 2 * overdraw,
        ...(overdraw ? { position: 'absolute', left: -overdraw, top: -overdraw, pointerEvents: 'none' } : {}),
        ...style,
      }}
    />
  );
  if (!overdraw) return canvas;
  return <div style={{ position: 'relative', width: size.width, height: size.height }}>{canvas}</div>;
}
