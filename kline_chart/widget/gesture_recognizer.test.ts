// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TouchDriver, pointerSink } from '../../test_support/touch';
import { ChartGestureRecognizer, type GestureHandlers } from './gesture_recognizer';

/**
 * Clock handed to the recogniser in place of performance.now, so velocities depend only on the
 * simulated steps.
 */
let now = 0;
function setup() {
  const el = document.createElement('div');
  document.body.appendChild(el);
  // With the box at the origin, client coordinates equal the local ones the handlers receive.
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 800,
    height: 600,
  } as DOMRect);
  const events: unknown[][] = [];
  // Any handler name yields a recorder, so an unexpected callback also shows up in the ordered
  // list.
  const handlers = new Proxy({} as GestureHandlers, {
    get:
      (_t, name: string) =>
      (...args: unknown[]) =>
        events.push([name, ...args]),
  });
  now = 0;
  const r = new ChartGestureRecognizer(el, handlers, () => now);
  const finger = new TouchDriver(
    pointerSink({
      target: el,
      // Moves the recogniser's clock and, under fake timers, the long-press timeout by the same
      // amount.
      advance: (ms) => {
        now += ms;
        if (vi.isFakeTimers()) vi.advanceTimersByTime(ms);
      },
    }),
  );
  return { el, events, r, finger };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('gesture recogniser', () => {
  it('reports a still touch as tap up, then tap', async () => {
    const { events, finger } = setup();
    await finger.start({ x: 10, y: 20 });
    // 5 px is within the touch slop of 18 but past the precise slop of 4, so this stays a tap only
    // for a touch pointer.
    await finger.move({ x: 15, y: 20 });
    await finger.end();
    expect(events).toEqual([['onTapUp', 15, 20], ['onTap']]);
  });

  it('turns a move past the slop into a drag whose release carries its velocity', async () => {
    const { events, finger } = setup();
    await finger.start({ x: 100, y: 100 });
    // Steps of 20 px: the first passes the slop and only starts the scale, the later ones each
    // report 20. 20 px per 10 ms is 2000 px/s.
    await finger.moveTo({ x: 220, y: 100 }, { steps: 6, stepMs: 10 });
    await finger.end();
    expect(events[0]).toEqual(['onScaleStart', 1]);
    const updates = events.filter((e) => e[0] === 'onScaleUpdate') as [
      string,
      { scale: number; focalPointDeltaX: number },
    ][];
    expect(updates.every(([, u]) => u.scale === 1 && u.focalPointDeltaX === 20)).toBe(true);
    const [, vx] = events[events.length - 1] as [string, number];
    expect(vx).toBeCloseTo(2000, 6);
  });

  it('gives a pinch the span ratio against its start, and a resting release no velocity', async () => {
    const { events, finger } = setup();
    const [a] = await finger.start({ x: 300, y: 100 });
    const [b] = await finger.start({ x: 400, y: 100 });
    // The fingers go from 100 to 200 px apart, so the mean distance from the focal point goes from
    // 50 to 100: scale 2.
    await finger.move({ x: 200, y: 100 });
    await finger.hold(500);
    await finger.end(a!);
    // The first lift restarted the scale with a single sample, and a velocity needs two, so this
    // release gives 0.
    await finger.end(b!);
    expect(events[0]).toEqual(['onScaleStart', 2]);
    expect((events[1][1] as { scale: number }).scale).toBe(2);
    // The first finger up ends the pinch and goes on as a drag; the last one ends it without a fling.
    expect(events.slice(2)).toEqual([
      ['onScaleEnd', 0],
      ['onScaleStart', 1],
      ['onScaleEnd', 0],
    ]);
  });

  it('starts a long press after 500 ms and keeps the pointer until it lifts', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { events, finger } = setup();
      await finger.start({ x: 50, y: 60 });
      await finger.hold(499);
      expect(events).toEqual([]);
      await finger.hold(1);
      // Far past the slop, yet no drag starts, because the long press already owns the pointer.
      await finger.move({ x: 300, y: 60 });
      await finger.end();
      expect(events).toEqual([
        ['onLongPressStart', 50, 60],
        ['onLongPressMoveUpdate', 300, 60],
        ['onLongPressEnd', 300, 60],
      ]);
    } finally {
      // Runs even when an assertion fails, so faked timeouts do not reach later tests.
      vi.useRealTimers();
    }
  });
});
