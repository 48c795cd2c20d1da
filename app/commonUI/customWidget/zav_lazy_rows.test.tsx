// @vitest-environment happy-dom
// The lazy rows without a layout engine: the scroller's box is given, so what mounts and where is exact.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useLazyRowsView, ZAVLazyRows, type ZAVLazyRowsProps } from './zav_lazy_rows';

/** The scroller's box: 100 px tall, its content as tall as its inner div, its scroll clamped as a browser's. */
let clientHeight = 100;
/**
 * Scroll offsets by element, standing in for the browser's own; weak keys let unmounted elements
 * go.
 */
const scrolls = new WeakMap<Element, number>();
const isRows = (e: Element) => (e as HTMLElement).dataset?.testid === 'rows';
/**
 * Reads the height the component wrote on its inner div, so "196px" gives 196; a missing child or
 * height gives 0.
 */
const contentHeight = (e: Element) =>
  parseFloat((e.firstElementChild as HTMLElement | null)?.style.height ?? '0');
/**
 * Taken once at load, before any patching, so that `afterEach` can put the real descriptors back.
 */
const saved = {
  clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
  scrollHeight: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight'),
  scrollTop: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop'),
};
// The getters must be in place before a render: the component's layout effect reads them on mount
// and stores the box in the view, which triggers the second render the tests look at.
beforeEach(() => {
  clientHeight = 100;
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === 'rows' ? clientHeight : 0;
    },
  });
  Object.defineProperty(Element.prototype, 'scrollHeight', {
    configurable: true,
    get(this: Element) {
      return isRows(this) ? contentHeight(this) : 0;
    },
  });
  Object.defineProperty(Element.prototype, 'scrollTop', {
    configurable: true,
    get(this: Element) {
      return scrolls.get(this) ?? 0;
    },
    // Clamps as a browser does: 196 px of rows in a 100 px box allow 0 to 96, so writing the full
    // `scrollHeight` lands on 96. Setting it fires no scroll event; the tests fire that
    // themselves.
    set(this: Element, v: number) {
      const max = isRows(this) ? Math.max(0, contentHeight(this) - clientHeight) : 0;
      scrolls.set(this, Math.min(Math.max(0, v), max));
    },
  });
});
// Unmounts first, while the patched getters still stand. A property that had no own descriptor
// before is deleted instead of restored, which uncovers the inherited one again.
afterEach(() => {
  cleanup();
  for (const [k, d] of Object.entries(saved))
    if (d) Object.defineProperty(k === 'clientHeight' ? HTMLElement.prototype : Element.prototype, k, d);
    else delete (k === 'clientHeight' ? HTMLElement.prototype : Element.prototype)[k as never];
});

/**
 * Holds the view the way a real owner does, so a scroll renders this component and the list below
 * it again.
 */
function Owner(props: Omit<ZAVLazyRowsProps, 'view'>) {
  return <ZAVLazyRows view={useLazyRowsView()} {...props} />;
}

/**
 * Defaults give row i a top of 4 + 20 * i and a bottom 12 px further down; each test overrides
 * only what it is about.
 */
function rows(props: Partial<ZAVLazyRowsProps> = {}) {
  const all: Omit<ZAVLazyRowsProps, 'view'> = {
    count: 100,
    pitch: 20,
    rowHeight: 12,
    leading: 4,
    left: 12,
    testId: 'rows',
    renderRow: (i, place) => <div data-row={i} style={place} />,
    ...props,
  };
  return <Owner {...all} />;
}
const mounted = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[data-row]')];
const indices = (c: HTMLElement) => mounted(c).map((e) => Number(e.dataset.row));
const scroller = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-testid=rows]')!;

describe('ZAVLazyRows', () => {
  // At scroll 0 the first index is floor(-16 / 20) + 1 - 4 = -4, clamped to 0, and the last is 100
  // / 20 + 4 = 9. At 500 they are floor(484 / 20) + 1 - 4 = 21 and 600 / 20 + 4 = 34, which makes
  // 14 rows. Row 3 sits at 4 + 3 * 20 = 64.
  it('mounts the rows in view and four more on either side, each at leading + i * pitch', () => {
    const { container } = render(rows());
    // 100 px show rows 0..5 (row 5 starts at 104, the last pitch reaching past 100 is 5).
    expect(indices(container)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(mounted(container).map((e) => [e.style.position, e.style.left, e.style.top])[3]).toEqual([
      'absolute',
      '12px',
      '64px',
    ]);
    const el = scroller(container);
    act(() => {
      el.scrollTop = 500;
      fireEvent.scroll(el);
    });
    // In view 25..30: row 24 ends at 4 + 480 + 12 = 496, above the top edge; the last is counted by pitch.
    expect(indices(container)).toEqual(Array.from({ length: 14 }, (_, k) => 21 + k));
  });

  // Height is leading + (count - 1) * pitch + rowHeight + trailing: 4 + 44 + 14 = 62 and 10 + 54 +
  // 17 + 10 = 91. With no rows the sum is 4 - 22 + 14 = -4, which is held at 0.
  it.each([
    [{ count: 3, pitch: 22, rowHeight: 14, leading: 4, trailing: 0 }, 62],
    [{ count: 0, pitch: 22, rowHeight: 14, leading: 4, trailing: 0 }, 0],
    [{ count: 3, pitch: 27, rowHeight: 17, leading: 10, trailing: 10 }, 91],
  ])('%j is %d tall', (p, height) => {
    const { container } = render(rows(p));
    expect((scroller(container).firstElementChild as HTMLElement).style.height).toBe(`${height}px`);
  });

  it('fills the room, or with fitRows is as tall as its rows', () => {
    const fill = render(rows({ count: 3 })).container;
    expect([scroller(fill).style.flexGrow, scroller(fill).style.height]).toEqual(['1', '']);
    cleanup();
    const fit = render(rows({ count: 3, fitRows: true })).container;
    // Three rows need 4 + 40 + 12 = 56 px; with `fitRows` that becomes the scroller's own height
    // and it no longer grows.
    expect([scroller(fit).style.flexGrow, scroller(fit).style.height]).toEqual(['0', '56px']);
  });

  it('with stickToEnd stays at the end as rows are added, until scrolled up', () => {
    const { container, rerender } = render(rows({ count: 10, stickToEnd: true }));
    const el = scroller(container);
    // 196 px of rows in a 100 px box.
    expect(el.scrollTop).toBe(96);
    // An eleventh row makes the content 216 px, so the end moves from 96 to 116. No scroll event
    // is fired here: the layout effect after the render moves the list.
    rerender(rows({ count: 11, stickToEnd: true }));
    expect(el.scrollTop).toBe(116);
    // The last row is mounted, so the view followed the new offset too and not just the element.
    expect(indices(container).at(-1)).toBe(10);
    // 40 + 100 = 140 is short of 216 - 1, so the scroll handler notes that the list has left its
    // end, and the twelfth row no longer moves it.
    act(() => {
      el.scrollTop = 40;
      fireEvent.scroll(el);
    });
    rerender(rows({ count: 12, stickToEnd: true }));
    expect(el.scrollTop).toBe(40);
  });

  // 56 px of rows in a 100 px box overflow by nothing, so sticking to the end means offset 0.
  it('a list that fits stays at its top', () => {
    const { container } = render(rows({ count: 3, stickToEnd: true }));
    expect(scroller(container).scrollTop).toBe(0);
  });
  // The scroll event comes without any movement. It still renders the owner, because the view is
  // set to a new object each time, and `Live` then reads a length of 2.
  it('a scroll rebuilds the owner, so rows and count come from the data as it is then', () => {
    const data = { list: Array.from({ length: 50 }, (_, i) => 100 + i) };
    function Live() {
      const n = data.list.length;
      return (
        <ZAVLazyRows
          view={useLazyRowsView()}
          count={n}
          pitch={20}
          rowHeight={12}
          testId="rows"
          renderRow={(i, place) => <div data-row={data.list[i] ?? 'none'} style={place} />}
        />
      );
    }
    const { container } = render(<Live />);
    expect(indices(container).slice(0, 3)).toEqual([100, 101, 102]);
    // The data shrinks before the owner has been told; the next scroll must not draw the old count.
    data.list = [7, 8];
    act(() => {
      fireEvent.scroll(scroller(container));
    });
    expect(indices(container)).toEqual([7, 8]);
  });
});
