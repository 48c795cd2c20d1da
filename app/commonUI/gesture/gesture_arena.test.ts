// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { TouchDriver, pointerSink } from '../../../test_support/touch';
import { DragGestureRecognizer, openArenaCount } from './gesture_arena';
import type { Axis } from './drag_details';
import { VelocityTracker } from './velocity_tracker';

/**
 * Velocity is logged only as still or fling, so the expected logs pin the callback order without
 * depending on the exact estimate.
 */
function recorder(name: string, axis: Axis, log: string[]) {
  return new DragGestureRecognizer(axis, {
    onDown: () => log.push(`${name}:down`),
    onStart: () => log.push(`${name}:start`),
    onUpdate: (d) => log.push(`${name}:update ${d.primaryDelta}`),
    onEnd: (d) => log.push(`${name}:end ${d.primaryVelocity === 0 ? 'still' : 'fling'}`),
    onCancel: () => log.push(`${name}:cancel`),
  });
}

/** A finger on `target` whose events carry the gesture's own time stamps. */
const fingerOn = (target: EventTarget) => new TouchDriver(pointerSink({ target, stamp: true }));

/**
 * Handing back the leaf makes a pointerdown bubble through inner before outer, so inner joins the
 * arena first although outer was attached first.
 */
function nested(log: string[], innerAxis: Axis = 'horizontal') {
  document.body.innerHTML = '<div id="outer"><div id="inner"><span id="leaf"></span></div></div>';
  const outer = document.getElementById('outer')!;
  const inner = document.getElementById('inner')!;
  recorder('outer', 'horizontal', log).attach(outer);
  recorder('inner', innerAxis, log).attach(inner);
  return document.getElementById('leaf')!;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('gesture arena', () => {
  it('the innermost recogniser past its slop wins; the others hear cancel first', async () => {
    const log: string[] = [];
    const finger = fingerOn(nested(log));
    await finger.start({ x: 100, y: 100 });
    // At 110 the finger has moved 10 px, under the slop of 18. At 130 both members are past it
    // with 30 px, and inner wins by being earlier in the list. That move yields start alone; only
    // 140 produces an update, of 10.
    for (const x of [110, 130, 140]) {
      await finger.hold(16);
      await finger.move({ x, y: 100 });
    }
    await finger.hold(2);
    await finger.end();
    expect(log).toEqual([
      'inner:down',
      'outer:down',
      'outer:cancel',
      'inner:start',
      'inner:update 10',
      'inner:end fling',
    ]);
    // The release must also take the arena out of the shared map, or later tests would start with
    // a stale one.
    expect(openArenaCount()).toBe(0);
  });

  it('movement along another axis goes to the recogniser of that axis', async () => {
    const log: string[] = [];
    const finger = fingerOn(nested(log, 'vertical'));
    await finger.start({ x: 100, y: 100 });
    await finger.hold(16);
    // Outer sees only 2 px on its horizontal axis, while inner sees 25 px vertically and passes
    // 18.
    await finger.move({ x: 102, y: 125 });
    // The long rest before the release is what turns the end into a still one.
    await finger.hold(184);
    await finger.end();
    expect(log).toEqual(['inner:down', 'outer:down', 'outer:cancel', 'inner:start', 'inner:end still']);
  });

  it('a tap (no slop passed) cancels every member', async () => {
    const log: string[] = [];
    const finger = fingerOn(nested(log));
    await finger.start({ x: 100, y: 100 });
    await finger.hold(16);
    // Offsets of 5 and 3 px stay within the slop, so the release finds no winner and cancels the
    // members in join order.
    await finger.move({ x: 105, y: 103 });
    await finger.hold(24);
    await finger.end();
    expect(log).toEqual(['inner:down', 'outer:down', 'inner:cancel', 'outer:cancel']);
  });

  it('a browser pan (pointercancel) before anyone won cancels every member', async () => {
    const log: string[] = [];
    const finger = fingerOn(nested(log));
    await finger.start({ x: 100, y: 100 });
    await finger.hold(16);
    await finger.cancel();
    expect(log).toEqual(['inner:down', 'outer:down', 'inner:cancel', 'outer:cancel']);
  });
});

describe('velocity tracker', () => {
  it.each([
    ['steady motion', [0, 16, 32, 48, 64], 48, 1000],
    ['a pause before release', [0, 16, 32, 48, 64], 120, 0],
  ])('%s', (_n, times, release, expected) => {
    const t = new VelocityTracker();
    for (const ms of times) t.addPosition(ms, ms, 0);
    // Positions grow 1 px per ms, hence 1000 px/s. A release of 48 means no delay after the last
    // sample; 120 means 72 ms of rest.
    const v = t.estimate(times.at(-1)! + (release - 48)).vx;
    expect(v).toBeCloseTo(expected, 3);
  });
});
