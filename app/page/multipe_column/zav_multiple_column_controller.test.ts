import { describe, expect, it } from 'vitest';
import { columnCountOf, MultipleColumnType, multipleColumnLabel } from './multiple_column_type';
import { ZAVMultipleColumnController } from './zav_multiple_column_controller';

function strip(cards: string[], selected: string): ZAVMultipleColumnController {
  const c = new ZAVMultipleColumnController();
  c.cards = cards;
  c.initData(selected);
  return c;
}

describe('window layout', () => {
  it.each([
    [['A', 'B', 'C'], 'B', 6, ['B', 'A', 'C', 'Space', 'Space', 'Space']],
    [['A', 'B', 'C'], 'B', 1, ['B']],
    [['A', 'B', 'C', 'D', 'E'], 'A', 4, ['A', 'B', 'C', 'D']],
    [['A', 'B'], 'A', 4, ['A', 'B', 'Space', 'Space']],
    [['A', 'B', 'C'], 'C', 2, ['C', 'A']],
  ])('cards %j, selected %s, %i windows: %j', (cards, selected, n, windows) => {
    const c = strip(cards, selected);
    c.setColumnCount(n);
    expect([c.qids, c.columnCount, c.selectQid]).toEqual([windows, n, selected]);
  });

  it('names and counts the four layouts', () => {
    const types = [
      MultipleColumnType.x1,
      MultipleColumnType.x2,
      MultipleColumnType.x4,
      MultipleColumnType.x6,
    ];
    expect(types.map((t) => [multipleColumnLabel(t), columnCountOf(t)])).toEqual([
      ['1x', 1],
      ['2x', 2],
      ['4x', 4],
      ['6x', 6],
    ]);
    expect(columnCountOf(7 as MultipleColumnType)).toBe(6);
  });
});
