// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChartGestureRecognizer, type GestureHandlers } from './gesture_recognizer';

let now = 0;
function setup() {
  const el = document.createElement('div');
  document.body.appendChild(el);
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 800,
    height: 600,
  } as DOMRect);
  const events: unknown[][] = [];
  const handlers = new Proxy({} as GestureHandlers, {
    get:
      (_t, name: string) =>
      (...args: unknown[]) =>
        events.push([name, ...args]),
  });
  const r = new ChartGestureRecognizer(el, handlers, () => now);
  const send = (type: string, x: number, y: number, id = 1) =>
    el.dispatchEvent(
      new PointerEvent(type, { clientX: x, clientY: y, pointerId: id, pointerType: 'touch', bubbles: true }),
    );
  return { el, events, r, send };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('gesture recogniser', () => {
  it('reports a still touch as tap up, then tap', () => {
    const { events, send } = setup();
    send('pointerdown', 10, 20);
    send('pointermove', 15, 20);
    send('pointerup', 15, 20);
    expect(events).toEqual([['onTapUp', 15, 20], ['onTap']]);
  });

  it('turns a move past the slop into a drag whose release carries its velocity', () => {
    const { events, send } = setup();
    now = 1000;
    send('pointerdown', 100, 100);
    for (let k = 1; k <= 6; k++) {
      now += 10;
      send('pointermove', 100 + 20 * k, 100);
    }
    send('pointerup', 220, 100);
    expect(events[0]).toEqual(['onScaleStart', 1]);
    const updates = events.filter((e) => e[0] === 'onScaleUpdate') as [
      string,
      { scale: number; focalPointDeltaX: number },
    ][];
    expect(updates.every(([, u]) => u.scale === 1 && u.focalPointDeltaX === 20)).toBe(true);
    const [, vx] = events[events.length - 1] as [string, number];
    expect(vx).toBeCloseTo(2000, 6);
  });

  it('gives a pinch the span ratio against its start, and a resting release no velocity', () => {
    const { events, send } = setup();
    now = 0;
    send('pointerdown', 300, 100, 1);
    send('pointerdown', 400, 100, 2);
    send('pointermove', 200, 100, 1);
    now = 500;
    send('pointerup', 200, 100, 1);
    send('pointerup', 400, 100, 2);
    expect(events[0]).toEqual(['onScaleStart', 2]);
    expect((events[1][1] as { scale: number }).scale).toBe(2);
    // The first finger up ends the pinch and goes on as a drag; the last one ends it without a fling.
    expect(events.slice(2)).toEqual([
      ['onScaleEnd', 0],
      ['onScaleStart', 1],
      ['onScaleEnd', 0],
    ]);
  });

  it('starts a long press after 500 ms and keeps the pointer until it lifts', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { events, send } = setup();
      send('pointerdown', 50, 60);
      vi.advanceTimersByTime(499);
      expect(events).toEqual([]);
      vi.advanceTimersByTime(1);
      send('pointermove', 300, 60);
      send('pointerup', 300, 60);
      expect(events).toEqual([
        ['onLongPressStart', 50, 60],
        ['onLongPressMoveUpdate', 300, 60],
        ['onLongPressEnd', 300, 60],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});
