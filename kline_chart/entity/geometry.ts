// Plain geometry values of the chart layout.

export class Offset {
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}
}

export class Rect {
  /**
   * Private, so `fromLTRB` is the only way to build one. Edges are kept as given, neither sorted
   * nor checked: a right below left gives a negative width.
   */
  private constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTRB(left: number, top: number, right: number, bottom: number): Rect {
    return new Rect(left, top, right, bottom);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get center(): Offset {
    // Half the size is added to the near edge: left 10 and right 30 give 10 + 20 / 2 = 20.
    return new Offset(this.left + this.width / 2, this.top + this.height / 2);
  }

  get topLeft(): Offset {
    return new Offset(this.left, this.top);
  }

  get bottomRight(): Offset {
    return new Offset(this.right, this.bottom);
  }

  /** Inclusive on all four edges. */
  contains(x: number, y: number): boolean {
    return x >= this.left && x <= this.right && y >= this.top && y <= this.bottom;
  }
}
