import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installManualClock, type ManualFrameClock } from '../../gesture/frame_loop';
import { TabController } from './tab_controller';

let clock: ManualFrameClock;
let restore: () => void;
beforeEach(() => ({ clock, restore } = installManualClock()));
afterEach(() => restore());

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('TabController', () => {
  it('an animated change moves the index at once and the animation over 300 ms', async () => {
    const c = new TabController({ length: 4 });
    const seen: boolean[] = [];
    c.addListener(() => seen.push(c.indexIsChanging));
    c.animateTo(2);
    expect([c.index, c.previousIndex, c.indexIsChanging]).toEqual([2, 0, true]);
    clock.advance(150);
    expect(c.animation.value).toBeGreaterThan(0);
    expect(c.animation.value).toBeLessThan(2);
    clock.advance(200);
    await settle();
    expect(c.animation.value).toBe(2);
    expect(c.indexIsChanging).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it('setting the index jumps without animation and notifies once', () => {
    const c = new TabController({ length: 3 });
    let n = 0;
    c.addListener(() => n++);
    c.index = 2;
    expect([c.index, c.previousIndex, c.animation.value, c.indexIsChanging, n]).toEqual([2, 0, 2, false, 1]);
    c.index = 2;
    expect(n).toBe(1);
  });

  it.each([
    [0.4, 1.4],
    [-0.25, 0.75],
  ])('offset %d puts the animation at %d', (offset, value) => {
    const c = new TabController({ length: 3, initialIndex: 1 });
    c.offset = offset;
    expect(c.animation.value).toBeCloseTo(value, 10);
    expect(c.offset).toBeCloseTo(offset, 10);
    expect(c.index).toBe(1);
  });

  it('refuses offsets beyond one page and indices out of range', () => {
    const c = new TabController({ length: 3 });
    expect(() => (c.offset = 1.5)).toThrow(RangeError);
    expect(() => c.animateTo(3)).toThrow(RangeError);
    expect(() => new TabController({ length: 2, initialIndex: 2 })).toThrow(RangeError);
  });

  it('a single tab never changes', () => {
    const c = new TabController({ length: 1 });
    c.animateTo(0);
    expect(c.indexIsChanging).toBe(false);
  });
});
