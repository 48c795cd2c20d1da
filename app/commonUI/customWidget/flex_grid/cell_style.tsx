/*
 * Describes the box of a grid cell and wraps content in it. A style object holds a fixed height
 * and optional settings, and its apply method turns them into a flex container, with the alignment
 * name translated into the two flex properties. One style object can serve many cells, since
 * applying it changes nothing in it.
 */
import { ensureNotNull } from '../../../../platform/checks';
import type { CSSProperties, ReactNode } from 'react';

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const justify = { Left: 'flex-start', Center: 'center', Right: 'flex-end' } as const;
const align = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;

export function alignmentStyle(a: Alignment): CSSProperties {
  if (a === 'center') return { display: 'flex', alignItems: 'center', justifyContent: 'center' };
  // Splits the name in two: 'topRight' gives 'top' for the vertical axis and 'Right' for the
  // horizontal one. Plain 'center' has no second part and is handled above.
  const m = ensureNotNull(/^(top|center|bottom)(Left|Center|Right)$/.exec(a), 'the alignment name');
  return {
    display: 'flex',
    alignItems: align[m[1] as keyof typeof align],
    justifyContent: justify[m[2] as keyof typeof justify],
  };
}

/** A cell's box: its height (and width when set), how it aligns the child, what it draws behind. */
export class CellStyle {
  constructor(
    readonly height: number,
    readonly opts: { width?: number; alignment?: Alignment; decoration?: CSSProperties } = {},
  ) {}

  get width(): number | undefined {
    return this.opts.width;
  }

  get alignment(): Alignment {
    return this.opts.alignment ?? 'center';
  }

  get decoration(): CSSProperties | undefined {
    return this.opts.decoration;
  }

  /**
   * The decoration is spread first, so it cannot override the alignment or the size set after it.
   */
  apply(child: ReactNode, key?: string | number): ReactNode {
    return (
      <div
        key={key}
        className="fg-cell"
        style={{
          ...this.decoration,
          ...alignmentStyle(this.alignment),
          height: this.height,
          width: this.width,
          flex: 'none',
          boxSizing: 'border-box',
        }}
      >
        {child}
      </div>
    );
  }

  static readonly defaultHeader = new CellStyle(28, {
    alignment: 'center',
    decoration: { background: '#FFFFFF' },
  });
  static readonly defaultCell = new CellStyle(48, { alignment: 'center' });
}
