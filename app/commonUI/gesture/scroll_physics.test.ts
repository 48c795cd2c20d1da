/*
 * Checks scroll simulations, physics and positions together by running them on a manual clock
 * instead of real frames. Each test builds a position, sets its range, starts a drag, fling, hold
 * or animation, and then advances the clock to see where the pixels come to rest. The clock is
 * swapped into the shared frame loop before each test and put back afterwards, so nothing moves
 * until a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installManualClock, type ManualFrameClock } from './frame_loop';
import { ClampingScrollPhysics, NeverScrollableScrollPhysics, PageScrollPhysics } from './scroll_physics';
import { ScrollPosition } from './scroll_position';
import { ClampingScrollSimulation, ScrollSpringSimulation, SpringDescription, Tolerance } from './simulation';
import { NeverScrollableClampingScrollPhysics, lessSpring } from '../customWidget/flex_grid/scroll_physics';

/**
 * The sign follows the finger: a negative delta raises the scroll offset, and the velocity in
 * `end` works the same way.
 */
const upd = (primaryDelta: number) => ({
  dx: primaryDelta,
  dy: 0,
  primaryDelta,
  globalX: 0,
  globalY: 0,
  timeStamp: 0,
});
const end = (primaryVelocity: number) => ({ velocityX: primaryVelocity, velocityY: 0, primaryVelocity });

let clock: ManualFrameClock;
let restore: () => void;
beforeEach(() => ({ clock, restore } = installManualClock()));
afterEach(() => restore());

/**
 * The default physics refuses user offsets, but these tests call `drag` directly and the position
 * still moves.
 */
function position(
  physics = NeverScrollableClampingScrollPhysics.instance.applyTo(new ClampingScrollPhysics()),
  max = 1000,
) {
  const p = new ScrollPosition(physics, 0);
  p.applyDimensions(1280, 0, max);
  return p;
}

describe('simulations', () => {
  it('a clamping fling slows down and stops, moving the way of its velocity', () => {
    const sim = new ClampingScrollSimulation(100, 2000);
    expect(sim.x(0)).toBe(100);
    expect(sim.isDone(sim.duration)).toBe(true);
    const stop = sim.x(sim.duration);
    expect(stop).toBeGreaterThan(100);
    expect(sim.x(sim.duration * 2)).toBe(stop);
    expect(Math.abs(sim.dx(sim.duration))).toBeLessThan(0.05 * Math.abs(sim.dx(0)));
    // A fling the other way must mirror the first around 100: if that one stops at 100 + d, this
    // one stops at 100 - d, which is 200 - stop.
    expect(new ClampingScrollSimulation(100, -2000).x(10)).toBeCloseTo(200 - stop, 6);
  });

  it.each([
    ['less spring', lessSpring],
    ['default', SpringDescription.withDampingRatio(0.5, 100, 1.1)],
    ['critical', SpringDescription.withDampingRatio(1, 100, 1)],
    ['underdamped', SpringDescription.withDampingRatio(1, 100, 0.5)],
  ])('a %s spring lands exactly on its end', (_n, spring) => {
    const sim = new ScrollSpringSimulation(spring, 0, 300, 0, new Tolerance(0.5, 1e-3, 5));
    let t = 0;
    // The 10 s cap keeps a spring that never settles from hanging the test. The exact match below
    // requires the last value to be the end itself, not merely within tolerance.
    while (!sim.isDone(t) && t < 10) t += 0.016;
    expect(t).toBeLessThan(10);
    expect(sim.x(t)).toBe(300);
  });

  it('the grid spring is mass 0.5, stiffness 1000, damping ratio 1.1', () => {
    expect(lessSpring.damping).toBeCloseTo(SpringDescription.withDampingRatio(0.5, 1000, 1.1).damping, 10);
    expect(NeverScrollableClampingScrollPhysics.instance.spring).toBe(lessSpring);
    // Putting the chain on top of another physics must not replace its own spring with the
    // ancestor's.
    expect(NeverScrollableClampingScrollPhysics.instance.applyTo(new ClampingScrollPhysics()).spring).toBe(
      lessSpring,
    );
    expect(
      NeverScrollableClampingScrollPhysics.instance.shouldAcceptUserOffset({
        pixels: 0,
        minScrollExtent: 0,
        maxScrollExtent: 10,
        viewportDimension: 1,
      }),
    ).toBe(false);
  });
});

describe('clamping positions', () => {
  it.each([
    ['drag past the start', 0, [50, 50], 0],
    ['drag past the end', 900, [-300], 1000],
    ['drag inside', 500, [-20, 10], 510],
  ])('%s clamps with no overscroll', (_n, start, deltas, expected) => {
    const p = position();
    p.correctPixels(start);
    const drag = p.drag({ globalX: 0, globalY: 0, timeStamp: 0 });
    // For the end case, 900 + 300 asks for 1200; the boundary conditions report 200 as excess,
    // leaving 1000. The inside case gives 500 + 20 - 10 = 510.
    for (const d of deltas) drag.update(upd(d));
    expect(p.pixels).toBe(expected);
  });

  it('a fling towards the end stops exactly at the end and goes idle', () => {
    const p = position();
    p.correctPixels(800);
    const seen: number[] = [];
    p.addListener(() => seen.push(p.pixels));
    const drag = p.drag({ globalX: 0, globalY: 0, timeStamp: 0 });
    drag.end(end(-6000));
    clock.advance(3000);
    expect(p.pixels).toBe(1000);
    // The listener records every reported move, so the maximum would reveal an overshoot that was
    // corrected before rest.
    expect(Math.max(...seen)).toBe(1000);
    expect(p.isScrolling).toBe(false);
  });

  it('a hold stops a running fling where it is', () => {
    const p = position();
    p.drag({ globalX: 0, globalY: 0, timeStamp: 0 }).end(end(-3000));
    clock.advance(100);
    const at = p.pixels;
    expect(at).toBeGreaterThan(0);
    let released = false;
    const hold = p.hold(() => (released = true));
    clock.advance(500);
    expect(p.pixels).toBe(at);
    hold.cancel();
    expect(released).toBe(true);
    // Cancelling the hold must not resume the old fling, so more frames leave the pixels
    // unchanged.
    clock.advance(500);
    expect(p.pixels).toBe(at);
  });

  it('a position left beyond a shrunk range springs back into it', () => {
    const p = position();
    p.correctPixels(900);
    // Shrinking the range to 600 leaves 900 outside it, and the new dimensions alone must start
    // the spring back.
    p.applyDimensions(1280, 0, 600);
    clock.advance(2000);
    expect(p.pixels).toBe(600);
  });

  it('reports start, updates and one end', () => {
    const p = position();
    const kinds: string[] = [];
    p.addNotificationListener((n) => kinds.push(n.kind));
    const drag = p.drag({ globalX: 0, globalY: 0, timeStamp: 0 });
    drag.update(upd(-10));
    drag.update(upd(-10));
    // With zero velocity no fling follows, so the end comes at once and only once.
    drag.end(end(0));
    expect(kinds).toEqual(['start', 'update', 'update', 'end']);
  });

  it('an animation moves to its target over its duration', async () => {
    const p = position();
    const done = p.animateTo(300, 300);
    clock.advance(150);
    // Half-way in time on the CSS "ease" curve: 0.8024 of the way.
    expect(p.pixels).toBeCloseTo(300 * 0.8024, 1);
    // The clock must pass the 300 ms mark before the await; no frame runs by itself, so the
    // promise would otherwise never settle.
    clock.advance(200);
    await done;
    expect(p.pixels).toBe(300);
    expect(p.isScrolling).toBe(false);
  });
});

describe('page physics', () => {
  // The outer physics only blocks user drags; ballistic requests pass on to its page physics
  // parent.
  const pages = () => new NeverScrollableScrollPhysics(new PageScrollPhysics(new ClampingScrollPhysics()));
  it.each([
    ['slow release before half-way settles back', 400, 0, 0],
    ['slow release past half-way goes on', 700, 0, 1000],
    ['a fling forward goes to the next page', 200, 500, 1000],
    ['a fling back returns', 800, -500, 0],
  ])('%s', (_n, start, velocity, target) => {
    const p = new ScrollPosition(pages(), start);
    p.applyDimensions(1000, 0, 3000);
    // Here positive velocity raises the offset, unlike in `end`. Pages are 1000 px wide: 400
    // rounds from 0.4 to page 0 and 700 from 0.7 to page 1. A fling shifts the page by half before
    // rounding, so 200 at 500 gives 0.7 and page 1, while 800 at -500 gives 0.3 and page 0.
    p.goBallistic(velocity);
    clock.advance(3000);
    expect(p.pixels).toBe(target);
  });
});
