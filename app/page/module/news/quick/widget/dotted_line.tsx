// A canvas that follows its box's height and paints the dotted line into it. One observer serves
// every line, so a long list costs one callback per resized batch.
import { useEffect, useRef, type CSSProperties } from 'react';
import { VerticalDottedLinePainter } from './vertical_dotted_line_painter';

type Paint = (h: number) => void;
const painters = new WeakMap<Element, Paint>();
let observer: ResizeObserver | null = null;

function observe(el: HTMLCanvasElement, paint: Paint): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const e of entries) painters.get(e.target)?.(e.contentRect.height);
  });
  painters.set(el, paint);
  observer.observe(el);
  return () => {
    observer?.unobserve(el);
    painters.delete(el);
  };
}

export function DottedLine({ color, style }: { color: string; style: CSSProperties }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = ref.current!;
    const painter = new VerticalDottedLinePainter(color);
    return observe(el, (h) => {
      const dpr = window.devicePixelRatio || 1;
      const w = 1;
      el.width = Math.ceil(w * dpr);
      el.height = Math.ceil(h * dpr);
      const ctx = el.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, w, h);
      painter.paint(ctx, w, h);
    });
  }, [color]);
  return (
    <canvas ref={ref} data-testid="quick-dotted-line" style={{ position: 'absolute', width: 1, ...style }} />
  );
}
