/** The chart-grid layouts of the card strip, in index order: 1, 2, 4 and 6 windows. */
export enum MultipleColumnType {
  x1,
  x2,
  x4,
  x6,
}
