/** How many chart windows the detail grid shows. */
export enum MultipleColumnType {
  x1,
  x2,
  x4,
  x6,
}

export const multipleColumnTypes: readonly MultipleColumnType[] = [
  MultipleColumnType.x1,
  MultipleColumnType.x2,
  MultipleColumnType.x4,
  MultipleColumnType.x6,
];

/** "1x", "2x", "4x", "6x". */
export function multipleColumnLabel(type: MultipleColumnType): string {
  return `${columnCountOf(type)}x`;
}

/** 1, 2, 4 or 6 windows by the type's index; an index above 3 also gives 6. */
export function columnCountOf(type: MultipleColumnType): number {
  return [1, 2, 4][type] ?? 6;
}
