// The dotted line of a row: the painter's dashes for the box's height, drawn as one SVG path. One
// observer serves every line; SVG keeps a long list free of a compositor layer per row.
import { ensureNotNull } from '../../../../../../platform/checks';
import { useEffect, useRef, type CSSProperties } from 'react';
import { VerticalDottedLinePainter } from './vertical_dotted_line_painter';

type Paint = (h: number) => void;
const painters = new WeakMap<Element, Paint>();
let observer: ResizeObserver | null = null;

function observe(el: Element, paint: Paint): () => void {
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
  const box = useRef<SVGSVGElement>(null);
  const path = useRef<SVGPathElement>(null);
  useEffect(() => {
    const painter = new VerticalDottedLinePainter(color);
    return observe(ensureNotNull(box.current, 'the dotted line box'), (h) => {
      const d = painter.dashes(h).map(([y0, y1]) => `M0.5 ${y0}V${y1}`);
      ensureNotNull(path.current, 'the dotted line path').setAttribute('d', d.join(''));
    });
  }, [color]);
  return (
    <svg
      ref={box}
      data-testid="quick-dotted-line"
      aria-hidden="true"
      style={{ position: 'absolute', width: 1, overflow: 'visible', ...style }}
    >
      <path ref={path} stroke={color} strokeWidth={1} fill="none" />
    </svg>
  );
}
