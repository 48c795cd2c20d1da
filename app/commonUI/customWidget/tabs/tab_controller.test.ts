/*
 * Exercises the tab controller's animated changes, immediate jumps, swipe offsets and range
 * checks. A manual frame clock is installed before each test and undone after it, so the animated
 * test sets the elapsed time itself. The end of an animated change arrives through a promise, so
 * that test must also wait after moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installManualClock, type ManualFrameClock } from '../../gesture/frame_loop';
import { TabController } from './tab_controller';

let clock: ManualFrameClock;
let restore: () => void;
beforeEach(() => ({ clock, restore } = installManualClock()));
afterEach(() => restore());

describe('TabController', () => {
  it('an animated change moves the index at once and the animation over 300 ms', async () => {
    const c = new TabController({ length: 4 });
    const seen: boolean[] = [];
    // Records the flag at each notification, so the list checked at the end shows both how often
    // listeners ran and what they saw.
    c.addListener(() => seen.push(c.indexIsChanging));
    c.animateTo(2);
    expect([c.index, c.previousIndex, c.indexIsChanging]).toEqual([2, 0, true]);
    clock.advance(150);
    // Half-way in time on the CSS "ease" curve: 0.8024 of the way from 0 to 2.
    expect(c.animation.value).toBeCloseTo(2 * 0.8024, 3);
    // 150 + 200 ms passes the 300 ms duration, so the value ends exactly on 2.
    clock.advance(200);
    // The end is reported once the animation's promise has settled.
    await vi.waitFor(() => expect(c.indexIsChanging).toBe(false));
    expect(c.animation.value).toBe(2);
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
    // Starting on the middle of three tabs leaves room for offsets both ways.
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
    // With fewer than two tabs, changeIndex returns before it raises the count behind
    // indexIsChanging.
    c.animateTo(0);
    expect(c.indexIsChanging).toBe(false);
  });
});
