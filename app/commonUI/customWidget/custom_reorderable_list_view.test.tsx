// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import {
  applyReorder,
  CustomReorderableListView,
  separatedChildCount,
  separatedReorder,
} from './custom_reorderable_list_view';

afterEach(cleanup);

describe('separated reorder', () => {
  // Items A, B, C are children A, s1, B, s3, C; moves are child indexes counted before removal.
  it.each([
    { drag: 'A to the end', from: 0, to: 5, call: [0, 3], order: 'BCA' },
    { drag: 'A just after B', from: 0, to: 3, call: [0, 2], order: 'BAC' },
    { drag: 'A onto B', from: 0, to: 4, call: [0, 2], order: 'BAC' },
    { drag: 'C to the start', from: 4, to: 0, call: [2, 0], order: 'CAB' },
    { drag: 'C just after A', from: 4, to: 1, call: [2, 1], order: 'ACB' },
    { drag: 'C onto B', from: 4, to: 2, call: [2, 1], order: 'ACB' },
    { drag: 'C just before itself', from: 4, to: 3, call: null, order: 'ABC' },
    { drag: 'A just after itself', from: 0, to: 2, call: null, order: 'ABC' },
    { drag: 'a separator', from: 1, to: 5, call: null, order: 'ABC' },
    { drag: 'a separator up', from: 3, to: 0, call: null, order: 'ABC' },
  ])('$drag', ({ from, to, call, order }) => {
    // In these cases the item index is half of from, and the target is half of to, rounded up: to
    // 3 and to 4 both give 2. The result is null when the target equals the item's index or the
    // one after it, as neither moves it, and when from is odd, which is a separator.
    const move = separatedReorder(from, to);
    expect(move).toEqual(call);
    const list = ['A', 'B', 'C'];
    // The list is changed in place, and the target counts positions before removal: for [0, 3] A
    // is taken out of ABC and lands last, giving BCA.
    if (move) applyReorder(list, move[0], move[1]);
    expect(list.join('')).toBe(order);
  });

  it('counts 2n - 1 children and none for no items', () => {
    // No items is a case of its own, since 2 * 0 - 1 would be -1.
    expect([0, 1, 2, 5].map(separatedChildCount)).toEqual([0, 1, 3, 9]);
  });

  it('builds items and inert separators in child order, keeping keyed separators as they come', () => {
    const seen: number[] = [];
    const { container } = render(
      <CustomReorderableListView
        itemCount={3}
        itemBuilder={(i) => <b key={'q' + i}>{'item' + i}</b>}
        separatorBuilder={(j) => {
          seen.push(j);
          return j === 3 ? <i key="own">|</i> : <i>|</i>;
        }}
        onReorder={() => {}}
        scrollDirection="horizontal"
      />,
    );
    // The separator builder receives child indexes, not a running count of separators, hence 1 and
    // 3.
    expect(seen).toEqual([1, 3]);
    const ids = [...container.querySelectorAll('[data-reorder-id]')].map((e) =>
      e.getAttribute('data-reorder-id'),
    );
    // The separator without a key gets one made from its child index.
    expect(ids).toEqual(['q0', 'ReorderableSeparator1Key', 'q1', 'own', 'q2']);
    const wrapped = container.querySelector(
      '[data-reorder-id="ReorderableSeparator1Key"] > div',
    ) as HTMLElement;
    // Only the separator without a key is wrapped in a div that ignores the pointer.
    expect(wrapped.style.pointerEvents).toBe('none');
    const own = container.querySelector('[data-reorder-id="own"] > i');
    expect(own?.parentElement?.style.pointerEvents).not.toBe('none');
  });

  it('an empty list has no children', () => {
    const { container } = render(
      <CustomReorderableListView
        itemCount={0}
        itemBuilder={() => <b />}
        separatorBuilder={() => <i />}
        onReorder={() => {}}
      />,
    );
    expect(container.querySelectorAll('[data-reorder-id]').length).toBe(0);
  });
});
