/*
 * Maps a layout choice to the grid's shape: changeConfig overwrites all three numbers together, so
 * count stays columns times rows (x6: 3 × 2 = 6), while a value outside the four cases leaves the
 * previous shape in place.
 */
import { MultipleColumnType } from '../constant/multiple_column_type';

/** The shape of the chart grid. */
export class LatticeConfigModule {
  constructor(
    /** Cells per row. */
    public columns = 1,
    /** Cells of the layout. */
    public count = 1,
    public rows = 1,
  ) {}

  changeConfig(type: MultipleColumnType): void {
    switch (type) {
      case MultipleColumnType.x1:
        [this.columns, this.count, this.rows] = [1, 1, 1];
        break;
      case MultipleColumnType.x2:
        [this.columns, this.count, this.rows] = [2, 2, 1];
        break;
      case MultipleColumnType.x4:
        [this.columns, this.count, this.rows] = [2, 4, 2];
        break;
      case MultipleColumnType.x6:
        [this.columns, this.count, this.rows] = [3, 6, 2];
        break;
    }
  }
}
