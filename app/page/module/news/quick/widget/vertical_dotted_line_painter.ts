// The dotted time line of the flash lists: short dashes centred in the height.

export class VerticalDottedLinePainter {
  constructor(
    readonly color: string,
    readonly strokeWidth = 1,
    readonly dashLength = 3,
    readonly gap = 3,
  ) {}

  /** The dashes of a line `h` high, as [top, bottom] pairs. */
  dashes(h: number): [number, number][] {
    const step = this.dashLength + this.gap;
    const count = Math.floor(h / step);
    const top = (h - this.dashLength * count - this.gap * (count - 1)) / 2;
    const out: [number, number][] = [];
    for (let k = 0; k < count; k++) out.push([top + step * k, top + step * k + this.dashLength]);
    return out;
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    ctx.strokeStyle = this.color;
    ctx.lineWidth = this.strokeWidth;
    ctx.beginPath();
    for (const [y0, y1] of this.dashes(h)) {
      ctx.moveTo(w / 2, y0);
      ctx.lineTo(w / 2, y1);
    }
    ctx.stroke();
  }
}
